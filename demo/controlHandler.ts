import type { IncomingMessage, ServerResponse } from 'node:http';

import { type DemoAdAnswer, type DemoAdSettings, isEndpoint } from './endpoints';
import { PushError, type PushHub } from './push/PushHub';
import type { RuleInput, TestControl } from './TestControl';

/**
 * The test-mode control interface, JSON over HTTP on 127.0.0.1:
 *
 *   GET    /health                  {"ok": true, "origin": ...}
 *   GET    /state                   rules, access lifetime override, number of recorded requests
 *   POST   /reset                   removes every rule and override and forgets the requests
 *   POST   /fail                    {"endpoint"|"pathPrefix", "status", "body"?, "times"?, "method"?}
 *                                   status 0 drops the connection without an answer
 *   POST   /slow                    {"endpoint"|"pathPrefix", "delayMs", "times"?, "method"?}
 *   POST   /refuse-access           {"status"? (403), "channelId"?, "times"?}
 *   POST   /access-lifetime         {"seconds": n} or {"seconds": null} for the default
 *   POST   /ads                     {"enabled"?, "init"?, "load"?, "show"?, "banner"? ("ok" |
 *                                   "fail" | "silent"), "videoSeconds"?}: the demo ad network
 *   DELETE /rules/<id>              removes one rule
 *   GET    /requests?endpoint=&since=<seq>   the recorded requests, oldest first
 *   DELETE /requests                forgets the recorded requests
 *   POST   /push/send               {"topic", "data"?, "notification"? {"title", "body"},
 *                                   "messageId"?} sends a push message to the topic's pages;
 *                                   answers {"messageId", "delivered": open streams reached}
 *   GET    /push/registrations      each registration's topics and open streams
 *
 * Every rule answer is {"id": n, ...the rule}.
 *
 * Only requests addressed to the interface itself are served: a Host other than its loopback
 * address and port (a page of another site reaching it through DNS rebinding) and a request
 * from a browser page (an Origin header) get 403 and change nothing. Bodies are capped.
 */

/** The largest request body the interface reads; rules are a few hundred bytes. */
export const MAX_CONTROL_BODY_BYTES = 64 * 1024;

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost']);

/** Whether `host` (the Host header) names this interface: a loopback name and its own port. */
export function isOwnHost(host: string | undefined, port: number | undefined): boolean {
  if (host === undefined || port === undefined) return false;
  const match = /^([^:]+):(\d+)$/.exec(host.trim().toLowerCase());
  return match !== null && LOOPBACK_NAMES.has(match[1]) && Number(match[2]) === port;
}

export function controlHandler(control: TestControl, info: { origin: string; push?: PushHub }) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    handle(req, res).catch((error: unknown) => {
      if (error instanceof TooLarge) return refuse(req, res, 413, 'request body too large');
      send(res, error instanceof BadRequest ? 400 : 500, {
        error: error instanceof Error ? error.message : 'failed',
      });
    });
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!isOwnHost(req.headers.host, req.socket.localPort)) {
      return refuse(req, res, 403, 'requests for another host are refused');
    }
    // Browsers may reach loopback too; a page of another site must not drive the service.
    if (req.headers.origin !== undefined) {
      return refuse(req, res, 403, 'cross-origin requests are refused');
    }
    const declared = Number(req.headers['content-length'] ?? 0);
    if (!Number.isFinite(declared) || declared > MAX_CONTROL_BODY_BYTES) {
      return refuse(req, res, 413, 'request body too large');
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = req.method ?? 'GET';
    const path = url.pathname.replace(/\/+$/, '') || '/';
    const body = method === 'POST' ? await readJson(req) : {};

    if (method === 'GET' && path === '/health')
      return send(res, 200, { ok: true, origin: info.origin });
    if (method === 'GET' && path === '/state') {
      return send(res, 200, {
        rules: control.listRules(),
        accessLifetimeSeconds: control.accessLifetimeSeconds,
        recordedRequests: control.requests().length,
      });
    }
    if (method === 'POST' && path === '/reset') {
      control.reset();
      info.push?.reset();
      return send(res, 200, { ok: true });
    }
    if (method === 'POST' && path === '/fail') {
      const status = body.status;
      if (
        !Number.isInteger(status) ||
        (status !== 0 && ((status as number) < 100 || (status as number) > 599))
      ) {
        throw new BadRequest('status must be 0 or an HTTP status');
      }
      return send(
        res,
        200,
        control.addRule({ ...target(body), status: status as number, body: body.body }),
      );
    }
    if (method === 'POST' && path === '/slow') {
      const delayMs = body.delayMs;
      if (typeof delayMs !== 'number' || delayMs <= 0 || delayMs > 120_000)
        throw new BadRequest('delayMs must be 1 to 120000');
      return send(res, 200, control.addRule({ ...target(body), delayMs }));
    }
    if (method === 'POST' && path === '/refuse-access') {
      const status = body.status ?? 403;
      if (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)
        throw new BadRequest('status must be an HTTP status');
      if (body.channelId !== undefined && typeof body.channelId !== 'string')
        throw new BadRequest('channelId must be text');
      return send(
        res,
        200,
        control.addRule({
          endpoint: 'get-access',
          status: status as number,
          channelId: body.channelId,
          times: times(body),
        }),
      );
    }
    if (method === 'POST' && path === '/ads') {
      control.adSettings = { ...control.adSettings, ...adSettings(body) };
      return send(res, 200, control.adSettings);
    }
    if (method === 'POST' && path === '/access-lifetime') {
      const seconds = body.seconds;
      if (seconds !== null && (!Number.isInteger(seconds) || (seconds as number) < 1))
        throw new BadRequest('seconds must be a positive integer or null');
      control.accessLifetimeSeconds = seconds as number | null;
      return send(res, 200, { accessLifetimeSeconds: control.accessLifetimeSeconds });
    }
    const rule = /^\/rules\/(\d+)$/.exec(path);
    if (method === 'DELETE' && rule)
      return send(res, control.removeRule(Number(rule[1])) ? 200 : 404, {});
    if (method === 'GET' && path === '/requests') {
      const since = url.searchParams.get('since');
      return send(res, 200, {
        requests: control.requests({
          endpoint: url.searchParams.get('endpoint') ?? undefined,
          since: since === null ? undefined : Number(since),
        }),
      });
    }
    if (method === 'DELETE' && path === '/requests') {
      control.clearRequests();
      return send(res, 200, { ok: true });
    }
    if (info.push && method === 'POST' && path === '/push/send') {
      return send(res, 200, pushSend(info.push, body));
    }
    if (info.push && method === 'GET' && path === '/push/registrations') {
      return send(res, 200, info.push.state());
    }
    send(res, 404, { error: `no control operation ${method} ${path}` });
  }
}

class BadRequest extends Error {}

const AD_ANSWERS = ['ok', 'fail', 'silent'];

function adSettings(body: Record<string, unknown>): Partial<DemoAdSettings> {
  const out: Partial<DemoAdSettings> = {};
  for (const [key, value] of Object.entries(body)) {
    if (key === 'enabled') {
      if (typeof value !== 'boolean') throw new BadRequest('enabled must be true or false');
      out.enabled = value;
    } else if (key === 'init' || key === 'load' || key === 'show' || key === 'banner') {
      if (typeof value !== 'string' || !AD_ANSWERS.includes(value))
        throw new BadRequest(`${key} must be "ok", "fail" or "silent"`);
      out[key] = value as DemoAdAnswer;
    } else if (key === 'videoSeconds') {
      if (!Number.isInteger(value) || (value as number) < 1 || (value as number) > 120)
        throw new BadRequest('videoSeconds must be 1 to 120');
      out.videoSeconds = value as number;
    } else {
      throw new BadRequest(`unknown ad setting ${JSON.stringify(key)}`);
    }
  }
  return out;
}

class TooLarge extends Error {}

/** Answers without reading the body, then closes the connection so no more of it comes. */
function refuse(req: IncomingMessage, res: ServerResponse, status: number, error: string): void {
  res.setHeader('Connection', 'close');
  send(res, status, { error });
  req.resume();
}

function pushSend(push: PushHub, body: Record<string, unknown>) {
  const { topic, data, notification, messageId } = body;
  const isRecord = (v: unknown): v is Record<string, unknown> =>
    typeof v === 'object' && v !== null && !Array.isArray(v);
  if (data !== undefined && !isRecord(data)) throw new BadRequest('data must be an object');
  if (notification !== undefined && notification !== null && !isRecord(notification))
    throw new BadRequest('notification must be an object or null');
  if (messageId !== undefined && (typeof messageId !== 'string' || messageId === ''))
    throw new BadRequest('messageId must be text');
  try {
    return push.send(topic, { data, notification, messageId });
  } catch (error) {
    if (error instanceof PushError) throw new BadRequest(error.message);
    throw error;
  }
}

function target(body: Record<string, unknown>): RuleInput {
  const { endpoint, pathPrefix, method } = body;
  if (endpoint !== undefined && !isEndpoint(endpoint))
    throw new BadRequest(`unknown endpoint ${JSON.stringify(endpoint)}`);
  if (pathPrefix !== undefined && (typeof pathPrefix !== 'string' || !pathPrefix.startsWith('/'))) {
    throw new BadRequest('pathPrefix must be a path');
  }
  if (method !== undefined && typeof method !== 'string')
    throw new BadRequest('method must be text');
  return { endpoint, pathPrefix, method, times: times(body) };
}

function times(body: Record<string, unknown>): number | undefined {
  const t = body.times;
  if (t === undefined || t === null) return undefined;
  if (!Number.isInteger(t) || (t as number) < 1)
    throw new BadRequest('times must be a positive integer');
  return t as number;
}

function send(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
  res.end(body);
}

function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      // A body that lied about its length, or sent none: stop collecting at the cap.
      if (size > MAX_CONTROL_BODY_BYTES) {
        req.removeAllListeners('data');
        reject(new TooLarge());
        return;
      }
      chunks.push(c);
    });
    req.on('error', reject);
    req.on('end', () => {
      if (size > MAX_CONTROL_BODY_BYTES) return;
      const text = Buffer.concat(chunks).toString('utf8').trim();
      if (text === '') return resolve({});
      try {
        const value: unknown = JSON.parse(text);
        if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error();
        resolve(value as Record<string, unknown>);
      } catch {
        reject(new BadRequest('body must be a JSON object'));
      }
    });
  });
}
