import { CatalogFormatError } from './errors';

/**
 * UTF-8 in both directions, written out because Hermes offers no decoder that rejects
 * malformed input, and the catalog must never turn broken bytes into replacement characters.
 */

/** Encodes text as UTF-8; a lone surrogate becomes U+FFFD, as TextEncoder does. */
export function encodeUtf8(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        cp = 0xfffd;
      }
    } else if (cp >= 0xdc00 && cp <= 0xdfff) {
      cp = 0xfffd;
    }
    if (cp < 0x80) {
      bytes.push(cp);
    } else if (cp < 0x800) {
      bytes.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    } else if (cp < 0x10000) {
      bytes.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    } else {
      bytes.push(
        0xf0 | (cp >> 18),
        0x80 | ((cp >> 12) & 0x3f),
        0x80 | ((cp >> 6) & 0x3f),
        0x80 | (cp & 0x3f),
      );
    }
  }
  return Uint8Array.from(bytes);
}

const CHUNK = 4096;

/**
 * Decodes UTF-8, failing on every malformed sequence: stray continuation bytes, truncated
 * sequences, overlong forms, surrogates and code points above U+10FFFF. A byte-order mark is
 * kept as U+FEFF (JSON text must not start with one).
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  const n = bytes.length;
  let i = 0;
  const fail = (): never => {
    throw new CatalogFormatError('The answer is not valid UTF-8.');
  };
  const continuation = (at: number, low = 0x80, high = 0xbf): number => {
    if (at >= n) fail();
    const b = bytes[at];
    if (b < low || b > high) fail();
    return b & 0x3f;
  };
  while (i < n) {
    const b0 = bytes[i];
    let cp: number;
    if (b0 < 0x80) {
      cp = b0;
      i += 1;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = ((b0 & 0x1f) << 6) | continuation(i + 1);
      i += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      // E0 must not be overlong; ED must not encode a surrogate.
      const low = b0 === 0xe0 ? 0xa0 : 0x80;
      const high = b0 === 0xed ? 0x9f : 0xbf;
      cp = ((b0 & 0x0f) << 12) | (continuation(i + 1, low, high) << 6) | continuation(i + 2);
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      // F0 must not be overlong; F4 must stay at or below U+10FFFF.
      const low = b0 === 0xf0 ? 0x90 : 0x80;
      const high = b0 === 0xf4 ? 0x8f : 0xbf;
      cp =
        ((b0 & 0x07) << 18) |
        (continuation(i + 1, low, high) << 12) |
        (continuation(i + 2) << 6) |
        continuation(i + 3);
      i += 4;
    } else {
      return fail();
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= CHUNK) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode(...units);
}
