/**
 * Names of the service's endpoints, as the test-mode control interface and the request
 * record use them. Shared with the browser tests.
 */
export const ENDPOINTS = [
  'channels',
  'featured',
  'channel-by-slug',
  'channel-by-id',
  'guide',
  'logo',
  'related',
  'seo-countries',
  'seo-categories',
  'categories',
  'countries',
  'languages',
  'get-access',
  'play',
  'segment',
  'banner',
  'ad-settings',
  'push-register',
  'push-unregister',
  'push-subscribe',
  'push-unsubscribe',
  'push-events',
  'app',
  'site',
] as const;

export type Endpoint = (typeof ENDPOINTS)[number];

/** How the demo ad network answers one stage: normally, with a failure, or never. */
export type DemoAdAnswer = 'ok' | 'fail' | 'silent';

/** The demo ad network's settings, served at GET /api/demo/ads. Shared with the browser tests. */
export interface DemoAdSettings {
  /** False: the network refuses to initialise, so the app shows no ads at all. */
  enabled: boolean;
  init: DemoAdAnswer;
  load: DemoAdAnswer;
  show: DemoAdAnswer;
  banner: DemoAdAnswer;
  /** Length of the rewarded video's countdown, 1 to 120. */
  videoSeconds: number;
}

/** Ads as a user meets them (the service outside test mode). */
export const NORMAL_ADS: DemoAdSettings = {
  enabled: true,
  init: 'ok',
  load: 'ok',
  show: 'ok',
  banner: 'ok',
  videoSeconds: 15,
};

/** Test mode starts without ads, so that journeys not about ads never meet one. */
export const TEST_MODE_ADS: DemoAdSettings = { ...NORMAL_ADS, enabled: false };

export const isEndpoint = (value: unknown): value is Endpoint =>
  typeof value === 'string' && (ENDPOINTS as readonly string[]).includes(value);

/** One request as the service received it. */
export interface RecordedRequest {
  /** Increasing number, so that a test can ask for what came after a point. */
  seq: number;
  /** Milliseconds since the epoch. */
  time: number;
  method: string;
  path: string;
  /** Every query parameter with its values, in the order sent; a token reads REDACTED. */
  query: Record<string, string[]>;
  /** The raw query text after "?" (without it, tokens REDACTED), or null when there was no "?". */
  rawQuery: string | null;
  endpoint: Endpoint | null;
  /** The headers a client's correctness shows in; lower-case names. */
  headers: Record<string, string>;
  /** The JSON body of a stream-access or push request, when it parsed (tokens REDACTED). */
  body?: unknown;
  /** The status answered; 0 while unanswered or when the connection was dropped. */
  status: number;
}

export const RECORDED_HEADERS = [
  'origin',
  'content-type',
  'accept',
  'user-agent',
  'referer',
  'range',
  'cache-control',
] as const;
