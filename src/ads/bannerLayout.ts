/** A banner's size and the room kept at its sides. */
export interface BannerSize {
  readonly width: number;
  readonly height: number;
  readonly sideInset: 0 | 16;
}

export const BANNER_MIN_SCREEN_HEIGHT = 420;
const TABLET_MIN_HEIGHT = 600;

/**
 * The banner for the width it may use (its width minus the left and right system insets)
 * and the screen height: the 728 x 90 leaderboard where it fits on a tall enough screen,
 * else 320 x 50, else none; a side inset of 16 where the width allows it.
 */
export function bannerSize(width: number, screenHeight: number): BannerSize | null {
  const sideInset = width >= 352 ? 16 : 0;
  const rest = width - 2 * sideInset;
  if (rest < 320) return null;
  if (rest >= 728 && screenHeight >= TABLET_MIN_HEIGHT)
    return { width: 728, height: 90, sideInset };
  return { width: 320, height: 50, sideInset };
}

export interface BannerConditions {
  readonly enabled: boolean;
  /** The screen's visible flag. */
  readonly visible: boolean;
  readonly foreground: boolean;
  /** The enclosing page is the top one. */
  readonly currentPage: boolean;
  readonly keyboardInset: number;
  readonly screenHeight: number;
  readonly initialized: boolean;
  readonly initFailed: boolean;
  readonly adShowing: boolean;
  readonly hiddenAfterFailure: boolean;
}

/**
 * Whether the banner's room is kept: from the first frame, while the network starts, while the
 * host has not enabled it yet, while the screen is covered or in the background and while a
 * full-screen ad is up, so that nothing moves when the banner arrives or comes back. Only a
 * failure, or a screen that cannot have one, gives the room back.
 */
export function bannerReserved(c: BannerConditions): boolean {
  return (
    c.keyboardInset === 0 &&
    c.screenHeight >= BANNER_MIN_SCREEN_HEIGHT &&
    !c.initFailed &&
    !c.hiddenAfterFailure
  );
}

/** Whether a banner may show (it then sits in the room `bannerReserved` keeps). */
export function bannerShown(c: BannerConditions): boolean {
  return (
    bannerReserved(c) &&
    c.enabled &&
    c.visible &&
    c.foreground &&
    c.currentPage &&
    c.initialized &&
    !c.adShowing
  );
}
