/*
 * Draws two full-window vector layers that ignore touches: a still radial glow, and a tilted orbit
 * with a bright point and a fading tail. The glow depends on the window's size alone. The orbit
 * listens to a shared progress value, copies it into React state and works out everything else
 * from that number on each render, so nothing else has to be kept in step. The motion module
 * supplies angles, positions and strengths; this code only turns them into shapes.
 */
import { useEffect, useState } from 'react';
import { type Animated, StyleSheet, View } from 'react-native';

import { fixedColors } from '@/ui/theme/colors';

import {
  ORBIT_ASPECT,
  ORBIT_TILT,
  orbitAngle,
  pointOnOrbit,
  type SplashGeometry,
  splashTweens,
  TAIL_SEGMENTS,
  tailPiece,
  tailPieceOpacity,
  tweenAt,
} from './splashMotion';
import { Circle, Ellipse, G, Path, RadialGradient, Rect, Stop, Svg } from './splashSvg';

/*
 * The splash's vector layers, the only users of the drawing library: a bundle of their own,
 * fetched as the splash starts, beside its pictures.
 */

const colors = fixedColors.splash;

export function Glow({ width, height }: { width: number; height: number }) {
  // Taken from the shorter side, so the glow keeps its proportion in either orientation: a 412 by
  // 823 window gives 226.6, centred at 378.58, a little above the middle.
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
 * The orbit and its travelling point: a painter that repaints as the progress moves, the only
 * part of the splash that draws anew for a frame (its tail is a curve no transform can carry).
 */
export function Orbit({
  progress,
  width,
  height,
  geometry,
}: {
  progress: Animated.Value;
  width: number;
  height: number;
  geometry: SplashGeometry;
}) {
  // A listener hears changes only, not the present value, so the first render stands at progress
  // 0, where the orbit's fade is 0 and nothing shows.
  const [value, setValue] = useState(0);
  useEffect(() => {
    const id = progress.addListener((state) => setValue(state.value));
    // Without this, a changed `progress` or an unmounted orbit would leave the old listener
    // setting state.
    return () => progress.removeListener(id);
  }, [progress]);
  const radius = geometry.orbitRadius;
  // Fade and travel are separate tweens of one progress: at 0.145 (255.2 ms of 1760) the fade is
  // at half, while the travel is only about 9% into its time.
  const fade = tweenAt(splashTweens.orbitFade, value);
  const travel = tweenAt(splashTweens.orbitTravel, value);
  const angle = orbitAngle(travel);
  // Relative to the orbit's centre and before the tilt, because the group below moves and rotates
  // everything inside it. The gradient's centre is read in that same frame, so it falls on the
  // circle it fills.
  const head = pointOnOrbit(radius, angle);
  const segments = [];
  for (let i = 0; i < TAIL_SEGMENTS; i += 1) {
    const piece = tailPiece(i);
    // A piece's ends are offsets from the head's angle, so the whole tail follows the point.
    const from = angle + piece.from;
    const to = angle + piece.to;
    const a = pointOnOrbit(radius, from);
    const b = pointOnOrbit(radius, to);
    const opacity = tailPieceOpacity(i, travel);
    // Invisible pieces are left out; the others keep their index as key, so React matches them
    // from one render to the next.
    if (opacity <= 0) continue;
    segments.push(
      <Path
        key={i}
        d={`M ${a.x} ${a.y} L ${b.x} ${b.y}`}
        stroke={colors.comet}
        strokeOpacity={fade * opacity}
        strokeWidth={1.4}
        strokeLinecap={i === TAIL_SEGMENTS - 1 ? 'round' : 'butt'}
        fill="none"
      />,
    );
  }
  const rx = radius * ORBIT_ASPECT;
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
