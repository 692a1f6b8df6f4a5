/*
 * Starts a real demo server on free loopback ports and asks it for the page and an API route over
 * TLS, once per protocol. The protocol cases share one server, started before the tests and closed
 * after them; the closing test starts another, so shutting that down leaves the shared one
 * running. Both request helpers resolve to the same shape, which lets one test body check either
 * protocol.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { connect } from 'node:http2';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type RunningDemo, startDemoServer } from './server';
import { defaultSettings } from './settings';

let demo: RunningDemo;

beforeAll(async () => {
  const distDir = mkdtempSync(join(tmpdir(), 'demo-server-'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>the app</title>');
  demo = await startDemoServer({
    ...defaultSettings(),
    port: 0,
    controlPort: 0,
    host: '127.0.0.1',
    testMode: true,
    distDir,
    build: false,
  });
});

afterAll(() => demo.close());

interface Answer {
  protocol: string;
  status: number;
  body: string;
}

/** A GET over HTTP/2, as browsers ask. */
function getHttp2(path: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Certificate checks are off because the server's certificate is self-signed.
    const session = connect(`https://127.0.0.1:${demo.port}`, { rejectUnauthorized: false });
    session.on('error', reject);
    const stream = session.request({ ':path': path });
    let status = 0;
    let body = '';
    stream.on('response', (headers) => (status = Number(headers[':status'])));
    stream.on('data', (chunk: Buffer) => (body += chunk.toString()));
    stream.on('end', () => {
      // An HTTP/2 session outlives its requests, so it is closed here or its connection would stay
      // open.
      session.close();
      resolve({ protocol: 'h2', status, body });
    });
    stream.on('error', reject);
    stream.end();
  });
}

/** A GET from a client that speaks HTTP/1.1 only. */
function getHttp1(path: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: demo.port, path, rejectUnauthorized: false, agent: false },
      (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        // For httpVersion "1.1" the protocol becomes "http/1.1", the label the test table expects.
        res.on('end', () =>
          resolve({ protocol: `http/${res.httpVersion}`, status: res.statusCode ?? 0, body }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('the demo service over HTTPS', () => {
  it.each([
    ['h2', getHttp2],
    ['http/1.1', getHttp1],
  ])('answers the page and the API over %s', async (protocol, get) => {
    const page = await get('/');
    expect(page).toMatchObject({ protocol, status: 200 });
    expect(page.body).toContain('the app');
    const featured = await get('/api/v1/channels/featured');
    expect(featured).toMatchObject({ protocol, status: 200 });
    expect(JSON.parse(featured.body)).toBeTruthy();
  });

  it('closes with a connection still open', async () => {
    const distDir = mkdtempSync(join(tmpdir(), 'demo-server-'));
    const other = await startDemoServer({
      ...defaultSettings(),
      port: 0,
      host: '127.0.0.1',
      distDir,
      build: false,
      certificateDir: join(distDir, 'certificate'),
    });
    const session = connect(`https://127.0.0.1:${other.port}`, { rejectUnauthorized: false });
    // The server destroys the socket under this session; without a listener, a resulting error
    // event would be thrown.
    session.on('error', () => {});
    await new Promise((resolve) => session.once('connect', resolve));
    // Listening starts before the server closes, because the session may close while other.close()
    // is still pending and a later listener would miss the event.
    const ended = new Promise((resolve) => session.once('close', resolve));
    // Resolves only once every connection is gone (a kept-alive one would hold it open).
    await other.close();
    await ended;
  });
});
