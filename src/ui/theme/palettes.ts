/**
 * The nine colour roles every screen draws with, by name. Values are CSS colour strings
 * (`#RRGGBB` or `#RRGGBBAA`), ready for React Native styles.
 */
export interface AppColors {
  /** Page, app bar and colour-scheme surface. */
  readonly background: string;
  /** Raised surfaces: navigation bar and rail, side menu, sheets, dialogs, filled fields. */
  readonly raised: string;
  /** Cards and other containers. */
  readonly container: string;
  /** Borders and dividers. */
  readonly outline: string;
  /** Body text, titles, app bar icons. */
  readonly text: string;
  /** Secondary text, hints, unselected labels. */
  readonly muted: string;
  /** Selected states, links, filled buttons. */
  readonly accent: string;
  /** Text and icons on the accent colour. */
  readonly onAccent: string;
  /** Navigation indicator and tinted containers. */
  readonly accentContainer: string;
  /** Whether the palette is a dark one. */
  readonly dark: boolean;
}

/**
 * Colours are written as the design gives them, ARGB (`#AARRGGBB`), and turned into the
 * CSS order React Native expects. Opaque colours drop the alpha.
 */
function argb(hex: string): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{6})$/i.exec(hex);
  if (!match) throw new Error(`Not an ARGB colour: ${hex}`);
  const [, alpha, rgb] = match;
  return alpha.toUpperCase() === 'FF' ? `#${rgb.toUpperCase()}` : `#${rgb}${alpha}`.toUpperCase();
}

function palette(
  dark: boolean,
  roles: [string, string, string, string, string, string, string, string, string],
): AppColors {
  const [background, raised, container, outline, text, muted, accent, onAccent, accentContainer] =
    roles.map(argb);
  return {
    background,
    raised,
    container,
    outline,
    text,
    muted,
    accent,
    onAccent,
    accentContainer,
    dark,
  };
}

/**
 * The three palettes, one per appearance, roles in order: background, raised surface, container, outline, text,
 * muted text, accent, on accent, accent container.
 */
export const palettes = {
  midnight: palette(true, [
    '#FF090D16',
    '#FF131B29',
    '#FF202C3C',
    '#FF324257',
    '#FFF0F5FB',
    '#FFB3C0D0',
    '#FF75E8F7',
    '#FF08242C',
    '#FF203E4C',
  ]),
  dusk: palette(true, [
    '#FF140F20',
    '#FF201934',
    '#FF302546',
    '#FF493A62',
    '#FFF8F1FF',
    '#FFCABDDC',
    '#FFDFC5FF',
    '#FF32164F',
    '#FF493266',
  ]),
  daylight: palette(false, [
    '#FFF3F6FB',
    '#FFFFFFFF',
    '#FFE7EEF6',
    '#FFC4D1E1',
    '#FF101D30',
    '#FF45566D',
    '#FF12469A',
    '#FFFFFFFF',
    '#FFD6E5FF',
  ]),
} as const satisfies Record<string, AppColors>;

/** The video area always draws with Midnight, whatever the chosen appearance. */
export const midnightColors: AppColors = palettes.midnight;

/**
 * Colours that do not follow the appearance. Subsystems with many of their own keep them in
 * their own theme file; these are the ones several screens share.
 */
export const fixedColors = {
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
  /** Backdrop of dark cards (prominent logo tiles, intro card, featured hero). */
  cardBackdrop: argb('#FF070A12'),
  /** "Stellavine" + " TV": the second word on dark art. */
  titleAccent: argb('#FF8CEEFF'),
  /** The favourite star on a dark and on a light theme. */
  starOnDark: argb('#FFFFC75D'),
  starOnLight: argb('#FF825100'),
  /** "Listed as available" on a dark and on a light theme. */
  aliveOnDark: argb('#FF56DFB0'),
  aliveOnLight: argb('#FF08704E'),
  /** Monogram tile colours, picked by channel id, and the colour they are mixed towards. */
  monogram: [argb('#FFA4C3FF'), argb('#FF8CEEFF'), argb('#FFE2B5EE'), argb('#FFFFCE98')],
  monogramMixTarget: argb('#FFE5EAF0'),
  /** Dim layer behind dialogs and sheets. */
  scrim: 'rgba(0, 0, 0, 0.5)',
  splash: {
    page: argb('#FF070A12'),
    scrimEdge: argb('#A507090F'),
    scrimMiddle: argb('#2607090F'),
    glowCentre: argb('#63060D19'),
    glowMiddle: argb('#22060D19'),
    glowEdge: argb('#00060D19'),
    /** The orbit ellipses, the travelling point and its tail. */
    orbit: argb('#FFBFEFFF'),
    comet: argb('#FF91EAFF'),
    logoFill: argb('#FF090B10'),
    logoBorder: argb('#5567E8F9'),
    logoGlow: argb('#65339DE8'),
    logoShadow: argb('#B5000000'),
    /** The black navigation bar drawn under the splash. */
    navigationBar: '#000000',
  },
} as const;

/** The favourite star colour for a palette. */
export const starColor = (colors: AppColors): string =>
  colors.dark ? fixedColors.starOnDark : fixedColors.starOnLight;
