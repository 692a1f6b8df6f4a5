import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PixelRatio, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Clock } from '@/platform/clock';
import { useClock } from '@/ui/clock';
import { SystemBars } from '@/ui/SystemBars';
import { VisibleScope } from '@/ui/visibility';

import { bootSplashStart } from './bootSplash';
import { platformReduceMotion, type ReduceMotionSource } from './reduceMotion';
import { SplashArt } from './SplashArt';
import { SPLASH_DURATION_MS, splashFrame, splashGeometry } from './splashMotion';
import { splashBars } from './theme';

export interface SplashScreenProps {
  readonly children?: ReactNode;
  readonly reduceMotion?: ReduceMotionSource;
}

/** Where the splash's animation stands: not started, running from a time, or done. */
function useSplashProgress(clock: Clock, motion: ReduceMotionSource) {
  const [reduceMotion, setReduceMotion] = useState<boolean | null>(() => motion.known());
  // Known before the first frame when start-up asked: then no splash frame is drawn at all.
  const [showing, setShowing] = useState(() => motion.known() !== true);
  const [progress, setProgress] = useState(0);

  useEffect(() => {
    let live = true;
    if (motion.known() === null) {
      void motion.query().then((value) => {
        if (live) setReduceMotion(value);
      });
    }
    const unwatch = motion.watch((value) => setReduceMotion(value));
    return () => {
      live = false;
      unwatch();
    };
  }, [motion]);

  useEffect(() => {
    if (reduceMotion === true) {
      // Animations are off: no splash at all.
      setShowing(false);
      return;
    }
    if (reduceMotion === null || !showing) return;
    // On the web the page's own splash may have started the animation before the script ran.
    const start = bootSplashStart() ?? clock.now();
    let frame = 0;
    const tick = () => {
      const value = Math.min(1, Math.max(0, (clock.now() - start) / SPLASH_DURATION_MS));
      setProgress(value);
      if (value >= 1) setShowing(false);
      else frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [clock, reduceMotion, showing]);

  return { showing, progress };
}

/**
 * Covers its child (the shell) with the splash art for the first 1.76 s. The child is built
 * underneath but takes no input, is hidden from accessibility and counts as not visible, so
 * its animations, videos and screen views wait for the splash to end.
 */
export function SplashScreen({ children, reduceMotion = platformReduceMotion }: SplashScreenProps) {
  const { showing, progress } = useSplashProgress(useClock(), reduceMotion);
  const frame = useSafeAreaFrame();
  const insets = useSafeAreaInsets();
  const childRef = useRef<View>(null);

  useEffect(() => {
    // A browser would still let the keyboard reach the covered page: make it inert.
    if (Platform.OS !== 'web') return;
    const node = childRef.current as unknown as HTMLElement | null;
    node?.toggleAttribute?.('inert', showing);
  }, [showing]);

  const geometry = splashGeometry(frame.width, frame.height, insets, PixelRatio.get());
  return (
    <View style={styles.fill}>
      <View
        ref={childRef}
        style={styles.fill}
        pointerEvents={showing ? 'none' : 'auto'}
        accessibilityElementsHidden={showing}
        importantForAccessibility={showing ? 'no-hide-descendants' : 'auto'}
        aria-hidden={showing}
      >
        <VisibleScope visible={!showing}>{children}</VisibleScope>
      </View>
      {showing ? (
        <View
          testID="splash"
          style={[StyleSheet.absoluteFill, { opacity: splashFrame(progress).overlayOpacity }]}
        >
          <SplashArt
            progress={progress}
            width={frame.width}
            height={frame.height}
            geometry={geometry}
          />
          <SystemBars style={splashBars} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
