import type { Clock, TimerHandle } from '@/platform/clock';
import {
  type HttpClient,
  HttpClosedError,
  type HttpRequest,
  type HttpResponse,
  HttpTimeoutError,
} from '@/platform/http';

/** What a route answers. `json` is serialised; `text` is sent as UTF-8; `bytes` as is. */
export interface FakeReply {
  status?: number;
  json?: unknown;
  text?: string;
  bytes?: Uint8Array;
  /** The final URL to report; by default the requested one. */
  url?: string;
}

export type FakeResponder =
  FakeReply | ((request: RecordedRequest) => FakeReply | Promise<FakeReply>);

export interface RecordedRequest extends HttpRequest {
  /** The URL parsed, for checks on path and query. */
  readonly parsed: URL;
  /** The body decoded as UTF-8, or null without a body. */
  readonly bodyText: string | null;
}

/** Requests parked on a held route until the test answers them. */
export interface HeldRoute {
  readonly count: number;
  /** Answers the oldest parked request (all of them with `all`). */
  release(reply: FakeReply, all?: boolean): void;
  fail(error: Error, all?: boolean): void;
}

type Matcher = (request: RecordedRequest) => boolean;

interface Pending {
  resolve(response: HttpResponse): void;
  reject(error: Error): void;
  request: RecordedRequest;
}

interface Route {
  matches: Matcher;
  answer(request: RecordedRequest): Promise<HttpResponse>;
}

/**
 * A strict stand-in for the platform HTTP client. Routes match by method and path (the
 * query is ignored; check it on `requests`); the latest route wins. An unrouted request
 * fails loudly. With a clock, requests that wait longer than their `timeoutMs` fail with
 * the platform's time-out error, as the real adapter does.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private routes: Route[] = [];
  private isClosed = false;
  private readonly waiting = new Set<Pending>();

  constructor(private readonly clock?: Clock) {}

  get closed(): boolean {
    return this.isClosed;
  }

  close(): void {
    this.isClosed = true;
    for (const pending of [...this.waiting]) pending.reject(new HttpClosedError());
  }

  /** Answers requests for `method` and `path` with `responder`. */
  respond(method: HttpRequest['method'], path: string | Matcher, responder: FakeResponder): this {
    this.routes.unshift({
      matches: matcher(method, path),
      answer: async (request) => {
        const reply = typeof responder === 'function' ? await responder(request) : responder;
        return toResponse(request, reply);
      },
    });
    return this;
  }

  /** Fails requests for `method` and `path` as a transport failure would. */
  fail(method: HttpRequest['method'], path: string | Matcher, error: Error): this {
    this.routes.unshift({
      matches: matcher(method, path),
      answer: () => Promise.reject(error),
    });
    return this;
  }

  /**
   * Parks requests for `method` and `path` until the test answers them. Answering a request
   * that has already timed out or been closed changes nothing, as on the real client.
   */
  hold(method: HttpRequest['method'], path: string | Matcher): HeldRoute {
    const parked: Pending[] = [];
    this.routes.unshift({
      matches: matcher(method, path),
      answer: (request) =>
        new Promise<HttpResponse>((resolve, reject) => {
          parked.push({ resolve, reject, request });
        }),
    });
    const take = (all: boolean | undefined): Pending[] => {
      if (parked.length === 0) throw new Error('FakeHttpClient: no parked request to answer');
      return parked.splice(0, all === true ? parked.length : 1);
    };
    return {
      get count() {
        return parked.length;
      },
      release: (reply, all) => {
        for (const p of take(all)) p.resolve(toResponse(p.request, reply));
      },
      fail: (error, all) => {
        for (const p of take(all)) p.reject(error);
      },
    };
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    if (this.isClosed) return Promise.reject(new HttpClosedError());
    const recorded: RecordedRequest = {
      ...request,
      headers: { ...request.headers },
      parsed: new URL(request.url),
      bodyText: request.body === undefined ? null : new TextDecoder().decode(request.body),
    };
    this.requests.push(recorded);
    const route = this.routes.find((r) => r.matches(recorded));
    if (route === undefined) {
      return Promise.reject(
        new Error(`FakeHttpClient: no route for ${request.method} ${recorded.parsed.pathname}`),
      );
    }
    return new Promise<HttpResponse>((resolve, reject) => {
      let timer: TimerHandle | undefined;
      const pending: Pending = {
        request: recorded,
        resolve: (response) => finish(() => resolve(response)),
        reject: (error) => finish(() => reject(error)),
      };
      const finish = (settle: () => void) => {
        if (!this.waiting.has(pending)) return;
        this.waiting.delete(pending);
        this.clock?.clearTimeout(timer);
        settle();
      };
      this.waiting.add(pending);
      if (this.clock !== undefined) {
        timer = this.clock.setTimeout(
          () => pending.reject(new HttpTimeoutError(request.timeoutMs)),
          request.timeoutMs,
        );
      }
      route
        .answer(recorded)
        .then(pending.resolve, (error: unknown) =>
          pending.reject(error instanceof Error ? error : new Error(String(error))),
        );
    });
  }

  /** The requests whose path is `path`, in the order they were sent. */
  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.parsed.pathname === path);
  }
}

function matcher(method: HttpRequest['method'], path: string | Matcher): Matcher {
  if (typeof path === 'function') return (r) => r.method === method && path(r);
  return (r) => r.method === method && r.parsed.pathname === path;
}

function toResponse(request: RecordedRequest, reply: FakeReply): HttpResponse {
  let body: Uint8Array;
  if (reply.bytes !== undefined) body = reply.bytes;
  else if (reply.text !== undefined) body = new TextEncoder().encode(reply.text);
  else if (reply.json !== undefined) body = new TextEncoder().encode(JSON.stringify(reply.json));
  else body = new Uint8Array(0);
  return { status: reply.status ?? 200, url: reply.url ?? request.url, body };
}
