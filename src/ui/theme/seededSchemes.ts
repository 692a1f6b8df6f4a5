// Made by scripts/make-seeded-schemes.ts (seededColors.ts): do not edit.
import type { TvAppearance } from './appearance';

export type SeededRole =
  | 'secondary'
  | 'onSecondary'
  | 'secondaryContainer'
  | 'onSecondaryContainer'
  | 'tertiary'
  | 'onTertiary'
  | 'tertiaryContainer'
  | 'onTertiaryContainer'
  | 'error'
  | 'onError'
  | 'errorContainer'
  | 'onErrorContainer'
  | 'inverseSurface'
  | 'inverseOnSurface'
  | 'inversePrimary'
  | 'shadow'
  | 'scrim';

/** The seeded scheme's colours of each appearance, for the roles the palette leaves to it. */
export const seededSchemes: Record<TvAppearance, Record<SeededRole, string>> = {
  midnight: {
    secondary: '#B1CBCF',
    onSecondary: '#1C3437',
    secondaryContainer: '#324B4E',
    onSecondaryContainer: '#CDE7EB',
    tertiary: '#B9C6EA',
    onTertiary: '#23304D',
    tertiaryContainer: '#3A4664',
    onTertiaryContainer: '#D9E2FF',
    error: '#FFB4AB',
    onError: '#690005',
    errorContainer: '#93000A',
    onErrorContainer: '#FFDAD6',
    inverseSurface: '#DEE4E4',
    inverseOnSurface: '#2B3132',
    inversePrimary: '#006972',
    shadow: '#000000',
    scrim: '#000000',
  },
  dusk: {
    secondary: '#CFC2DA',
    onSecondary: '#352D40',
    secondaryContainer: '#4C4357',
    onSecondaryContainer: '#EBDDF7',
    tertiary: '#F2B7C1',
    onTertiary: '#4B252D',
    tertiaryContainer: '#653B43',
    onTertiaryContainer: '#FFD9DF',
    error: '#FFB4AB',
    onError: '#690005',
    errorContainer: '#93000A',
    onErrorContainer: '#FFDAD6',
    inverseSurface: '#E7E0E8',
    inverseOnSurface: '#322F35',
    inversePrimary: '#6B538C',
    shadow: '#000000',
    scrim: '#000000',
  },
  daylight: {
    secondary: '#575E71',
    onSecondary: '#FFFFFF',
    secondaryContainer: '#DCE2F9',
    onSecondaryContainer: '#404659',
    tertiary: '#725572',
    onTertiary: '#FFFFFF',
    tertiaryContainer: '#FDD7FA',
    onTertiaryContainer: '#593D5A',
    error: '#BA1A1A',
    onError: '#FFFFFF',
    errorContainer: '#FFDAD6',
    onErrorContainer: '#93000A',
    inverseSurface: '#2F3036',
    inverseOnSurface: '#F1F0F7',
    inversePrimary: '#B0C6FF',
    shadow: '#000000',
    scrim: '#000000',
  },
};
