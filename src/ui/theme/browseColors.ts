import { fixedColors } from '@/ui/theme/colors';

/**
 * Fixed colours of the browsing screens, beyond the shared ones in the toolkit. They do not
 * follow the appearance: the night-sky cards look the same in every theme.
 */
export const browseColors = {
  /** Monogram tile colours, picked by the channel id, and the colour regular tiles mix towards. */
  monogramPalette: fixedColors.monogram,
  monogramMixTarget: fixedColors.monogramMixTarget,
  /** Background of prominent tiles and of the night-sky cards (hero, intro). */
  night: fixedColors.cardBackdrop,
  /** Monogram text on prominent tiles; the intro's second title line; the hero's pill icon. */
  cyan: fixedColors.titleAccent,
  /** Monogram text on regular tiles. */
  monogramInk: fixedColors.cardBackdrop,
  white: fixedColors.white,
  /** The hero's facts line. */
  heroFacts: '#C3CFE6',
  /** Translucent fills on the night cards. */
  heroPill: 'rgba(7, 10, 18, 0.62)',
  heroNextButton: 'rgba(7, 10, 18, 0.55)',
  heroShadow: 'rgba(0, 0, 0, 0.85)',
  /** Scrims over the night-earth picture, top to bottom (hero) and corner to corner (intro). */
  heroScrim: ['rgba(7, 10, 18, 0.08)', 'rgba(7, 10, 18, 0.38)', 'rgba(7, 10, 18, 0.94)'] as const,
  introScrim: ['rgba(7, 10, 18, 1)', 'rgba(7, 10, 18, 0.82)', 'rgba(7, 10, 18, 0.25)'] as const,
  introBody: '#D5DDEC',
} as const;

/** A `#RRGGBB` colour at an opacity (0..1), as `#RRGGBBAA`. */
export function withAlpha(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${color.slice(0, 7)}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

export { noFocusRing } from '@/ui/platformStyles';
