import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { nativeAnimationDriver } from './platformStyles';

/**
 * A thin indeterminate progress line: a segment sweeping across a track. Its own, so that it
 * runs on the platform's animation driver where there is one and never asks the browser
 * build for a driver it lacks (which warns at every load).
 */
export function ProgressLine({
  color,
  trackColor,
  label,
}: {
  color: string;
  trackColor: string;
  label: string;
}) {
  const [width, setWidth] = useState(0);
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: 1400,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: nativeAnimationDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  const segment = Math.max(24, width * 0.35);
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-segment, width] });
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={[styles.track, { backgroundColor: trackColor }]}
    >
      <Animated.View
        style={[
          styles.segment,
          { width: segment, backgroundColor: color, transform: [{ translateX }] },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, overflow: 'hidden', borderRadius: 2 },
  segment: { height: 4, borderRadius: 2 },
});
