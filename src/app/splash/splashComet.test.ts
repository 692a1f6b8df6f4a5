/*
 * Checks the self-animating SVG text of the orbit's point and tail without a browser. One drawing
 * is built for a fixed window, regular expressions take its animation elements and tail paths
 * apart into attribute maps, and the tests compare those with the motion functions the device's
 * painter also uses. A change in how the markup is written, such as the order of nesting or the
 * quoting, can therefore break the parsing here even if the picture stays the same.
 */
import { cometSvg, TAIL_SAMPLES } from './splashComet';
import {
  orbitAngle,
  orbitTravelCurve,
  pointOnOrbit,
  SPLASH_DURATION_MS,
  splashGeometry,
  TAIL_SEGMENTS,
  tailPiece,
  tailStrength,
} from './splashMotion';

const geometry = splashGeometry(412, 823, { top: 0, right: 0, bottom: 0, left: 0 }, 2);
const svg = cometSvg(geometry, 412, 823);

const attributes = (element: string) =>
  Object.fromEntries([...element.matchAll(/([\w-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
const animations = [...svg.matchAll(/<animate(?:Transform)?\b[^>]*\/>/g)].map((m) =>
  attributes(m[0]),
);
/**
 * Only the opening tag, up to the first `>`, is read for the path; otherwise the nested
 * animation's attributes would mix with the path's own.
 */
const pieces = [...svg.matchAll(/<path\b[^>]*>(<animate\b[^>]*\/>)<\/path>/g)].map((m) => ({
  path: attributes(m[0].slice(0, m[0].indexOf('>') + 1)),
  animation: attributes(m[1]),
}));
const ms = (value: string) => Number(value.replace('ms', ''));

describe("the browser splash's travelling point", () => {
  it('gives every animation as many key times as values, from 0 to 1, rising, within the splash', () => {
    // The browser drops an animation whose lists do not match, silently.
    expect(animations.length).toBe(1 + 2 + TAIL_SEGMENTS);
    for (const a of animations) {
      const values = a.values.split(';');
      // The group's fade gives no key times; its two values then run from 0 to 1, which the
      // fallback stands for.
      const times = (a.keyTimes ?? '0;1').split(';').map(Number);
      expect(times).toHaveLength(values.length);
      expect([times[0], times[times.length - 1]]).toEqual([0, 1]);
      times.slice(1).forEach((t, i) => expect(t).toBeGreaterThan(times[i]));
      // A spline shapes the stretch between two neighbouring values, so there is one fewer than
      // values.
      if (a.calcMode === 'spline') expect(a.keySplines.split(';')).toHaveLength(values.length - 1);
      // The travel ends last, at 140.8 + 1232 = 1372.8 ms, well inside 1760.
      expect(ms(a.begin) + ms(a.dur)).toBeLessThanOrEqual(SPLASH_DURATION_MS);
      expect(a.fill).toBe('freeze');
    }
  });

  it('draws each tail piece on the orbit where the device draws it, as bright at each moment', () => {
    expect(pieces).toHaveLength(TAIL_SEGMENTS);
    pieces.forEach(({ path, animation }, i) => {
      const [x1, y1, x2, y2] = path.d.match(/-?[\d.]+/g)!.map(Number);
      const { from, to } = tailPiece(i);
      // In the turning frame: the circle the squeeze makes the orbit of.
      const r = geometry.orbitRadius;
      // The path's numbers are rounded to four decimals, so two are compared.
      [x1, y1, x2, y2].forEach((v, k) =>
        expect(v).toBeCloseTo(
          [Math.cos(from), Math.sin(from), Math.cos(to), Math.sin(to)][k] * r,
          2,
        ),
      );
      const values = animation.values.split(';').map(Number);
      expect(values).toHaveLength(TAIL_SAMPLES + 1);
      // Both ends and two moments between: sample 12 of 48 is a quarter of the travel's time,
      // which the curve then turns into distance.
      for (const k of [0, 12, 30, TAIL_SAMPLES]) {
        const angle = orbitAngle(orbitTravelCurve(k / TAIL_SAMPLES));
        // Brightness is judged at the middle of the piece, at its place on the orbit once the
        // frame has turned.
        const strength = tailStrength(pointOnOrbit(1, angle + (from + to) / 2), angle);
        expect(values[k]).toBeCloseTo(0.87 * strength, 3);
      }
    });
  });

  it("turns the point's frame from its first angle to its last, and the point back upright", () => {
    // Matches come in document order: the frame's turn first, then the counter-turn nested in it.
    const turns = animations.filter((a) => a.type === 'rotate');
    const degrees = (a: number) => (a * 180) / Math.PI;
    expect(turns.map((a) => a.values.split(';').map(Number))).toEqual([
      [expect.closeTo(degrees(orbitAngle(0)), 3), expect.closeTo(degrees(orbitAngle(1)), 3)],
      [expect.closeTo(-degrees(orbitAngle(0)), 3), expect.closeTo(-degrees(orbitAngle(1)), 3)],
    ]);
    // With opposite angles, the same curve and the same timing, the two turns cancel at every
    // moment, not just at the ends.
    for (const a of turns) expect(a.keySplines).toBe('0.645 0.045 0.355 1');
  });
});
