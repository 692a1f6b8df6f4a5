/*
 * Draws rectangles and pixel text into an RGB byte array and packs the result as a PNG file. All
 * drawing ends in one bounds-checked pixel write: text paints its font pixels as filled squares,
 * and fills set single pixels. Encoding reads the array without changing it, filters and deflates
 * the rows, and wraps them in checksummed chunks. Text drawing and width measuring share one
 * folding step, so a caller can centre text by the measured width.
 */
import { deflateSync } from 'node:zlib';

/**
 * A minimal RGB raster with a PNG encoder and a 5x7 pixel font: enough for the demo's channel
 * logos and event banners without an image library.
 */

export type Rgb = [number, number, number];

export class Raster {
  /**
   * Three bytes per pixel, row after row from the top with no padding. It starts as zeros, so an
   * undrawn pixel is black.
   */
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  /**
   * Pixels outside the picture are dropped; without the check, an x past the right edge would land
   * in the next row. Coordinates must be whole numbers, and colours 0 to 255, since the array
   * wraps larger values instead of clamping them. At width 160, pixel (2, 1) starts at byte (160 +
   * 2) * 3 = 486.
   */
  set(x: number, y: number, [r, g, b]: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
  }

  fill(x0: number, y0: number, w: number, h: number, colour: Rgb): void {
    // Both loops are clipped to the picture first, so a rectangle may hang over an edge: x0 = -3
    // with w = 10 paints columns 0 to 6.
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.set(x, y, colour);
    }
  }

  /** Draws upper-case text with its top-left corner at (x, y); each font pixel is `scale` wide. */
  text(x: number, y: number, text: string, scale: number, colour: Rgb): void {
    let cx = x;
    for (const ch of foldForFont(text)) {
      // A character the font lacks is drawn as a question mark, so it still takes up the width
      // textWidth counted for it.
      const glyph = FONT[ch] ?? FONT['?'];
      glyph.forEach((row, gy) => {
        for (let gx = 0; gx < 5; gx++) {
          if (row[gx] === '#') this.fill(cx + gx * scale, y + gy * scale, scale, scale, colour);
        }
      });
      // Five font pixels plus one blank column: at scale 7 the next character starts 42 pixels on.
      // textWidth leaves out the last blank column, so three characters measure 3 * 42 - 7 = 119.
      cx += 6 * scale;
    }
  }

  encodePng(): Buffer {
    const stride = this.width * 3;
    // Filter type 2 ("up") per row: flat areas and vertical gradients compress to almost nothing.
    const filtered = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      // Each row in the PNG data starts with its filter type, which is why rows here are stride +
      // 1 bytes long.
      filtered[y * (stride + 1)] = 2;
      for (let i = 0; i < stride; i++) {
        // The row above the first counts as zeros, as a PNG decoder assumes.
        const above = y > 0 ? this.pixels[(y - 1) * stride + i] : 0;
        // The difference is kept modulo 256: 10 below 250 gives -240, stored as 16, and the
        // decoder gets 250 + 16 = 266, which wraps back to 10.
        filtered[y * (stride + 1) + 1 + i] = (this.pixels[y * stride + i] - above) & 0xff;
      }
    }
    // The last three bytes stay zero: deflate compression, the standard filter set and no
    // interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // colour type: RGB
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(filtered, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/** Width in pixels of `text` drawn at `scale`. */
export const textWidth = (text: string, scale: number): number =>
  Math.max(0, foldForFont(text).length * 6 * scale - scale);

/**
 * Decomposes accented letters and drops the accents, so "é" is drawn as "E". The length can change
 * ("ß" becomes "SS"), so widths must be counted after folding. Spreading splits by code point, so
 * an emoji made of one code point gives one question mark, not two.
 */
function foldForFont(text: string): string[] {
  return [
    ...text
      .normalize('NFKD')
      .replace(/[\u0300-\u036f]/g, '')
      .toUpperCase(),
  ];
}

/**
 * Holds the eight bit steps for each byte value ahead of time, so crc32 needs one lookup per byte.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; >>> 0 makes it unsigned, as writeUInt32BE throws on
  // a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. A chunk is therefore
 * 12 bytes longer than its data: 25 for the 13-byte header, 12 for the empty IEND.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const g = (...rows: string[]): string[] => rows;

/**
 * Every glyph needs seven rows of five characters, with "#" for a painted pixel. Letters are keyed
 * in upper case because foldForFont yields that, and "?" must stay, being the fallback.
 */
const FONT: Record<string, string[]> = {
  ' ': g('.....', '.....', '.....', '.....', '.....', '.....', '.....'),
  A: g('.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'),
  B: g('####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'),
  C: g('.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'),
  D: g('####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'),
  E: g('#####', '#....', '#....', '####.', '#....', '#....', '#####'),
  F: g('#####', '#....', '#....', '####.', '#....', '#....', '#....'),
  G: g('.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'),
  H: g('#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'),
  I: g('.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'),
  J: g('..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'),
  K: g('#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'),
  L: g('#....', '#....', '#....', '#....', '#....', '#....', '#####'),
  M: g('#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'),
  N: g('#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'),
  O: g('.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'),
  P: g('####.', '#...#', '#...#', '####.', '#....', '#....', '#....'),
  Q: g('.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'),
  R: g('####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'),
  S: g('.####', '#....', '#....', '.###.', '....#', '....#', '####.'),
  T: g('#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'),
  U: g('#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'),
  V: g('#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'),
  W: g('#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'),
  X: g('#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'),
  Y: g('#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'),
  Z: g('#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'),
  '0': g('.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'),
  '1': g('..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'),
  '2': g('.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'),
  '3': g('####.', '....#', '....#', '.###.', '....#', '....#', '####.'),
  '4': g('...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'),
  '5': g('#####', '#....', '####.', '....#', '....#', '#...#', '.###.'),
  '6': g('.###.', '#....', '#....', '####.', '#...#', '#...#', '.###.'),
  '7': g('#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'),
  '8': g('.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'),
  '9': g('.###.', '#...#', '#...#', '.####', '....#', '....#', '.###.'),
  ':': g('.....', '..#..', '..#..', '.....', '..#..', '..#..', '.....'),
  '-': g('.....', '.....', '.....', '.###.', '.....', '.....', '.....'),
  '.': g('.....', '.....', '.....', '.....', '.....', '.##..', '.##..'),
  ',': g('.....', '.....', '.....', '.....', '.##..', '..#..', '.#...'),
  "'": g('..#..', '..#..', '.#...', '.....', '.....', '.....', '.....'),
  '’': g('..#..', '..#..', '.#...', '.....', '.....', '.....', '.....'),
  '&': g('.##..', '#..#.', '#.#..', '.#...', '#.#.#', '#..#.', '.##.#'),
  '!': g('..#..', '..#..', '..#..', '..#..', '..#..', '.....', '..#..'),
  '?': g('.###.', '#...#', '....#', '...#.', '..#..', '.....', '..#..'),
  '/': g('....#', '....#', '...#.', '..#..', '.#...', '#....', '#....'),
  '+': g('.....', '..#..', '..#..', '#####', '..#..', '..#..', '.....'),
};
