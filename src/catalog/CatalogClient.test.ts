import { systemClock } from '@/platform/clock';
import { HttpTimeoutError } from '@/platform/http';
import { FakeHttpClient, type FakeReply } from '@/testing/FakeHttpClient';

import { CATALOG_TIMEOUT_MS, CatalogClient } from './CatalogClient';
import { CatalogFormatError, CatalogRequestError, CatalogTypeError } from './errors';
import { ServiceOrigins } from './ServiceOrigins';
import type { Channel } from './types';

const API = 'https://api.test';

function setup(apiOrigin = API) {
  const http = new FakeHttpClient(systemClock);
  const client = new CatalogClient(
    http,
    new ServiceOrigins({ apiOrigin, streamOrigin: apiOrigin }),
    systemClock,
  );
  return { http, client };
}

const channel = (id: string, extra: Record<string, unknown> = {}) => ({
  channel_id: id,
  name: `Channel ${id}`,
  ...extra,
});
const page = { items: [channel('c1')], has_next: false, total: 1 };
const anyPath = () => true;
const someChannel = { channelId: 'c1' } as Channel;

/** Every operation once, for the rules that hold for all of them. */
const operations: Array<[string, (c: CatalogClient) => Promise<unknown>]> = [
  ['listChannels', (c) => c.listChannels()],
  ['featuredChannels', (c) => c.featuredChannels()],
  ['channelBySlug', (c) => c.channelBySlug('s')],
  ['channelById', (c) => c.channelById('c1')],
  ['relatedChannels', (c) => c.relatedChannels('s')],
  ['programmeGuide', (c) => c.programmeGuide('c1')],
  ['directoryEntries', (c) => c.directoryEntries(true)],
  ['filterOptions', (c) => c.filterOptions('language')],
  ['requestStreamAccess', (c) => c.requestStreamAccess(someChannel)],
];

describe('CatalogClient requests', () => {
  it.each([
    [{}, '/api/v1/channels?page=1&page_size=30'],
    [{ search: '' }, '/api/v1/channels?page=1&page_size=30'],
    [{ search: 'bbc news' }, '/api/v1/channels?page=1&page_size=30&search=bbc+news'],
    [{ search: 'a&b=c/é*~' }, '/api/v1/channels?page=1&page_size=30&search=a%26b%3Dc%2F%C3%A9%2A~'],
    [
      { page: 2, pageSize: 16, category: 'news', country: 'DE', language: 'en', search: 'x' },
      '/api/v1/channels?page=2&page_size=16&search=x&category=news&country=DE&language=en',
    ],
    [
      { category: '', country: null, language: '' },
      '/api/v1/channels?page=1&page_size=30&category&language',
    ],
  ])('listChannels(%j) requests %s', async (query, url) => {
    const { http, client } = setup();
    http.respond('GET', '/api/v1/channels', { json: page });
    await client.listChannels(query);
    expect(http.requests[0].url).toBe(API + url);
  });

  it.each([
    [
      'channelBySlug',
      (c: CatalogClient) => c.channelBySlug('a/b'),
      '/api/v1/channels/slug/a%2Fb',
      channel('c1'),
    ],
    [
      'channelById',
      (c: CatalogClient) => c.channelById("x y'(1)"),
      "/api/v1/channels/x%20y'(1)",
      channel('c1'),
    ],
    [
      'relatedChannels',
      (c: CatalogClient) => c.relatedChannels('ä?'),
      '/api/v1/seo/channels/%C3%A4%3F/related?limit=8',
      [],
    ],
    [
      'programmeGuide',
      (c: CatalogClient) => c.programmeGuide('id/1'),
      '/api/v1/channels/id%2F1/epg',
      { available: false },
    ],
    [
      'featuredChannels',
      (c: CatalogClient) => c.featuredChannels(),
      '/api/v1/channels/featured',
      [],
    ],
    [
      'country directory',
      (c: CatalogClient) => c.directoryEntries(true),
      '/api/v1/seo/countries',
      [],
    ],
    [
      'category directory',
      (c: CatalogClient) => c.directoryEntries(false),
      '/api/v1/seo/categories',
      [],
    ],
    [
      'category options',
      (c: CatalogClient) => c.filterOptions('category'),
      '/api/v1/categories',
      [],
    ],
    ['country options', (c: CatalogClient) => c.filterOptions('country'), '/api/v1/countries', []],
    [
      'language options',
      (c: CatalogClient) => c.filterOptions('language'),
      '/api/v1/languages?in_use=true',
      [],
    ],
  ])('%s requests %s', async (_name, call, url, json) => {
    const { http, client } = setup('https://api.test:8443/');
    http.respond('GET', anyPath, { json });
    await call(client);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toMatchObject({
      url: `https://api.test:8443${url}`,
      method: 'GET',
      headers: { Accept: 'application/json' },
      timeoutMs: CATALOG_TIMEOUT_MS,
    });
  });

  it.each(['.', '..'])('refuses the identifier %j, which no URL can carry', async (slug) => {
    const { http, client } = setup();
    await expect(client.channelBySlug(slug)).rejects.toThrow(CatalogRequestError);
    expect(http.requests).toHaveLength(0);
  });
});

describe('CatalogClient failures', () => {
  it.each([301, 302, 304, 404, 500, 0])(
    'a GET answered %i fails with "Catalog request failed"',
    async (status) => {
      const { http, client } = setup();
      http.respond('GET', anyPath, { status, json: page, url: undefined });
      const failure = client.listChannels();
      await expect(failure).rejects.toThrow(new CatalogRequestError('Catalog request failed', ''));
      await expect(failure).rejects.toMatchObject({
        url: `${API}/api/v1/channels?page=1&page_size=30`,
      });
      expect(http.requests).toHaveLength(1);
    },
  );

  it('refuses a 200 that came from another address', async () => {
    const { http, client } = setup();
    http.respond('GET', anyPath, { json: page, url: 'https://elsewhere.test/api/v1/channels' });
    await expect(client.listChannels()).rejects.toThrow('Catalog request failed');
  });

  it.each(operations)(
    '%s on a closed client fails without touching the network',
    async (_name, call) => {
      const { http, client } = setup();
      http.close();
      const failure = call(client);
      await expect(failure).rejects.toThrow(
        new CatalogRequestError('HTTP request failed. Client is already closed.', ''),
      );
      await expect(failure).rejects.toMatchObject({
        url: expect.stringMatching(/^https:\/\/api\.test\/api\/v1\//),
      });
      expect(http.requests).toHaveLength(0);
    },
  );

  it('reports a request cut off by closing the client as closed', async () => {
    const { http, client } = setup();
    http.hold('GET', anyPath);
    const failure = client.channelById('c1');
    http.close();
    await expect(failure).rejects.toThrow('HTTP request failed. Client is already closed.');
  });

  it.each(operations)(
    '%s with an invalid API_ORIGIN fails with the format error',
    async (_name, call) => {
      const { http, client } = setup('http://api.test');
      await expect(call(client)).rejects.toThrow(
        new CatalogFormatError('API_ORIGIN must be an HTTPS origin'),
      );
      expect(http.requests).toHaveLength(0);
    },
  );

  it('carries the platform message of a transport failure and the URL', async () => {
    const { http, client } = setup();
    http.fail('GET', anyPath, new TypeError('Network request failed: connection reset'));
    await expect(client.channelBySlug('s')).rejects.toEqual(
      new CatalogRequestError(
        'Network request failed: connection reset',
        `${API}/api/v1/channels/slug/s`,
      ),
    );
  });

  describe('with fake timers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('times out after 18 s with the platform error and ignores a later answer', async () => {
      const { http, client } = setup();
      const held = http.hold('GET', anyPath);
      const result = client.featuredChannels().then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      await jest.advanceTimersByTimeAsync(CATALOG_TIMEOUT_MS - 1);
      let settled = false;
      void result.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await result).toEqual({ error: expect.any(HttpTimeoutError) });
      held.release({ json: [channel('late')] });
      await jest.runAllTimersAsync();
      expect(await result).toEqual({ error: expect.any(HttpTimeoutError) });
    });
  });

  it.each<[string, FakeReply, jest.Constructable]>([
    ['an empty body', { text: '' }, CatalogFormatError],
    [
      'malformed UTF-8',
      { bytes: Uint8Array.from([0x5b, 0x22, 0xff, 0x22, 0x5d]) },
      CatalogFormatError,
    ],
    ['text that is not JSON', { text: '<html>' }, CatalogFormatError],
    ['an object for a list', { json: { items: [] } }, CatalogTypeError],
    ['one bad channel', { json: [channel('c1'), { name: 'no id' }] }, CatalogTypeError],
  ])('fails on %s', async (_name, reply, kind) => {
    const { http, client } = setup();
    http.respond('GET', anyPath, reply);
    await expect(client.featuredChannels()).rejects.toBeInstanceOf(kind);
  });
});

describe('CatalogClient answers', () => {
  it.each([
    [10, 6],
    [3, 3],
  ])('featuredChannels of %i returns %i', async (count, expected) => {
    const { http, client } = setup();
    http.respond('GET', anyPath, {
      json: Array.from({ length: count }, (_, i) => channel(`c${i}`)),
    });
    const featured = await client.featuredChannels();
    expect(featured.map((c) => c.channelId)).toEqual(
      Array.from({ length: expected }, (_, i) => `c${i}`),
    );
  });

  it('decodes a page', async () => {
    const { http, client } = setup();
    http.respond('GET', anyPath, {
      json: { items: [channel('c1'), channel('c2')], has_next: true, total: 45 },
    });
    const result = await client.listChannels();
    expect([result.items.map((c) => c.name), result.hasNext, result.total]).toEqual([
      ['Channel c1', 'Channel c2'],
      true,
      45,
    ]);
  });

  it('drops related channels that repeat a slug or are the channel itself', async () => {
    const { http, client } = setup();
    const related = (slug: string) => ({ slug, name: slug.toUpperCase(), country_code: 'FR' });
    http.respond('GET', anyPath, { json: ['a', 'b', 'b', 'c'].map(related) });
    expect((await client.relatedChannels('a')).map((r) => r.slug)).toEqual(['b', 'c']);
  });

  it.each([
    ['an element without slug', [{ name: 'N', country_code: 'FR' }]],
    ['an element without country code', [{ slug: 'b', name: 'B' }]],
    ['an element that is no object', ['b']],
  ])('fails the related list on %s', async (_name, json) => {
    const { http, client } = setup();
    http.respond('GET', anyPath, { json });
    await expect(client.relatedChannels('a')).rejects.toBeInstanceOf(CatalogTypeError);
  });

  it('returns no programmes when the guide is not available', async () => {
    const { http, client } = setup();
    http.respond('GET', anyPath, { json: { available: false, programs: [{ title: 'News' }] } });
    expect(await client.programmeGuide('c1')).toEqual([]);
  });

  const category = (id: unknown, name: unknown = `Cat ${String(id)}`) => ({
    category_id: id,
    category_name: name,
    currently_available_channel_count: 4,
  });

  it('skips placeholder categories and keeps the first eight', async () => {
    const { http, client } = setup();
    const items = [
      category('XXX '),
      category('news'),
      category('x', ' xXx'),
      ...[1, 2, 3, 4, 5, 6, 7, 8].map(String).map((id) => category(id)),
    ];
    http.respond('GET', '/api/v1/seo/categories', { json: items });
    const entries = await client.directoryEntries(false);
    expect(entries.map((e) => e.value)).toEqual(['news', '1', '2', '3', '4', '5', '6', '7']);
    expect(entries[0]).toEqual({ value: 'news', name: 'Cat news', count: 4 });
  });

  it('reads countries without the placeholder rule', async () => {
    const { http, client } = setup();
    http.respond('GET', '/api/v1/seo/countries', {
      json: [{ country_code: 'XXX', country_name: 'xxx', currently_available_channel_count: 0 }],
    });
    expect(await client.directoryEntries(true)).toEqual([{ value: 'XXX', name: 'xxx', count: 0 }]);
  });

  it.each([
    ['a missing count', '[{"category_id":"a","category_name":"A"}]'],
    [
      'a count with a fraction',
      '[{"category_id":"a","category_name":"A","currently_available_channel_count":2.0}]',
    ],
    [
      'a numeric id',
      '[{"category_id":1,"category_name":"A","currently_available_channel_count":2}]',
    ],
  ])('fails the directory on %s', async (_name, text) => {
    const { http, client } = setup();
    http.respond('GET', anyPath, { text });
    await expect(client.directoryEntries(false)).rejects.toBeInstanceOf(CatalogTypeError);
  });

  it('names countries sent with their code as name from the country table', async () => {
    const { http, client } = setup();
    http.respond('GET', '/api/v1/countries', {
      json: [
        { code: 'uk', name: 'UK' },
        { code: 'QQ', name: 'qq' },
        { code: ' ', name: ' ' },
        { code: 'DE', name: 'Deutschland' },
        { code: 'fr', name: 'FR' },
      ],
    });
    expect([...(await client.filterOptions('country'))]).toEqual([
      ['uk', 'United Kingdom'],
      ['QQ', 'QQ'],
      [' ', 'Unknown country'],
      ['DE', 'Deutschland'],
      ['fr', 'France'],
    ]);
  });

  it('skips placeholder categories and lets a repeated value keep its place with the later name', async () => {
    const { http, client } = setup();
    http.respond('GET', '/api/v1/categories', {
      json: [
        { id: 'news', name: 'News' },
        { id: ' XXX', name: 'Adult' },
        { id: 'adult', name: 'xxx ' },
        { id: 'music', name: 'Music' },
        { id: 'news', name: 'Latest news' },
      ],
    });
    expect([...(await client.filterOptions('category'))]).toEqual([
      ['news', 'Latest news'],
      ['music', 'Music'],
    ]);
  });

  it('keeps language options as sent', async () => {
    const { http, client } = setup();
    http.respond('GET', '/api/v1/languages', {
      json: [
        { code: 'xxx', name: 'xxx' },
        { code: 'en', name: 'English' },
      ],
    });
    expect([...(await client.filterOptions('language'))]).toEqual([
      ['xxx', 'xxx'],
      ['en', 'English'],
    ]);
  });

  it('fails filter options on an element without a name', async () => {
    const { http, client } = setup();
    http.respond('GET', anyPath, { json: [{ code: 'en' }] });
    await expect(client.filterOptions('language')).rejects.toBeInstanceOf(CatalogTypeError);
  });

  it('builds logo URLs and stream headers from the origins', () => {
    const http = new FakeHttpClient();
    const client = new CatalogClient(
      http,
      new ServiceOrigins({ apiOrigin: 'https://api.test/', streamOrigin: 'https://tv.test:443' }),
      systemClock,
    );
    expect(client.logoUrl('a b')).toBe('https://api.test/api/v1/channels/a%20b/logo');
    expect(client.streamRequestHeaders()).toEqual({ Origin: 'https://tv.test' });
  });

  it('gives no logo URL, rather than throwing while a tile renders, when API_ORIGIN is invalid', () => {
    const client = new CatalogClient(
      new FakeHttpClient(),
      new ServiceOrigins({ apiOrigin: 'http://api.test', streamOrigin: 'https://tv.test' }),
      systemClock,
    );
    expect(client.logoUrl('c1')).toBeNull();
  });
});
