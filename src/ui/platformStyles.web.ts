import type { TextStyle, ViewStyle } from 'react-native';

/** The browser build has no native animation driver. */
export const nativeAnimationDriver = false;

/**
 * In a browser `pointer-events: none` does not reach descendants that ask for their own pointer
 * events; a hidden visibility does, keeping the layout (and scroll positions).
 */
const hidden: Record<string, string> = { visibility: 'hidden' };
export const hiddenPageStyle: ViewStyle | null = hidden;

/**
 * The stack keeps a covered page laid out, only hidden under the page above: set to
 * `display: none`, every box of it would be measured again (one task each) and its layout
 * callbacks would re-render it while the page above starts.
 */
export const keepCoveredPagesLaidOut = true;

/** Text fields inside a framed box: the frame shows focus, the browser's ring would double it. */
export const noFocusRing: TextStyle = { outlineStyle: 'none' } as unknown as TextStyle;
