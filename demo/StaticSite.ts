import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Serves the web export (dist/): real files with their content types, index.html for the app's
 * own addresses so that they load, a 404 for anything else, long caching only for
 * content-hashed assets.
 * Also the few pages of the public web site the app links to, as plain demo pages.
 */

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
]);

/** Metro names bundles and assets after their content's hash (index-<hash>.js, icon.<hash>.png). */
export const isHashedAsset = (path: string): boolean =>
  path.startsWith('/_expo/static/') || /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(path);

interface Cached {
  mtimeMs: number;
  body: Buffer;
  gzip?: Buffer;
  etag: string;
}

export class StaticSite {
  private readonly cache = new Map<string, Cached>();
  private readonly root: string;

  constructor(
    root: string,
    private readonly siteHost: string,
  ) {
    this.root = resolve(root);
  }

  /** `appPage`: the path is one of the app's addresses, answered with its page. */
  serve(req: IncomingMessage, res: ServerResponse, appPage: boolean): void {
    const path = (req.url ?? '/').split('?')[0];
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return this.text(res, 400, 'Bad request');
    }
    if (decoded.includes('\0')) return this.text(res, 400, 'Bad request');
    const file = normalize(join(this.root, decoded));
    if (file !== this.root && !file.startsWith(this.root + sep))
      return this.text(res, 404, 'Not found');

    if (isFile(file)) return this.file(req, res, file, isHashedAsset(decoded));
    if (!appPage) return this.text(res, 404, 'Not found');
    const index = join(this.root, 'index.html');
    if (isFile(index)) return this.file(req, res, index, false);
    return this.text(
      res,
      503,
      'The web app has not been built yet. Run "npm run demo" (it exports the app into dist/ first).',
    );
  }

  /** A plain page standing in for the public web site's page at this path. */
  sitePage(req: IncomingMessage, res: ServerResponse): void {
    const path = (req.url ?? '/').split('?')[0];
    const title = path
      .split('/')
      .filter(Boolean)
      .map((s) => safeDecode(s).replace(/-/g, ' '))
      .join(' · ');
    const html = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)} | Stellavine TV</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:3rem auto;padding:0 1rem;background:#090d16;color:#e6e9f2}a{color:#8ab4ff}</style>
</head><body><h1>${escapeHtml(title)}</h1>
<p>This is the demo service standing in for the page <code>https://${escapeHtml(this.siteHost)}${escapeHtml(path)}</code> of the public web site.</p>
<p><a href="/">Back to the app</a></p></body></html>`;
    const body = Buffer.from(html, 'utf8');
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': String(body.length),
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  private file(req: IncomingMessage, res: ServerResponse, file: string, immutable: boolean): void {
    const entry = this.load(file);
    const headers: Record<string, string> = {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: entry.etag,
      'X-Content-Type-Options': 'nosniff',
    };
    if (entry.gzip) headers.Vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === entry.etag) {
      res.writeHead(304, headers);
      return void res.end();
    }
    const gzip = entry.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = gzip ? entry.gzip! : entry.body;
    if (gzip) headers['Content-Encoding'] = 'gzip';
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  private load(file: string): Cached {
    const { mtimeMs } = statSync(file);
    const hit = this.cache.get(file);
    if (hit && hit.mtimeMs === mtimeMs) return hit;
    const body = readFileSync(file);
    const entry: Cached = {
      mtimeMs,
      body,
      etag: `"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`,
      gzip:
        COMPRESSIBLE.has(extname(file).toLowerCase()) && body.length > 1024
          ? gzipSync(body)
          : undefined,
    };
    this.cache.set(file, entry);
    return entry;
  }

  private text(res: ServerResponse, status: number, message: string): void {
    const body = Buffer.from(message, 'utf8');
    res.writeHead(status, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Length': String(body.length),
      'Cache-Control': 'no-store',
    });
    res.end(body);
  }
}

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}
