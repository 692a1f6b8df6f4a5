/** @jest-environment node */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildDataset } from '../catalog/dataset';
import { controlHandler } from '../controlHandler';
import { createDemoHandler } from '../DemoService';
import { REDACTED } from '../pipeline/requestRecord';
import { StaticSite } from '../StaticSite';
import { StreamTokens } from '../streams/StreamTokens';
import { TestControl } from '../TestControl';
import { PushHub } from './PushHub';

const ORIGIN = 'https://localhost:8443';
const TOPIC = 'stellavine_updates';
/**
 * Given to both the demo handler and the control handler, so that what the first records can be
 * read back and reset through the second.
 */
const control = new TestControl();
/**
 * A fixed clock lets the test compare a message's sent_time exactly.
 */
const push = new PushHub(() => 1_700_000_000_000);
const servers: Server[] = [];
let port = 0;
let controlPort = 0;

interface Answer {
  status: number;
  json: Record<string, unknown>;
}

/**
 * Resolves for error statuses too, so that tests can check them, and turns an empty answer into
 * {}. It waits for the end of the response, so an event stream that stays open would never settle
 * it; events() is there for those.
 */
function call(
  target: number,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = { 'Content-Type': 'application/json' },
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: target, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: res.statusCode ?? 0, json: text ? JSON.parse(text) : {} });
      });
    });
    req.on('error', reject);
    // With no body given nothing is written, which suits the GETs and the case that sends a text
    // content type.
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

const api = (path: string, body?: unknown, headers?: Record<string, string>) =>
  call(port, 'POST', `/demo/push/${path}`, body, headers);
const send = (body: unknown) => call(controlPort, 'POST', '/push/send', body);

/** Opens a registration's event stream and collects its messages. */
function events(token: string): Promise<{ res: IncomingMessage; messages: unknown[] }> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path: `/demo/push/events?token=${token}`, method: 'GET' },
      (res) => {
        const messages: unknown[] = [];
        // A chunk may hold part of a frame or several frames, so text is kept here until a blank
        // line completes one.
        let buffer = '';
        res.on('data', (chunk: Buffer) => {
          buffer += chunk.toString('utf8');
          let end: number;
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const frame = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            // The hub's `: connected` and `: ping` frames are comments without this prefix and are
            // dropped; slice(6) cuts `data: ` off the rest.
            if (frame.startsWith('data: ')) messages.push(JSON.parse(frame.slice(6)));
          }
        });
        // Resolves once the headers are in, while the array goes on filling, so callers wait with
        // until() before they read it.
        resolve({ res, messages });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const until = async (check: () => boolean) => {
  // Polls up to 100 times, 10 ms apart, so for about a second. It then returns without throwing,
  // and the expectation after it reports the failure.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

async function listen(server: Server): Promise<number> {
  servers.push(server);
  // Port 0 has the system pick a free port, which can be read from address() once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

beforeAll(async () => {
  // A folder with a minimal page stands in for the web export, so the tests need no build.
  const dist = mkdtempSync(join(tmpdir(), 'demo-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  port = await listen(
    createServer(
      createDemoHandler({
        data: buildDataset(0),
        feeds: [],
        tokens: new StreamTokens(() => 0, Buffer.alloc(32, 1)),
        control,
        publicOrigin: ORIGIN,
        acceptedOrigins: [ORIGIN],
        accessSeconds: 300,
        site: new StaticSite(dist, 'localhost:8443'),
        push,
        now: () => 0,
      }),
    ),
  );
  controlPort = await listen(createServer(controlHandler(control, { origin: ORIGIN, push })));
});

afterAll(async () => {
  // Ends the event streams and clears the keepalive timer, which belongs to the hub and not to
  // either server.
  push.close();
  await Promise.all(
    servers.map(
      (s) =>
        new Promise<void>((resolve) => {
          // close() calls back when the last connection is gone, so the ones still open are
          // dropped right after it; otherwise a kept-alive connection could hold this up.
          s.close(() => resolve());
          s.closeAllConnections();
        }),
    ),
  );
});

// The tests compare whole lists of registrations and recorded requests, so what an earlier test
// left behind would break them.
beforeEach(() => call(controlPort, 'POST', '/reset'));

describe('demo push service', () => {
  it('streams a topic message to the subscribed page, and stops after the unsubscribe', async () => {
    const { json } = await api('register', {});
    const token = json.token as string;
    // The hub encodes 18 random bytes as base64url, which gives 24 characters.
    expect(token).toMatch(/^[\w-]{20,}$/);
    // Opening the stream before subscribing works because send() looks at the topics when it is
    // called. Both have to come before the send, as the hub keeps no messages for later.
    const stream = await events(token);
    expect((await api('subscribe', { token, topic: TOPIC })).status).toBe(200);

    const sent = await send({
      topic: TOPIC,
      data: { title: 'Live now', channel_slug: 'boreal-sports' },
    });
    expect(sent.json).toMatchObject({ delivered: 1, messageId: expect.any(String) });
    // The answer to the send and the frame travel over different connections, so `delivered: 1`
    // does not mean that the page has read the message yet.
    await until(() => stream.messages.length === 1);
    expect(stream.messages).toEqual([
      {
        message_id: sent.json.messageId,
        data: { title: 'Live now', channel_slug: 'boreal-sports' },
        notification: null,
        sent_time: 1_700_000_000_000,
      },
    ]);
    expect((await call(controlPort, 'GET', '/push/registrations')).json).toEqual({
      registrations: [{ topics: [TOPIC], connected: 1 }],
    });

    await api('unsubscribe', { token, topic: TOPIC });
    // The stream is still open here, so the 0 comes from the removed topic and not from a lost
    // connection.
    expect((await send({ topic: TOPIC, messageId: 'm-2' })).json).toEqual({
      messageId: 'm-2',
      delivered: 0,
    });
    await api('unregister', { token });
    await until(() => stream.res.complete);
    expect(stream.res.complete).toBe(true);
    expect((await call(controlPort, 'GET', '/push/registrations')).json.registrations).toEqual([]);
  });

  it('records every call and stream with its body, but no registration token anywhere', async () => {
    const { json } = await api('register', {});
    const token = json.token as string;
    await api('subscribe', { token, topic: TOPIC });
    const stream = await events(token);
    await api('unsubscribe', { token, topic: TOPIC });
    // A page that sends its token where none is expected: in a header and a nested field.
    await api(
      'unregister',
      { token, extra: { token, note: `was ${token}` } },
      {
        'Content-Type': 'application/json',
        Referer: `${ORIGIN}/?token=${encodeURIComponent(token)}&x=1`,
      },
    );
    await until(() => stream.res.complete);
    const recorded = control.requests();
    // Requests are recorded before their endpoint answers, so the list follows their arrival and
    // the stream has its place while still open.
    expect(recorded.map((r) => r.endpoint)).toEqual([
      'push-register',
      'push-subscribe',
      'push-events',
      'push-unsubscribe',
      'push-unregister',
    ]);
    expect(recorded[1]).toMatchObject({
      method: 'POST',
      status: 200,
      body: { token: REDACTED, topic: TOPIC },
    });
    expect(recorded[2]).toMatchObject({
      query: { token: [REDACTED] },
      rawQuery: `token=${REDACTED}`,
    });
    // The note is cleaned by value, with the token collected from the `token` fields. The referer
    // keeps `x=1`, since the query redaction replaces just the secret parameter's value.
    expect(recorded[4]).toMatchObject({
      body: { token: REDACTED, extra: { token: REDACTED, note: `was ${REDACTED}` } },
      headers: { referer: `${ORIGIN}/?token=${REDACTED}&x=1` },
    });
    const record = JSON.stringify((await call(controlPort, 'GET', '/requests')).json);
    expect(record).not.toContain(token);
    expect(record).not.toContain(encodeURIComponent(token));
  });

  it.each<[string, string, unknown, Record<string, string> | undefined, number]>([
    ['an unknown registration', 'subscribe', { token: 'nope', topic: TOPIC }, undefined, 404],
    ['a topic breaking the rule', 'subscribe', { token: 'T', topic: 'a b' }, undefined, 422],
    ['a body that is not JSON', 'register', undefined, { 'Content-Type': 'text/plain' }, 415],
    [
      'a page of another site',
      'register',
      {},
      { 'Content-Type': 'application/json', Origin: 'https://evil.example' },
      403,
    ],
  ])('refuses %s', async (_name, path, body, headers, status) => {
    // The topic case needs a registered token: subscribe() looks up the registration before it
    // checks the topic, so an unknown one would give 404 instead of 422. The placeholder 'T' is
    // swapped for it below, while 'nope' is sent as it is.
    const token = (await api('register', {})).json.token as string;
    const withToken =
      typeof body === 'object' && body !== null && (body as { token?: string }).token === 'T'
        ? { ...body, token }
        : body;
    expect((await api(path, withToken, headers)).status).toBe(status);
  });

  it('refuses an event stream for an unknown registration, and GETs of the calls', async () => {
    // The hub looks up the registration before it writes the stream's headers, so this is an
    // ordinary finished answer that call() can read.
    expect((await call(port, 'GET', '/demo/push/events?token=unknown')).status).toBe(404);
    expect((await call(port, 'GET', '/demo/push/subscribe')).status).toBe(405);
  });

  it.each([
    [{ topic: 'bad topic' }],
    [{ topic: TOPIC, data: 'text' }],
    [{ topic: TOPIC, notification: [1] }],
    [{ topic: TOPIC, messageId: 7 }],
  ])('the control refuses to send %o', async (body) => {
    // The control interface answers 400 even for the bad topic, where subscribing with one gives
    // 422.
    expect((await send(body)).status).toBe(400);
  });
});
