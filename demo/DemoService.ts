import type { IncomingMessage, ServerResponse } from 'node:http';
import { bannerPng, logoPng } from './images/artwork';
import {
  QueryError,
  categoryDirectory,
  categoryOptions,
  channelById,
  channelBySlug,
  channelJson,
  countryDirectory,
  countryOptions,
  featuredChannels,
  hasLogo,
  languageOptions,
  listChannels,
  parseListQuery,
  programmeGuide,
  relatedChannels,
} from './catalog/catalogQueries';
import { isLocked, type Dataset } from './catalog/dataset';
import {
  NORMAL_ADS,
  RECORDED_HEADERS,
  type DemoAdSettings,
  type Endpoint,
  type RecordedRequest,
} from './endpoints';
import { PushError, type PushHub } from './push/PushHub';
import { StaticSite } from './StaticSite';
import type { Feed } from './streams/feeds';
import { liveEdge, livePlaylist, loopIndex } from './streams/livePlaylist';
import type { StreamTokens } from './streams/StreamTokens';
import type { TestControl } from './TestControl';

/**
 * The demo catalog service's request handler: the catalog API under /api/v1/, stream access
 * with signed tokens, the live HLS feeds, logos and banners, and the web app itself (with a
 * fallback to index.html, so the app's own routes load), all on one origin.
 */

export interface DemoServiceOptions {
  data: Dataset;
  feeds: Feed[];
  tokens: StreamTokens;
  /** Present only in test mode. */
  control?: TestControl;
  /** The demo ad network's settings outside test mode; ads as a user meets them unless given. */
  ads?: DemoAdSettings;
  /** The origin the service is reached at, written into absolute URLs (logos, banners). */
  publicOrigin: string;
  /** "Origin" values accepted on stream requests (the stream origin and the page's own). */
  acceptedOrigins: string[];
  /** Lifetime of a stream access, in seconds. */
  accessSeconds: number;
  site: StaticSite;
  /** The demo push service for the app's browser build; without it its paths are unknown. */
  push?: PushHub;
  now: () => number;
  /** Called with one line per answered request (without its query: tokens stay out of logs). */
  log?: (line: string) => void;
}

/** Sequence number 0 of every live feed: 2024-01-01T00:00:00Z. */
export const LIVE_EPOCH = Date.UTC(2024, 0, 1);
export const SEGMENT_SECONDS = 2;
export const LIVE_WINDOW = 5;
/** How far behind the live edge a segment may still be fetched. */
const SEGMENT_HISTORY = 30;
const MAX_BODY_BYTES = 16 * 1024;

interface Route {
  endpoint: Endpoint;
  params: string[];
  methods: string[];
}

const PUSH_ROUTES: Record<string, Endpoint | undefined> = {
  register: 'push-register',
  unregister: 'push-unregister',
  subscribe: 'push-subscribe',
  unsubscribe: 'push-unsubscribe',
  events: 'push-events',
};

const isPushCall = (endpoint: Endpoint) =>
  endpoint === 'push-register' ||
  endpoint === 'push-unregister' ||
  endpoint === 'push-subscribe' ||
  endpoint === 'push-unsubscribe';

const SITE_PAGES = /^\/(contact|terms|privacy|about|methodology|guides)(\/.*)?$|^\/watch\/.+/;

/** Finds the endpoint for a path whose segments are already percent-decoded. */
export function route(segments: string[], rawPath: string): Route | null {
  const get = ['GET', 'HEAD'];
  if (segments[0] === 'api' && segments[1] === 'v1') {
    const s = segments.slice(2);
    const is = (...parts: (string | null)[]) =>
      s.length === parts.length && parts.every((p, i) => p === null || p === s[i]);
    if (is('channels')) return { endpoint: 'channels', params: [], methods: get };
    if (is('channels', 'featured')) return { endpoint: 'featured', params: [], methods: get };
    if (is('channels', 'slug', null))
      return { endpoint: 'channel-by-slug', params: [s[2]], methods: get };
    if (is('channels', null)) return { endpoint: 'channel-by-id', params: [s[1]], methods: get };
    if (is('channels', null, 'epg')) return { endpoint: 'guide', params: [s[1]], methods: get };
    if (is('channels', null, 'logo')) return { endpoint: 'logo', params: [s[1]], methods: get };
    if (is('seo', 'channels', null, 'related'))
      return { endpoint: 'related', params: [s[2]], methods: get };
    if (is('seo', 'countries')) return { endpoint: 'seo-countries', params: [], methods: get };
    if (is('seo', 'categories')) return { endpoint: 'seo-categories', params: [], methods: get };
    if (is('categories')) return { endpoint: 'categories', params: [], methods: get };
    if (is('countries')) return { endpoint: 'countries', params: [], methods: get };
    if (is('languages')) return { endpoint: 'languages', params: [], methods: get };
    if (is('streams', 'get-access'))
      return { endpoint: 'get-access', params: [], methods: ['POST'] };
    if (is('streams', 'play')) return { endpoint: 'play', params: [], methods: get };
    if (is('streams', 'segments', null) && /^\d{1,15}\.ts$/.test(s[2])) {
      return { endpoint: 'segment', params: [s[2].slice(0, -3)], methods: get };
    }
    return null;
  }
  if (segments[0] === 'media' && segments[1] === 'banners' && segments.length === 3) {
    const m = /^(.+)\.png$/.exec(segments[2]);
    return m ? { endpoint: 'banner', params: [m[1]], methods: get } : null;
  }
  if (
    segments.length === 3 &&
    segments[0] === 'api' &&
    segments[1] === 'demo' &&
    segments[2] === 'ads'
  ) {
    return { endpoint: 'ad-settings', params: [], methods: get };
  }
  if (segments[0] === 'demo' && segments[1] === 'push' && segments.length === 3) {
    const endpoint = PUSH_ROUTES[segments[2]];
    if (!endpoint) return null;
    return { endpoint, params: [], methods: endpoint === 'push-events' ? get : ['POST'] };
  }
  if (segments[0] === 'api') return null;
  if (SITE_PAGES.test(rawPath)) return { endpoint: 'site', params: [], methods: get };
  return { endpoint: 'app', params: [], methods: get };
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(detail);
  }
}

export function createDemoHandler(o: DemoServiceOptions) {
  const images = new Map<string, Buffer>();
  const image = (key: string, draw: () => Buffer): Buffer => {
    let png = images.get(key);
    if (!png) images.set(key, (png = draw()));
    return png;
  };
  const accepted = new Set(o.acceptedOrigins);
  const bannerTitles = new Map<string, string>();
  for (const c of o.data.channels) {
    if (c.upcomingEvent?.banner === 'self') {
      bannerTitles.set(c.upcomingEvent.eventId, c.upcomingEvent.title ?? c.name);
    }
  }

  return (req: IncomingMessage, res: ServerResponse): void => {
    handle(req, res).catch(() => {
      if (!res.headersSent) sendJson(res, 500, { detail: 'Internal Server Error' });
      else res.destroy();
    });
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const target = req.url ?? '/';
    const q = target.indexOf('?');
    const rawPath = q < 0 ? target : target.slice(0, q);
    const rawQuery = q < 0 ? null : target.slice(q + 1);
    const params = new URLSearchParams(rawQuery ?? '');
    let segments: string[];
    try {
      segments = rawPath.split('/').slice(1).map(decodeURIComponent);
    } catch {
      return sendJson(res, 400, { detail: 'Malformed path' });
    }
    const found = route(segments, rawPath);
    const origin = header(req, 'origin');

    let recorded: RecordedRequest | undefined;
    if (o.control) {
      recorded = o.control.record({
        time: o.now(),
        method,
        path: rawPath,
        query: redactedQuery(params),
        rawQuery: rawQuery === null ? null : redactedRawQuery(rawQuery),
        endpoint: found?.endpoint ?? null,
        headers: pickHeaders(req),
        status: 0,
      });
    }
    res.on('finish', () => {
      if (recorded) recorded.status = res.statusCode;
      o.log?.(`${method} ${rawPath} ${res.statusCode}`);
    });

    if (origin !== undefined && accepted.has(origin) && rawPath.startsWith('/api/')) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    if (method === 'OPTIONS' && rawPath.startsWith('/api/')) {
      if (origin === undefined || !accepted.has(origin))
        return sendJson(res, 403, { detail: 'Origin not allowed' });
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': 'Content-Type, Accept',
        'Access-Control-Max-Age': '600',
      });
      return void res.end();
    }
    // Like the real service: a trailing slash on an API path is answered with a redirect.
    if (rawPath.length > 8 && rawPath.startsWith('/api/v1/') && rawPath.endsWith('/')) {
      const location = rawPath.replace(/\/+$/, '') + (rawQuery === null ? '' : `?${rawQuery}`);
      res.writeHead(307, { Location: location, 'Content-Length': '0' });
      return void res.end();
    }
    if (!found) return sendJson(res, 404, { detail: 'Not Found' });
    if (!found.methods.includes(method)) {
      res.setHeader('Allow', found.methods.join(', '));
      return sendJson(res, 405, { detail: 'Method Not Allowed' });
    }

    let body: unknown;
    let channelId: string | undefined;
    if (found.endpoint === 'get-access' || isPushCall(found.endpoint)) {
      const raw = await readBody(req);
      if (raw === null) return sendJson(res, 413, { detail: 'Request body too large' });
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        body = undefined;
      }
      if (recorded && body !== undefined) recorded.body = body;
      if (isObject(body) && typeof body.channel_id === 'string') channelId = body.channel_id;
    } else if (found.endpoint === 'play' || found.endpoint === 'segment') {
      const check = o.tokens.check(params.get('token'));
      if (check.ok) channelId = check.channelId;
    }

    if (o.control) {
      const decision = o.control.decide({
        endpoint: found.endpoint,
        method,
        path: rawPath,
        channelId,
      });
      if (decision.delayMs > 0) await sleep(decision.delayMs);
      if (res.destroyed) return;
      if (decision.failure) {
        const { status, body: failBody } = decision.failure;
        if (status === 0) return void req.socket.destroy();
        return sendJson(res, status, failBody ?? { detail: `Injected failure ${status}` });
      }
    }

    try {
      await dispatch(found, {
        req,
        res,
        method,
        params,
        origin,
        body,
        contentType: header(req, 'content-type'),
      });
    } catch (error) {
      if (error instanceof QueryError || error instanceof HttpError) {
        const headers = error instanceof HttpError ? error.headers : {};
        return sendJson(res, error.status, { detail: error.message }, headers);
      }
      throw error;
    }
  }

  interface Context {
    req: IncomingMessage;
    res: ServerResponse;
    method: string;
    params: URLSearchParams;
    origin: string | undefined;
    body: unknown;
    contentType: string | undefined;
  }

  async function dispatch(r: Route, c: Context): Promise<void> {
    const { data } = o;
    const res = c.res;
    switch (r.endpoint) {
      case 'channels':
        return sendJson(res, 200, listChannels(data, parseListQuery(c.params), o.publicOrigin));
      case 'featured':
        return sendJson(res, 200, featuredChannels(data, o.publicOrigin));
      case 'channel-by-slug':
        return sendJson(
          res,
          200,
          channelJson(channelBySlug(data, r.params[0]), o.publicOrigin, data.anchor),
        );
      case 'channel-by-id':
        return sendJson(
          res,
          200,
          channelJson(channelById(data, r.params[0]), o.publicOrigin, data.anchor),
        );
      case 'guide':
        return sendJson(res, 200, programmeGuide(channelById(data, r.params[0]), o.now()));
      case 'related': {
        const raw = c.params.get('limit');
        const limit = raw === null || raw === '' ? 8 : /^\d+$/.test(raw) ? Number(raw) : NaN;
        if (!(limit >= 1 && limit <= 50))
          throw new QueryError(422, 'limit must be between 1 and 50');
        return sendJson(res, 200, relatedChannels(data, r.params[0], limit, o.publicOrigin));
      }
      case 'seo-countries':
        return sendJson(res, 200, countryDirectory(data));
      case 'seo-categories':
        return sendJson(res, 200, categoryDirectory(data));
      case 'categories':
        return sendJson(res, 200, categoryOptions());
      case 'countries':
        return sendJson(res, 200, countryOptions(data));
      case 'languages':
        return sendJson(res, 200, languageOptions(data, c.params.get('in_use') === 'true'));
      case 'logo': {
        // Related channels carry no id, so their tiles ask by slug.
        const channel = data.byId.get(r.params[0]) ?? data.bySlug.get(r.params[0]);
        if (!channel || !hasLogo(channel)) throw new QueryError(404, 'Logo not found');
        const png = image(`logo:${channel.id}`, () => logoPng(channel.id, channel.name));
        return sendBytes(c, png, 'image/png', 'public, max-age=86400');
      }
      case 'banner': {
        if (!bannerTitles.has(r.params[0])) throw new QueryError(404, 'Banner not found');
        const png = image(`banner:${r.params[0]}`, () => bannerPng(r.params[0]));
        return sendBytes(c, png, 'image/png', 'public, max-age=86400');
      }
      case 'ad-settings':
        return sendJson(res, 200, o.control?.adSettings ?? o.ads ?? NORMAL_ADS);
      case 'get-access':
        return streamAccess(c);
      case 'play':
        return playlist(c);
      case 'segment':
        return segment(c, Number(r.params[0]));
      case 'push-register':
      case 'push-unregister':
      case 'push-subscribe':
      case 'push-unsubscribe':
      case 'push-events':
        return pushCall(r.endpoint, c);
      case 'site':
        return o.site.sitePage(c.req, c.res);
      case 'app':
        return o.site.serve(c.req, c.res);
    }
  }

  /**
   * The push paths answer the page's own origin only, and their calls take JSON alone, so a
   * page of another site can neither call them nor make a browser send them a simple request.
   */
  function pushCall(endpoint: Endpoint, c: Context): void {
    const push = o.push;
    if (!push) throw new HttpError(404, 'Not Found');
    if (c.origin !== undefined && !accepted.has(c.origin)) {
      throw new HttpError(403, 'Origin not allowed');
    }
    const token = isObject(c.body) ? c.body.token : undefined;
    const topic = isObject(c.body) ? c.body.topic : undefined;
    try {
      if (endpoint === 'push-events') return push.openStream(c.params.get('token'), c.res);
      if (c.contentType?.split(';')[0].trim().toLowerCase() !== 'application/json') {
        throw new HttpError(415, 'Content-Type must be application/json');
      }
      if (endpoint === 'push-register') return sendJson(c.res, 200, { token: push.register() });
      if (endpoint === 'push-unregister') push.unregister(token);
      else if (endpoint === 'push-subscribe') push.subscribe(token, topic);
      else push.unsubscribe(token, topic);
      sendJson(c.res, 200, { ok: true });
    } catch (error) {
      if (error instanceof PushError) throw new HttpError(error.status, error.message);
      throw error;
    }
  }

  function checkStreamOrigin(origin: string | undefined, required: boolean): void {
    if (origin === undefined ? required : !accepted.has(origin)) {
      throw new HttpError(403, 'Origin not allowed');
    }
  }

  function streamAccess(c: Context): void {
    checkStreamOrigin(c.origin, true);
    if (c.contentType?.trim().toLowerCase() !== 'application/json') {
      throw new HttpError(415, 'Content-Type must be application/json');
    }
    if (!isObject(c.body) || typeof c.body.channel_id !== 'string' || c.body.channel_id === '') {
      throw new QueryError(422, 'channel_id is required');
    }
    const channel = channelById(o.data, c.body.channel_id);
    if (isLocked(channel)) throw new HttpError(403, 'This channel is restricted');
    if (channel.playback === 'offline')
      throw new HttpError(404, 'This channel is currently unavailable');
    const lifetime = o.control?.accessLifetimeSeconds ?? o.accessSeconds;
    const { token } = o.tokens.issue(channel.id, lifetime);
    sendJson(c.res, 200, {
      channel_id: channel.id,
      play_url: `/api/v1/streams/play?token=${token}`,
      expires_in: lifetime,
      stream_type: 'hls',
    });
  }

  function streamChannel(c: Context) {
    // Android sends the configured stream origin on every video request; a browser's media
    // element sends none on same-origin GETs. A foreign origin is refused either way.
    checkStreamOrigin(c.origin, false);
    const tokens = c.params.getAll('token');
    const check = o.tokens.check(tokens.length === 1 ? tokens[0] : null);
    if (!check.ok)
      throw new HttpError(403, check.reason === 'expired' ? 'Token expired' : 'Invalid token');
    const channel = o.data.byId.get(check.channelId);
    if (!channel || isLocked(channel) || channel.playback === 'offline')
      throw new HttpError(403, 'Invalid token');
    return { channel, token: tokens[0] };
  }

  function feedOf(feedNumber: number): Feed {
    return o.feeds[(feedNumber - 1) % o.feeds.length];
  }

  function playlist(c: Context): void {
    const { channel, token } = streamChannel(c);
    if (channel.playback === 'broken') throw new HttpError(503, 'Upstream feed unavailable');
    const feed = feedOf(channel.feed);
    const text = livePlaylist({
      now: o.now(),
      epoch: LIVE_EPOCH,
      durations: feed.durations,
      segmentSeconds: SEGMENT_SECONDS,
      windowSize: LIVE_WINDOW,
      segmentUri: (seq) => `/api/v1/streams/segments/${seq}.ts?token=${encodeURIComponent(token)}`,
    });
    sendBytes(c, Buffer.from(text, 'utf8'), 'application/vnd.apple.mpegurl', 'no-cache, no-store');
  }

  function segment(c: Context, sequence: number): void {
    const { channel } = streamChannel(c);
    if (channel.playback === 'broken') throw new HttpError(503, 'Upstream feed unavailable');
    const edge = liveEdge(o.now(), LIVE_EPOCH, SEGMENT_SECONDS);
    if (sequence > edge + 2 || sequence < edge - SEGMENT_HISTORY) {
      throw new HttpError(404, 'Segment not available');
    }
    const feed = feedOf(channel.feed);
    sendBytes(
      c,
      feed.segments[loopIndex(sequence, feed.segments.length)],
      'video/mp2t',
      'private, max-age=60',
    );
  }
}

function sendBytes(
  c: { res: ServerResponse; method: string },
  bytes: Buffer,
  type: string,
  cache: string,
): void {
  c.res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': String(bytes.length),
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
  });
  c.res.end(c.method === 'HEAD' ? undefined : bytes);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json',
    'Content-Length': String(body.length),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
}

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

function pickHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of RECORDED_HEADERS) {
    const value = header(req, name);
    if (value !== undefined) out[name] = value;
  }
  return out;
}

/** Query parameters whose values are live credentials: recorded requests keep only their place. */
const SECRET_PARAMS = new Set(['token']);
export const REDACTED = 'REDACTED';

function redactedQuery(params: URLSearchParams): Record<string, string[]> {
  const grouped = groupQuery(params);
  for (const key of Object.keys(grouped)) {
    if (SECRET_PARAMS.has(key)) grouped[key] = grouped[key].map(() => REDACTED);
  }
  return grouped;
}

/** The raw query as sent, with the value of every secret parameter replaced. */
function redactedRawQuery(raw: string): string {
  return raw
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      const name = eq < 0 ? part : part.slice(0, eq);
      let decoded = name;
      try {
        decoded = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // An undecodable name is not one of ours.
      }
      return SECRET_PARAMS.has(decoded) && eq >= 0 ? `${name}=${REDACTED}` : part;
    })
    .join('&');
}

function groupQuery(params: URLSearchParams): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [key, value] of params) (out[key] ??= []).push(value);
  return out;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The whole body, or null when it is larger than the service accepts. */
function readBody(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(tooLarge ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}
