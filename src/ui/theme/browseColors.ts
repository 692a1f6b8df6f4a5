/**
 * Fixed colours of the browsing screens, beyond the shared ones in the toolkit. They do not
 * follow the appearance: the night-sky cards look the same in every theme.
 */
export const browseColors = {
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
