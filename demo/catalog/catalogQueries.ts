import {
  type Dataset,
  type DemoChannel,
  isLocked,
  isPlaceholder,
  normalizeCountry,
  statusOf,
} from './dataset';
import { CATEGORIES, COUNTRIES, LANGUAGES } from './reference';

/**
 * What the catalog endpoints answer, as plain JSON values. The HTTP layer only parses the
 * request and writes these out; everything here is deterministic for a given data set and
 * clock reading, which keeps it testable without a server.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A refusal the HTTP layer turns into a status with a `detail` body. */
export class QueryError extends Error {
  constructor(
    readonly status: number,
    detail: string,
  ) {
    super(detail);
  }
}

export const logoPath = (id: string): string => `/api/v1/channels/${encodeURIComponent(id)}/logo`;
export const bannerPath = (eventId: string): string =>
  `/media/banners/${encodeURIComponent(eventId)}.png`;

/** The channel object as the service sends it, with its quirks. */
export function channelJson(c: DemoChannel, origin: string, anchor: number): Json {
  const out: { [key: string]: Json } = { channel_id: c.id, name: c.name };
  if (c.slug !== undefined) out.slug = c.slug;
  out.country_code = c.countryCode;
  out.categories = c.categories;
  out.languages = c.languages;
  if (c.altNames !== undefined) out.alt_names = c.altNames;
  if (c.logo.hasLogo !== undefined) out.has_logo = c.logo.hasLogo;
  if (c.logo.logoUrl !== undefined) {
    out.logo_url = c.logo.logoUrl === 'self' ? origin + logoPath(c.id) : c.logo.logoUrl;
  }
  if (c.lock.isLocked !== undefined) out.is_locked = c.lock.isLocked;
  if (c.lock.isAccessible !== undefined) out.is_accessible = c.lock.isAccessible;
  if (c.status !== undefined) out.status = c.status as Json;
  if (c.lastCheckedAt !== undefined) out.last_checked_at = c.lastCheckedAt;
  if (c.editorialSummary !== undefined) out.editorial_summary_override = c.editorialSummary;
  if (c.description !== undefined) out.description = c.description;
  if (c.seoDescription !== undefined) out.seo_description_override = c.seoDescription;
  const ev = c.upcomingEvent;
  if (ev) {
    const starts = anchor + ev.startsInMinutes * 60_000;
    out.upcoming_event = {
      event_id: ev.eventId,
      event_title: ev.title,
      starts_at: new Date(starts).toISOString(),
      ends_at: new Date(starts + 2 * 3600_000).toISOString(),
      banner_image_url:
        ev.banner === 'self'
          ? origin + bannerPath(ev.eventId)
          : ev.banner === 'none'
            ? null
            : ev.banner,
    };
  } else if (c.id.length % 2 === 0) {
    out.upcoming_event = null;
  }
  return out;
}

/** Lower case, without accents, single spaces: the form both sides of a search compare in. */
export function foldText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

export interface ListQuery {
  page: number;
  pageSize: number;
  search?: string;
  category?: string;
  country?: string;
  language?: string;
}

export const MAX_PAGE_SIZE = 100;

/** Reads the list query the way a strict API does: bad numbers are refused, not guessed. */
export function parseListQuery(params: URLSearchParams): ListQuery {
  const int = (key: string, fallback: number, min: number, max: number): number => {
    const raw = params.get(key);
    if (raw === null || raw === '') return fallback;
    if (!/^\d+$/.test(raw)) throw new QueryError(422, `${key} must be an integer`);
    const value = Number(raw);
    if (value < min || value > max)
      throw new QueryError(422, `${key} must be between ${min} and ${max}`);
    return value;
  };
  const text = (key: string): string | undefined => {
    const raw = params.get(key);
    return raw === null || raw.trim() === '' ? undefined : raw.trim();
  };
  return {
    page: int('page', 1, 1, 100_000),
    pageSize: int('page_size', 30, 1, MAX_PAGE_SIZE),
    search: text('search'),
    category: text('category'),
    country: text('country'),
    language: text('language'),
  };
}

/** 0 = the name is the search, 1 = starts with it, 2 = contains it, 3 = only an alternative name. */
function searchRank(c: DemoChannel, terms: string[], whole: string): number | undefined {
  const name = foldText(c.name);
  const alts = (c.altNames ?? []).filter((a) => !isPlaceholder(a)).map(foldText);
  const haystacks = [name, ...alts];
  if (!terms.every((t) => haystacks.some((h) => h.includes(t)))) return undefined;
  if (name === whole) return 0;
  if (name.startsWith(whole)) return 1;
  if (terms.every((t) => name.includes(t))) return 2;
  return 3;
}

export function listChannels(
  data: Dataset,
  q: ListQuery,
  origin: string,
): { items: Json[]; has_next: boolean; total: number } {
  let matches = data.channels;
  if (q.category) {
    const id = q.category.toLowerCase();
    matches = matches.filter((c) => c.categoryIds.includes(id));
  }
  if (q.country) {
    const code = normalizeCountry(q.country);
    matches = matches.filter((c) => c.country === code);
  }
  if (q.language) {
    const code = q.language.toLowerCase();
    matches = matches.filter((c) => c.languageCodes.includes(code));
  }
  if (q.search) {
    const whole = foldText(q.search);
    const terms = whole.split(' ');
    matches = matches
      .map((c, order) => ({ c, order, rank: searchRank(c, terms, whole) }))
      .filter((m): m is { c: DemoChannel; order: number; rank: number } => m.rank !== undefined)
      .sort((a, b) => a.rank - b.rank || a.order - b.order)
      .map((m) => m.c);
  }
  const start = (q.page - 1) * q.pageSize;
  const slice = matches.slice(start, start + q.pageSize);
  return {
    items: slice.map((c) => channelJson(c, origin, data.anchor)),
    has_next: start + q.pageSize < matches.length,
    total: matches.length,
  };
}

export function featuredChannels(data: Dataset, origin: string): Json[] {
  return data.featured.map((c) => channelJson(c, origin, data.anchor));
}

export function channelBySlug(data: Dataset, slug: string): DemoChannel {
  const c = data.bySlug.get(slug);
  if (!c) throw new QueryError(404, 'Channel not found');
  return c;
}

export function channelById(data: Dataset, id: string): DemoChannel {
  const c = data.byId.get(id);
  if (!c) throw new QueryError(404, 'Channel not found');
  return c;
}

/** A stable small hash, so that each channel keeps its own quirks from run to run. */
export function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function relatedJson(c: DemoChannel, origin: string): Json {
  const out: { [key: string]: Json } = {
    channel_id: c.id,
    slug: c.slug as string,
    name: c.name,
    country_code: c.countryCode ?? '',
    categories: c.categories ?? [],
  };
  out.logo_url = hasLogo(c) ? origin + logoPath(c.id) : null;
  return out;
}

/**
 * Channels like the given one: shared categories first, then the same country. Like the real
 * service, some answers list the requested channel itself or repeat an entry; clients are
 * expected to drop those.
 */
export function relatedChannels(
  data: Dataset,
  slug: string,
  limit: number,
  origin: string,
): Json[] {
  const self = channelBySlug(data, slug);
  const scored = data.channels
    .filter((c) => c !== self && typeof c.slug === 'string')
    .map((c, order) => {
      const shared = c.categoryIds.filter(
        (id) => id !== 'xxx' && self.categoryIds.includes(id),
      ).length;
      const score = shared * 2 + (c.country !== '' && c.country === self.country ? 1 : 0);
      return { c, order, score };
    })
    .filter((m) => m.score > 0)
    .sort((a, b) => b.score - a.score || a.order - b.order)
    .map((m) => m.c);
  const list = scored.slice(0, limit);
  const quirk = hashText(slug) % 4;
  if (quirk === 0) list.unshift(self);
  if (quirk === 1 && list.length > 2) list.splice(2, 0, list[1]);
  return list.slice(0, limit).map((c) => relatedJson(c, origin));
}

const GUIDE_TITLES: Record<string, string[]> = {
  news: [
    'Morning Briefing',
    'World Report',
    'Newsroom Live',
    'Market Watch',
    'Evening News',
    'Late Edition',
  ],
  sports: [
    'Matchday Live',
    'Highlights',
    'The Warm-Up',
    'Classic Matches',
    'Sports Desk',
    'Extra Time',
  ],
  movies: ['Feature Presentation', 'Double Bill', 'Director’s Cut', 'Midnight Movie', 'Premiere'],
  music: ['Top 40 Countdown', 'Live Sessions', 'Throwback Hour', 'Festival Stage', 'Night Mix'],
  kids: ['Cartoon Morning', 'Story Time', 'Science Club', 'Adventure Hour', 'Bedtime Tales'],
};
const GENERIC_TITLES = [
  'Studio Live',
  'The Magazine',
  'Documentary Hour',
  'Replay',
  'Open House',
  'Night Shift',
];

/**
 * The programme guide around `now`: two hours back, ten ahead, in slots that depend on the
 * channel. Some channels answer with no guide, a guide marked unavailable (sometimes still
 * holding entries), local times without a zone, or a placeholder title among the entries.
 */
export function programmeGuide(c: DemoChannel, now: number): Json {
  if (c.guide === 'unavailable') return { available: false, programs: [] };
  if (c.guide === 'empty') return { available: true, programs: [] };
  const slotMinutes = [30, 60, 90, 60, 120][hashText(c.id) % 5];
  const slot = slotMinutes * 60_000;
  const first = Math.floor((now - 2 * 3600_000) / slot) * slot;
  const titles = GUIDE_TITLES[c.categoryIds[0] ?? ''] ?? GENERIC_TITLES;
  const programs: Json[] = [];
  for (let start = first, i = 0; start < now + 10 * 3600_000; start += slot, i++) {
    const iso = new Date(start).toISOString();
    const title = titles[(hashText(c.id) + i) % titles.length];
    programs.push({
      title,
      description: i % 3 === 0 ? `${title} on ${c.name}.` : i % 3 === 1 ? 'N/A' : null,
      start_time: c.guide === 'local-times' ? iso.replace(/\.\d{3}Z$/, '') : iso,
      end_time: new Date(start + slot).toISOString(),
    });
  }
  if (c.guide === 'placeholder-title') {
    programs.splice(1, 0, { title: 'N/A', description: 'To be announced', start_time: null });
    programs.push({ title: ' ', description: null });
  }
  return { available: c.guide !== 'unavailable-with-programs', programs };
}

const countryName = (code: string): string =>
  COUNTRIES.find((c) => c.code === code)?.name ?? (code === 'ZZ' ? 'Unknown' : code);

const isAvailable = (c: DemoChannel): boolean => statusOf(c) === 'alive' && !isLocked(c);

function countBy(data: Dataset, keys: (c: DemoChannel) => string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const c of data.channels) {
    if (!isAvailable(c)) continue;
    for (const key of keys(c)) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/** Countries by how many channels are available now, the largest first. */
export function countryDirectory(data: Dataset): Json[] {
  const counts = countBy(data, (c) => (c.country ? [c.country] : []));
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .map(([code, count]) => ({
      country_code: code,
      country_name: countryName(code),
      currently_available_channel_count: count,
    }));
}

/** Categories by available channels; the adult category is promoted the way the real one is. */
export function categoryDirectory(data: Dataset): Json[] {
  const counts = countBy(data, (c) => c.categoryIds);
  const entries = [...counts.entries()]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .map(([id, count]) => ({
      category_id: id === 'xxx' ? 'XXX ' : id,
      category_name: CATEGORIES.find((c) => c.id === id)?.name ?? id,
      currently_available_channel_count: count,
    }));
  const adult = entries.findIndex((e) => e.category_id.trim().toLowerCase() === 'xxx');
  if (adult > 1) entries.splice(1, 0, ...entries.splice(adult, 1));
  return entries;
}

export function categoryOptions(): Json[] {
  return [...CATEGORIES]
    .sort((a, b) => a.name.localeCompare(b.name))
    .map((c) => ({ id: c.id, name: c.name }));
}

/**
 * Countries that have channels, by name. A few are sent with the code in place of the name,
 * as the real service does for countries its name table lacks.
 */
export function countryOptions(data: Dataset): Json[] {
  const codes = [...new Set(data.channels.map((c) => c.country).filter((c) => c !== ''))];
  return codes
    .map((code) => ({ code, name: countryName(code) }))
    .sort((a, b) => a.name.localeCompare(b.name))
    .map((entry, i) =>
      i % 7 === 3 || entry.code === 'XK' ? { code: entry.code, name: entry.code } : entry,
    );
}

export function languageOptions(data: Dataset, inUse: boolean): Json[] {
  const used = new Set(data.channels.flatMap((c) => c.languageCodes));
  return Object.entries(LANGUAGES)
    .filter(([code]) => !inUse || used.has(code))
    .sort((a, b) => a[1].localeCompare(b[1]))
    .map(([code, name]) => ({ code, name }));
}

/** Whether a channel announces a logo, by either of the two keys the service uses. */
export function hasLogo(c: DemoChannel): boolean {
  return c.logo.hasLogo === true || c.logo.logoUrl === 'self';
}
