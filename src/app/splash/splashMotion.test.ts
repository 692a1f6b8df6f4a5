/*
 * Pins the splash's layout and timing as plain numbers, with no rendering. The geometry tests feed
 * window sizes, insets and pixel densities and check the sizes and places that come out, above all
 * at the limits where a rule changes. The timing tests sample the frame at chosen moments of the
 * 1760 ms, then check that the delays, durations and easings handed to the browser describe the
 * same tweens.
 */
import {
  cubic,
  easeInOut,
  SPLASH_DURATION_MS,
  splashFrame,
  splashGeometry,
  splashTweens,
  tweenTiming,
} from './splashMotion';

const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };

describe('splash geometry', () => {
  // The two rows sit on either side of the compact limit: one unit of usable height changes every
  // size.
  it.each([
    [419, true, 30, 76, 94],
    [420, false, 42, 112, 152],
  ])(
    'usable height %i: compact %s, title %i, logo %i, orbit %i',
    (usable, compact, title, logo, orbit) => {
      // 24 at the top and 16 at the bottom: the usable height is what is left between them.
      const insets = { top: 24, right: 0, bottom: 16, left: 0 };
      // The window is wide enough that height alone decides the sizes; 459 - 24 - 16 gives the 419
      // of the first row.
      const g = splashGeometry(1000, usable + 40, insets, 2);
      expect(g.usableHeight).toBe(usable);
      expect([g.compact, g.titleSize, g.logoSide, g.orbitRadius]).toEqual([
        compact,
        title,
        logo,
        orbit,
      ]);
      // For a usable height of 420 the centre is at 24 + 193.2 = 217.2, and the title starts at
      // 217.2 + 56 + 24 = 297.2.
      expect(g.centreY).toBeCloseTo(24 + usable * (compact ? 0.4 : 0.46));
      expect(g.titleTop).toBeCloseTo(g.centreY + logo / 2 + (compact ? 14 : 24));
    },
  );

  it('shrinks the logo and orbit on narrow windows and never goes negative', () => {
    const narrow = splashGeometry(200, 800, noInsets, 3);
    // Width takes over here: 92 and 74 instead of the 112 and 152 this height would allow.
    expect(narrow.logoSide).toBeCloseTo(200 * 0.46);
    expect(narrow.orbitRadius).toBeCloseTo(200 * 0.37);
    expect(narrow.titleLeft).toBeCloseTo(16);
    // The insets take 60 from a side of 20; the usable size stops at 0 instead of reaching -40.
    const crushed = splashGeometry(20, 20, { top: 30, right: 30, bottom: 30, left: 30 }, 1);
    expect([crushed.usableWidth, crushed.usableHeight, crushed.logoSide]).toEqual([0, 0, 0]);
    expect(crushed.titleMaxHeight).toBe(0);
  });

  it('decodes the picture at the layout width in pixels, between 480 and 941', () => {
    // At density 2.5 the widths come to 250, 750, 783.5 and 1000 pixels: the first is raised to
    // the minimum, the third made whole, the last cut to the maximum.
    expect(
      [100, 300, 313.4, 400].map((w) => splashGeometry(w, 800, noInsets, 2.5).pictureDecodeWidth),
    ).toEqual([480, 750, 784, 941]);
  });
});

describe('splash timing', () => {
  it('keeps the overlay opaque until 1372.8 ms, then fades it out by the end', () => {
    const at = (ms: number) => splashFrame(ms / SPLASH_DURATION_MS).overlayOpacity;
    expect(at(0)).toBe(1);
    expect(at(1372.8)).toBeCloseTo(1);
    // The ease is symmetric, so half the fade's time is also half its opacity.
    expect(at((1372.8 + 1760) / 2)).toBeCloseTo(0.5);
    expect(at(1760)).toBe(0);
  });

  it('starts and ends each layer as drawn', () => {
    expect(splashFrame(0)).toMatchObject({
      pictureOpacity: 0,
      pictureScale: 1.13,
      orbitFade: 0,
      logoScale: 0.9,
      titleOpacity: 0,
      titleDrop: 0.24,
    });
    expect(splashFrame(1)).toMatchObject({
      pictureOpacity: 1,
      pictureScale: 1,
      orbitFade: 1,
      orbitTravel: 1,
      logoScale: 1,
      titleOpacity: 1,
      titleDrop: 0,
    });
    // The title waits for its interval, the orbit fades in linearly.
    expect(splashFrame(0.34).titleOpacity).toBe(0);
    // 0.145 of 1760 is 255.2 ms, or 220 ms into a fade that starts at 35.2 and lasts 440.
    expect(splashFrame(0.145).orbitFade).toBeCloseTo(0.5);
  });

  it('evaluates cubic curves like the standard easing functions', () => {
    // CSS ease-in-out, and the cubic ease-out that (0.215, 0.61, 0.355, 1) approximates.
    expect([0.25, 0.5].map(easeInOut).map((v) => v.toFixed(3))).toEqual(['0.129', '0.500']);
    const easeOut = cubic(0.215, 0.61, 0.355, 1);
    // A loose match, within 0.05, because the Bézier curve only approximates the cubic formula; at
    // 0.5 that formula gives 0.875.
    for (const t of [0.1, 0.3, 0.5, 0.8]) expect(easeOut(t)).toBeCloseTo(1 - (1 - t) ** 3, 1);
    // Input outside 0 to 1 is held at the ends, so a tween rests before its interval and after it.
    expect([easeOut(-1), easeOut(2)]).toEqual([0, 1]);
  });
});

describe('splash timing for the browser', () => {
  // The travel ends at 140.8 + 1232 = 1372.8 ms, exactly when the overlay starts to fade.
  it.each([
    ['overlayOpacity', 1372.8, 387.2, 'cubic-bezier(0.42, 0, 0.58, 1)'],
    ['orbitFade', 35.2, 440, 'linear'],
    ['orbitTravel', 140.8, 1232, 'cubic-bezier(0.645, 0.045, 0.355, 1)'],
  ] as const)('times %s as the device animation does', (key, delay, duration, easing) => {
    const timing = tweenTiming(splashTweens[key]);
    expect(timing.delay).toBeCloseTo(delay, 6);
    expect(timing.duration).toBeCloseTo(duration, 6);
    expect(timing.easing).toBe(easing);
  });
});
