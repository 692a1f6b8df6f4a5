/*
 * Port only. Its adapters live in src/platform/adapters/http.native.ts and .web.ts
 * (a sibling http.native.ts here would shadow this file under the platform module
 * suffixes); fakes live in src/testing/.
 */
/**
 * The one HTTP facility of the app: the platform `fetch` with redirects off, the whole
 * body read as bytes within the time-out, and a `close` after which nothing is sent.
 */
export interface HttpRequest {
  readonly url: string;
  readonly method: 'GET' | 'POST';
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Uint8Array;
  /** Time-out from the start of sending until the last byte of the body. */
  readonly timeoutMs: number;
}

export interface HttpResponse {
  readonly status: number;
  /** The final URL the platform reports; an answer from another URL is refused. */
  readonly url: string;
  readonly body: Uint8Array;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  readonly closed: boolean;
  /** Aborts the requests in flight; later sends fail without touching the network. */
  close(): void;
}
