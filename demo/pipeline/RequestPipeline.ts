import type { IncomingMessage, ServerResponse } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { type Endpoint, RECORDED_HEADERS, type RecordedRequest } from '../endpoints';
import { acceptedEncodings } from '../StaticSite';
import type { TestControl } from '../TestControl';
import { redactedRecord } from './requestRecord';

/**
 * What every request goes through before an endpoint answers it: the path is decoded and
 * routed, the request recorded (test mode, tokens taken out), CORS and preflights answered,
 * API paths with a trailing slash redirected, methods checked, JSON bodies read, and the
 * test-mode rules applied (delays and injected failures). Errors an endpoint throws as
 * `HttpError` become JSON answers with their status.
 */

/** An endpoint found for a path, with its path parameters and the methods it takes. */
export interface Route {
  endpoint: Endpoint;
  params: string[];
  methods: string[];
}

/** What an endpoint is handed of its request. */
export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  params: URLSearchParams;
  origin: string | undefined;
  /** The parsed JSON body, for the endpoints that read one (undefined when it did not parse). */
  body: unknown;
  contentType: string | undefined;
}

export interface PipelineOptions {
  /** Present only in test mode. */
  control?: TestControl;
  /** "Origin" values that get CORS headers and pass preflights. */
  acceptedOrigins: readonly string[];
  now: () => number;
  /** Called with one line per answered request (without its query: tokens stay out of logs). */
  log?: (line: string) => void;
  /** The endpoint for a path whose segments are already percent-decoded. */
  route(segments: string[], rawPath: string): Route | null;
  /** Whether the endpoint's requests carry a JSON body to read. */
  readsBody(endpoint: Endpoint): boolean;
  /** The channel a request is about, for rules that name one. */
  channelOf(route: Route, params: URLSearchParams, body: unknown): string | undefined;
  /** Answers a request that passed the pipeline. */
  answer(route: Route, context: RequestContext): Promise<void>;
}

/** An answer an endpoint gives by throwing: the status, a `detail` text and extra headers. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(detail);
  }
}

const MAX_BODY_BYTES = 16 * 1024;

export function createRequestPipeline(options: PipelineOptions) {
  const accepted = new Set(options.acceptedOrigins);

  return (req: IncomingMessage, res: ServerResponse): void => {
    handle(req, res).catch(() => {
      if (!res.headersSent) sendJson(res, 500, { detail: 'Internal Server Error' });
      else res.destroy();
    });
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { control } = options;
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
    const found = options.route(segments, rawPath);
    const origin = header(req, 'origin');

    let recorded: RecordedRequest | undefined;
    if (control) {
      recorded = control.record(
        redactedRecord({
          time: options.now(),
          method,
          path: rawPath,
          query: groupQuery(params),
          rawQuery,
          endpoint: found?.endpoint ?? null,
          headers: pickHeaders(req),
          status: 0,
        }),
      );
    }
    res.on('finish', () => {
      if (recorded) recorded.status = res.statusCode;
      options.log?.(`${method} ${rawPath} ${res.statusCode}`);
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
    if (options.readsBody(found.endpoint)) {
      const raw = await readBody(req);
      if (raw === null) return sendJson(res, 413, { detail: 'Request body too large' });
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        body = undefined;
      }
      if (recorded && body !== undefined)
        Object.assign(recorded, redactedRecord({ ...recorded, body }));
    }

    if (control) {
      const decision = control.decide({
        endpoint: found.endpoint,
        method,
        path: rawPath,
        channelId: options.channelOf(found, params, body),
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
      await options.answer(found, {
        req,
        res,
        method,
        params,
        origin,
        body,
        contentType: header(req, 'content-type'),
      });
    } catch (error) {
      if (error instanceof HttpError) {
        return sendJson(res, error.status, { detail: error.message }, error.headers);
      }
      throw error;
    }
  }
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  const { body, encoding } = encodedJson(value, res.req?.headers['accept-encoding']);
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json',
    'Content-Length': String(body.length),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
    ...(encoding === null ? {} : { Vary: 'Accept-Encoding' }),
  });
  res.end(body);
}

/** Answers from this size on are compressed where the client takes it, as an API's would be. */
const COMPRESSED_FROM = 1024;

/**
 * A JSON answer's body as sent: Brotli or gzip where accepted (the home screen's answers go
 * out while the first screen loads, over a phone's link); `encoding` is null when the body is
 * too small to be worth it, undefined when the client took no compression.
 */
export function encodedJson(
  value: unknown,
  acceptEncoding: string | string[] | undefined,
): { body: Buffer; encoding: 'br' | 'gzip' | undefined | null } {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  if (body.length < COMPRESSED_FROM) return { body, encoding: null };
  const accepted = acceptedEncodings(acceptEncoding);
  if (accepted.has('br'))
    return {
      body: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }),
      encoding: 'br',
    };
  if (accepted.has('gzip')) return { body: gzipSync(body), encoding: 'gzip' };
  return { body, encoding: undefined };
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

function groupQuery(params: URLSearchParams): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [key, value] of params) (out[key] ??= []).push(value);
  return out;
}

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
