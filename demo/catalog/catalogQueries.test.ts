/*
 * Calls the catalog functions directly, without a server, on one data set built from a fixed clock
 * reading. The first group checks that the data is stable and varied enough to be useful; the
 * second checks the shape, paging and order of the answers made from it. The tests share that data
 * set and only read it.
 */
import {
  categoryDirectory,
  channelJson,
  countryOptions,
  featuredChannels,
  listChannels,
  relatedChannels,
} from './catalogQueries';
import { buildDataset, isLocked, statusOf } from './dataset';

const ORIGIN = 'https://localhost:8443';
/**
 * Months count from 0 in Date.UTC, so this is noon on 1 June 2025, UTC.
 */
const anchor = Date.UTC(2025, 5, 1, 12);
const data = buildDataset(anchor);

describe('demo data set', () => {
  // One day later, only fields that must not depend on the clock are compared; event times are
  // worked out from the anchor and do move.
  it('is the same on every build, whatever the time', () => {
    const later = buildDataset(anchor + 86_400_000);
    expect(later.channels.map((c) => [c.id, c.slug, c.name, c.feed])).toEqual(
      data.channels.map((c) => [c.id, c.slug, c.name, c.feed]),
    );
  });

  it('has a few hundred channels over many countries, with the awkward cases a catalog has', () => {
    const c = data.channels;
    expect(c.length).toBeGreaterThanOrEqual(300);
    expect(new Set(c.map((x) => x.country)).size).toBeGreaterThanOrEqual(30);
    expect(new Set(c.flatMap((x) => x.languageCodes)).size).toBeGreaterThanOrEqual(20);
    // Two channels sharing a slug would collapse into one key and make the map smaller than the
    // count of slugs.
    expect(new Set(data.bySlug.keys()).size).toBe(
      c.filter((x) => typeof x.slug === 'string').length,
    );
    expect(new Set(c.map((x) => x.id)).size).toBe(c.length);
    expect(c.filter(isLocked).length).toBeGreaterThan(5);
    expect(c.filter((x) => statusOf(x) === 'dead').length).toBeGreaterThan(5);
    expect(c.filter((x) => x.slug === undefined).length).toBeGreaterThan(2);
    expect(c.filter((x) => x.categoryIds.includes('xxx')).length).toBeGreaterThan(2);
  });

  it('features at least six channels, several with an https banner this service serves', () => {
    const featured = featuredChannels(data, ORIGIN) as {
      upcoming_event?: { banner_image_url: string | null };
    }[];
    expect(featured.length).toBeGreaterThanOrEqual(6);
    // Channels without an event, with a null banner or with one hosted elsewhere drop out here.
    const banners = featured
      .map((f) => f.upcoming_event?.banner_image_url)
      .filter((u) => u?.startsWith(`${ORIGIN}/media/`));
    expect(banners.length).toBeGreaterThanOrEqual(3);
  });
});

describe('catalog answers', () => {
  it('never leaves out a key the app requires, nor sends one of the wrong type', () => {
    for (const c of data.channels) {
      const json = channelJson(c, ORIGIN, anchor) as Record<string, unknown>;
      expect(typeof json.channel_id).toBe('string');
      expect(typeof json.name).toBe('string');
      for (const key of ['categories', 'languages', 'alt_names']) {
        const list = json[key];
        if (list !== undefined && list !== null)
          expect((list as unknown[]).every((v) => typeof v === 'string')).toBe(true);
      }
      // `typeof null` is "object", so this admits a null logo as well as a text one.
      if ('logo_url' in json) expect(['string', 'object']).toContain(typeof json.logo_url);
    }
  });

  it('lists each channel once across all pages', () => {
    const seen: string[] = [];
    // `next` starts true so that page 1 is always fetched. With 300 channels, page 3 starts at 200
    // and 200 + 100 is not below 300, so the loop ends without asking for an empty page.
    for (let page = 1, next = true; next; page++) {
      const answer = listChannels(data, { page, pageSize: 100 }, ORIGIN);
      seen.push(...answer.items.map((i) => (i as { channel_id: string }).channel_id));
      next = answer.has_next;
    }
    // Comparing whole lists also proves the order: without a search, channels keep the data set's
    // own.
    expect(seen).toEqual(data.channels.map((c) => c.id));
  });

  it('puts the adult category among the first directory entries, as the real service does', () => {
    const ids = categoryDirectory(data)
      .slice(0, 8)
      .map((e) => (e as { category_id: string }).category_id);
    // The directory sends this id as "XXX " with a trailing space, hence the trim and lower case.
    expect(ids.some((id) => id.trim().toLowerCase() === 'xxx')).toBe(true);
  });

  it('sends some countries with the code in place of the name', () => {
    const options = countryOptions(data) as { code: string; name: string }[];
    // Names are swapped for codes at sorted positions 3, 10, 17 and so on, and for XK.
    expect(options.some((o) => o.name === o.code)).toBe(true);
    expect(options.some((o) => o.name !== o.code)).toBe(true);
  });

  it('answers related lists of at most the limit, with text country codes', () => {
    for (const slug of ['aurora-news-24', 'boreal-sports', 'cascade-cinema', 'delta-music']) {
      // With limit 1, a list that gains the requested channel at its front grows to 2 and must be
      // cut back to 1.
      for (const limit of [1, 8]) {
        const related = relatedChannels(data, slug, limit, ORIGIN) as {
          slug: string;
          country_code: unknown;
        }[];
        expect(related.length).toBeLessThanOrEqual(limit);
        for (const r of related) expect(typeof r.country_code).toBe('string');
      }
    }
  });
});
