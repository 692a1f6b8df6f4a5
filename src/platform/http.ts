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

/** The platform's time-out error: the whole answer did not arrive within `timeoutMs`. */
export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`The request timed out after ${timeoutMs / 1000} s.`);
    this.name = 'HttpTimeoutError';
  }
}

/** A send on a closed client, or a request still in flight when the client was closed. */
export class HttpClosedError extends Error {
  constructor() {
    super('HTTP request failed. Client is already closed.');
    this.name = 'HttpClosedError';
  }
}
