import { type BannerConditions, bannerShown, bannerSize } from './bannerLayout';

describe('bannerSize', () => {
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

  it.each<[string, Partial<BannerConditions>]>([
    ['disabled by its host', { enabled: false }],
    ['not visible', { visible: false }],
    ['in the background', { foreground: false }],
    ['under another page', { currentPage: false }],
    ['with the keyboard open', { keyboardInset: 280 }],
    ['on a screen below 420 high', { screenHeight: 419 }],
    ['before initialisation', { initialized: false }],
    ['after a failed initialisation', { initFailed: true }],
    ['while an ad shows', { adShowing: true }],
    ['hidden after a failure', { hiddenAfterFailure: true }],
  ])('hides %s', (_, change) => {
    expect(bannerShown({ ...all, ...change })).toBe(false);
  });
});
