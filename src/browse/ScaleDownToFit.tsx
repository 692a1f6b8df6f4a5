import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

/**
 * Centres its child in a `width` x `height` box and shrinks it (never enlarges it) until it
 * fits. Measures the child's natural size, so it works the same on every platform, unlike
 * `adjustsFontSizeToFit`, which the web does not have.
 */
export function ScaleDownToFit({
  width,
  height,
  children,
}: {
  width: number;
  height: number;
  children: ReactNode;
}) {
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    if (!natural || natural.width !== w || natural.height !== h)
      setNatural({ width: w, height: h });
  };
  const scale = natural
    ? Math.min(1, width / Math.max(natural.width, 1), height / Math.max(natural.height, 1))
    : 1;
  return (
    <View style={[styles.box, { width, height }]}>
      <View
        onLayout={onLayout}
        style={[styles.natural, { transform: [{ scale }], opacity: natural ? 1 : 0 }]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
  },
  // Absolutely placed and unconstrained, so the child keeps its natural size.
  natural: {
    position: 'absolute',
    flexDirection: 'row',
  },
});
