import type { Clock } from '../clock';
import {
  type HttpClient,
  HttpClosedError,
  type HttpRequest,
  type HttpResponse,
  HttpTimeoutError,
} from '../http';

/** The part of a WHATWG `fetch` answer this adapter reads. */
export interface FetchAnswer {
  readonly status: number;
  readonly url: string;
  readonly redirected?: boolean;
  readonly type?: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface FetchInit {
  method: string;
  headers: Record<string, string>;
  body?: Uint8Array<ArrayBuffer>;
  redirect: 'manual';
  credentials: 'omit';
  cache?: 'no-store';
  signal: AbortSignal;
}

export type FetchFunction = (url: string, init: FetchInit) => Promise<FetchAnswer>;

export interface FetchHttpClientOptions {
  fetch: FetchFunction;
  clock: Clock;
  /**
   * Browsers keep an HTTP cache of their own; every catalog call must reach the service.
   * Not for React Native, whose XHR-based fetch rewrites the URL to defeat caches.
   */
  bypassCache?: boolean;
}

const EMPTY = new Uint8Array(0);

function canonicalUrl(url: string): string | null {
  try {
    return new URL(url).href;
  } catch {
    return null;
  }
}

/**
 * An answer that came from another address than the one asked for (a redirect that the
 * platform followed anyway). It is reported like an opaque redirect: no status and no body,
 * so the caller's "exactly 200" rule refuses it.
 */
function isForeignAnswer(requested: string, answer: FetchAnswer): boolean {
  if (answer.type === 'opaqueredirect') return true;
  // Expo's fetch also flags an unfollowed 3xx as redirected; only a followed one is foreign.
  const unfollowed = answer.status >= 300 && answer.status < 400;
  if (answer.redirected === true && !unfollowed) return true;
  // Some platforms do not report the final URL at all; only a reported, different one counts.
  if (answer.url === '') return false;
  return canonicalUrl(answer.url) !== canonicalUrl(requested);
}

interface InFlight {
  cancel(error: Error): void;
}

/**
 * The app's HTTP client over a platform `fetch`: redirects are never followed, the time-out
 * runs from the start of sending until the last byte of the body, and closing the client
 * aborts whatever is still in flight.
 */
export class FetchHttpClient implements HttpClient {
  private isClosed = false;
  private readonly inFlight = new Set<InFlight>();

  constructor(private readonly options: FetchHttpClientOptions) {}

  get closed(): boolean {
    return this.isClosed;
  }

  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    for (const request of [...this.inFlight]) request.cancel(new HttpClosedError());
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    if (this.isClosed) return Promise.reject(new HttpClosedError());
    const { clock } = this.options;
    const controller = new AbortController();
    return new Promise<HttpResponse>((resolve, reject) => {
      let settled = false;
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        clock.clearTimeout(timer);
        this.inFlight.delete(entry);
        finish();
      };
      const entry: InFlight = {
        cancel: (error) => {
          settle(() => reject(error));
          controller.abort();
        },
      };
      this.inFlight.add(entry);
      const timer = clock.setTimeout(
        () => entry.cancel(new HttpTimeoutError(request.timeoutMs)),
        request.timeoutMs,
      );
      this.exchange(request, controller.signal).then(
        (response) => settle(() => resolve(response)),
        (error: unknown) => settle(() => reject(asError(error))),
      );
    });
  }

  private async exchange(request: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
    const init: FetchInit = {
      method: request.method,
      headers: { ...request.headers },
      redirect: 'manual',
      credentials: 'omit',
      signal,
    };
    // A copy on an ArrayBuffer of its own, which every fetch accepts as a body.
    if (request.body !== undefined) init.body = new Uint8Array(request.body);
    if (this.options.bypassCache === true) init.cache = 'no-store';
    const answer = await this.options.fetch(request.url, init);
    if (isForeignAnswer(request.url, answer)) {
      return { status: 0, url: answer.url || request.url, body: EMPTY };
    }
    const body = new Uint8Array(await answer.arrayBuffer());
    return { status: answer.status, url: answer.url || request.url, body };
  }
}

function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  return new Error(typeof error === 'string' && error !== '' ? error : 'Network request failed');
}
