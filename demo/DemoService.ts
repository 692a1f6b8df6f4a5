/*
 * Maps a request path to an endpoint and builds that endpoint's answer from the dataset, feeds,
 * tokens and site passed in as options. The pipeline calls route first and then the answer
 * function, whose dispatch leads to a catalog query, an image, a stream helper, a push call or the
 * site. Streaming takes two steps: get-access issues a token for one channel, and playlist and
 * segment requests must carry it, since the channel is read from the token and not from the path.
 * Refusals are thrown, and catalog and push errors become HttpError on the way out.
 */
import type { ServerResponse } from 'node:http';

import {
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
  QueryError,
  relatedChannels,
} from './catalog/catalogQueries';
import { type Dataset, isLocked } from './catalog/dataset';
import { type DemoAdSettings, type Endpoint, NORMAL_ADS } from './endpoints';
import { bannerPng, logoPng } from './images/artwork';
import {
  createRequestPipeline,
  HttpError,
  type RequestContext,
  type Route,
  sendJson,
} from './pipeline/RequestPipeline';
import { PushError, type PushHub } from './push/PushHub';
import { StaticSite } from './StaticSite';
import type { Feed } from './streams/feeds';
import { liveEdge, livePlaylist, loopIndex } from './streams/livePlaylist';
import type { StreamTokens } from './streams/StreamTokens';
import type { TestControl } from './TestControl';

/**
 * The demo catalog service's endpoints: the catalog API under /api/v1/, stream access with
 * signed tokens, the live HLS feeds, logos and banners, the push service, and the web app
 * itself (with a fallback to index.html, so the app's own routes load), all on one origin.
 * What every request goes through first (recording, CORS, faults) is the request pipeline's.
 */

export interface DemoServiceOptions {
  data: Dataset;
  /**
   * Must hold at least one feed, because channels are spread over the feeds by a remainder of this
   * length.
   */
  feeds: Feed[];
  /**
   * The same instance issues tokens in streamAccess and checks them on every playlist and segment
   * request.
   */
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
  /**
   * Time in milliseconds, read anew on each use. The token signer is built with a clock of its
   * own, so both should be given the same one.
   */
  now: () => number;
  /** Called with one line per answered request (without its query: tokens stay out of logs). */
  log?: (line: string) => void;
}

/** Sequence number 0 of every live feed: 2024-01-01T00:00:00Z. */
export const LIVE_EPOCH = Date.UTC(2024, 0, 1);
/**
 * Playlist and segment requests both turn the clock into sequence numbers with this value. They
 * have to agree, or a player would be sent to segments that are then refused.
 */
export const SEGMENT_SECONDS = 2;
/**
 * Number of segments in a playlist: five of two seconds make about ten seconds of video.
 */
export const LIVE_WINDOW = 5;
/** How far behind the live edge a segment may still be fetched. */
const SEGMENT_HISTORY = 30;

/**
 * Last path segment under /demo/push/ mapped to its endpoint. The undefined in the type makes the
 * caller deal with names that are not listed.
 */
const PUSH_ROUTES: Record<string, Endpoint | undefined> = {
  register: 'push-register',
  unregister: 'push-unregister',
  subscribe: 'push-subscribe',
  unsubscribe: 'push-unsubscribe',
  events: 'push-events',
};

/**
 * The push endpoints that take a POST with a JSON body. push-events is left out because it is a
 * GET that opens a stream.
 */
const isPushCall = (endpoint: Endpoint) =>
  endpoint === 'push-register' ||
  endpoint === 'push-unregister' ||
  endpoint === 'push-subscribe' ||
  endpoint === 'push-unsubscribe';

/**
 * Matches a section itself or anything below it: "/guides" and "/guides/x" match, "/guidesx" does
 * not.
 */
const SITE_PAGES = /^\/(contact|terms|privacy|about|methodology|guides)(\/.*)?$/;

/**
 * The app's own addresses, each answered with the app's page so that a reload or a shared
 * address works as on a real host: its sections, a channel's player and information page.
 * Anything else that is not a file is a real 404.
 */
const APP_PAGES = /^\/(?:(?:channels|multiview|favorites)\/?)?$|^\/watch\/[^/]*(?:\/info)?\/?$/;

/** Finds the endpoint for a path whose segments are already percent-decoded. */
export function route(segments: string[], rawPath: string): Route | null {
  // HEAD is allowed wherever GET is.
  const get = ['GET', 'HEAD'];
  if (segments[0] === 'api' && segments[1] === 'v1') {
    const s = segments.slice(2);
    // Compares the number of segments first and then each one, with null standing for any value.
    // is('channels', null, 'epg') matches channels/abc/epg but not channels/abc.
    const is = (...parts: (string | null)[]) =>
      s.length === parts.length && parts.every((p, i) => p === null || p === s[i]);
    if (is('channels')) return { endpoint: 'channels', params: [], methods: get };
    // Has to come before the pattern with null in second place, which would otherwise take
    // "featured" for a channel id.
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
    // At most 15 digits, so the number converts exactly: the largest, 999,999,999,999,999, is
    // below 2^53. The slice then cuts ".ts", turning "500004.ts" into "500004".
    if (is('streams', 'segments', null) && /^\d{1,15}\.ts$/.test(s[2])) {
      return { endpoint: 'segment', params: [s[2].slice(0, -3)], methods: get };
    }
    // Unknown API paths end here as not found instead of falling through to the web app.
    return null;
  }
  if (segments[0] === 'media' && segments[1] === 'banners' && segments.length === 3) {
    // Only the last ".png" is cut, so "a.b.png" gives "a.b". A bare ".png" has no name left and
    // matches nothing.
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
  // Keeps every other path under /api away from the web app as well, so a mistyped API address
  // never gets an HTML page.
  if (segments[0] === 'api') return null;
  // Tested before the app fallback, which accepts any path. Both patterns look at the raw path,
  // not at the decoded segments.
  if (SITE_PAGES.test(rawPath)) return { endpoint: 'site', params: [], methods: get };
  // The parameter tells dispatch whether to answer with the app's page or to look for a file of
  // that name.
  return { endpoint: 'app', params: [APP_PAGES.test(rawPath) ? 'page' : 'file'], methods: get };
}

export function createDemoHandler(options: DemoServiceOptions) {
  // Images already drawn, kept as long as the handler lives. The "logo:" and "banner:" prefixes
  // keep equal ids apart. Callers check that the channel or banner exists before drawing, so
  // unknown names add no entries.
  const images = new Map<string, Buffer>();
  const image = (key: string, draw: () => Buffer): Buffer => {
    let png = images.get(key);
    if (!png) images.set(key, (png = draw()));
    return png;
  };
  const accepted = new Set(options.acceptedOrigins);
  const bannerTitles = new Map<string, string>();
  for (const channel of options.data.channels) {
    // Only events whose banner is "self" are entered, and the map then serves as the list of
    // banners that may be drawn; any other event id gets 404.
    if (channel.upcomingEvent?.banner === 'self') {
      bannerTitles.set(channel.upcomingEvent.eventId, channel.upcomingEvent.title ?? channel.name);
    }
  }

  return createRequestPipeline({
    control: options.control,
    acceptedOrigins: options.acceptedOrigins,
    now: options.now,
    log: options.log,
    route,
    // Has to name every endpoint that needs context.body. A new endpoint that reads a body must be
    // added here too.
    readsBody: (endpoint) => endpoint === 'get-access' || isPushCall(endpoint),
    // Finds the channel a request is about: in the body for stream access, in the token for
    // playlists and segments. A malformed body or a bad token gives undefined rather than an
    // error, so the refusal is left to the endpoint itself.
    channelOf: (found, params, body) => {
      if (found.endpoint === 'get-access') {
        return isObject(body) && typeof body.channel_id === 'string' ? body.channel_id : undefined;
      }
      if (found.endpoint === 'play' || found.endpoint === 'segment') {
        const check = options.tokens.check(params.get('token'));
        return check.ok ? check.channelId : undefined;
      }
      return undefined;
    },
    answer: async (found, context) => {
      try {
        // The await matters: without it a rejected dispatch would bypass this catch, and catalog
        // refusals would not be turned into HttpError.
        await dispatch(found, context);
      } catch (error) {
        // The catalog's refusals are answers of the service like its own.
        if (error instanceof QueryError) throw new HttpError(error.status, error.message);
        throw error;
      }
    },
  });

  // Relies on route for the order of params and for their presence, so a case here and its line
  // there must be changed together. Catalog lookups may throw QueryError, which the caller
  // translates.
  async function dispatch(matchedRoute: Route, context: RequestContext): Promise<void> {
    const { data } = options;
    const res = context.res;
    switch (matchedRoute.endpoint) {
      case 'channels':
        return sendJson(
          res,
          200,
          listChannels(data, parseListQuery(context.params), options.publicOrigin),
        );
      case 'featured':
        return sendJson(res, 200, featuredChannels(data, options.publicOrigin));
      case 'channel-by-slug':
        return sendJson(
          res,
          200,
          channelJson(
            channelBySlug(data, matchedRoute.params[0]),
            options.publicOrigin,
            data.anchor,
          ),
        );
      case 'channel-by-id':
        return sendJson(
          res,
          200,
          channelJson(channelById(data, matchedRoute.params[0]), options.publicOrigin, data.anchor),
        );
      case 'guide':
        // The guide is computed for the current time on each request, while the channel answers
        // above use the fixed anchor of the dataset.
        return sendJson(
          res,
          200,
          programmeGuide(channelById(data, matchedRoute.params[0]), options.now()),
        );
      case 'related': {
        const raw = context.params.get('limit');
        // A missing or empty limit means 8. Anything but plain digits, such as "-1" or "2.5",
        // becomes NaN.
        const limit = raw === null || raw === '' ? 8 : /^\d+$/.test(raw) ? Number(raw) : NaN;
        // Written as a negation so that NaN is refused too: comparisons with NaN are false, so
        // "abc" gives 422 just like 0 and 51.
        if (!(limit >= 1 && limit <= 50))
          throw new QueryError(422, 'limit must be between 1 and 50');
        return sendJson(
          res,
          200,
          relatedChannels(data, matchedRoute.params[0], limit, options.publicOrigin),
        );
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
        // Only the exact text "true" switches the filter on; "1" or a bare key leaves it off.
        return sendJson(res, 200, languageOptions(data, context.params.get('in_use') === 'true'));
      case 'logo': {
        // Related channels carry no id, so their tiles ask by slug.
        const channel =
          data.byId.get(matchedRoute.params[0]) ?? data.bySlug.get(matchedRoute.params[0]);
        if (!channel || !hasLogo(channel)) throw new QueryError(404, 'Logo not found');
        const png = image(`logo:${channel.id}`, () => logoPng(channel.id, channel.name));
        return sendBytes(context, png, 'image/png', 'public, max-age=86400');
      }
      case 'banner': {
        if (!bannerTitles.has(matchedRoute.params[0]))
          throw new QueryError(404, 'Banner not found');
        const png = image(`banner:${matchedRoute.params[0]}`, () =>
          bannerPng(matchedRoute.params[0]),
        );
        return sendBytes(context, png, 'image/png', 'public, max-age=86400');
      }
      case 'ad-settings':
        // Test settings win over the configured ones, and the normal settings apply when neither
        // is given. Reading them on each request lets a test change them while the server runs.
        return sendJson(res, 200, options.control?.adSettings ?? options.ads ?? NORMAL_ADS);
      case 'get-access':
        return streamAccess(context);
      case 'play':
        return playlist(context);
      case 'segment':
        return segment(context, Number(matchedRoute.params[0]));
      case 'push-register':
      case 'push-unregister':
      case 'push-subscribe':
      case 'push-unsubscribe':
      case 'push-events':
        return pushCall(matchedRoute.endpoint, context);
      case 'site':
        return options.site.sitePage(context.req, context.res);
      case 'app':
        return options.site.serve(context.req, context.res, matchedRoute.params[0] === 'page');
    }
  }

  /**
   * The push paths answer the page's own origin only, and their calls take JSON alone, so a
   * page of another site can neither call them nor make a browser send them a simple request.
   */
  function pushCall(endpoint: Endpoint, context: RequestContext): void {
    const push = options.push;
    if (!push) throw new HttpError(404, 'Not Found');
    // A request without an Origin passes, because browsers leave the header out of same-origin
    // GETs.
    if (context.origin !== undefined && !accepted.has(context.origin)) {
      throw new HttpError(403, 'Origin not allowed');
    }
    // Both are undefined when the body is not a JSON object, and are handed on as unknown values.
    const token = isObject(context.body) ? context.body.token : undefined;
    const topic = isObject(context.body) ? context.body.topic : undefined;
    try {
      // Comes before the Content-Type check because opening the stream is a GET without a body;
      // its token therefore comes from the query.
      if (endpoint === 'push-events')
        return push.openStream(context.params.get('token'), context.res);
      // Parameters after the semicolon are ignored, so "application/json; charset=utf-8" is
      // accepted here, unlike in streamAccess.
      if (context.contentType?.split(';')[0].trim().toLowerCase() !== 'application/json') {
        throw new HttpError(415, 'Content-Type must be application/json');
      }
      if (endpoint === 'push-register')
        return sendJson(context.res, 200, { token: push.register() });
      if (endpoint === 'push-unregister') push.unregister(token);
      else if (endpoint === 'push-subscribe') push.subscribe(token, topic);
      else push.unsubscribe(token, topic);
      sendJson(context.res, 200, { ok: true });
    } catch (error) {
      // Only push errors are translated. The HttpError for a wrong Content-Type thrown above
      // passes through unchanged.
      if (error instanceof PushError) throw new HttpError(error.status, error.message);
      throw error;
    }
  }

  function checkStreamOrigin(origin: string | undefined, required: boolean): void {
    // A missing Origin is refused only where one is required, but an Origin that is present must
    // be in the accepted set in either case.
    if (origin === undefined ? required : !accepted.has(origin)) {
      throw new HttpError(403, 'Origin not allowed');
    }
  }

  // The checks run from the request to the channel: origin, Content-Type, body, then lookup, lock
  // and availability. A foreign origin thus gets 403 whatever else is wrong, and learns nothing
  // about the channel.
  function streamAccess(context: RequestContext): void {
    checkStreamOrigin(context.origin, true);
    // Compares the whole header value, so even a charset parameter leads to 415.
    if (context.contentType?.trim().toLowerCase() !== 'application/json') {
      throw new HttpError(415, 'Content-Type must be application/json');
    }
    if (
      !isObject(context.body) ||
      typeof context.body.channel_id !== 'string' ||
      context.body.channel_id === ''
    ) {
      throw new QueryError(422, 'channel_id is required');
    }
    const channel = channelById(options.data, context.body.channel_id);
    // Tested before availability, so a channel that is both locked and offline answers 403, not
    // 404.
    if (isLocked(channel)) throw new HttpError(403, 'This channel is restricted');
    if (channel.playback === 'offline')
      throw new HttpError(404, 'This channel is currently unavailable');
    // A lifetime set through the test control replaces the configured one, and the same number
    // goes into the token and into expires_in: with 20 set, the token lasts 20 seconds and the app
    // is told 20.
    const lifetime = options.control?.accessLifetimeSeconds ?? options.accessSeconds;
    const { token } = options.tokens.issue(channel.id, lifetime);
    sendJson(context.res, 200, {
      channel_id: channel.id,
      play_url: `/api/v1/streams/play?token=${token}`,
      expires_in: lifetime,
      stream_type: 'hls',
    });
  }

  // Shared entry check of playlist and segment requests: origin, token, then the channel the token
  // was issued for. Throws 403 on any failure, so callers can rely on a known, unlocked channel
  // that is not offline.
  function streamChannel(context: RequestContext) {
    // Android sends the configured stream origin on every video request; a browser's media
    // element sends none on same-origin GETs. A foreign origin is refused either way.
    checkStreamOrigin(context.origin, false);
    const tokens = context.params.getAll('token');
    // Anything but exactly one token is checked as null, so a repeated parameter cannot leave it
    // open which one counts.
    const check = options.tokens.check(tokens.length === 1 ? tokens[0] : null);
    if (!check.ok)
      throw new HttpError(403, check.reason === 'expired' ? 'Token expired' : 'Invalid token');
    const channel = options.data.byId.get(check.channelId);
    // The channel's state is looked at again on each request, so holding a token does not by
    // itself open a locked or offline channel.
    if (!channel || isLocked(channel) || channel.playback === 'offline')
      throw new HttpError(403, 'Invalid token');
    return { channel, token: tokens[0] };
  }

  function feedOf(feedNumber: number): Feed {
    // Feed numbers start at 1 and wrap around: with two feeds, 1 gives index 0, 2 gives index 1
    // and 3 gives index 0 again.
    return options.feeds[(feedNumber - 1) % options.feeds.length];
  }

  function playlist(context: RequestContext): void {
    const { channel, token } = streamChannel(context);
    if (channel.playback === 'broken') throw new HttpError(503, 'Upstream feed unavailable');
    const feed = feedOf(channel.feed);
    const text = livePlaylist({
      now: options.now(),
      epoch: LIVE_EPOCH,
      durations: feed.durations,
      segmentSeconds: SEGMENT_SECONDS,
      windowSize: LIVE_WINDOW,
      // A player does not carry the playlist's query over to the segment URIs, so each one needs
      // the token written into it, percent-encoded to survive as a single parameter.
      segmentUri: (seq) => `/api/v1/streams/segments/${seq}.ts?token=${encodeURIComponent(token)}`,
    });
    // The list changes as the clock moves on and contains a token, so it must not be stored or
    // reused.
    sendBytes(
      context,
      Buffer.from(text, 'utf8'),
      'application/vnd.apple.mpegurl',
      'no-cache, no-store',
    );
  }

  function segment(context: RequestContext, sequence: number): void {
    const { channel } = streamChannel(context);
    if (channel.playback === 'broken') throw new HttpError(503, 'Upstream feed unavailable');
    const edge = liveEdge(options.now(), LIVE_EPOCH, SEGMENT_SECONDS);
    // Allows two segments ahead of the edge and thirty behind it, or 60 seconds. At an edge of
    // 500,000 the numbers 499,970 to 500,002 are served, while 499,969 and 500,003 get 404.
    if (sequence > edge + 2 || sequence < edge - SEGMENT_HISTORY) {
      throw new HttpError(404, 'Segment not available');
    }
    const feed = feedOf(channel.feed);
    // The feed is a finite recording, so the growing sequence number is wrapped to an index within
    // it: with six segments, 500,004 is index 0.
    sendBytes(
      context,
      feed.segments[loopIndex(sequence, feed.segments.length)],
      'video/mp2t',
      'private, max-age=60',
    );
  }
}

function sendBytes(
  context: { res: ServerResponse; method: string },
  bytes: Buffer,
  type: string,
  cache: string,
): void {
  context.res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': String(bytes.length),
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
  });
  // A HEAD answer carries the same headers, with the full Content-Length, but no body.
  context.res.end(context.method === 'HEAD' ? undefined : bytes);
}

/**
 * typeof also gives "object" for null and arrays, so both are ruled out before fields are read by
 * name.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
