import { FEATURED_SLUGS } from '../demo/catalog/dataset';

/**
 * Channels of the demo catalog that journeys can rely on (the data set is generated from a
 * fixed seed; these are its hand-made head). Ids and slugs are stable.
 */
export const DEMO_CHANNELS = {
  /** The eight featured channels, in the service's order (the app shows the first six). */
  featured: FEATURED_SLUGS,
  /** Plays feed 1 (red); has a logo, an event with an https banner, alt names. */
  news: { id: 'ch-aurora-news-24', slug: 'aurora-news-24', name: 'Aurora News 24' },
  /** Country code "uk", logo announced by `logo_url`, status " ALIVE ". Feed 2 (green). */
  sports: { id: 'ch-boreal-sports', slug: 'boreal-sports', name: 'Boreal Sports' },
  /** Name with an accent ("Cascade Cinéma"), last check without a zone. Feed 3 (blue). */
  cinema: { id: 'ch-cascade-cinema', slug: 'cascade-cinema', name: 'Cascade Cinéma' },
  /** Summary from `seo_description_override`. Feed 4 (amber). */
  music: { id: 'ch-delta-music', slug: 'delta-music', name: 'Delta Music' },
  /** `is_locked` true: stream access answers 403. */
  locked: { id: 'ch-vault-premiere', slug: 'vault-premiere', name: 'Vault Premiere' },
  /** `is_accessible` false (locked that way), featured, event with a relative banner URL. */
  lockedByAccess: { id: 'ch-fjord-premium', slug: 'fjord-premium', name: 'Fjord Premium' },
  /** Status "dead": stream access answers 404. */
  dead: { id: 'ch-silent-valley', slug: 'silent-valley-tv', name: 'Silent Valley TV' },
  /** Alive, access granted, but its playlist answers 503 (a feed that fails in the player). */
  brokenFeed: { id: 'ch-static-noise', slug: 'static-noise-tv', name: 'Static Noise TV' },
  /** No `slug` key at all. */
  withoutSlug: { id: 'ch-nameless-relay', name: 'Nameless Relay' },
  /** `slug`, `country_code`, `categories`, `languages` and `status` all null. */
  nullSlug: { id: 'ch-null-slug', name: 'Null Slug Channel' },
  /** Name "N/A", placeholder categories and language. */
  placeholderName: { id: 'ch-placeholder-name', slug: 'unnamed-channel', name: 'N/A' },
  /** A very long name, five categories, a numeric status, a last check in the future. */
  longName: { id: 'ch-long-name', slug: 'meridian-regional-public-broadcasting' },
  /** Categories "XXX " and "entertainment"; country ZZ. */
  adultCategory: { id: 'ch-late-night', slug: 'late-night-lounge', name: 'Late Night Lounge' },
  /** Country QQ (not in the country table), category "xxx" only. */
  unknownCountry: { id: 'ch-qq-mystery', slug: 'mystery-signal', name: 'Mystery Signal' },
  /** An id with a "/" in it (percent-encoded in paths). */
  slashInId: { id: 'ch/0777', slug: 'slashline-tv', name: 'Slashline TV' },
} as const;
