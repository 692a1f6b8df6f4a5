import { type Clock, systemClock } from '../clock';
import type { HttpClient } from '../http';
import { FetchHttpClient } from './fetchHttpClient';

/**
 * The browser's HTTP client. A manual redirect comes back as an opaque answer without a
 * status, which the callers refuse like any other answer that is not 200.
 */
export function createHttpClient(clock: Clock = systemClock): HttpClient {
  return new FetchHttpClient({
    fetch: (url, init) => window.fetch(url, { ...init, body: init.body ?? null }),
    clock,
    bypassCache: true,
  });
}
