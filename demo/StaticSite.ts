import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gzipSync } from 'node:zlib';

/**
 * Serves the web export (dist/): real files with their content types, index.html for the app's
 * own addresses so that they load, a 404 for anything else, long caching only for
 * content-hashed assets, text files compressed (Brotli where the export holds it, made at build
 * time; gzip otherwise).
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

/** Text files worth compressing: the rest (pictures, WOFF2 fonts, video) are compressed already. */
export const isCompressible = (path: string, size: number): boolean =>
  COMPRESSIBLE.has(extname(path).toLowerCase()) && size > 1024;

/** Where the export keeps a file's Brotli copy. */
export const brotliCopyOf = (file: string): string => `${file}.br`;

/**
 * Writes a Brotli copy beside every compressible file of the export, at the highest quality:
 * too slow to make per request (seconds for the app's bundle), but a tenth smaller than gzip
 * at its best, and the bundle's bytes are most of what a first visit waits for.
 */
export function precompressExport(root: string): number {
  let written = 0;
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile() && !path.endsWith('.br')) {
        const body = readFileSync(path);
        if (!isCompressible(path, body.length)) continue;
        writeFileSync(brotliCopyOf(path), brotli(body));
        written++;
      }
    }
  };
  walk(resolve(root));
  return written;
}

const brotli = (body: Buffer): Buffer =>
  brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });

/**
 * The content codings a request accepts (RFC 9110: comma-separated, each with an optional
 * weight; a weight of 0 refuses it). "*" is taken as no particular coding.
 */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const item of String(header ?? '').split(',')) {
    const [coding, ...params] = item.split(';').map((part) => part.trim().toLowerCase());
    if (!coding) continue;
    const weight = params.find((param) => param.startsWith('q='));
    if (weight !== undefined && !(Number(weight.slice(2)) > 0)) continue;
    accepted.add(coding);
  }
  return accepted;
}

/** Metro names bundles and assets after their content's hash (index-<hash>.js, icon.<hash>.png). */
export const isHashedAsset = (path: string): boolean =>
  path.startsWith('/_expo/static/') || /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(path);

interface Cached {
  mtimeMs: number;
  body: Buffer;
  gzip?: Buffer;
  brotli?: Buffer;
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
    const accepted = acceptedEncodings(req.headers['accept-encoding']);
    let body = entry.body;
    if (entry.brotli && accepted.has('br')) {
      body = entry.brotli;
      headers['Content-Encoding'] = 'br';
    } else if (entry.gzip && accepted.has('gzip')) {
      body = entry.gzip;
      headers['Content-Encoding'] = 'gzip';
    }
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  private load(file: string): Cached {
    const { mtimeMs } = statSync(file);
    const hit = this.cache.get(file);
    if (hit && hit.mtimeMs === mtimeMs) return hit;
    const body = readFileSync(file);
    const compressible = isCompressible(file, body.length);
    const entry: Cached = {
      mtimeMs,
      body,
      etag: `"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`,
      gzip: compressible ? gzipSync(body) : undefined,
      brotli: compressible ? brotliCopy(file, body) : undefined,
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

/**
 * The export's Brotli copy of a file, when it holds exactly that file's bytes: a copy left from
 * another build (the page keeps its name across builds) is not served.
 */
function brotliCopy(file: string, body: Buffer): Buffer | undefined {
  const copy = brotliCopyOf(file);
  if (!isFile(copy)) return undefined;
  try {
    const packed = readFileSync(copy);
    return brotliDecompressSync(packed).equals(body) ? packed : undefined;
  } catch {
    return undefined;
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
