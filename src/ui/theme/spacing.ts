/**
 * The spacing scale for margins, paddings and gaps, in density-independent points. The main
 * steps run on a 4-point grid; the steps between keep the few layouts whose design measures
 * fall off it exactly as drawn, rather than snapping them.
 */
export const spacing = {
  /** Hairline gaps: an icon and its label, a badge's inset. */
  xxxs: 2,
  xxxsPlus: 3,
  xxs: 4,
  xxsPlus: 5,
  xsMinus: 6,
  xs: 8,
  xsPlus: 9,
  smMinus: 10,
  smTight: 11,
  /** Between related items, and the inset of small controls. */
  sm: 12,
  smPlus: 14,
  /** The page margin and the inset of cards and sheets. */
  md: 16,
  mdPlus: 18,
  lgMinus: 20,
  lgTight: 22,
  /** Between sections, and the inset of dialogs. */
  lg: 24,
  lgPlus: 28,
  xl: 32,
  xxl: 40,
} as const;

export type SpacingStep = keyof typeof spacing;
