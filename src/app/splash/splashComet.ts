import { fixedColors } from '@/ui/theme/colors';

import {
  ORBIT_ASPECT,
  ORBIT_TILT,
  orbitAngle,
  type SplashGeometry,
  type SplashTween,
  splashTweens,
  TAIL_SEGMENTS,
  tailPiece,
  tailPieceOpacity,
  tweenTiming,
} from './splashMotion';

/*
 * The orbit's travelling point and its tail as an SVG drawing that animates itself (SVG's
 * own animation elements), for the browser's splash: the same shapes as the device's
 * painter, moved by the browser from the splash's timing, with no script for a frame.
 */

const colors = fixedColors.splash;
const RAD_TO_DEG = 180 / Math.PI;

/** The tail's brightness is given at this many moments of the point's travel. */
export const TAIL_SAMPLES = 48;

const n = (value: number) => String(Math.round(value * 10000) / 10000);

/** An animation element's timing attributes for a tween. */
function timing(t: SplashTween): string {
  const { delay, duration } = tweenTiming(t);
  return `begin="${n(delay)}ms" dur="${n(duration)}ms" fill="freeze"`;
}

/** The point's frame turning with it (or back, for the point itself), on the travel's curve. */
function turning(sign: 1 | -1): string {
  const t = splashTweens.orbitTravel;
  const [from, to] = [orbitAngle(0), orbitAngle(1)].map((a) => n(sign * a * RAD_TO_DEG));
  const spline = t.curve.points?.join(' ') ?? '0 0 1 1';
  return `<animateTransform attributeName="transform" type="rotate" values="${from};${to}" keyTimes="0;1" calcMode="spline" keySplines="${spline}" ${timing(t)}/>`;
}

/** A tail piece's opacity through the travel, sampled in time (the curve is in the values). */
function pieceOpacity(index: number): string {
  const travel = splashTweens.orbitTravel;
  const values: string[] = [];
  const times: string[] = [];
  for (let k = 0; k <= TAIL_SAMPLES; k += 1) {
    const along = k / TAIL_SAMPLES;
    values.push(n(tailPieceOpacity(index, travel.curve(along))));
    times.push(n(along));
  }
  return `<animate attributeName="stroke-opacity" values="${values.join(';')}" keyTimes="${times.join(';')}" ${timing(travel)}/>`;
}

/**
 * The drawing, for a page of the splash's geometry: the orbit is a circle of the orbit's
 * radius squeezed sideways, in which a frame turns with the point; the strokes keep their
 * width whatever the squeeze does to them.
 */
export function cometSvg(geometry: SplashGeometry, width: number, height: number): string {
  const radius = geometry.orbitRadius;
  const pieces: string[] = [];
  for (let i = 0; i < TAIL_SEGMENTS; i += 1) {
    const { from, to } = tailPiece(i);
    const d = `M ${n(Math.cos(from) * radius)} ${n(Math.sin(from) * radius)} L ${n(Math.cos(to) * radius)} ${n(Math.sin(to) * radius)}`;
    const cap = i === TAIL_SEGMENTS - 1 ? 'round' : 'butt';
    pieces.push(
      `<path d="${d}" stroke="${colors.comet}" stroke-opacity="${n(tailPieceOpacity(i, 0))}" stroke-width="1.4" stroke-linecap="${cap}" vector-effect="non-scaling-stroke" fill="none">${pieceOpacity(i)}</path>`,
    );
  }
  const fade = splashTweens.orbitFade;
  return [
    `<svg class="bs-comet" width="${n(width)}" height="${n(height)}" aria-hidden="true" style="position:absolute;left:0;top:0;overflow:visible">`,
    `<radialGradient id="bs-comet-glow"><stop offset="0" stop-color="${colors.comet}" stop-opacity="0.8"/><stop offset="1" stop-color="${colors.comet}" stop-opacity="0"/></radialGradient>`,
    `<g transform="translate(${n(geometry.centreX)} ${n(geometry.centreY)}) rotate(${n(ORBIT_TILT * RAD_TO_DEG)})">`,
    `<g opacity="${n(fade.from)}"><animate attributeName="opacity" values="${n(fade.from)};${n(fade.to)}" ${timing(fade)}/>`,
    `<g transform="scale(${ORBIT_ASPECT} 1)"><g>${turning(1)}`,
    ...pieces,
    `<g transform="translate(${n(radius)} 0)"><g>${turning(-1)}<g transform="scale(${n(1 / ORBIT_ASPECT)} 1)">`,
    `<circle r="11" fill="url(#bs-comet-glow)"/><circle r="1.8" fill="${fixedColors.white}"/>`,
    `</g></g></g></g></g></g></g></svg>`,
  ].join('');
}
