/** @jest-environment node */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { buildDataset } from './catalog/dataset';
import { createDemoHandler, LIVE_EPOCH } from './DemoService';
import { REDACTED } from './pipeline/requestRecord';
import { StaticSite } from './StaticSite';
import { StreamTokens } from './streams/StreamTokens';
import { TestControl } from './TestControl';

const ORIGIN = 'https://localhost:8443';
const STREAM_ORIGIN = 'https://streams.example';
/**
 * Clock in milliseconds that the handler and the token signer both read through closures, so
 * moving it moves the two together. The dataset is built from its starting value once and does not
 * follow later changes. 1,000,000,000 ms is 500,000 segments of two seconds after the epoch.
 */
let now = LIVE_EPOCH + 1_000_000_000;
let server: Server;
let port: number;
/**
 * The handler holds this same object, so what a test sets on it takes effect from the next
 * request.
 */
const control = new TestControl();

/**
 * One complete HTTP answer. For a compressed body only raw is meaningful, since text and json read
 * the bytes as plain UTF-8.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The body as it came, before any content coding is undone. */
  raw: Buffer;
  text: string;
  json: () => Body;
}

/** Just enough of the answers' shapes for the checks below. */
interface Item {
  slug?: string;
  /**
   * Left unknown so that the tests have to check or convert the value themselves.
   */
  country_code?: unknown;
  start_time?: string;
}
/**
 * Merges the fields of several different answers into one type. Nothing checks it at run time: a
 * field that an answer lacks is simply undefined.
 */
interface Body extends Item {
  play_url: string;
  expires_in: number;
  items: Item[];
  has_next: boolean;
  total: number;
  available: boolean;
  programs: Item[];
}

/**
 * Sends one request and resolves with whatever status comes back, 4xx and 5xx included; only a
 * connection error rejects. Node adds no Origin or Accept-Encoding by itself, so a test gets those
 * headers only by passing them.
 */
function call(
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Options, not a URL: a URL would normalise "%2e%2e" segments before sending.
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // The chunks are joined before decoding, because a multi-byte character may be split
        // between two of them.
        const raw = Buffer.concat(chunks);
        const text = raw.toString('utf8');
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          raw,
          text,
          // Parsing waits until a test asks for it, so HTML, playlists and images pass through
          // without a syntax error.
          json: () => JSON.parse(text),
        });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Stream access as the app asks for it; a header given as undefined is left out. */
const access = (channelId: string, headers: Record<string, string | undefined> = {}) => {
  // Later entries win, so a caller's value replaces a default if the key is spelled in the same
  // case; "origin" would become a second key beside "Origin".
  const merged = { Origin: STREAM_ORIGIN, 'Content-Type': 'application/json', ...headers };
  // Node throws on a header whose value is undefined. With { Origin: undefined } the default is
  // first overwritten and then dropped here, so the request goes out with no Origin at all.
  const sent = Object.fromEntries(
    Object.entries(merged).filter(([, v]) => v !== undefined),
  ) as Record<string, string>;
  return call(
    'POST',
    '/api/v1/streams/get-access',
    sent,
    JSON.stringify({ channel_id: channelId }),
  );
};

// All tests share one server and one small web build written to a temporary directory. The title
// in index.html is the mark by which later tests recognise the app's page.
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'demo-dist-'));
  mkdirSync(join(dist, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, '_expo/static/js/web/index-0123456789abcdef0123.js'), 'console.log(1)');
  writeFileSync(join(dist, 'favicon.ico'), 'icon');
  // Each segment's bytes spell out its feed and index, so a test can tell exactly which one was
  // served. The fixed key and the shared clock make token lifetimes controllable.
  const handler = createDemoHandler({
    data: buildDataset(now),
    feeds: [1, 2].map((n) => ({
      id: `feed-${n}`,
      segments: [0, 1, 2, 3, 4, 5].map((i) => Buffer.from(`feed-${n} segment ${i}`)),
      durations: [2, 2, 2, 2, 2, 2],
    })),
    tokens: new StreamTokens(() => now, Buffer.alloc(32, 1)),
    control,
    publicOrigin: ORIGIN,
    acceptedOrigins: [ORIGIN, STREAM_ORIGIN],
    accessSeconds: 300,
    site: new StaticSite(dist, 'localhost:8443'),
    now: () => now,
  });
  server = createServer(handler);
  // Port 0 lets the system choose a free port. address() gives the port only once the server is
  // listening, hence the wait before the next line.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  // Rules, the access lifetime and ad settings would otherwise carry over to the next test, and
  // tests that count records or take the first one need to start from none.
  control.reset();
});

describe('stream access', () => {
  it('grants a relative play URL with one signed token and the configured lifetime', async () => {
    const answer = await access('ch-aurora-news-24');
    expect(answer.status).toBe(200);
    const { play_url, expires_in } = answer.json();
    expect(expires_in).toBe(300);
    // play_url is only a path with a query, so it cannot be parsed without a base.
    const url = new URL(play_url, ORIGIN);
    expect(url.origin + url.pathname).toBe(`${ORIGIN}/api/v1/streams/play`);
    expect(url.searchParams.getAll('token')).toHaveLength(1);
  });

  it('accepts the page origin as well as the stream origin', async () => {
    expect((await access('ch-aurora-news-24', { Origin: ORIGIN })).status).toBe(200);
  });

  // Each row changes one thing about a request that would otherwise be granted, so its status can
  // be traced to a single check. The headers are laid over the defaults of access.
  it.each([
    ['without an Origin', { Origin: undefined }, 'ch-aurora-news-24', 403],
    ['from a foreign origin', { Origin: 'https://evil.example' }, 'ch-aurora-news-24', 403],
    [
      'with a charset in the Content-Type',
      { 'Content-Type': 'application/json; charset=utf-8' },
      'ch-aurora-news-24',
      415,
    ],
    ['as text/plain', { 'Content-Type': 'text/plain' }, 'ch-aurora-news-24', 415],
    ['for a channel locked by is_locked', {}, 'ch-vault-premiere', 403],
    ['for a channel locked by is_accessible false', {}, 'ch-fjord-premium', 403],
    ['for an unknown channel', {}, 'no-such-channel', 404],
    ['for a dead channel', {}, 'ch-silent-valley', 404],
  ])(
    'refuses a request %s',
    async (_label, headers: Record<string, string | undefined>, channelId, status) => {
      expect((await access(channelId, headers)).status).toBe(status);
    },
  );

  it('follows the lifetime and refusals set through the control interface', async () => {
    control.accessLifetimeSeconds = 20;
    expect((await access('ch-aurora-news-24')).json().expires_in).toBe(20);
    // The rule names a channel, so the request for the other channel passes and does not use it
    // up. The first request for ch-delta-music spends its single use and the second is granted
    // again.
    control.addRule({ endpoint: 'get-access', status: 403, channelId: 'ch-delta-music', times: 1 });
    expect((await access('ch-aurora-news-24')).status).toBe(200);
    expect((await access('ch-delta-music')).status).toBe(403);
    expect((await access('ch-delta-music')).status).toBe(200);
  });
});

describe('live stream', () => {
  // Goes through the real access call, so every test starts with a freshly issued token.
  const playUrl = async (channelId = 'ch-aurora-news-24') =>
    (await access(channelId)).json().play_url;

  it('writes the token into every segment URI and serves those segments', async () => {
    const play = await playUrl();
    const token = new URL(play, ORIGIN).searchParams.get('token')!;
    const playlist = await call('GET', play);
    expect(playlist.status).toBe(200);
    expect(playlist.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    // In an HLS playlist the lines that are neither blank nor start with "#" are the segment URIs.
    const uris = playlist.text.split('\n').filter((l) => l && !l.startsWith('#'));
    // Five is LIVE_WINDOW, the number of segments the playlist lists.
    expect(uris).toHaveLength(5);
    for (const uri of uris) expect(new URL(uri, ORIGIN).searchParams.get('token')).toBe(token);
    const last = await call('GET', uris[4]);
    expect(last.status).toBe(200);
    expect(last.headers['content-type']).toBe('video/mp2t');
    const sequence = Number(/segments\/(\d+)\.ts/.exec(uris[4])![1]);
    // Sequence numbers keep growing while the feed has six segments, so it loops: 500,003 would be
    // index 5 and 500,004 index 0 again.
    expect(last.text).toBe(`feed-1 segment ${sequence % 6}`);
  });

  it('refuses playlists and segments without a valid, unexpired token', async () => {
    const play = await playUrl();
    const playlist = await call('GET', play);
    const segment = playlist.text.split('\n').filter((l) => l && !l.startsWith('#'))[0];
    const bare = (path: string) => path.replace(/\?.*$/, '');
    // Puts an X before the first dot of the token, so "token=abc.def" becomes "token=abcX.def":
    // still of the right shape, but no longer what was signed.
    const tampered = (path: string) => path.replace(/token=([^.]+)\./, 'token=$1X.');
    for (const path of [play, segment]) {
      expect((await call('GET', bare(path))).status).toBe(403);
      expect((await call('GET', tampered(path))).status).toBe(403);
      // Repeats the same valid token a second time. The service wants exactly one, so even two
      // good copies are refused.
      expect(
        (await call('GET', `${path}&token=${new URL(path, ORIGIN).searchParams.get('token')}`))
          .status,
      ).toBe(403);
      expect((await call('GET', path, { Origin: 'https://evil.example' })).status).toBe(403);
      // The unchanged path still works, which shows that the refusals above came from the changes
      // and not from a bad URL.
      expect((await call('GET', path, { Origin: STREAM_ORIGIN })).status).toBe(200);
    }
    // Exactly the 300 seconds of the configured lifetime, so this also fixes the boundary: a token
    // is already refused at the moment its lifetime is used up.
    now += 300_000;
    try {
      expect((await call('GET', play)).status).toBe(403);
    } finally {
      // The clock is shared by all tests, so it has to go back even when the expectation fails.
      now -= 300_000;
    }
  });

  it('answers 503 for the playlist of a channel whose feed is broken', async () => {
    // Access to a broken channel is still granted; the failure shows only when the playlist is
    // fetched.
    expect((await call('GET', await playUrl('ch-static-noise'))).status).toBe(503);
  });
});

describe('catalog', () => {
  it('pages the list with has_next and total, filters by bare keys as "no filter"', async () => {
    const first = (await call('GET', '/api/v1/channels?page=1&page_size=30')).json();
    expect(first.items).toHaveLength(30);
    expect(first.has_next).toBe(true);
    // With a total of 95 this gives page 4, which must hold 95 - 3 * 30 = 5 items and have no next
    // page.
    const lastPage = Math.ceil(first.total / 30);
    const last = (await call('GET', `/api/v1/channels?page=${lastPage}&page_size=30`)).json();
    expect(last.has_next).toBe(false);
    expect(last.items.length).toBe(first.total - (lastPage - 1) * 30);
    // "category" without a value must act like no category at all, so the total has to equal the
    // unfiltered one.
    const bare = (
      await call('GET', '/api/v1/channels?page=1&page_size=30&category&country&language')
    ).json();
    expect(bare.total).toBe(first.total);
  });

  it('finds channels by alternative names, across accents and case, and combines filters', async () => {
    const byAlt = (
      await call('GET', '/api/v1/channels?page=1&page_size=30&search=cine+cascade')
    ).json();
    expect(byAlt.items.map((c) => c.slug)).toEqual(['cascade-cinema']);
    // The larger page size keeps the filtered matches on one page, so the loop below looks at more
    // than the first 30.
    const uk = (
      await call('GET', '/api/v1/channels?page=1&page_size=100&country=uk&category=sports')
    ).json();
    expect(uk.items.map((c) => c.slug)).toContain('boreal-sports');
    // Asking for "uk" may return channels coded GB or UK, in upper or lower case.
    for (const c of uk.items) expect(['GB', 'UK']).toContain(String(c.country_code).toUpperCase());
  });

  // Malformed paging is 422, while unknown names and paths are 404. The last row shows that an
  // unknown API path does not fall through to the web app.
  it.each([
    ['/api/v1/channels?page=0&page_size=30', 422],
    ['/api/v1/channels?page=1&page_size=abc', 422],
    ['/api/v1/channels/slug/no-such-slug', 404],
    ['/api/v1/channels/no-such-id/epg', 404],
    ['/api/v1/seo/channels/no-such-slug/related?limit=8', 404],
    ['/api/v1/channels/ch-silent-valley/logo', 404],
    ['/api/v1/nothing-here', 404],
  ])('answers %s with %i', async (path, status) => {
    expect((await call('GET', path)).status).toBe(status);
  });

  it('reaches an id with a slash when it is percent-encoded', async () => {
    // "%2F" must be decoded after the path is split, so that "ch/0777" stays one segment; decoded
    // earlier, it would become two and match no channel route.
    expect((await call('GET', '/api/v1/channels/ch%2F0777')).json().slug).toBe('slashline-tv');
    expect((await call('GET', '/api/v1/channels/ch%2F0777/logo')).headers['content-type']).toBe(
      'image/png',
    );
  });

  it('lists at most the limit of related channels, quirks included', async () => {
    const answer = await call('GET', '/api/v1/seo/channels/aurora-news-24/related?limit=8');
    // This answer is a bare array, not an object with items, hence the cast.
    const related = answer.json() as unknown as Item[];
    expect(related).toHaveLength(8);
    // The channel asked about is itself the first entry of its own related list.
    expect(related[0].slug).toBe('aurora-news-24');
    for (const r of related) expect(typeof r.country_code).toBe('string');
  });

  // The home screen's answers go out while the first screen loads.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ])('answers Accept-Encoding %j with %s', async (acceptEncoding, coding, decode) => {
    // Asked without Accept-Encoding, this is the reference that each decoded answer must equal.
    const plain = await call('GET', '/api/v1/seo/countries');
    const answer = await call('GET', '/api/v1/seo/countries', {
      'Accept-Encoding': acceptEncoding,
    });
    expect(answer.headers['content-encoding']).toBe(coding);
    // Expected for the identity row too, since a cache must know that the answer depends on this
    // header even when it came uncompressed.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The length has to count the encoded bytes, not those of the original JSON.
    expect(Number(answer.headers['content-length'])).toBe(answer.raw.length);
    expect(JSON.parse(decode(answer.raw).toString('utf8'))).toEqual(plain.json());
    // Small answers are not worth it.
    const small = await call('GET', '/api/demo/ads', { 'Accept-Encoding': acceptEncoding });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toBeTruthy();
  });

  it('anchors the guide on the current time', async () => {
    const guide = (await call('GET', '/api/v1/channels/ch-aurora-news-24/epg')).json();
    expect(guide.available).toBe(true);
    const starts = guide.programs.map((p) => Date.parse(p.start_time!));
    // The guide must reach at least one hour back and have a programme starting more than six
    // hours ahead of the test clock.
    expect(Math.min(...starts)).toBeLessThanOrEqual(now - 3600_000);
    expect(Math.max(...starts)).toBeGreaterThan(now + 6 * 3600_000);
  });
});

describe('test-mode control', () => {
  it('fails an endpoint for the given number of requests and records what was asked', async () => {
    control.addRule({ endpoint: 'featured', status: 500, times: 1 });
    expect(
      (await call('GET', '/api/v1/channels/featured', { Accept: 'application/json' })).status,
    ).toBe(500);
    expect((await call('GET', '/api/v1/channels/featured')).status).toBe(200);
    // Records come in the order of the requests, so the first is the one the rule failed; a forced
    // failure is recorded with the status it was given.
    const [first] = control.requests({ endpoint: 'featured' });
    expect(first).toMatchObject({ method: 'GET', path: '/api/v1/channels/featured', status: 500 });
    expect(first.headers.accept).toBe('application/json');
  });

  it('records playlist and segment requests without their live tokens', async () => {
    const play = (await access('ch-aurora-news-24')).json().play_url;
    // The extra parameter shows that redaction touches the token alone: page must still be
    // readable in the record.
    const playlist = await call('GET', `${play}&page=2`);
    const segment = playlist.text.split('\n').find((l) => l && !l.startsWith('#'))!;
    await call('GET', segment);
    const recorded = control
      .requests()
      .filter((r) => r.endpoint === 'play' || r.endpoint === 'segment');
    expect(recorded).toHaveLength(2);
    for (const request of recorded) {
      expect(request.query.token).toEqual([REDACTED]);
      expect(request.rawQuery).toContain(`token=${REDACTED}`);
      // Searches the whole record as text, so a token left in any other field would be found as
      // well.
      expect(JSON.stringify(request)).not.toContain(
        new URL(play, ORIGIN).searchParams.get('token'),
      );
    }
    expect(recorded[0].query.page).toEqual(['2']);
  });

  it('records the query as sent, bare keys included, and the body of stream access', async () => {
    await call('GET', '/api/v1/channels?page=1&page_size=30&search=bbc+news&category');
    await access('ch-aurora-news-24');
    const [list] = control.requests({ endpoint: 'channels' });
    // The raw query keeps "+" and the bare key as sent, whereas the parsed one turns "bbc+news"
    // into "bbc news" and the bare key into an empty string.
    expect(list.rawQuery).toBe('page=1&page_size=30&search=bbc+news&category');
    expect(list.query).toEqual({
      page: ['1'],
      page_size: ['30'],
      search: ['bbc news'],
      category: [''],
    });
    const [grant] = control.requests({ endpoint: 'get-access' });
    expect(grant.body).toEqual({ channel_id: 'ch-aurora-news-24' });
    expect(grant.headers).toMatchObject({
      origin: STREAM_ORIGIN,
      'content-type': 'application/json',
    });
  });

  // Three kinds of path meet here: the app's addresses get its page, unknown ones get 404, and
  // "/about" is a site page that answers 200 without being the app.
  it.each([
    ['/', 200],
    ['/channels?country=DE', 200],
    ['/multiview', 200],
    ['/favorites/', 200],
    ['/watch/aurora-news-24', 200],
    ['/watch/aurora-news-24/info', 200],
    // Malformed addresses of the app's pages still get the app, which answers them itself.
    ['/watch/Not%20A%20Slug', 200],
    ['/index.html', 200],
    ['/watch/aurora-news-24/guide', 404],
    ['/settings', 404],
    ['/missing.js', 404],
    ['/about', 200],
  ])("answers %s with the app's page only at its own addresses (%i)", async (path, status) => {
    const answer = await call('GET', path);
    expect(answer.status).toBe(status);
    expect(answer.text.includes('<title>app</title>')).toBe(status === 200 && path !== '/about');
  });

  it('never fails the web app itself with a rule that names no endpoint', async () => {
    // With no endpoint and no count, the rule applies to every API request of this test until the
    // next reset.
    control.addRule({ status: 503 });
    expect((await call('GET', '/')).status).toBe(200);
    expect((await call('GET', '/api/v1/categories')).status).toBe(503);
  });

  it('serves the demo ad settings: off in test mode until changed, never hit by catch-all rules', async () => {
    control.addRule({ status: 503 });
    expect((await call('GET', '/api/demo/ads')).json()).toMatchObject({ enabled: false });
    // Spreading the current settings keeps the fields not named here, which is why videoSeconds is
    // still 15 below.
    control.adSettings = { ...control.adSettings, enabled: true, show: 'silent' };
    expect((await call('GET', '/api/demo/ads')).json()).toMatchObject({
      enabled: true,
      show: 'silent',
      videoSeconds: 15,
    });
    control.reset();
    expect((await call('GET', '/api/demo/ads')).json()).toMatchObject({ enabled: false });
  });
});

describe('web app', () => {
  // The script's name carries a hash, so it may be cached for 31,536,000 seconds, or 365 days.
  // Pages and the icon keep their names when their content changes and must be checked again each
  // time.
  it.each([
    ['/', 200, 'no-cache', 'text/html; charset=utf-8'],
    ['/watch/aurora-news-24/info', 200, 'no-cache', 'text/html; charset=utf-8'],
    [
      '/_expo/static/js/web/index-0123456789abcdef0123.js',
      200,
      'public, max-age=31536000, immutable',
      'text/javascript; charset=utf-8',
    ],
    ['/favicon.ico', 200, 'no-cache', 'image/x-icon'],
  ])('serves %s', async (path, status, cache, type) => {
    const answer = await call('GET', path);
    expect([
      answer.status,
      answer.headers['cache-control'],
      answer.headers['content-type'],
    ]).toEqual([status, cache, type]);
  });

  // These paths try to climb out of the site directory with encoded slashes and dots. They arrive
  // unnormalised because call sends the path as it is.
  it.each(['/missing.js', '/..%2F..%2Fetc%2Fpasswd', '/%2e%2e/%2e%2e/etc/hostname'])(
    'does not serve %s',
    async (path) => {
      const answer = await call('GET', path);
      expect(answer.status).toBe(404);
    },
  );
});
