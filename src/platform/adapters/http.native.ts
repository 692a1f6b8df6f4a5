import { fetch as expoFetch } from 'expo/fetch';

import { type Clock, systemClock } from '../clock';
import type { HttpClient } from '../http';
import { FetchHttpClient } from './fetchHttpClient';

/**
 * The device's HTTP client. Expo's own fetch is used by name rather than through the global,
 * because it honours `redirect: 'manual'` (OkHttp without redirect following, no cookie jar)
 * where React Native's XHR-based fetch would silently follow redirects.
 */
export function createHttpClient(clock: Clock = systemClock): HttpClient {
  return new FetchHttpClient({
    fetch: (url, init) => expoFetch(url, { ...init, body: init.body ?? null }),
    clock,
  });
}
