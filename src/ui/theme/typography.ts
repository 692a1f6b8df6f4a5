import type { TextStyle } from 'react-native';

/**
 * The loaded font names. Each weight is its own family (that is how expo-font registers
 * them on Android), so a style picks the weight by family name and sets no `fontWeight`:
 * on Android a `fontWeight` on a custom family can swap in the system font or fake a bold.
 */
export const fontFamilies = {
  body: 'Inter_400Regular',
  title: 'Sora_700Bold',
  inter: {
    400: 'Inter_400Regular',
    500: 'Inter_500Medium',
    600: 'Inter_600SemiBold',
    700: 'Inter_700Bold',
    800: 'Inter_800ExtraBold',
  },
  sora: {
    700: 'Sora_700Bold',
    800: 'Sora_800ExtraBold',
  },
} as const;

export type InterWeight = keyof typeof fontFamilies.inter;
export type SoraWeight = keyof typeof fontFamilies.sora;

/** The body font ("Inter") at a weight. */
export const inter = (weight: InterWeight = 400): TextStyle => ({
  fontFamily: fontFamilies.inter[weight],
});

/** The title font ("Sora") at a weight. */
export const sora = (weight: SoraWeight = 700): TextStyle => ({
  fontFamily: fontFamilies.sora[weight],
});

/** Line heights are factors of the size, as in the design; React Native wants points. */
const sized = (fontSize: number, lineHeight?: number): TextStyle =>
  lineHeight === undefined
    ? { fontSize }
    : { fontSize, lineHeight: Math.round(fontSize * lineHeight * 100) / 100 };

export const textStyles = {
  /** App bar and page titles: Sora 700, line height 1.15. */
  title: (fontSize: number): TextStyle => ({ ...sora(700), ...sized(fontSize, 1.15) }),
  /** Body text in Inter at a size, weight and line-height factor. */
  body: (fontSize = 14, weight: InterWeight = 400, lineHeight?: number): TextStyle => ({
    ...inter(weight),
    ...sized(fontSize, lineHeight),
  }),
  /** Small secondary lines (hints, counts). */
  caption: (fontSize = 12, weight: InterWeight = 400): TextStyle => ({
    ...inter(weight),
    ...sized(fontSize, 1.3),
  }),
  /** Button labels: Inter 700 at 15. */
  button: { ...inter(700), fontSize: 15 } as TextStyle,
} as const;
