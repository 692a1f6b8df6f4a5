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
  'push-register',
  'push-unregister',
  'push-subscribe',
  'push-unsubscribe',
  'push-events',
  'app',
  'site',
] as const;

export type Endpoint = (typeof ENDPOINTS)[number];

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
  /** Every query parameter with all of its values, in the order sent. */
  query: Record<string, string[]>;
  /** The raw query text after "?" (without it), or null when there was no "?". */
  rawQuery: string | null;
  endpoint: Endpoint | null;
  /** The headers a client's correctness shows in; lower-case names. */
  headers: Record<string, string>;
  /** The JSON body of a stream-access request, when it parsed. */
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
