import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { headingProps } from '@/ui/a11yState';
import { lazyComponent } from '@/ui/lazy';
import { fixedColors } from '@/ui/theme/colors';
import { sora } from '@/ui/theme/typography';
import { useLatest } from '@/ui/useLatest';

import { type SplashFrame, type SplashGeometry, splashTweens, tweenRanges } from './splashMotion';

const vectorsModule = () => import('./SplashVectors');
const Glow = lazyComponent(() => vectorsModule().then((m) => m.Glow));
const Orbit = lazyComponent(() => vectorsModule().then((m) => m.Orbit));
let vectorsReady: Promise<unknown> | null = null;
/**
 * The vector layers' code, asked for as the art is first drawn (with its pictures); a browser
 * that keeps its page's splash never draws the art and never fetches it.
 */
const loadVectors = () => (vectorsReady ??= Promise.all([Glow.preload(), Orbit.preload()]));

const splashPicture = require('../../../assets/splash-orbit.webp') as number;
export const appLogo = require('../../../assets/stellavine.webp') as number;

const colors = fixedColors.splash;

export interface SplashArtProps {
  /** The animation's progress, 0 to 1; every layer follows it without a render per frame. */
  readonly progress: Animated.Value;
  readonly width: number;
  readonly height: number;
  readonly geometry: SplashGeometry;
  /** Called once both pictures can be drawn, so the first frame never shows an empty logo. */
  readonly onPicturesReady?: () => void;
  /**
   * Until then only the page colour shows: the layers are laid out (so the pictures load)
   * but not drawn.
   */
  readonly ready?: boolean;
}

/** One animated value of the splash, read from the progress. */
export const tweenOf = (progress: Animated.Value, key: keyof SplashFrame) =>
  progress.interpolate({ ...tweenRanges(splashTweens[key]), extrapolate: 'clamp' });

/** Counts the pictures that have loaded and reports when all of them have. */
function usePicturesReady(count: number, onReady?: () => void) {
  const loaded = useRef(new Set<string>());
  const reported = useRef(false);
  return (name: string) => {
    loaded.current.add(name);
    if (loaded.current.size >= count && !reported.current) {
      reported.current = true;
      onReady?.();
    }
  };
}

/** The splash picture, animated from the progress. */
export function SplashArt({
  progress,
  width,
  height,
  geometry,
  onPicturesReady,
  ready = true,
}: SplashArtProps) {
  const loaded = usePicturesReady(3, onPicturesReady);
  const latestLoaded = useLatest(loaded);
  const [vectors] = useState(loadVectors);
  // The first frame waits for the vector layers as for the pictures; drawn without them if
  // their code failed to arrive.
  useEffect(() => {
    const done = () => latestLoaded.current('vectors');
    vectors.then(done, done);
  }, [latestLoaded, vectors]);
  return (
    <View style={[StyleSheet.absoluteFill, styles.page]}>
      <View style={[StyleSheet.absoluteFill, !ready && styles.unseen]} testID="splash-layers">
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            {
              opacity: tweenOf(progress, 'pictureOpacity'),
              // Grows from a point right of and below the centre, as the orbit does.
              transformOrigin: '59% 74%',
              transform: [{ scale: tweenOf(progress, 'pictureScale') }],
            },
          ]}
        >
          <Image
            source={splashPicture}
            accessible={false}
            aria-hidden
            accessibilityLabel=""
            priority="high"
            contentFit="cover"
            // The picture's point at 68 % of its height sits at 68 % of the page.
            contentPosition={{ left: '50%', top: '68%' }}
            onLoad={() => loaded('picture')}
            onError={() => loaded('picture')}
            style={StyleSheet.absoluteFill}
            testID="splash-picture"
          />
        </Animated.View>
        <LinearGradient
          colors={[colors.scrimEdge, colors.scrimMiddle, colors.scrimEdge]}
          locations={[0, 0.48, 1]}
          style={StyleSheet.absoluteFill}
        />
        <Glow width={width} height={height} />
        <Orbit progress={progress} width={width} height={height} geometry={geometry} />
        <Logo progress={progress} geometry={geometry} onLoad={() => loaded('logo')} />
        <Title progress={progress} geometry={geometry} width={width} />
      </View>
    </View>
  );
}

/** Converts a design blur radius to the CSS one (two standard deviations). */
const cssBlur = (blur: number) => Math.round(2 * (blur * 0.57735 + 0.5));

function Logo({
  progress,
  geometry,
  onLoad,
}: {
  progress: Animated.Value;
  geometry: SplashGeometry;
  onLoad: () => void;
}) {
  const side = geometry.logoSide;
  return (
    <Animated.View
      style={[
        styles.logo,
        {
          left: geometry.centreX - side / 2,
          top: geometry.centreY - side / 2,
          width: side,
          height: side,
          transform: [{ scale: tweenOf(progress, 'logoScale') }],
          boxShadow: [
            { offsetX: 0, offsetY: 0, blurRadius: cssBlur(48), color: colors.logoGlow },
            { offsetX: 0, offsetY: 12, blurRadius: cssBlur(24), color: colors.logoShadow },
          ],
        },
      ]}
    >
      <View style={styles.logoClip}>
        <Image
          source={appLogo}
          // The title below names the app; the logo adds nothing to read.
          accessible={false}
          aria-hidden
          accessibilityLabel=""
          priority="high"
          contentFit="cover"
          onLoad={onLoad}
          onError={onLoad}
          style={StyleSheet.absoluteFill}
          testID="splash-logo"
        />
      </View>
    </Animated.View>
  );
}

const MEASURE_WIDTH = 4000;

/** "Stellavine TV", centred under the logo; scaled down (never up) to fit its box. */
function Title({
  progress,
  geometry,
  width,
}: {
  progress: Animated.Value;
  geometry: SplashGeometry;
  width: number;
}) {
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const boxWidth = Math.max(0, width - geometry.titleLeft - geometry.titleRight);
  const scale = natural
    ? Math.min(
        1,
        natural.width > 0 ? boxWidth / natural.width : 1,
        natural.height > 0 ? geometry.titleMaxHeight / natural.height : 1,
      )
    : 1;
  const drop = Animated.multiply(tweenOf(progress, 'titleDrop'), (natural?.height ?? 0) * scale);
  return (
    <View
      pointerEvents="none"
      style={[
        styles.titleBox,
        {
          top: geometry.titleTop,
          left: geometry.titleLeft,
          right: geometry.titleRight,
          height: geometry.titleMaxHeight,
        },
      ]}
    >
      {/* Laid out unconstrained to learn the title's natural size, centred on the box. */}
      <View style={[styles.measure, { left: (boxWidth - MEASURE_WIDTH) / 2 }]}>
        <Animated.Text
          {...headingProps(1)}
          numberOfLines={1}
          onLayout={(event) => {
            const { width: w, height: h } = event.nativeEvent.layout;
            if (natural?.width !== w || natural.height !== h) setNatural({ width: w, height: h });
          }}
          style={[
            styles.title,
            {
              fontSize: geometry.titleSize,
              lineHeight: geometry.titleSize * 1.15,
              opacity: natural ? tweenOf(progress, 'titleOpacity') : 0,
              transformOrigin: 'top',
              transform: [{ translateY: drop }, { scale }],
            },
          ]}
        >
          Stellavine<Text style={styles.titleAccent}> TV</Text>
        </Animated.Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The page's edges clip the title's wide measuring box.
  page: { backgroundColor: colors.page, overflow: 'hidden' },
  unseen: { opacity: 0 },
  logo: {
    position: 'absolute',
    borderRadius: 26,
    borderWidth: 1,
    borderColor: colors.logoBorder,
    backgroundColor: colors.logoFill,
  },
  logoClip: { flex: 1, borderRadius: 25, overflow: 'hidden' },
  // Not clipped: a clip would cut the title's soft shadow into a hard-edged dark band.
  titleBox: { position: 'absolute' },
  measure: { position: 'absolute', top: 0, width: MEASURE_WIDTH, alignItems: 'center' },
  titleAccent: { color: fixedColors.titleAccent },
  title: {
    ...sora(700),
    color: fixedColors.white,
    letterSpacing: -1.8,
    textShadowColor: fixedColors.black,
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 18,
  },
});
