/*
 * Sends real requests from one shared CatalogClient to one demo server, both made in `beforeAll`
 * and closed in `afterAll`. The TLS switch has to be set before the first request and put back at
 * the end, because it belongs to the whole Node process. Expected values come from the demo's own
 * channel table or are worked out from an earlier answer, such as the total of the first page, so
 * most checks survive a change in the size of the demo catalog.
 */
import { runInThisContext } from 'node:vm';

import { type FetchFunction, FetchHttpClient } from '@/platform/adapters/fetchHttpClient';
import { systemClock } from '@/platform/clock';

import { type RunningDemo, startDemoServer } from '../../demo/server';
import { defaultSettings } from '../../demo/settings';
import { DEMO_CHANNELS } from '../../e2e/demoCatalog';
import { CatalogClient } from './CatalogClient';
import { countryName } from './countries';
import { CatalogRequestError, ServiceStatusError } from './errors';
import { displayCategories, displayLanguages } from './records';
import { ServiceOrigins } from './ServiceOrigins';
import type { Channel } from './types';

/*
 * The app's catalog client, over its real fetch adapter, against the demo catalog service: a
 * disagreement between what the service sends and what the client expects shows up here.
 */

// Jest's React Native environment replaces the global fetch and copies process.env; Node's
// own fetch and the environment its TLS layer reads live in the outer context.
const nodeFetch = runInThisContext('fetch') as FetchFunction;
const nodeProcess = runInThisContext('process') as NodeJS.Process;
const nodeEnv = nodeProcess.env;
const TLS_SWITCH = 'NODE_TLS_REJECT_UNAUTHORIZED';
/**
 * Undefined when the variable was not set, which `afterAll` must tell apart from a set value.
 */
const tlsBefore = nodeEnv[TLS_SWITCH];
const emitWarning = nodeProcess.emitWarning;

let demo: RunningDemo;
let http: FetchHttpClient;
let catalog: CatalogClient;

beforeAll(async () => {
  // The demo's certificate is self-signed and made at every start; trust it for this file only.
  nodeEnv[TLS_SWITCH] = '0';
  // Node warns once that the switch is off; here that is the point, and the run stays quiet.
  nodeProcess.emitWarning = (warning: string | Error, ...rest: never[]) => {
    // Only warnings that name the switch are swallowed; others go on to the original function,
    // which needs the process as its `this`.
    if (!String(warning).includes(TLS_SWITCH)) emitWarning.call(nodeProcess, warning, ...rest);
  };
  // Port 0 lets the system pick a free port, so the origins are known only after the start and are
  // read from the running demo.
  demo = await startDemoServer({ ...defaultSettings(), port: 0, build: false });
  http = new FetchHttpClient({ fetch: nodeFetch, clock: systemClock });
  const origins = new ServiceOrigins({ apiOrigin: demo.origin, streamOrigin: demo.streamOrigin });
  catalog = new CatalogClient(http, origins, systemClock);
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` fails early: `http` or `demo` is then still
  // undefined, and the environment below must be restored all the same.
  http?.close();
  await demo?.close();
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset is deleted.
  if (tlsBefore === undefined) delete nodeEnv[TLS_SWITCH];
  else nodeEnv[TLS_SWITCH] = tlsBefore;
  nodeProcess.emitWarning = emitWarning;
});

const slugs = (list: readonly { slug: string | null }[]) => list.map((c) => c.slug);

describe('CatalogClient against the demo catalog service', () => {
  describe('listChannels', () => {
    it('pages through the whole catalog with consistent has-next and total', async () => {
      const first = await catalog.listChannels();
      const second = await catalog.listChannels({ page: 2 });
      expect(first.items).toHaveLength(30);
      expect(second.total).toBe(first.total);
      expect(first.hasNext).toBe(true);
      // With 30 channels a page, a third page exists exactly when the total is above 60.
      expect(second.hasNext).toBe(first.total > 60);
      const firstIds = new Set(first.items.map((c) => c.channelId));
      // No channel of the first page may come back on the second.
      expect(second.items.filter((c) => firstIds.has(c.channelId))).toEqual([]);

      // For a total of 95 the last page is 4 and holds 95 - 90 = 5 channels; for a total of 90 it
      // is page 3 with a full 30.
      const last = Math.ceil(first.total / 30);
      const end = await catalog.listChannels({ page: last });
      expect(end.hasNext).toBe(false);
      expect(end.items).toHaveLength(first.total - (last - 1) * 30);
    });

    it('finds a channel by a search text with a space and without its accent', async () => {
      const page = await catalog.listChannels({ search: 'cascade cinema' });
      expect(page.items[0]).toMatchObject({
        channelId: DEMO_CHANNELS.cinema.id,
        name: DEMO_CHANNELS.cinema.name,
      });
    });

    it('narrows by category, country and language together', async () => {
      const page = await catalog.listChannels({
        category: 'news',
        country: 'US',
        language: 'en',
        pageSize: 100,
      });
      expect(page.items.length).toBeGreaterThan(0);
      // Holds only while every match fits on one page, which is why the request asks for 100.
      expect(page.total).toBe(page.items.length);
      for (const channel of page.items) {
        expect(displayCategories(channel).map((c) => c.toLowerCase())).toContain('news');
        // The code is trimmed and upper-cased here because the check is about which country it
        // names, not how it is written.
        expect(channel.countryCode.trim().toUpperCase()).toBe('US');
        expect(displayLanguages(channel)).toContain('EN');
      }
      // A known channel must be among the matches, so a filter that is too narrow fails as well.
      expect(page.items.map((c) => c.channelId)).toContain(DEMO_CHANNELS.news.id);
    });
  });

  it('returns the first six featured channels in the service order', async () => {
    expect(slugs(await catalog.featuredChannels())).toEqual(DEMO_CHANNELS.featured.slice(0, 6));
  });

  it('decodes the same channel by slug and by id', async () => {
    const bySlug = await catalog.channelBySlug(DEMO_CHANNELS.news.slug);
    expect(bySlug).toMatchObject({
      channelId: DEMO_CHANNELS.news.id,
      name: DEMO_CHANNELS.news.name,
      hasLogo: true,
      isLocked: false,
      status: 'alive',
      upcomingEventTitle: 'Election Night Live',
    });
    // Compares the whole record, so the two lookups must agree on every decoded field, not just on
    // those listed above.
    expect(await catalog.channelById(DEMO_CHANNELS.news.id)).toEqual(bySlug);
  });

  // The demo lists the first channel itself among its related ones and repeats an entry of
  // the second.
  it.each([DEMO_CHANNELS.news.slug, DEMO_CHANNELS.locked.slug])(
    'lists the related channels of %s without itself or repeats',
    async (slug) => {
      const related = await catalog.relatedChannels(slug);
      const seen = slugs(related);
      expect(related.length).toBeGreaterThan(0);
      expect(related.length).toBeLessThanOrEqual(8);
      expect(seen).not.toContain(slug);
      // A set drops repeats, so equal sizes mean that each slug occurs once.
      expect(new Set(seen).size).toBe(seen.length);
      for (const channel of related) expect(channel.name).not.toBe('');
    },
  );

  it('decodes a programme guide with titles and zoned start times', async () => {
    const guide = await catalog.programmeGuide(DEMO_CHANNELS.news.id);
    expect(guide.length).toBeGreaterThan(0);
    for (const programme of guide) {
      expect(programme.title).not.toBe('');
      expect(programme.description).not.toBe('N/A');
      expect(programme.start).toBeInstanceOf(Date);
    }
    // The non-null assertion rests on the loop above, which has checked that each start is a Date.
    const starts = guide.map((p) => p.start!.getTime());
    // Sorting a copy keeps the received order for the comparison, as `sort` works in place. The
    // comparator is needed because the default order compares numbers as text.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
  });

  describe('directoryEntries', () => {
    it.each([true, false])('keeps at most eight entries with counts (countries: %s)', async (c) => {
      const entries = await catalog.directoryEntries(c);
      expect(entries).toHaveLength(8);
      const counts = entries.map((e) => e.count);
      // Largest count first; equal counts may stand in either order.
      expect(counts).toEqual([...counts].sort((a, b) => b - a));
      for (const entry of entries) {
        expect(entry.value).not.toBe('');
        expect(entry.name).not.toBe('');
        expect(entry.count).toBeGreaterThan(0);
      }
    });

    it('drops the adult category the service promotes', async () => {
      const entries = await catalog.directoryEntries(false);
      // Value and name are both checked, trimmed and in lower case, so another spelling of the
      // category cannot slip through. The last expectation shows that ordinary categories remain.
      expect(entries.map((e) => e.value.trim().toLowerCase())).not.toContain('xxx');
      expect(entries.map((e) => e.name.trim().toLowerCase())).not.toContain('xxx');
      expect(entries.map((e) => e.value)).toContain('news');
    });

    it('names the countries as the service does', async () => {
      const entries = await catalog.directoryEntries(true);
      expect(entries[0]).toMatchObject({ value: 'US', name: 'United States' });
    });
  });

  describe('filterOptions', () => {
    it('lists the categories without the adult one', async () => {
      const options = await catalog.filterOptions('category');
      expect(options.get('news')).toBe('News');
      expect([...options.keys()].map((k) => k.toLowerCase())).not.toContain('xxx');
    });

    it('names a country sent with its code from the country table', async () => {
      const options = await catalog.filterOptions('country');
      // The demo sends Kosovo, among others, with the code in place of the name.
      expect(options.get('XK')).toBe(countryName('XK'));
      expect(countryName('XK')).not.toBe('XK');
      // `countryName` gives back the code itself when the table has no entry, so this keeps the
      // codes the table can name. None of them may still show its code as its name.
      const inTable = [...options].filter(([code]) => countryName(code) !== code);
      expect(inTable.filter(([code, name]) => name === code)).toEqual([]);
      // A code the table lacks stays as it is.
      expect(options.get('QQ')).toBe('QQ');
    });

    it('lists the languages in use', async () => {
      const options = await catalog.filterOptions('language');
      expect(options.get('en')).toBe('English');
      expect(options.size).toBeGreaterThan(1);
    });
  });

  describe('requestStreamAccess', () => {
    it('grants a signed play URL on the stream endpoint whose playlist plays', async () => {
      // Taken before the requests, so the lower limit of 300,000 ms on the expiry holds however
      // long they take.
      const before = Date.now();
      const channel = await catalog.channelBySlug(DEMO_CHANNELS.news.slug);
      const access = await catalog.requestStreamAccess(channel);
      const url = new URL(access.playUrl);
      expect(url.origin).toBe(demo.origin);
      expect(url.pathname).toBe('/api/v1/streams/play');
      // `getAll` also reveals a repeated token, which `get` would hide by returning the first.
      expect(url.searchParams.getAll('token')).toHaveLength(1);
      expect(access.expiresAt).toBeGreaterThanOrEqual(before + 300_000);

      // Fetches the granted URL with the client's own stream headers, to show that the grant is
      // accepted as well as well formed.
      const playlist = await http.send({
        url: access.playUrl,
        method: 'GET',
        headers: catalog.streamRequestHeaders(),
        timeoutMs: 5000,
      });
      expect(playlist.status).toBe(200);
      // The body arrives as bytes and is decoded first; an extended M3U playlist starts with this
      // tag.
      expect(new TextDecoder().decode(playlist.body)).toMatch(/^#EXTM3U/);
    });

    it.each([
      ['locked', DEMO_CHANNELS.locked.slug, 403],
      ['locked by access', DEMO_CHANNELS.lockedByAccess.slug, 403],
      ['dead', DEMO_CHANNELS.dead.slug, 404],
    ])('refuses a %s channel with its status', async (_kind, slug, status) => {
      const channel: Channel = await catalog.channelBySlug(slug);
      // The promise is kept and not awaited here, so both expectations examine the rejection of
      // one request.
      const refusal = catalog.requestStreamAccess(channel);
      await expect(refusal).rejects.toBeInstanceOf(ServiceStatusError);
      await expect(refusal).rejects.toMatchObject({ status });
    });
  });

  it('fails an unknown slug with the catalog request error', async () => {
    const failure = catalog.channelBySlug('no-such-channel');
    await expect(failure).rejects.toBeInstanceOf(CatalogRequestError);
    // The error carries the full request URL, built on the origin the demo received at its start.
    await expect(failure).rejects.toMatchObject({
      message: 'Catalog request failed',
      url: `${demo.origin}/api/v1/channels/slug/no-such-channel`,
    });
  });
});
