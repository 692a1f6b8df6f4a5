/*
 * Checks the pure layout rules with plain values: which banner size fits a width and height, and
 * which conditions hide the banner or also give up its room. No component is rendered.
 */
import { type BannerConditions, bannerReserved, bannerShown, bannerSize } from './bannerLayout';

describe('bannerSize', () => {
  // The rows sit at the limits: 760 less two insets of 16 is exactly 728, and 352 less the same is
  // exactly 320. A height of 599 is one short of the tablet limit, 340 fits only without insets,
  // and 314 is too narrow for either size.
  it.each([
    ['a tablet with 760 of free width', 760, 800, { width: 728, height: 90, sideInset: 16 }],
    ['a wide but short window', 900, 599, { width: 320, height: 50, sideInset: 16 }],
    ['a 360-wide phone', 360, 800, { width: 320, height: 50, sideInset: 16 }],
    [
      'a 352-wide layout, just room for the inset',
      352,
      800,
      { width: 320, height: 50, sideInset: 16 },
    ],
    ['a 340-wide layout', 340, 800, { width: 320, height: 50, sideInset: 0 }],
    ['a 330-wide layout less 16 of system insets', 330 - 16, 800, null],
  ])('%s', (_, width, height, expected) => {
    expect(bannerSize(width, height)).toEqual(expected);
  });
});

describe('bannerShown', () => {
  // The baseline meets every condition, with the height at its lowest allowed value, so each row
  // below can break just one.
  const all: BannerConditions = {
    enabled: true,
    visible: true,
    foreground: true,
    currentPage: true,
    keyboardInset: 0,
    screenHeight: 420,
    initialized: true,
    initFailed: false,
    adShowing: false,
    hiddenAfterFailure: false,
  };

  it('shows when every condition holds', () => {
    expect(bannerShown(all)).toBe(true);
  });

  // Where the room is still kept, the screen above does not move when the banner arrives.
  it.each<[string, boolean, Partial<BannerConditions>]>([
    ['disabled by its host', true, { enabled: false }],
    ['not visible', true, { visible: false }],
    ['in the background', true, { foreground: false }],
    ['under another page', true, { currentPage: false }],
    ['with the keyboard open', false, { keyboardInset: 280 }],
    ['on a screen below 420 high', false, { screenHeight: 419 }],
    ['before initialisation', true, { initialized: false }],
    ['after a failed initialisation', false, { initFailed: true }],
    ['while an ad shows', true, { adShowing: true }],
    ['hidden after a failure', false, { hiddenAfterFailure: true }],
  ])('hides %s; keeps its room: %s', (_, reserved, change) => {
    expect(bannerShown({ ...all, ...change })).toBe(false);
    // Hidden and reserved are checked apart, because a hidden banner may still keep its room.
    expect(bannerReserved({ ...all, ...change })).toBe(reserved);
  });
});
