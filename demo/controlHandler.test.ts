/*
 * Runs the control handler in a real HTTP server on a loopback port and checks which requests it
 * serves or refuses. Requests go through a helper that can send any Host header, and the tests
 * then look at the shared control object directly, so a refusal must show both in the status and
 * in rules left as they were. That object is reset before each test, while the server lives for
 * the whole run.
 */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { controlHandler, isOwnHost, MAX_CONTROL_BODY_BYTES } from './controlHandler';
import { TestControl } from './TestControl';

const control = new TestControl();
let server: Server;
let port: number;

beforeAll(async () => {
  server = createServer(controlHandler(control, { origin: 'https://localhost:1' }));
  // Port 0 lets the system pick a free port, which can be read only once the server listens. The
  // tests need the real number, since the handler compares the port in Host with the socket's own.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => control.reset());

/** One request to the interface with the given Host header (as a rebinding page would send). */
function send(
  method: string,
  path: string,
  options: { host?: string; body?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; json: unknown }> {
  return new Promise((resolve, reject) => {
    // With setHost false Node adds no Host of its own. An empty host is sent as it is, because ??
    // replaces only null and undefined.
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        setHost: false,
        headers: { Host: options.host ?? `127.0.0.1:${port}`, ...options.headers },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            json: text ? (JSON.parse(text) as unknown) : null,
          }),
        );
      },
    );
    // A refused upload may be cut off before it is all sent.
    req.on('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EPIPE' || error.code === 'ECONNRESET' ? undefined : reject(error),
    );
    if (options.body !== undefined) req.write(options.body);
    req.end();
  });
}

/**
 * A valid rule, so that a 403 comes from the request's headers and not from a bad body.
 */
const failRule = JSON.stringify({ endpoint: 'featured', status: 500 });

describe('the control interface', () => {
  // The hosts are functions because this table is built before beforeAll has set the port.
  it.each([
    ['its loopback address', () => `127.0.0.1:${port}`],
    ['localhost', () => `localhost:${port}`],
  ])('serves requests for %s', async (_name, host) => {
    const answer = await send('POST', '/fail', { host: host(), body: failRule });
    expect(answer.status).toBe(200);
    expect(control.listRules()).toHaveLength(1);
  });

  it.each([
    ['another site (DNS rebinding)', () => `rebind.example:${port}`],
    ['another port', () => `127.0.0.1:${port + 1}`],
    ['no port', () => '127.0.0.1'],
    ['an empty Host', () => ''],
  ])('refuses a Host of %s with 403 and changes nothing', async (_name, host) => {
    // Gives the refused reset something to erase: the count of 1 at the end shows that it did not
    // run.
    control.record({
      time: 0,
      method: 'GET',
      path: '/api/v1/streams/play',
      query: {},
      rawQuery: null,
      endpoint: 'play',
      headers: {},
      status: 200,
    });
    expect((await send('POST', '/fail', { host: host(), body: failRule })).status).toBe(403);
    const read = await send('GET', '/requests', { host: host() });
    expect(read).toEqual({ status: 403, json: { error: 'requests for another host are refused' } });
    expect((await send('POST', '/reset', { host: host() })).status).toBe(403);
    expect(control.listRules()).toEqual([]);
    expect(control.requests()).toHaveLength(1);
  });

  it('refuses a request from a browser page (an Origin header)', async () => {
    const answer = await send('POST', '/fail', {
      body: failRule,
      headers: { Origin: 'https://localhost:8443' },
    });
    expect(answer.status).toBe(403);
    expect(control.listRules()).toEqual([]);
  });

  it.each([
    ['declared too large', { 'Content-Length': String(MAX_CONTROL_BODY_BYTES + 1) }],
    ['sent in chunks without a length', { 'Transfer-Encoding': 'chunked' }],
  ])('refuses a body %s with 413 and adds no rule', async (_name, headers) => {
    const padding = ' '.repeat(MAX_CONTROL_BODY_BYTES);
    const body = `{"endpoint":"featured","status":500,"pad":"${padding}"}`;
    // Cuts the first body to the 65537 bytes its header declares, which is refused from the header
    // alone. The chunked one goes whole and is refused while readJson counts it.
    const sent = 'Content-Length' in headers ? body.slice(0, MAX_CONTROL_BODY_BYTES + 1) : body;
    expect((await send('POST', '/fail', { body: sent, headers })).status).toBe(413);
    expect(control.listRules()).toEqual([]);
    // The interface still serves the next request.
    expect((await send('GET', '/health')).status).toBe(200);
  });
});

describe('isOwnHost', () => {
  // Case does not matter, the nip.io name fails because the whole name must match, and [::1] fails
  // because the pattern allows no colon inside the name.
  it.each([
    ['127.0.0.1:9000', 9000, true],
    ['LOCALHOST:9000', 9000, true],
    ['localhost:9001', 9000, false],
    ['127.0.0.1.nip.io:9000', 9000, false],
    ['[::1]:9000', 9000, false],
    [undefined, 9000, false],
  ])('%p on port %p: %p', (host, own, expected) => {
    expect(isOwnHost(host, own)).toBe(expected);
  });
});
