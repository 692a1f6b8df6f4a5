import { CatalogFormatError } from './errors';
import { decodeJsonBody } from './json';
import { field, isJsonInteger, isJsonObject } from './records';
import { URI_PARTS } from './ServiceOrigins';
import type { StreamAccess } from './types';
import { decodeUtf8Strict } from './utf8';

export const STREAM_ACCESS_PATH = '/api/v1/streams/get-access';
const PLAY_PATH = '/api/v1/streams/play';
const INVALID = 'Invalid stream access response';
const LATEST_DATE_MS = 8.64e15;

/** Characters a URI reference may hold (RFC 3986); anything else makes it unparseable. */
const URI_CHARACTERS = /^(?:[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;

/**
 * Decodes a query strictly: every "%" starts a two-digit escape and the escaped bytes are
 * UTF-8. Returns null when the query does not parse.
 */
function queryParameters(query: string): Array<[string, string]> | null {
  const pairs: Array<[string, string]> = [];
  const decode = (text: string): string => {
    const bytes: number[] = [];
    for (let i = 0; i < text.length; i++) {
      const c = text[i];
      if (c === '%') {
        const hex = text.slice(i + 1, i + 3);
        if (!/^[0-9A-Fa-f]{2}$/.test(hex)) throw new CatalogFormatError(INVALID);
        bytes.push(parseInt(hex, 16));
        i += 2;
      } else if (c === '+') {
        bytes.push(0x20);
      } else {
        const code = c.charCodeAt(0);
        if (code > 0x7f) throw new CatalogFormatError(INVALID);
        bytes.push(code);
      }
    }
    return decodeUtf8Strict(Uint8Array.from(bytes));
  };
  try {
    for (const piece of query.split('&')) {
      if (piece === '') continue;
      const equals = piece.indexOf('=');
      const key = equals < 0 ? piece : piece.slice(0, equals);
      const value = equals < 0 ? '' : piece.slice(equals + 1);
      pairs.push([decode(key), decode(value)]);
    }
  } catch {
    return null;
  }
  return pairs;
}

/**
 * The play URL the service announced, resolved against API_ORIGIN, when it points at the
 * service's own stream endpoint and nowhere else; null otherwise.
 */
function resolvePlayUrl(reference: string, apiOrigin: URL): string | null {
  if (!URI_CHARACTERS.test(reference)) return null;
  const parts = URI_PARTS.exec(reference);
  if (parts === null) return null;
  const [, scheme, authority, , , fragment] = parts;
  if (fragment !== undefined) return null;
  if (scheme !== undefined && scheme.toLowerCase() !== 'https') return null;
  // A scheme without an authority has no host of its own, under RFC 3986 at least.
  if (scheme !== undefined && authority === undefined) return null;
  if (authority !== undefined && (authority === '' || authority.includes('@'))) return null;

  let resolved: URL;
  try {
    resolved = new URL(reference, apiOrigin);
  } catch {
    return null;
  }
  if (resolved.protocol !== 'https:' || resolved.hostname === '') return null;
  if (resolved.origin !== apiOrigin.origin) return null;
  if (resolved.username !== '' || resolved.password !== '') return null;
  if (resolved.pathname !== PLAY_PATH || resolved.hash !== '') return null;
  const parameters = queryParameters(resolved.search.slice(1));
  if (parameters === null) return null;
  const tokens = parameters.filter(([key]) => key === 'token');
  if (tokens.length !== 1 || tokens[0][1].trim() === '') return null;
  return resolved.href;
}

/**
 * Checks a 200 answer of stream access and builds the access from it. Everything about the
 * answer must hold, or nothing of it is used: the video engine is only ever pointed at the
 * service's own play endpoint with exactly one token.
 */
export function acceptStreamAccess(body: Uint8Array, apiOrigin: URL, nowMs: number): StreamAccess {
  let json: unknown;
  try {
    json = decodeJsonBody(body);
  } catch {
    throw new CatalogFormatError(INVALID);
  }
  if (!isJsonObject(json)) throw new CatalogFormatError(INVALID);
  const playUrl = field(json, 'play_url');
  const expiresIn = field(json, 'expires_in');
  if (typeof playUrl !== 'string' || !isJsonInteger(expiresIn) || expiresIn <= 0) {
    throw new CatalogFormatError(INVALID);
  }
  const resolved = resolvePlayUrl(playUrl, apiOrigin);
  if (resolved === null) throw new CatalogFormatError(INVALID);
  const expiresAt = nowMs + expiresIn * 1000;
  if (!Number.isFinite(expiresAt) || expiresAt > LATEST_DATE_MS) {
    throw new CatalogFormatError(INVALID);
  }
  return { playUrl: resolved, expiresAt };
}
