import { hashText } from '../catalog/catalogQueries';
import { Raster, textWidth, type Rgb } from './png';

/**
 * Channel logos and event banners, drawn on request and kept: every channel gets its own
 * colour and initials, every event a gradient with its title, the same on every run.
 */

const PALETTE: Rgb[] = [
  [198, 40, 40],
  [46, 125, 50],
  [21, 101, 192],
  [224, 138, 0],
  [106, 27, 154],
  [0, 131, 143],
  [173, 20, 87],
  [69, 90, 100],
  [93, 64, 55],
  [48, 63, 159],
];

const shade = ([r, g, b]: Rgb, f: number): Rgb => [
  Math.round(r * f),
  Math.round(g * f),
  Math.round(b * f),
];
const WHITE: Rgb = [255, 255, 255];

/** Up to three initials of the name's words ("Aurora News 24" gives "AN2"). */
export function initials(name: string): string {
  const words = name
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9 ]/g, ' ')
    .split(/\s+/)
    .filter(Boolean);
  const letters = words.map((w) => w[0].toUpperCase()).join('');
  return letters.slice(0, 3) || 'TV';
}

export function logoPng(channelId: string, name: string): Buffer {
  const size = 160;
  const base = PALETTE[hashText(channelId) % PALETTE.length];
  const img = new Raster(size, size);
  img.fill(0, 0, size, size, shade(base, 0.55));
  img.fill(10, 10, size - 20, size - 20, base);
  const text = initials(name);
  const scale = text.length === 3 ? 7 : 9;
  img.text(
    Math.round((size - textWidth(text, scale)) / 2),
    Math.round((size - 7 * scale) / 2),
    text,
    scale,
    WHITE,
  );
  return img.encodePng();
}

export function bannerPng(eventId: string, title: string): Buffer {
  const width = 960;
  const height = 540;
  const h = hashText(eventId);
  const top = PALETTE[h % PALETTE.length];
  const bottom = shade(PALETTE[(h >>> 8) % PALETTE.length], 0.35);
  const img = new Raster(width, height);
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1);
    const colour: Rgb = [0, 1, 2].map((i) => Math.round(top[i] * (1 - t) + bottom[i] * t)) as Rgb;
    img.fill(0, y, width, 1, colour);
  }
  // A few bars so that a stretched or cropped banner is easy to spot.
  for (let i = 0; i < 6; i++) img.fill(60 + i * 150, 60, 90, 12, shade(top, 0.8));
  const words = title.split(/\s+/);
  const lines: string[] = [];
  for (const word of words) {
    const line = lines.length ? `${lines[lines.length - 1]} ${word}` : word;
    if (lines.length && textWidth(line, 6) <= width - 120) lines[lines.length - 1] = line;
    else lines.push(word);
  }
  lines.slice(0, 3).forEach((line, i) => img.text(60, 300 + i * 60, line, 6, WHITE));
  img.text(60, 120, 'LIVE EVENT', 4, shade(WHITE, 0.9));
  return img.encodePng();
}
