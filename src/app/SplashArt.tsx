/*
 * Draws a single still of the splash animation for a given progress value; nothing here keeps
 * time, so the motion comes from the caller rendering again with a higher value. The progress
 * becomes one frame of opacities, scales and orbit travel, which is handed to the layers painted
 * back to front: picture, scrim, glow, orbit, logo and title. The geometry fixes where the orbit,
 * logo and title sit. The one piece of state is the title's measured size, which the title needs
 * before it can scale itself and become visible.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Ellipse, G, Path, RadialGradient, Rect, Stop } from 'react-native-svg';

import { fixedColors } from '@/ui/tv';
import { sora } from '@/ui/typography';

import {
  ORBIT_TILT,
  orbitAngle,
  pointOnOrbit,
  splashFrame,
  tailStrength,
  type SplashFrame,
  type SplashGeometry,
} from './splashMotion';

/**
 * On native platforms, requiring an image yields a numeric asset id, hence the cast.
 */
const splashPicture = require('../../assets/splash-orbit.jpg') as number;
export const appLogo = require('../../assets/stellavine.png') as number;

const colors = fixedColors.splash;

export interface SplashArtProps {
  /**
   * Runs from 0 to 1: SplashScreen clamps the elapsed share of the duration before passing it.
   */
  readonly progress: number;
  /**
   * Width and height must be the page size the geometry was computed for; SplashScreen takes both
   * from the same safe-area frame, which keeps the layers aligned.
   */
  readonly width: number;
  readonly height: number;
  readonly geometry: SplashGeometry;
}

/** The splash picture at one moment of its animation. */
export function SplashArt({ progress, width, height, geometry }: SplashArtProps) {
  // Computed once and shared, so the layers below all show the same moment.
  const frame = splashFrame(progress);
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.page }]}>
      <Image
        source={splashPicture}
        accessible={false}
        contentFit="cover"
        // The picture's point at 68 % of its height sits at 68 % of the page.
        contentPosition={{ left: '50%', top: '68%' }}
        style={[
          StyleSheet.absoluteFill,
          {
            opacity: frame.pictureOpacity,
            // Grows from a point right of and below the centre, as the orbit does.
            transformOrigin: '59% 74%',
            transform: [{ scale: frame.pictureScale }],
          },
        ]}
      />
      <LinearGradient
        colors={[colors.scrimEdge, colors.scrimMiddle, colors.scrimEdge]}
        locations={[0, 0.48, 1]}
        style={StyleSheet.absoluteFill}
      />
      <Glow width={width} height={height} />
      <Orbit frame={frame} width={width} height={height} geometry={geometry} />
      <Logo frame={frame} geometry={geometry} />
      <Title frame={frame} geometry={geometry} width={width} />
    </View>
  );
}

function Glow({ width, height }: { width: number; height: number }) {
  // The shorter side sets the radius, so the glow keeps its proportion in portrait and landscape.
  // On a 400 by 800 page the radius is 220 and the centre is (200, 368), 8 % of the half height
  // above the middle. The colours are cut to their first seven characters because the opacity is
  // given separately by each stop.
  const radius = 0.55 * Math.min(width, height);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width={width} height={height}>
        <RadialGradient
          id="splashGlow"
          cx={width / 2}
          cy={(height / 2) * (1 - 0.08)}
          r={radius}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset="0" stopColor={colors.glowCentre.slice(0, 7)} stopOpacity={0x63 / 255} />
          <Stop offset="0.52" stopColor={colors.glowMiddle.slice(0, 7)} stopOpacity={0x22 / 255} />
          <Stop offset="1" stopColor={colors.glowEdge.slice(0, 7)} stopOpacity={0} />
        </RadialGradient>
        <Rect x={0} y={0} width={width} height={height} fill="url(#splashGlow)" />
      </Svg>
    </View>
  );
}

/**
 * The tail is an arc drawn as straight pieces, since each piece can carry its own opacity. The
 * length is an angle in the unit of orbitAngle, so a piece spans 1.75 / 28 = 0.0625.
 */
const TAIL_SEGMENTS = 28;
const TAIL_LENGTH = 1.75;

/** The orbit and its travelling point, redrawn for every frame of the animation. */
function Orbit({
  frame,
  width,
  height,
  geometry,
}: {
  frame: SplashFrame;
  width: number;
  height: number;
  geometry: SplashGeometry;
}) {
  // This is the long half-axis of the orbit; the short one is derived from it below.
  const radius = geometry.orbitRadius;
  const fade = frame.orbitFade;
  const angle = orbitAngle(frame.orbitTravel);
  // Orbit points are relative to the orbit's centre and not yet tilted, so they must be drawn
  // inside the translated and rotated group. The comet gradient uses user-space units and is
  // resolved in the space of the circle it fills, so it takes the same untransformed point
  // although it is declared outside the group.
  const head = pointOnOrbit(radius, angle);
  const segments = [];
  for (let i = 0; i < TAIL_SEGMENTS; i += 1) {
    // Pieces run from the far end of the tail to the head. With an angle of 2, the first covers
    // 0.25 to 0.3125 and the last 1.9375 to 2, so the tail ends exactly at the travelling point.
    const from = angle - TAIL_LENGTH + (TAIL_LENGTH * i) / TAIL_SEGMENTS;
    const to = angle - TAIL_LENGTH + (TAIL_LENGTH * (i + 1)) / TAIL_SEGMENTS;
    const a = pointOnOrbit(radius, from);
    const b = pointOnOrbit(radius, to);
    // Sampled at the middle of the piece, as one stroke has a single opacity.
    const strength = tailStrength(pointOnOrbit(radius, (from + to) / 2), angle);
    // Invisible pieces are left out, while the others keep their loop index as key. Only the piece
    // at the head gets a round cap: round caps on translucent neighbours would overlap and show as
    // brighter dots.
    if (strength <= 0) continue;
    segments.push(
      <Path
        key={i}
        d={`M ${a.x} ${a.y} L ${b.x} ${b.y}`}
        stroke={colors.comet}
        strokeOpacity={fade * 0.87 * strength}
        strokeWidth={1.4}
        strokeLinecap={i === TAIL_SEGMENTS - 1 ? 'round' : 'butt'}
        fill="none"
      />,
    );
  }
  // A radius of 200 gives half-axes of 108 and 200; the fainter outer ellipse adds 17 to both,
  // giving 125 and 217. The group's rotation is converted from radians because the SVG transform
  // expects degrees.
  const rx = radius * 0.54;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width={width} height={height}>
        <RadialGradient
          id="splashComet"
          cx={head.x}
          cy={head.y}
          r={11}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset="0" stopColor={colors.comet} stopOpacity={fade * 0.8} />
          <Stop offset="1" stopColor={colors.comet} stopOpacity={0} />
        </RadialGradient>
        <G
          transform={`translate(${geometry.centreX} ${geometry.centreY}) rotate(${(ORBIT_TILT * 180) / Math.PI})`}
        >
          <Ellipse
            rx={rx}
            ry={radius}
            stroke={colors.orbit}
            strokeOpacity={fade * 0.29}
            strokeWidth={0.8}
            fill="none"
          />
          <Ellipse
            rx={rx + 17}
            ry={radius + 17}
            stroke={colors.orbit}
            strokeOpacity={fade * 0.1}
            strokeWidth={0.8}
            fill="none"
          />
          {segments}
          <Circle cx={head.x} cy={head.y} r={11} fill="url(#splashComet)" />
          <Circle cx={head.x} cy={head.y} r={1.8} fill={fixedColors.white} fillOpacity={fade} />
        </G>
      </Svg>
    </View>
  );
}

/** Converts a design blur radius to the CSS one (two standard deviations). */
const cssBlur = (blur: number) => Math.round(2 * (blur * 0.57735 + 0.5));

/**
 * The outer view carries the border, shadows and scale, while the inner one clips the picture. The
 * clip radius is 25 against 26 outside, to follow the inner edge of the 1-wide border. The two
 * blurs come out as 56 for 48 and 29 for 24.
 */
function Logo({ frame, geometry }: { frame: SplashFrame; geometry: SplashGeometry }) {
  // Half the side is subtracted from the centre the orbit also uses, so the logo stays in the
  // middle of the orbit at any scale.
  const side = geometry.logoSide;
  return (
    <View
      style={[
        styles.logo,
        {
          left: geometry.centreX - side / 2,
          top: geometry.centreY - side / 2,
          width: side,
          height: side,
          transform: [{ scale: frame.logoScale }],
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
          accessibilityLabel="Stellavine TV logo"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
        />
      </View>
    </View>
  );
}

/**
 * Wide enough that the single line is measured at its own width instead of being cut to the box.
 * For a box 300 wide the measuring view starts at (300 - 4000) / 2 = -1850, which puts its middle
 * at 150, the middle of the box.
 */
const MEASURE_WIDTH = 4000;

/** "Stellavine TV", centred under the logo; scaled down (never up) to fit its box. */
function Title({
  frame,
  geometry,
  width,
}: {
  frame: SplashFrame;
  geometry: SplashGeometry;
  width: number;
}) {
  // Null until the first layout; the title stays fully transparent until then, so it is never seen
  // at the wrong scale.
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  // Stops at zero when the side margins take up more than the page.
  const boxWidth = Math.max(0, width - geometry.titleLeft - geometry.titleRight);
  // The tighter of the two limits wins. A title of 400 by 60 in a box of 300 by 54 gives min(1,
  // 0.75, 0.9) = 0.75. A measured size of zero counts as 1, which avoids a division by zero.
  const scale = natural
    ? Math.min(
        1,
        natural.width > 0 ? boxWidth / natural.width : 1,
        natural.height > 0 ? geometry.titleMaxHeight / natural.height : 1,
      )
    : 1;
  // The drop is a share of the title's drawn height. It includes the scale because the translation
  // comes first in the transform list and is therefore not scaled itself: a share of 0.5 with a
  // height of 60 and a scale of 0.75 moves it by 22.5.
  const drop = frame.titleDrop * (natural?.height ?? 0) * scale;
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
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          onLayout={(event) => {
            // Layout sizes ignore transforms, so the scale computed from them does not feed back
            // into the next measurement. Storing only a changed size avoids needless renders.
            const { width: w, height: h } = event.nativeEvent.layout;
            if (natural?.width !== w || natural.height !== h) setNatural({ width: w, height: h });
          }}
          style={[
            styles.title,
            {
              fontSize: geometry.titleSize,
              lineHeight: geometry.titleSize * 1.15,
              opacity: natural ? frame.titleOpacity : 0,
              transformOrigin: 'top',
              transform: [{ translateY: drop }, { scale }],
            },
          ]}
        >
          Stellavine<Text style={styles.titleAccent}> TV</Text>
        </Text>
      </View>
    </View>
  );
}

/**
 * The title box clips its content, so whatever part of the title the drop moves past the box is
 * cut off.
 */
const styles = StyleSheet.create({
  logo: {
    position: 'absolute',
    borderRadius: 26,
    borderWidth: 1,
    borderColor: colors.logoBorder,
    backgroundColor: colors.logoFill,
  },
  logoClip: { flex: 1, borderRadius: 25, overflow: 'hidden' },
  titleBox: { position: 'absolute', overflow: 'hidden' },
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
