import { encodeUtf8 } from './utf8';

/**
 * The three percent-encodings of the catalog's URLs. Each keeps a fixed set of ASCII
 * characters and writes every other UTF-8 byte as "%" and two upper-case hex digits.
 */

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function keepSet(extra: string): boolean[] {
  const keep = new Array<boolean>(128).fill(false);
  for (const c of ALNUM + extra) keep[c.charCodeAt(0)] = true;
  return keep;
}

const COMPONENT = keepSet("-_.!~*'()");
const SEGMENT = keepSet("-._~!$&'()*+,;=:@");
const FORM = keepSet('-._~');

function encode(text: string, keep: boolean[], spaceAsPlus: boolean): string {
  let out = '';
  for (const byte of encodeUtf8(text)) {
    if (byte < 0x80 && keep[byte]) out += String.fromCharCode(byte);
    else if (spaceAsPlus && byte === 0x20) out += '+';
    else out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** An identifier placed into a path as one URI component, so "/" cannot split the path. */
export function encodeUriComponent(text: string): string {
  return encode(text, COMPONENT, false);
}

/** One path segment (RFC 3986 pchar): sub-delimiters, ":" and "@" stay. */
export function encodePathSegment(text: string): string {
  return encode(text, SEGMENT, false);
}

/** A query key or value, form-encoded: a space becomes "+". */
function encodeFormComponent(text: string): string {
  return encode(text, FORM, true);
}

/** A query from ordered pairs; a pair with an empty value is written as the bare key. */
export function buildQuery(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs
    .map(([key, value]) =>
      value === ''
        ? encodeFormComponent(key)
        : `${encodeFormComponent(key)}=${encodeFormComponent(value)}`,
    )
    .join('&');
}

/**
 * "." and ".." are path segments that every URL parser removes (also as "%2E"), so an
 * identifier equal to one of them cannot be placed into a path at all.
 */
export function isDotSegment(text: string): boolean {
  return text === '.' || text === '..';
}
