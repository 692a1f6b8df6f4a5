import type { TextStyle, ViewStyle } from 'react-native';

/*
 * Style and animation facts that differ between the device and the browser build; the
 * browser's are in platformStyles.web.ts.
 */

/** Animations run on the native driver on the device. */
export const nativeAnimationDriver = true;

/** What hides a kept-alive page beyond `opacity: 0` (nothing more on the device). */
export const hiddenPageStyle: ViewStyle | null = null;

/** The device's stack detaches covered pages itself. */
export const keepCoveredPagesLaidOut = false;

/** Removes the browser's own focus ring from a text field whose frame shows focus. */
export const noFocusRing: TextStyle = {};
