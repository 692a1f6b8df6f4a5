import { hashText } from '../catalog/catalogQueries';
import { Raster, type Rgb, textWidth } from './png';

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

/**
 * An event's banner: a gradient with soft diagonal light bands, picked by the event id. It
 * carries no text of its own: the app lays the event's title and facts over the picture,
 * and words drawn into it would collide with them.
 */
export function bannerPng(eventId: string): Buffer {
  const width = 960;
  const height = 540;
  const h = hashText(eventId);
  const top = PALETTE[h % PALETTE.length];
  const bottom = shade(PALETTE[(h >>> 8) % PALETTE.length], 0.35);
  const img = new Raster(width, height);
  const bands = 3 + (h % 3);
  const slope = 0.35 + ((h >>> 4) % 5) * 0.1;
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1);
    const base: Rgb = [0, 1, 2].map((i) => Math.round(top[i] * (1 - t) + bottom[i] * t)) as Rgb;
    for (let x = 0; x < width; x++) {
      // Bands of light across the picture, brightest at their middle.
      const u = ((x + y * slope) / width) * bands;
      const glow = Math.max(0, Math.cos(u * 2 * Math.PI)) ** 6 * 0.22 * (1 - t * 0.6);
      img.set(x, y, [0, 1, 2].map((i) => Math.round(base[i] + (255 - base[i]) * glow)) as Rgb);
    }
  }
  return img.encodePng();
}
