/*
 * Checks `FetchHttpClient` in two ways. The first group sends real requests through Node's fetch
 * to a local server, which proves timing, aborting and redirects; the second feeds it invented
 * answers that a real server could not easily produce. The server lives for the whole file, while
 * its handlers and the log of requests start empty for each test. Delays are real time, so the
 * limits leave some room.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';

import { systemClock } from '../clock';
import { HttpClosedError, type HttpRequest, HttpTimeoutError } from '../http';
import { type FetchFunction, FetchHttpClient } from './fetchHttpClient';

// Jest's React Native environment replaces the global fetch with a mock of the native one;
// Node's own fetch still lives in the outer context.
const nodeFetch = runInThisContext('fetch') as FetchFunction;

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

interface Seen {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base: string;
let handlers: Record<string, Handler>;
let seen: Seen[];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The body is read to its end before the request is logged and handled. A test that has its
    // response can therefore rely on the entry in `seen`.
    req.on('end', () => {
      const path = req.url ?? '';
      seen.push({
        method: req.method ?? '',
        path,
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      });
      // Handlers are found by path without the query; a path nobody registered answers 404.
      const handler = handlers[path.split('?')[0]];
      if (handler) handler(req, res);
      else res.writeHead(404).end();
    });
  });
  // Port 0 lets the system choose a free port, so `base` is known only from here on.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections, and the '/hang' handler never ends its response, so the
  // connections are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  handlers = {};
  seen = [];
});

/**
 * A new client per call, because closing one is final and must not affect other tests.
 */
const client = () => new FetchHttpClient({ fetch: nodeFetch, clock: systemClock });

const get = (path: string, timeoutMs = 5000): HttpRequest => ({
  url: `${base}${path}`,
  method: 'GET',
  headers: { Accept: 'application/json' },
  timeoutMs,
});

/** Writes `parts` as separate chunks, `gapMs` apart. */
const slowBody =
  (parts: string[], gapMs: number): Handler =>
  (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    let i = 0;
    const next = () => {
      // The client may have given up in the meantime, as in the timeout test; the chain of timers
      // then stops.
      if (res.destroyed) return;
      // The end comes one gap after the last part, so three parts 60 ms apart take about 180 ms.
      if (i === parts.length) {
        res.end();
        return;
      }
      res.write(parts[i++]);
      setTimeout(next, gapMs);
    };
    next();
  };

describe('FetchHttpClient against a local server', () => {
  it('sends method, headers and body, and reads a slow chunked body whole', async () => {
    // The cuts fall inside the JSON, so no single chunk could be taken for the whole body.
    handlers['/chunks'] = slowBody(['{"a":', '[1,2,', '3]}'], 60);
    const response = await client().send({
      ...get('/chunks'),
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: new TextEncoder().encode('{"channel_id":"c1"}'),
    });
    expect(response.status).toBe(200);
    expect(response.url).toBe(`${base}/chunks`);
    expect(new TextDecoder().decode(response.body)).toBe('{"a":[1,2,3]}');
    expect(seen[0]).toMatchObject({ method: 'POST', body: '{"channel_id":"c1"}' });
    expect(seen[0].headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
    });
  });

  it('does not follow a redirect and never requests its target', async () => {
    handlers['/moved'] = (_req, res) => res.writeHead(301, { location: '/target' }).end();
    // The target would answer properly, so a followed redirect would show up as status 200 and a
    // second entry in `seen`.
    handlers['/target'] = (_req, res) => res.writeHead(200).end('{}');
    const response = await client().send(get('/moved'));
    expect(response.status).toBe(301);
    expect(seen.map((s) => s.path)).toEqual(['/moved']);
  });

  it('times out while the body is still arriving', async () => {
    // Headers and the first part leave at once, but the end needs about 750 ms. The 250 ms limit
    // runs out after the second part, so it has to cover the body as well as the headers, and the
    // 500 ms bound shows that the client does not wait for the rest.
    handlers['/slow'] = slowBody(['[', '1,', '2,', '3', ']'], 150);
    const started = Date.now();
    await expect(client().send(get('/slow', 250))).rejects.toBeInstanceOf(HttpTimeoutError);
    expect(Date.now() - started).toBeLessThan(500);
  });

  it('aborts requests in flight on close and sends nothing afterwards', async () => {
    handlers['/hang'] = (_req, res) => res.writeHead(200).write('[');
    const http = client();
    const pending = http.send(get('/hang'));
    // Gives the request time to reach the server, so that the close hits it in flight and the
    // count of 1 below includes it. The second send must leave that count alone.
    await new Promise((resolve) => setTimeout(resolve, 50));
    http.close();
    await expect(pending).rejects.toBeInstanceOf(HttpClosedError);
    expect(http.closed).toBe(true);
    await expect(http.send(get('/hang'))).rejects.toBeInstanceOf(HttpClosedError);
    expect(seen).toHaveLength(1);
  });

  it('reports a refused connection with the platform message', async () => {
    // Opening and closing a server yields a port on which nothing listens any more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const failure = client().send({ ...get('/'), url: `http://127.0.0.1:${port}/` });
    // Any message that is not empty will do, since the wording belongs to the platform.
    await expect(failure).rejects.toThrow(/./);
    await expect(failure).rejects.not.toBeInstanceOf(HttpTimeoutError);
    await expect(failure).rejects.not.toBeInstanceOf(HttpClosedError);
  });
});

describe('FetchHttpClient answer checks', () => {
  // Builds a client whose fetch returns the given fields with a body of two bytes, without any
  // network.
  const answer = (fields: { status: number; url: string; redirected?: boolean; type?: string }) =>
    new FetchHttpClient({
      clock: systemClock,
      fetch: async () => ({ ...fields, arrayBuffer: async () => new ArrayBuffer(2) }),
    });
  const request: HttpRequest = {
    url: 'https://a.test/api/v1/x?q=1',
    method: 'GET',
    headers: {},
    timeoutMs: 1000,
  };

  // Each row gives a name, the expected status and the answer's fields. Status 0 marks an answer
  // the client does not pass on. The fourth row differs in letter case and in the default port 443
  // alone, so the addresses must be compared in normalised form; the last row shows that
  // `redirected` does not spoil an answer that is itself a 301.
  it.each([
    ['an opaque redirect', 0, { status: 0, url: '', type: 'opaqueredirect' }],
    [
      'a followed redirect',
      0,
      { status: 200, url: 'https://a.test/api/v1/x?q=1', redirected: true },
    ],
    ['an answer from another URL', 0, { status: 200, url: 'https://b.test/api/v1/x?q=1' }],
    [
      'the same URL written differently',
      200,
      { status: 200, url: 'HTTPS://A.TEST:443/api/v1/x?q=1' },
    ],
    ['a platform that reports no URL', 200, { status: 200, url: '' }],
    [
      'an unfollowed redirect flagged as such',
      301,
      { status: 301, url: 'https://a.test/api/v1/x?q=1', redirected: true },
    ],
  ])('%s gives status %i', async (_name, status, fields) => {
    const response = await answer(fields).send(request);
    expect(response.status).toBe(status);
    // The fake answer offers two bytes each time, so a length of 0 shows that the client dropped
    // the body.
    expect(response.body.length).toBe(status === 0 ? 0 : 2);
  });

  it('asks for no redirects, no cookies and, in a browser, no cache', async () => {
    // Echoes the requested address, so that the answer passes the check on its URL and the test
    // can look at the options alone.
    const fetch = jest.fn<ReturnType<FetchFunction>, Parameters<FetchFunction>>(async (url) => ({
      status: 200,
      url,
      arrayBuffer: async () => new ArrayBuffer(0),
    }));
    await new FetchHttpClient({ fetch, clock: systemClock, bypassCache: true }).send(request);
    expect(fetch.mock.calls[0][1]).toMatchObject({
      method: 'GET',
      redirect: 'manual',
      credentials: 'omit',
      cache: 'no-store',
    });
  });
});
