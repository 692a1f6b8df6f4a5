/**
 * The splash's timing and geometry as plain functions of the window and of the animation's
 * progress (0 to 1 over 1760 ms), so they can be checked without drawing anything.
 */

export const SPLASH_DURATION_MS = 1760;

/** An easing; a cubic Bézier one also names its control points, for the browser's animations. */
export type Curve = ((t: number) => number) & {
  readonly points?: readonly [number, number, number, number];
};

/** A cubic Bézier easing through (0, 0), (a, b), (c, d) and (1, 1). */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  const curve = (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let low = 0;
    let high = 1;
    // Bisection on x(m) = t: monotone for every curve used here, and exact enough in 30 steps.
    for (let i = 0; i < 30; i += 1) {
      const mid = (low + high) / 2;
      if (at(a, c, mid) < t) low = mid;
      else high = mid;
    }
    return at(b, d, (low + high) / 2);
  };
  return Object.assign(curve, { points: [a, b, c, d] as const });
}

export const linear: Curve = (t) => t;
/** The splash's standard curve, an ease-out. */
export const easeOutCubic = cubic(0.215, 0.61, 0.355, 1);
export const easeInOut = cubic(0.42, 0, 0.58, 1);
export const pictureScaleCurve = cubic(0, 0, 0.58, 1);
export const orbitTravelCurve = cubic(0.645, 0.045, 0.355, 1);

/** The progress within [begin, end] of the whole animation, through a curve. */
export function interval(
  progress: number,
  begin: number,
  end: number,
  curve: Curve = easeOutCubic,
) {
  const local = (progress - begin) / (end - begin);
  return curve(Math.min(1, Math.max(0, local)));
}

const mix = (from: number, to: number, t: number) => from + (to - from) * t;

/** Every animated value of the splash at a progress. */
export interface SplashFrame {
  /** The whole overlay (fades out at the end). */
  readonly overlayOpacity: number;
  readonly pictureOpacity: number;
  readonly pictureScale: number;
  /** The orbit's fade-in. */
  readonly orbitFade: number;
  /** The travelling point's progress along its path. */
  readonly orbitTravel: number;
  readonly logoScale: number;
  readonly titleOpacity: number;
  /** How far below its place the title is, as a fraction of its height. */
  readonly titleDrop: number;
}

/** One animated value of the splash: from a value to another over an interval, on a curve. */
export interface SplashTween {
  readonly begin: number;
  readonly end: number;
  readonly from: number;
  readonly to: number;
  readonly curve: Curve;
}

const tween = (begin: number, end: number, from: number, to: number, curve = easeOutCubic) => ({
  begin,
  end,
  from,
  to,
  curve,
});

/** Every animated value of the splash, as a function of the animation's progress. */
export const splashTweens: { readonly [K in keyof SplashFrame]: SplashTween } = {
  overlayOpacity: tween(0.78, 1, 1, 0, easeInOut),
  pictureOpacity: tween(0.03, 0.34, 0, 1),
  pictureScale: tween(0, 0.88, 1.13, 1, pictureScaleCurve),
  orbitFade: tween(0.02, 0.27, 0, 1, linear),
  orbitTravel: tween(0.08, 0.78, 0, 1, orbitTravelCurve),
  logoScale: tween(0.08, 0.55, 0.9, 1),
  titleOpacity: tween(0.34, 0.64, 0, 1),
  titleDrop: tween(0.34, 0.64, 0.24, 0),
};

export const tweenAt = (t: SplashTween, progress: number): number =>
  mix(t.from, t.to, interval(progress, t.begin, t.end, t.curve));

export function splashFrame(progress: number): SplashFrame {
  const frame = {} as Record<keyof SplashFrame, number>;
  for (const key of Object.keys(splashTweens) as (keyof SplashFrame)[]) {
    frame[key] = tweenAt(splashTweens[key], progress);
  }
  return frame;
}

/**
 * A tween as the input and output ranges of a piecewise-linear interpolation: the platform's
 * animation driver runs interpolations without the app's code, so a curve travels as points
 * along it (close enough at this many to look the same).
 */
export function tweenRanges(
  t: SplashTween,
  points = 24,
): { inputRange: number[]; outputRange: number[] } {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  if (t.begin > 0) {
    inputRange.push(0);
    outputRange.push(t.from);
  }
  for (let i = 0; i <= points; i += 1) {
    const p = t.begin + ((t.end - t.begin) * i) / points;
    inputRange.push(p);
    outputRange.push(tweenAt(t, p));
  }
  if (t.end < 1) {
    inputRange.push(1);
    outputRange.push(t.to);
  }
  return { inputRange, outputRange };
}

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface SplashGeometry {
  readonly usableWidth: number;
  readonly usableHeight: number;
  readonly compact: boolean;
  readonly centreX: number;
  readonly centreY: number;
  readonly logoSide: number;
  readonly orbitRadius: number;
  readonly titleSize: number;
  readonly titleTop: number;
  readonly titleLeft: number;
  readonly titleRight: number;
  /** The room down to the bottom inset. */
  readonly titleMaxHeight: number;
  /** The width the picture is decoded at: layout width in pixels, kept within 480 to 941. */
  readonly pictureDecodeWidth: number;
}

export function splashGeometry(
  width: number,
  height: number,
  insets: Insets,
  pixelRatio: number,
): SplashGeometry {
  const usableWidth = Math.max(0, width - insets.left - insets.right);
  const usableHeight = Math.max(0, height - insets.top - insets.bottom);
  const compact = usableHeight < 420;
  const centreX = insets.left + usableWidth / 2;
  const centreY = insets.top + usableHeight * (compact ? 0.4 : 0.46);
  const logoSide = Math.min(compact ? 76 : 112, usableWidth * 0.46, usableHeight * 0.32);
  const titleTop = centreY + logoSide / 2 + (compact ? 14 : 24);
  const side = Math.min(28, usableWidth * 0.08);
  return {
    usableWidth,
    usableHeight,
    compact,
    centreX,
    centreY,
    logoSide,
    orbitRadius: Math.min(usableWidth * 0.37, compact ? 94 : 152),
    titleSize: compact ? 30 : 42,
    titleTop,
    titleLeft: insets.left + side,
    titleRight: insets.right + side,
    titleMaxHeight: Math.max(0, height - insets.bottom - titleTop),
    pictureDecodeWidth: Math.min(941, Math.max(480, Math.ceil(width * pixelRatio))),
  };
}

/** The orbit as drawn about the centre point, before the canvas is turned by `ORBIT_TILT`. */
export const ORBIT_TILT = -0.35;

export interface OrbitPoint {
  readonly x: number;
  readonly y: number;
}

/** Where the travelling point is at a travel progress, and the angle it sits at. */
export function orbitAngle(travel: number): number {
  return (1.88 * travel + 0.93) * Math.PI;
}

export function pointOnOrbit(radius: number, angle: number): OrbitPoint {
  return { x: Math.cos(angle) * radius * ORBIT_ASPECT, y: Math.sin(angle) * radius };
}

/**
 * The brightness of the tail at a point, from a sweep gradient about the centre that starts at
 * `a − 1.9`: transparent, full at 0.3 of the turn, transparent again from 0.42 of the turn.
 */
export function tailStrength(point: OrbitPoint, angle: number): number {
  const turn = 2 * Math.PI;
  const polar = Math.atan2(point.y, point.x);
  const fraction = ((((polar - (angle - 1.9)) % turn) + turn) % turn) / turn;
  if (fraction <= 0.3) return fraction / 0.3;
  if (fraction <= 0.42) return (0.42 - fraction) / 0.12;
  return 0;
}

/** The tail is drawn as this many straight pieces along the orbit behind the point. */
export const TAIL_SEGMENTS = 28;
/** How far the tail reaches behind the point, as an angle on the orbit. */
export const TAIL_LENGTH = 1.75;
/** The orbit's width over its height. */
export const ORBIT_ASPECT = 0.54;

/** The angles on the orbit, relative to the travelling point, that a tail piece spans. */
export function tailPiece(index: number): { from: number; to: number } {
  return {
    from: -TAIL_LENGTH + (TAIL_LENGTH * index) / TAIL_SEGMENTS,
    to: -TAIL_LENGTH + (TAIL_LENGTH * (index + 1)) / TAIL_SEGMENTS,
  };
}

/** A tail piece's opacity (before the orbit's fade) at a travel, as the device draws it. */
export function tailPieceOpacity(index: number, travel: number): number {
  const angle = orbitAngle(travel);
  const { from, to } = tailPiece(index);
  return 0.87 * tailStrength(pointOnOrbit(1, angle + (from + to) / 2), angle);
}

/** A tween's interval in milliseconds and its curve, as the browser's animations take them. */
export function tweenTiming(t: SplashTween): { delay: number; duration: number; easing: string } {
  return {
    delay: t.begin * SPLASH_DURATION_MS,
    duration: (t.end - t.begin) * SPLASH_DURATION_MS,
    easing: t.curve.points ? `cubic-bezier(${t.curve.points.join(', ')})` : 'linear',
  };
}
