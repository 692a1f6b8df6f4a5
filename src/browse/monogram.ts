import { fixedColors } from '@/ui/theme/palettes';

type Segment = { segment: string };
type SegmenterLike = { segment(text: string): Iterable<Segment> };
type SegmenterCtor = new (locale?: string, options?: { granularity: 'grapheme' }) => SegmenterLike;

let segmenter: SegmenterLike | null | undefined;
let fallbackCluster: RegExp | null | undefined;

function intlSegmenter(): SegmenterLike | null {
  if (segmenter === undefined) {
    const Ctor = (Intl as unknown as { Segmenter?: SegmenterCtor }).Segmenter;
    segmenter = Ctor ? new Ctor(undefined, { granularity: 'grapheme' }) : null;
  }
  return segmenter;
}

function clusterPattern(): RegExp | null {
  if (fallbackCluster === undefined) {
    try {
      // A practical extended grapheme cluster: a flag pair, or a base with its combining
      // marks, variation selectors, skin tones and zero-width-joined followers.
      fallbackCluster = new RegExp(
        '^(?:\\p{RI}\\p{RI}|\\P{M}(?:[\\p{M}\\u{FE0E}\\u{FE0F}\\u{E0020}-\\u{E007F}]' +
          '|\\p{Emoji_Modifier}|\\u{200D}\\P{M})*)',
        'u',
      );
    } catch {
      // An engine without Unicode property escapes: the first code point stands in.
      fallbackCluster = null;
    }
  }
  return fallbackCluster;
}

/** The first user-perceived character (grapheme cluster) of a non-empty text. */
function firstGrapheme(text: string): string {
  const intl = intlSegmenter();
  if (intl) {
    for (const { segment } of intl.segment(text)) return segment;
    return '';
  }
  const match = clusterPattern()?.exec(text);
  if (match && match[0] !== '') return match[0];
  return String.fromCodePoint(text.codePointAt(0) ?? 0);
}

/** Up to two initials of a channel name; "TV" when the name has no usable word. */
export function monogram(name: string): string {
  const words = name
    .trim()
    .replace(/^\.+/, '')
    .split(/\s+/)
    .filter((word) => word !== '')
    .slice(0, 2);
  const initials = words.map((word) => firstGrapheme(word).toUpperCase()).join('');
  return initials === '' ? 'TV' : initials;
}

/** The palette slot of a channel id: the sum of its UTF-16 code units, modulo 4. */
export function monogramPaletteIndex(channelId: string): number {
  let sum = 0;
  for (let i = 0; i < channelId.length; i += 1) sum += channelId.charCodeAt(i);
  return sum % fixedColors.monogram.length;
}

function channels(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/** `from` moved towards `to` by `t` (0..1), channel by channel. */
function mixColor(from: string, to: string, t: number): string {
  const a = channels(from);
  const b = channels(to);
  const mixed = a.map((value, i) => Math.round(value + (b[i] - value) * t));
  return `#${mixed.map((value) => value.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** The background of a regular (not prominent) tile for a channel id. */
export function monogramBackground(channelId: string): string {
  const palette = fixedColors.monogram[monogramPaletteIndex(channelId)];
  return mixColor(palette, fixedColors.monogramMixTarget, 0.8);
}

/** Logo images are decoded into a square of this many device pixels: 64..256. */
export function logoDecodeSize(pixelRatio: number): number {
  return Math.min(256, Math.max(64, Math.ceil(pixelRatio * 64)));
}
