/*
 * Builds a small export in a temporary directory, compresses it with precompressExport, and puts
 * one StaticSite behind a real HTTP server on the loopback address. The tests ask for files
 * through `get`, then compare status, headers and the bytes as sent. The directory, the server and
 * the site's cache are shared, so the fixtures are written once, in an order that matters, and the
 * tests only read them.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';

import { acceptedEncodings, brotliCopyOf, precompressExport, StaticSite } from './StaticSite';

const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123.js';
/**
 * 26 bytes repeated 200 times make 5200, well over the 1024 bytes a file must exceed to be
 * compressed.
 */
const bundleText = 'globalThis.x = "the app";\n'.repeat(200);
const pageText = `<!doctype html><title>app</title>${'<p>filler</p>'.repeat(200)}`;

let root: string;
let server: Server;
let port: number;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'static-site-'));
  mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(root, BUNDLE), bundleText);
  writeFileSync(join(root, 'index.html'), pageText);
  writeFileSync(join(root, 'small.js'), 'x()');
  // At 4096 bytes it passes the size limit, so only its extension keeps it uncompressed; small.js
  // is the reverse case.
  writeFileSync(join(root, 'picture.webp'), Buffer.alloc(4096, 7));
  // Must run before other.html is written: run later, it would replace the mismatched copy below
  // with a matching one.
  precompressExport(root);
  // A Brotli copy left by another build: it does not hold the page's bytes.
  writeFileSync(join(root, 'other.html'), pageText.replace('app', 'new app'));
  // The copy is valid Brotli, so it unpacks without an error and only the byte comparison in
  // StaticSite can reject it.
  writeFileSync(brotliCopyOf(join(root, 'other.html')), brotliCompressSync(pageText));
  const site = new StaticSite(root, 'localhost:8443');
  // `true` matters for "/": it resolves to the root directory, not a file, and only an app address
  // then gets index.html.
  server = createServer((req, res) => site.serve(req, res, true));
  // Port 0 lets the system pick a free one, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Node's plain `request` neither adds an Accept-Encoding header nor unpacks the answer, so `body`
 * holds the bytes exactly as sent.
 */
function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

const decode = (encoding: unknown, body: Buffer): string =>
  (encoding === 'br'
    ? brotliDecompressSync(body)
    : encoding === 'gzip'
      ? gunzipSync(body)
      : body
  ).toString();

describe('acceptedEncodings', () => {
  it.each<[string | undefined, string[]]>([
    ['gzip, deflate, br, zstd', ['gzip', 'deflate', 'br', 'zstd']],
    ['br;q=0, gzip', ['gzip']],
    ['gzip;q=0.5, BR;q=1.0', ['gzip', 'br']],
    ['br; q=0.000, gzip;q=0', []],
    ['br;q=nonsense', []],
    ['', []],
    [undefined, []],
  ])('reads %j as %j', (header, codings) => {
    expect([...acceptedEncodings(header)].sort()).toEqual([...codings].sort());
  });
});

describe('the served export', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('answers Accept-Encoding %j with %s', async (acceptEncoding, coding) => {
    for (const [path, text] of [
      [BUNDLE, bundleText],
      ['/', pageText],
    ]) {
      const res = await get(path, { 'Accept-Encoding': acceptEncoding });
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(coding);
      // Expected on uncompressed answers too, since a cache must know that the same address can
      // give other bytes to another client.
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(Number(res.headers['content-length'])).toBe(res.body.length);
      expect(decode(coding, res.body)).toBe(text);
    }
  });

  it('sends the Brotli copy made at build time, smaller than gzip', async () => {
    const br = await get(BUNDLE, { 'Accept-Encoding': 'br' });
    const gzip = await get(BUNDLE, { 'Accept-Encoding': 'gzip' });
    expect(br.body).toEqual(readFileSync(join(root, `${BUNDLE}.br`)));
    expect(br.body.length).toBeLessThan(gzip.body.length);
  });

  it("falls back to gzip when the Brotli copy is not the file's", async () => {
    const res = await get('/other.html', { 'Accept-Encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBe('gzip');
    // Only other.html itself contains "new app"; the mismatched copy unpacks to the page without
    // it.
    expect(decode('gzip', res.body)).toContain('new app');
  });

  it.each(['/small.js', '/picture.webp'])('sends %s as it is, with no copy made', async (path) => {
    const res = await get(path, { 'Accept-Encoding': 'br, gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toBeUndefined();
    expect(existsSync(join(root, `${path}.br`))).toBe(false);
  });

  // The ETag is a hash of the uncompressed bytes, so the one received with Brotli still matches
  // when the client asks for gzip.
  it('answers a known ETag with 304 whatever the coding', async () => {
    const first = await get(BUNDLE, { 'Accept-Encoding': 'br' });
    const again = await get(BUNDLE, {
      'Accept-Encoding': 'gzip',
      'If-None-Match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.vary).toBe('Accept-Encoding');
  });
});
