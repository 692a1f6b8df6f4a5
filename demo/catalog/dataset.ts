/*
 * Builds the whole catalog in memory: rows from the hand-made table go in first, then a loop turns
 * seeded random picks into further seeds. Both kinds pass through one closure, which fills
 * defaults, derives the normalised fields and records names and slugs so that later generated rows
 * can avoid them. Random draws set the likely values, while remainders of the loop index place the
 * rare odd forms at fixed positions. The lookup maps and the featured list are made last and share
 * the channel objects with the main list.
 */
import { seededRandom } from '../seededRandom';
import type { DemoChannel, GuideKind } from './channelTypes';
import { type ChannelSeed, notableChannels } from './notableChannels';
import { BRANDS, CATEGORIES, type CategoryInfo, COUNTRIES, LANGUAGES } from './reference';

/**
 * The demo catalog: a few hundred invented channels generated from a fixed seed, so that
 * every run (and every test) sees the same ids, slugs and names. The records keep the raw
 * forms a real catalog sends (odd case, placeholder words, two ways to announce a logo or a
 * lock) next to the normalised values the service itself filters on.
 */

export type { DemoChannel, GuideKind, Playback, UpcomingEvent } from './channelTypes';

export interface Dataset {
  channels: DemoChannel[];
  /**
   * Can be shorter than FEATURED_SLUGS, since a slug without a channel is dropped.
   */
  featured: DemoChannel[];
  byId: Map<string, DemoChannel>;
  /**
   * Channels whose slug is null or undefined have no entry here and are reachable through byId
   * only.
   */
  bySlug: Map<string, DemoChannel>;
  /** When the data set was made; relative timestamps are counted from it. */
  anchor: number;
}

/**
 * Entries must be trimmed and lower case, because the lookup compares them with text brought to
 * that form.
 */
const PLACEHOLDERS = new Set(['', 'n/a', 'na', 'unknown', 'null', 'undefined', 'none']);

export function isPlaceholder(text: string): boolean {
  return PLACEHOLDERS.has(text.trim().toLowerCase());
}

/**
 * Null and placeholder words give "", and " uk " becomes "GB", so both spellings of that country
 * match one filter value.
 */
export function normalizeCountry(code: string | null): string {
  const upper = (code ?? '').trim().toUpperCase();
  if (isPlaceholder(upper)) return '';
  return upper === 'UK' ? 'GB' : upper;
}

/**
 * Keeps the first occurrence of each key in input order. With lower set, [" News ", "news", "N/A"]
 * becomes ["news"]; null gives an empty list.
 */
function normalizeList(values: string[] | null, lower: boolean): string[] {
  const out: string[] = [];
  for (const value of values ?? []) {
    if (isPlaceholder(value)) continue;
    const key = lower ? value.trim().toLowerCase() : value.trim();
    if (!out.includes(key)) out.push(key);
  }
  return out;
}

/**
 * Either signal alone locks the channel; when both keys are missing it counts as open.
 */
export function isLocked(channel: DemoChannel): boolean {
  return channel.lock.isLocked === true || channel.lock.isAccessible === false;
}

/**
 * Reads nothing but the status field, which lets add call it on a partial object. "ALIVE" gives
 * "alive"; "unknown", null and non-strings give null.
 */
export function statusOf(channel: DemoChannel): string | null {
  return typeof channel.status === 'string' && !isPlaceholder(channel.status)
    ? channel.status.trim().toLowerCase()
    : null;
}

/**
 * NFKD splits accented letters into base letter and mark, so removing the marks keeps the letter:
 * "Côte d'Ivoire" becomes "cote-d-ivoire". Text without Latin letters or digits gives an empty
 * string.
 */
export function slugify(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * Moves the instant two hours ahead before formatting, so that the clock time agrees with the
 * offset written after it: 11:20 UTC reads 13:20:00+02:00. Milliseconds are lost.
 */
const ISO_OFFSET_PLUS_TWO = (ms: number): string =>
  new Date(ms + 2 * 3600_000).toISOString().replace(/\.\d{3}Z$/, '+02:00');

/** The featured channels, in the order the service lists them. */
export const FEATURED_SLUGS: readonly string[] = [
  'aurora-news-24',
  'boreal-sports',
  'cascade-cinema',
  'delta-music',
  'ember-kids',
  'fjord-premium',
  'granite-culture',
  'harbor-weather',
];

/**
 * Raising this appends channels and leaves the earlier ones as they were, because no draw depends
 * on the count.
 */
const GENERATED_COUNT = 342;

export function buildDataset(anchor: number): Dataset {
  // All draws come from this one sequence, so adding, removing or reordering a call to rnd or pick
  // changes the channels generated after it.
  const rnd = seededRandom(20240305);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const channels: DemoChannel[] = [];
  const names = new Set<string>();
  const slugs = new Set<string>();
  const feedCounters = new Map<string, number>();

  // The id fallback counts the channels already added: after 20 table rows the next one is
  // ch-0021. Inserting a table row therefore renumbers the generated channels.
  const add = (seed: ChannelSeed): void => {
    // Only undefined becomes an empty list; an explicit null is kept, so that it can be sent as
    // null.
    const categories = seed.categories === undefined ? [] : seed.categories;
    const languages = seed.languages === undefined ? [] : seed.languages;
    const categoryIds = normalizeList(categories, true);
    const channel: DemoChannel = {
      id: seed.id ?? `ch-${String(channels.length + 1).padStart(4, '0')}`,
      slug: seed.slug,
      name: seed.name,
      countryCode: seed.countryCode === undefined ? '' : seed.countryCode,
      country: normalizeCountry(seed.countryCode ?? null),
      categories,
      categoryIds,
      languages,
      languageCodes: normalizeList(languages, true),
      altNames: seed.altNames,
      logo: seed.logo ?? {},
      lock: seed.lock ?? {},
      status: seed.status,
      lastCheckedAt: seed.lastCheckedAt,
      editorialSummary: seed.editorialSummary,
      description: seed.description,
      seoDescription: seed.seoDescription,
      upcomingEvent: seed.upcomingEvent,
      feed: seed.feed ?? 1,
      playback:
        seed.playback ??
        (statusOf({ status: seed.status } as DemoChannel) === 'dead' ? 'offline' : 'live'),
      guide: seed.guide ?? 'normal',
    };
    names.add(channel.name.toLowerCase());
    if (typeof channel.slug === 'string') slugs.add(channel.slug);
    channels.push(channel);
  };

  // Must run before the loop, so that generated names and slugs give way to those of the table.
  notableChannels(anchor).forEach(add);

  // Repeats each country by its weight so that an even pick becomes a weighted one: the US fills 9
  // of 110 places.
  const weighted = COUNTRIES.flatMap((c) => Array.from({ length: c.weight }, () => c));
  const topical = CATEGORIES.filter((c) => c.id !== 'xxx');
  const weightedTopics = topical.flatMap((c) => Array.from({ length: c.weight }, () => c));
  const guideKinds: GuideKind[] = [
    'normal',
    'normal',
    'normal',
    'normal',
    'placeholder-title',
    'local-times',
    'normal',
    'unavailable',
    'normal',
    'unavailable-with-programs',
    'normal',
    'empty',
  ];
  const statuses: unknown[] = [
    'alive',
    'alive',
    'alive',
    'alive',
    'alive',
    'alive',
    'alive',
    'Alive',
    'ALIVE',
    'dead',
    'Dead',
    'unknown',
    null,
    undefined,
  ];

  for (let i = 0; i < GENERATED_COUNT; i++) {
    const country = pick(weighted);
    // Indexes 13, 110, 207 and 304 take the last category, which the weighted list leaves out.
    const primary: CategoryInfo =
      i % 97 === 13 ? CATEGORIES[CATEGORIES.length - 1] : pick(weightedTopics);
    const brand = pick(BRANDS);
    let name = `${brand} ${pick(primary.words)}`;
    if (names.has(name.toLowerCase())) name = `${name} ${country.code}`;
    // Reached when the country code did not make the name unique either. Each round draws a new
    // word, so the number of draws varies with the collisions.
    for (let n = 2; names.has(name.toLowerCase()); n++)
      name = `${brand} ${pick(primary.words)} ${n}`;

    const categories: string[] = [primary.id];
    if (rnd() < 0.35) categories.push(pick(topical).id);
    if (i % 23 === 5) categories.push(primary.name); // the same category again, in display case
    if (i % 31 === 7) categories.push('N/A');
    if (i % 41 === 9) categories.push('xxx');
    // Replaces the id by its padded display name, for example " News ", which normalises back to
    // "news".
    if (i % 17 === 3) categories[0] = ` ${primary.name} `;

    const languages = [country.languages[0]];
    if (country.languages.length > 1 && rnd() < 0.4)
      languages.push(pick(country.languages.slice(1)));
    if (i % 29 === 11) languages[0] = languages[0].toUpperCase();

    let slug: string | null | undefined = slugify(name);
    for (let n = 2; slugs.has(slug); n++) slug = `${slugify(name)}-${n}`;
    // Comes after the uniqueness loop, which needs a string; add then registers no slug for these
    // channels.
    if (i % 53 === 17) slug = undefined;
    else if (i % 71 === 30) slug = null;

    const status = statuses[Math.floor(rnd() * statuses.length)];
    const checkedAgo = Math.floor(rnd() * 60 * 24 * 5) * 60_000;
    // The third form is the same instant at another offset. The fourth has no zone, and JavaScript
    // parses such a date-time as local time.
    const lastCheckedVariants = [
      new Date(anchor - checkedAgo).toISOString(),
      new Date(anchor - checkedAgo).toISOString(),
      ISO_OFFSET_PLUS_TWO(anchor - checkedAgo),
      new Date(anchor - checkedAgo).toISOString().replace('Z', ''),
      undefined,
    ];
    // One roll is cut into bands: 45% flag only, 15% URL only, 5% a URL despite a false flag, 35%
    // no logo.
    const logoRoll = rnd();
    const logo: DemoChannel['logo'] =
      logoRoll < 0.45
        ? { hasLogo: true }
        : logoRoll < 0.6
          ? { logoUrl: 'self' }
          : logoRoll < 0.65
            ? { hasLogo: false, logoUrl: 'self' }
            : { hasLogo: false };
    const lockRoll = rnd();
    const lock: DemoChannel['lock'] =
      lockRoll < 0.04
        ? { isLocked: true }
        : lockRoll < 0.07
          ? { isAccessible: false }
          : lockRoll < 0.5
            ? { isAccessible: true }
            : {};
    // Counting per category spreads its channels over the feeds: the first four get 1 to 4, the
    // fifth gets 1 again.
    const feedKey = primary.id;
    const feedIndex = feedCounters.get(feedKey) ?? 0;
    feedCounters.set(feedKey, feedIndex + 1);

    const seed: ChannelSeed = {
      name,
      slug,
      countryCode:
        i % 37 === 19 && country.code === 'GB'
          ? 'UK'
          : i % 13 === 4
            ? country.code.toLowerCase()
            : country.code,
      categories,
      languages,
      altNames:
        i % 6 === 0
          ? [`${country.name} ${primary.name}`, name.toUpperCase()]
          : i % 6 === 3
            ? []
            : undefined,
      logo,
      lock,
      status,
      lastCheckedAt: lastCheckedVariants[i % lastCheckedVariants.length],
      description:
        i % 4 === 0
          ? `${primary.name} programming from ${country.name}.`
          : i % 4 === 1
            ? 'N/A'
            : undefined,
      feed: (feedIndex % 4) + 1,
      guide: guideKinds[i % guideKinds.length],
    };
    // Index 27 gives ev-027 with a title and its own banner, starting 60 + 3 * 30 = 150 minutes
    // after the anchor; index 8 gives a null title.
    if (i % 19 === 8) {
      seed.upcomingEvent = {
        eventId: `ev-${String(i).padStart(3, '0')}`,
        title: i % 38 === 8 ? null : `${primary.name} Special`,
        startsInMinutes: 60 + (i % 12) * 30,
        banner: i % 3 === 0 ? 'self' : 'none',
      };
    }
    add(seed);
  }

  const byId = new Map(channels.map((c) => [c.id, c]));
  const bySlug = new Map<string, DemoChannel>();
  for (const c of channels) if (typeof c.slug === 'string') bySlug.set(c.slug, c);
  const featured = FEATURED_SLUGS.map((s) => bySlug.get(s)).filter((c): c is DemoChannel => !!c);
  return { channels, featured, byId, bySlug, anchor };
}

/**
 * Keys are lower case, so pass a normalised code: "EN" finds nothing and gives undefined.
 */
export function languageName(code: string): string | undefined {
  return LANGUAGES[code];
}
