/*
 * Turns an appearance into a complete React Native Paper theme. `themeFor` is the entry: on a
 * cache miss it has `buildTheme` pick the palette and the precomputed seeded colours under the
 * same name, then merge Paper's dark or light defaults with the colours, fonts and component looks
 * made by the helpers. Later spreads win over earlier ones, so the palette's roles replace Paper's
 * defaults. The finished object is shared by later callers, so it must be treated as read-only.
 */
import type { TextStyle, ViewStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme, useTheme } from 'react-native-paper';

import type { SystemBarStyle } from '@/ui/SystemBars';
import { type AppColors, fixedColors } from '@/ui/theme/colors';
import { type Brightness, darkPageBars, systemBarStyle } from '@/ui/theme/systemBarStyle';
import { fontFamilies, inter, textStyles } from '@/ui/theme/typography';

import type { TvAppearance } from './appearance';
import { palettes } from './palettes';
import { type SeededRole, seededSchemes } from './seededSchemes';
import { withAlpha } from './withAlpha';

export { type Brightness, darkPageBars, systemBarStyle } from '@/ui/theme/systemBarStyle';

/** The looks of the app's recurring components, from the appearance's roles. */
export interface TvComponentThemes {
  /**
   * Literal types such as `0` here and `24` or `14` below fix the value at compile time: changing
   * a measure means changing both this interface and `componentsFor`.
   */
  readonly appBar: {
    readonly backgroundColor: string;
    readonly foregroundColor: string;
    readonly elevation: 0;
    readonly titleStyle: TextStyle;
    readonly systemBars: SystemBarStyle;
  };
  /**
   * The label style carries no colour of its own; the selected and unselected colours are separate
   * fields for the drawing component to apply.
   */
  readonly navigationBar: {
    readonly backgroundColor: string;
    readonly elevation: 0;
    readonly indicatorColor: string;
    readonly labelStyle: TextStyle;
    readonly selectedColor: string;
    readonly unselectedColor: string;
  };
  /**
   * Unlike the bar, the rail has two complete label styles, with colour and weight included,
   * because the selected label is also bolder.
   */
  readonly navigationRail: {
    readonly backgroundColor: string;
    readonly indicatorColor: string;
    readonly labelStyle: TextStyle;
    readonly selectedLabelStyle: TextStyle;
    readonly selectedColor: string;
    readonly unselectedColor: string;
  };
  readonly drawer: { readonly backgroundColor: string; readonly elevation: 0 };
  readonly divider: { readonly color: string };
  readonly bottomSheet: {
    readonly backgroundColor: string;
    readonly topRadius: 24;
    readonly dragHandleColor: string;
  };
  readonly dialog: {
    readonly backgroundColor: string;
    readonly radius: 24;
    readonly borderColor: string;
  };
  readonly textField: {
    readonly fillColor: string;
    readonly radius: 14;
    readonly borderColor: string;
    readonly focusedBorderColor: string;
    readonly hintColor: string;
    readonly floatingLabel: 'auto';
  };
  /**
   * The minimum sizes and the radius appear twice, as separate fields and inside `style`. The
   * literal types guard the separate fields, but `ViewStyle` accepts any number, so the two sets
   * must be changed together.
   */
  readonly filledButton: {
    readonly backgroundColor: string;
    readonly textColor: string;
    readonly labelStyle: TextStyle;
    readonly minWidth: 48;
    readonly minHeight: 46;
    readonly radius: 14;
    readonly style: ViewStyle;
    /**
     * The overlays are the label colour at low opacity, so they contrast with the fill in dark and
     * light palettes alike. Daylight's `#FFFFFF` at 0.1 becomes `#FFFFFF1A`.
     */
    readonly pressedOverlay: string;
    readonly hoveredOverlay: string;
    readonly focusedOverlay: string;
  };
  readonly snackBar: { readonly floating: true };
}

/** A Paper Material 3 theme plus the appearance's roles and component looks. */
export interface TvTheme extends MD3Theme {
  readonly appearance: TvAppearance;
  /**
   * The untouched palette, for components that want a role by its own name instead of Paper's.
   */
  readonly tv: AppColors;
  readonly brightness: Brightness;
  /** The page background (role 1). */
  readonly pageBackground: string;
  readonly components: TvComponentThemes;
}

/**
 * The standard seeded Material 3 scheme (tonal spot) of the accent, then the roles on top. The
 * seeded colours of the three fixed appearances are precomputed (seededSchemes.ts).
 */
function colorsFor(tv: AppColors, seeded: Record<SeededRole, string>): MD3Theme['colors'] {
  // Spread first, this supplies any colour key not listed below, from the defaults of matching
  // brightness. A listed key overrides it.
  const base = tv.dark ? MD3DarkTheme.colors : MD3LightTheme.colors;
  return {
    ...base,
    primary: tv.accent,
    onPrimary: tv.onAccent,
    primaryContainer: tv.accentContainer,
    onPrimaryContainer: tv.accent,
    secondary: seeded.secondary,
    onSecondary: seeded.onSecondary,
    secondaryContainer: seeded.secondaryContainer,
    onSecondaryContainer: seeded.onSecondaryContainer,
    tertiary: seeded.tertiary,
    onTertiary: seeded.onTertiary,
    tertiaryContainer: seeded.tertiaryContainer,
    onTertiaryContainer: seeded.onTertiaryContainer,
    error: seeded.error,
    onError: seeded.onError,
    errorContainer: seeded.errorContainer,
    onErrorContainer: seeded.onErrorContainer,
    surface: tv.background,
    onSurface: tv.text,
    surfaceVariant: tv.container,
    onSurfaceVariant: tv.muted,
    background: tv.background,
    onBackground: tv.text,
    outline: tv.outline,
    outlineVariant: tv.outline,
    inverseSurface: seeded.inverseSurface,
    inverseOnSurface: seeded.inverseOnSurface,
    inversePrimary: seeded.inversePrimary,
    shadow: seeded.shadow,
    scrim: seeded.scrim,
    surfaceDisabled: withAlpha(tv.text, 0.12),
    onSurfaceDisabled: withAlpha(tv.text, 0.38),
    backdrop: withAlpha(seeded.scrim, 0.4),
    // Paper draws raised surfaces (menus, dialogs, bars) from the elevation levels.
    elevation: {
      level0: 'transparent',
      level1: tv.raised,
      level2: tv.raised,
      level3: tv.raised,
      level4: tv.container,
      level5: tv.container,
    },
  };
}

/** Paper's type scale with Inter for text and Sora 700 for display, headline and page titles. */
function fontsFor(): MD3Theme['fonts'] {
  // Nothing here depends on the appearance, so every theme gets the same type scale and switching
  // appearance does not shift the layout through its fonts.
  const base = MD3DarkTheme.fonts;
  // The line height is 1.15 times the size, rounded to two decimals: 23 gives 26.45. The explicit
  // `undefined` matters, because spreading it over Paper's entry clears the weight set there;
  // leaving the key out would keep it.
  const title = (size: number) => ({
    fontFamily: fontFamilies.title,
    fontWeight: undefined,
    letterSpacing: 0,
    fontSize: size,
    lineHeight: Math.round(size * 1.15 * 100) / 100,
  });
  // The weight is chosen through the font family, so Paper's own `fontWeight` is cleared here too.
  // Size, line height and letter spacing stay as Paper has them unless the caller overrides them.
  const body = (key: keyof typeof fontFamilies.inter) => ({
    fontFamily: fontFamilies.inter[key],
    fontWeight: undefined,
  });
  // In each entry Paper's values come first and the overrides after them; the other order would
  // bring back Paper's family and weight.
  return {
    ...base,
    default: { ...base.default, ...body(400) },
    displayLarge: { ...base.displayLarge, ...title(base.displayLarge.fontSize) },
    displayMedium: { ...base.displayMedium, ...title(base.displayMedium.fontSize) },
    displaySmall: { ...base.displaySmall, ...title(base.displaySmall.fontSize) },
    headlineLarge: { ...base.headlineLarge, ...title(base.headlineLarge.fontSize) },
    headlineMedium: { ...base.headlineMedium, ...title(base.headlineMedium.fontSize) },
    headlineSmall: { ...base.headlineSmall, ...title(base.headlineSmall.fontSize) },
    titleLarge: { ...base.titleLarge, ...title(23) },
    titleMedium: { ...base.titleMedium, ...body(600) },
    titleSmall: { ...base.titleSmall, ...body(600) },
    labelLarge: { ...base.labelLarge, ...body(700), fontSize: 15, lineHeight: 20 },
    labelMedium: { ...base.labelMedium, ...body(600) },
    labelSmall: { ...base.labelSmall, ...body(600) },
    bodyLarge: { ...base.bodyLarge, ...body(400) },
    bodyMedium: { ...base.bodyMedium, ...body(400) },
    bodySmall: { ...base.bodySmall, ...body(400) },
  };
}

/**
 * `brightness` is used for the system bars alone, while the rest reads `tv`. The caller has to
 * derive both from the same palette, or the bar icons would not suit the page behind them.
 */
function componentsFor(tv: AppColors, brightness: Brightness): TvComponentThemes {
  return {
    appBar: {
      backgroundColor: tv.background,
      foregroundColor: tv.text,
      elevation: 0,
      titleStyle: { ...textStyles.title(23), color: tv.text },
      systemBars: systemBarStyle(brightness),
    },
    navigationBar: {
      backgroundColor: tv.raised,
      elevation: 0,
      indicatorColor: tv.accentContainer,
      labelStyle: { ...inter(600), fontSize: 12 },
      selectedColor: tv.accent,
      unselectedColor: tv.muted,
    },
    navigationRail: {
      backgroundColor: tv.raised,
      indicatorColor: tv.accentContainer,
      labelStyle: { ...inter(400), fontSize: 12, color: tv.muted },
      selectedLabelStyle: { ...inter(700), fontSize: 12, color: tv.accent },
      selectedColor: tv.accent,
      unselectedColor: tv.muted,
    },
    drawer: { backgroundColor: tv.raised, elevation: 0 },
    divider: { color: tv.outline },
    bottomSheet: { backgroundColor: tv.raised, topRadius: 24, dragHandleColor: tv.muted },
    dialog: { backgroundColor: tv.raised, radius: 24, borderColor: tv.outline },
    textField: {
      fillColor: tv.raised,
      radius: 14,
      borderColor: tv.outline,
      focusedBorderColor: tv.accent,
      hintColor: tv.muted,
      floatingLabel: 'auto',
    },
    filledButton: {
      backgroundColor: tv.accent,
      textColor: tv.onAccent,
      labelStyle: { ...inter(700), fontSize: 15 },
      minWidth: 48,
      minHeight: 46,
      radius: 14,
      style: { minWidth: 48, minHeight: 46, borderRadius: 14, justifyContent: 'center' },
      pressedOverlay: withAlpha(tv.onAccent, 0.1),
      hoveredOverlay: withAlpha(tv.onAccent, 0.08),
      focusedOverlay: withAlpha(tv.onAccent, 0.1),
    },
    snackBar: { floating: true },
  };
}

/**
 * For `daylight`, `tv.dark` is false, so the brightness is `light` and Paper's light theme is the
 * base. The seeded scheme is looked up by the same appearance, which keeps its colours matched to
 * the accent.
 */
function buildTheme(appearance: TvAppearance): TvTheme {
  const tv = palettes[appearance];
  const brightness: Brightness = tv.dark ? 'dark' : 'light';
  const base = tv.dark ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    dark: tv.dark,
    // Paper's buttons round by five times this: 14, as the app's buttons.
    roundness: 2.8,
    colors: colorsFor(tv, seededSchemes[appearance]),
    fonts: fontsFor(),
    appearance,
    tv,
    brightness,
    pageBackground: tv.background,
    components: componentsFor(tv, brightness),
  };
}

/**
 * Lives at module level and is never cleared; with appearances as keys it holds at most one theme
 * for each.
 */
const cache = new Map<TvAppearance, TvTheme>();

/** The theme of an appearance, built on first use and kept for the life of the process. */
export function themeFor(appearance: TvAppearance): TvTheme {
  // Returning the same object each time keeps the theme's identity stable, so React context
  // consumers do not see a new value when the appearance has not changed.
  let theme = cache.get(appearance);
  if (!theme) {
    theme = buildTheme(appearance);
    cache.set(appearance, theme);
  }
  return theme;
}

/** The app's theme from a component (Paper's theme context). */
export const useTvTheme = (): TvTheme => useTheme<TvTheme>();

/** Full-screen video: a dark page whatever the appearance. */
/** The splash: light icons over a black navigation bar. */
export const splashBars: SystemBarStyle = {
  ...darkPageBars,
  navigationBarColor: fixedColors.splash.navigationBar,
};
