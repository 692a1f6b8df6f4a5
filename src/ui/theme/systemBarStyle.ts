import type { SystemBarStyle } from '../SystemBars';
import { fixedColors } from './colors';

export type Brightness = 'dark' | 'light';

/**
 * The system bars over a page of a brightness: both bars transparent, with light icons over
 * a dark scheme and dark icons over a light one.
 */
export function systemBarStyle(brightness: Brightness): SystemBarStyle {
  const icons = brightness === 'dark' ? 'light' : 'dark';
  return {
    statusBarColor: fixedColors.transparent,
    navigationBarColor: fixedColors.transparent,
    statusBarStyle: icons,
    navigationBarStyle: icons,
  };
}

/** The page bars over the player's always-dark surfaces. */
export const darkPageBars = systemBarStyle('dark');
