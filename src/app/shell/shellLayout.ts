import type { SectionIndex } from './sections';

/** How the shell places its navigation controls for a window. */
export type ShellLayout =
  | { readonly kind: 'rail'; readonly labels: boolean }
  | { readonly kind: 'bar'; readonly labels: 'all' | 'selected' };

/**
 * The layout for the usable window (size minus the system insets): a side rail on wide
 * windows, tall tablets and phones held sideways, else a bottom bar. The rail shows labels
 * only when they fit (enough height, and 12-point text not scaled beyond 16 points); the bar
 * keeps only the selected label on very narrow phones.
 */
export function shellLayout(width: number, height: number, fontScale: number): ShellLayout {
  const rail = width >= 840 || (width >= 720 && height >= 700) || (width >= 500 && height < 480);
  if (rail) return { kind: 'rail', labels: height >= 440 && 12 * fontScale <= 16 };
  return { kind: 'bar', labels: width < 340 ? 'selected' : 'all' };
}

/** Whether the banner may show on the current section. */
export function bannerEnabled(state: {
  section: SectionIndex;
  opening: boolean;
  menuOpen: boolean;
  homeHasContent: boolean;
  channelsHasContent: boolean;
  favoriteCount: number;
}): boolean {
  if (state.opening || state.menuOpen) return false;
  switch (state.section) {
    case 0:
      return state.homeHasContent;
    case 1:
      return state.channelsHasContent;
    case 2:
      return true;
    case 3:
      return state.favoriteCount > 0;
  }
}
