import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, PixelRatio, StyleSheet, View } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Clock } from '@/platform/clock';
import { useClock } from '@/ui/clock';
import { useInert } from '@/ui/inert';
import { nativeAnimationDriver } from '@/ui/platformStyles';
import { SystemBars } from '@/ui/SystemBars';
import { splashBars } from '@/ui/theme/paperTheme';
import { useLatest } from '@/ui/useLatest';
import { VisibleScope } from '@/ui/visibility';

import {
  adoptBootSplash,
  bootSplashStart,
  canAdoptBootSplash,
  removeBootSplash,
} from './bootSplash';
import { platformReduceMotion, type ReduceMotionSource } from './reduceMotion';
import { SplashArt, tweenOf } from './SplashArt';
import { SPLASH_DURATION_MS, type SplashGeometry, splashGeometry } from './splashMotion';

export interface SplashScreenProps {
  readonly children?: ReactNode;
  readonly reduceMotion?: ReduceMotionSource;
}

/** The pictures get this long to load before the animation starts without them. */
export const SPLASH_PICTURE_WAIT_MS = 600;

/**
 * The splash's animation: a progress value that runs from 0 to 1 once the pictures are ready
 * (or have had their time), without a render per frame; showing ends when it completes.
 */
function useSplashProgress(
  clock: Clock,
  motion: ReduceMotionSource,
  drawnAt: [SplashGeometry, number, number],
) {
  const latestDrawnAt = useLatest(drawnAt);
  const [reduceMotion, setReduceMotion] = useState<boolean | null>(() => motion.known());
  // Known before the first frame when start-up asked: then no splash frame is drawn at all.
  const [showing, setShowing] = useState(() => motion.known() !== true);
  // A page that drew the splash itself already shows the pictures.
  const [picturesReady, setPicturesReady] = useState(() => bootSplashStart() !== null);
  const [progress] = useState(() => new Animated.Value(0));
  // In the browser the page's own splash, run by the compositor, carries on to the end.
  const [adopting] = useState(canAdoptBootSplash);
  // Where a stopped run stood, so that an effect run again resumes instead of restarting.
  const reached = useRef(0);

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
    if (!adopting || reduceMotion !== false || !showing) return;
    const start = bootSplashStart() ?? clock.now();
    // In a task of its own, not in the first commit's: drawing the comet takes a while, and
    // the page's splash runs on meanwhile, the comet set to where it stands once added.
    const adopt = clock.setTimeout(() => adoptBootSplash(...latestDrawnAt.current), 0);
    const timer = clock.setTimeout(
      () => setShowing(false),
      Math.max(0, start + SPLASH_DURATION_MS - clock.now()),
    );
    return () => {
      clock.clearTimeout(adopt);
      clock.clearTimeout(timer);
    };
  }, [adopting, clock, latestDrawnAt, reduceMotion, showing]);

  useEffect(() => {
    if (adopting && !showing) removeBootSplash();
  }, [adopting, showing]);

  useEffect(() => {
    if (adopting || picturesReady || !showing) return;
    const timer = clock.setTimeout(() => setPicturesReady(true), SPLASH_PICTURE_WAIT_MS);
    return () => clock.clearTimeout(timer);
  }, [adopting, clock, picturesReady, showing]);

  useEffect(() => {
    if (reduceMotion === true) {
      // Animations are off: no splash at all.
      progress.stopAnimation();
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the preference arrives after the first frame
      setShowing(false);
      return;
    }
    if (adopting || reduceMotion === null || !showing || !picturesReady) return;
    // On the web the page's own splash may have started the animation before the script ran:
    // carry on from where it stands instead of starting over.
    const boot = bootSplashStart();
    if (reached.current === 0 && boot !== null) {
      reached.current = Math.min(1, Math.max(0, (clock.now() - boot) / SPLASH_DURATION_MS));
      progress.setValue(reached.current);
    }
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: SPLASH_DURATION_MS * (1 - reached.current),
      easing: Easing.linear,
      useNativeDriver: nativeAnimationDriver,
    });
    animation.start(({ finished }) => {
      if (finished) setShowing(false);
    });
    return () => {
      progress.stopAnimation((value) => {
        reached.current = value;
      });
    };
  }, [adopting, clock, progress, reduceMotion, showing, picturesReady]);

  return {
    showing,
    adopting,
    progress,
    picturesReady,
    onPicturesReady: () => setPicturesReady(true),
  };
}

/**
 * Covers its child (the shell) with the splash art for the first 1.76 s. The child is built
 * underneath but takes no input, is hidden from accessibility and counts as not visible, so
 * its animations, videos and screen views wait for the splash to end.
 */
export function SplashScreen({ children, reduceMotion = platformReduceMotion }: SplashScreenProps) {
  const frame = useSafeAreaFrame();
  const insets = useSafeAreaInsets();
  const geometry = splashGeometry(frame.width, frame.height, insets, PixelRatio.get());
  const { showing, adopting, progress, picturesReady, onPicturesReady } = useSplashProgress(
    useClock(),
    reduceMotion,
    [geometry, frame.width, frame.height],
  );
  const childRef = useRef<View>(null);

  // A browser would still let the keyboard reach the covered page.
  useInert(childRef, showing);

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
      {showing && adopting ? (
        // The page's splash draws it all; this only holds the place and the system bars.
        <View testID="splash" style={StyleSheet.absoluteFill} pointerEvents="none">
          <SystemBars style={splashBars} />
        </View>
      ) : showing ? (
        <Animated.View
          testID="splash"
          style={[StyleSheet.absoluteFill, { opacity: tweenOf(progress, 'overlayOpacity') }]}
        >
          <SplashArt
            onPicturesReady={onPicturesReady}
            ready={picturesReady}
            progress={progress}
            width={frame.width}
            height={frame.height}
            geometry={geometry}
          />
          <SystemBars style={splashBars} />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
