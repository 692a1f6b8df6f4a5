/**
 * Draws the app's image assets as SVG and renders them with Chromium:
 *
 *   npx tsx scripts/make-images.ts            (uses /usr/bin/chromium)
 *   CHROMIUM=/path/to/chromium npx tsx scripts/make-images.ts
 *
 * Writes, into assets/ (the pictures the app draws itself as WebP, about a third of the
 * bytes of PNG or JPEG at the same look; Android and every current browser decode it):
 * - splash-orbit.webp   941 × 1568, the night sky behind the splash (a planet's limb with a
 *                       ring, a band of stars, a nebula glow);
 * - stellavine-small.webp  128 × 128, the same logo for the app bar and the side menu, which
 *                       draw it at 34 and 42 (at most 126 pixels on a 3× screen);
 * - stellavine.webp     336 × 336, the logo mark (a ringed planet with a play mark and a
 *                       spark) on a rounded dark tile, transparent corners, for the splash,
 *                       which draws it at 112 (336 pixels on a 3× screen);
 * - stellavine.png      384 × 384, the same for Android's own launch screen (its splash
 *                       plugin takes PNG);
 * - earth-at-night.webp  1024 × 576, the night side of the earth with city lights at the
 *                       right, behind the home screen's intro card and the featured hero;
 * - icon.png, adaptive-icon.png  1024 × 1024, the launcher icon (full tile, and the mark
 *                       alone inside the adaptive-icon safe zone);
 * - public/favicon.ico  32 × 32, the browser tab's icon (one PNG in an icon file);
 * - public/icon-192.png  192 × 192, the same for a shortcut on Android's home screen (named
 *                       only by public/manifest.webmanifest, so no page load fetches it);
 * - adaptive-icon-monochrome.png  1024 × 1024, the themed launcher icon's layer (the small
 *                       icon's silhouette inside the safe zone);
 * - android/drawable-<density>/ic_stat_stellavine.png  24 dp, the status-bar (small) icon of
 *                       notifications: the mark in white on transparent, as Android masks
 *                       small icons to their alpha (24, 36, 48, 72 and 96 pixels).
 *
 *   npx tsx scripts/make-images.ts ic_stat   (only the outputs whose file name holds the text)
 *
 * ONLY=<file>[,<file>] writes just those files.
 *
 * Every random choice comes from a seeded generator: the same script always draws the same
 * pictures (the encoder may still differ by a few bytes between Chromium versions).
 */
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { seededRandom } from '../demo/seededRandom';

const assets = resolve(__dirname, '..', 'assets');

const f = (value: number) => value.toFixed(1);

function stars(
  rand: () => number,
  count: number,
  width: number,
  height: number,
  keep: (x: number, y: number) => boolean = () => true,
): string {
  const tints = ['#FFFFFF', '#DDF6FF', '#BFEFFF', '#FFF1D6'];
  let out = '';
  for (let i = 0; i < count; i += 1) {
    const x = rand() * width;
    const y = rand() * height;
    if (!keep(x, y)) continue;
    const size = rand();
    const r = 0.45 + size * size * 1.5;
    const opacity = 0.25 + rand() * 0.6;
    out += `<circle cx="${f(x)}" cy="${f(y)}" r="${r.toFixed(2)}" fill="${tints[i % tints.length]}" opacity="${opacity.toFixed(2)}"/>`;
  }
  return out;
}

function brightStars(rand: () => number, count: number, width: number, height: number): string {
  let out = '';
  for (let i = 0; i < count; i += 1) {
    const x = rand() * width;
    const y = rand() * height * 0.75;
    const r = 1.4 + rand() * 1.2;
    out += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 4)}" fill="#9BE9FF" opacity="0.18" filter="url(#soft)"/>`;
    out += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="#FFFFFF"/>`;
  }
  return out;
}

function splashOrbit(): string {
  const w = 941;
  const h = 1568;
  const rand = seededRandom(20260419);
  const planet = { cx: w * 0.5, cy: h * 1.42, r: h * 0.78 };
  const insidePlanet = (x: number, y: number) =>
    Math.hypot(x - planet.cx, y - planet.cy) < planet.r;
  // A satellite's orbit about the planet: its far half passes behind the limb, its near half
  // in front of the night side.
  const ring = { cx: w * 0.5, cy: h * 0.75, rx: w * 0.88, ry: h * 0.09, tilt: -9 };
  const orbitRing = (near: boolean) =>
    [0, 1]
      .map(
        (outer) =>
          `<path d="M ${f(ring.cx - ring.rx - outer * 24)} ${f(ring.cy)} A ${f(ring.rx + outer * 24)} ${f(ring.ry + outer * 8)} 0 0 ${near ? 0 : 1} ${f(ring.cx + ring.rx + outer * 24)} ${f(ring.cy)}" fill="none" stroke="url(#ring)" stroke-width="${outer ? 1 : 2.2}" opacity="${outer ? 0.45 : 1}" transform="rotate(${ring.tilt} ${f(ring.cx)} ${f(ring.cy)})"/>`,
      )
      .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#04060C"/>
      <stop offset="0.45" stop-color="#0A1326"/>
      <stop offset="0.7" stop-color="#0B1A33"/>
      <stop offset="1" stop-color="#060912"/>
    </linearGradient>
    <radialGradient id="nebula" cx="0.62" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#2B8FB8" stop-opacity="0.35"/>
      <stop offset="0.5" stop-color="#3A3F8F" stop-opacity="0.14"/>
      <stop offset="1" stop-color="#3A3F8F" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="planet" cx="0.5" cy="0.1" r="0.7">
      <stop offset="0" stop-color="#0D2236"/>
      <stop offset="0.35" stop-color="#060E1A"/>
      <stop offset="1" stop-color="#020409"/>
    </radialGradient>
    <linearGradient id="ring" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#91EAFF" stop-opacity="0"/>
      <stop offset="0.35" stop-color="#91EAFF" stop-opacity="0.55"/>
      <stop offset="0.6" stop-color="#C9F6FF" stop-opacity="0.8"/>
      <stop offset="1" stop-color="#91EAFF" stop-opacity="0"/>
    </linearGradient>
    <clipPath id="sky-only"><path fill-rule="evenodd" d="M0 0 H${w} V${h} H0 Z M ${planet.cx - planet.r} ${planet.cy} a ${planet.r} ${planet.r} 0 1 0 ${planet.r * 2} 0 a ${planet.r} ${planet.r} 0 1 0 ${-planet.r * 2} 0 Z"/></clipPath>
    <filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="3"/></filter>
    <filter id="haze" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="40"/></filter>
    <filter id="rim" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="9"/></filter>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#sky)"/>
  <ellipse cx="${w * 0.58}" cy="${h * 0.52}" rx="${w * 0.75}" ry="${h * 0.36}" fill="url(#nebula)"/>
  <g transform="rotate(-28 ${w / 2} ${h * 0.45})">
    <ellipse cx="${w / 2}" cy="${h * 0.45}" rx="${w * 0.95}" ry="${h * 0.07}" fill="#7FB8FF" opacity="0.09" filter="url(#haze)"/>
  </g>
  ${stars(rand, 520, w, h, (x, y) => !insidePlanet(x, y))}
  ${brightStars(rand, 14, w, h)}
  <circle cx="${planet.cx}" cy="${planet.cy}" r="${planet.r + 18}" fill="none" stroke="#4FC8F0" stroke-width="26" opacity="0.35" filter="url(#rim)"/>
  <circle cx="${planet.cx}" cy="${planet.cy}" r="${planet.r}" fill="url(#planet)"/>
  <circle cx="${planet.cx}" cy="${planet.cy}" r="${planet.r}" fill="none" stroke="#8FE6FF" stroke-width="2.5" opacity="0.75"/>
  <g clip-path="url(#sky-only)">${orbitRing(false)}</g>
  ${orbitRing(true)}
</svg>`;
}

/** The mark: a ringed planet holding a play triangle, a spark above it. */
function mark(size: number): string {
  const s = size / 384;
  const cx = 192 * s;
  const cy = 204 * s;
  // The ring is split so that its front half passes over the planet.
  const ring = (front: boolean) =>
    `<path d="M ${f(cx - 158 * s)} ${f(cy)} A ${f(158 * s)} ${f(56 * s)} 0 0 ${front ? 0 : 1} ${f(cx + 158 * s)} ${f(cy)}" fill="none" stroke="url(#ringStroke)" stroke-width="${f(15 * s)}" stroke-linecap="round" transform="rotate(-20 ${f(cx)} ${f(cy)})"/>`;
  const spark = (x: number, y: number, r: number) =>
    `<path d="M ${f(x)} ${f(y - r)} Q ${f(x + r * 0.16)} ${f(y - r * 0.16)} ${f(x + r)} ${f(y)} Q ${f(x + r * 0.16)} ${f(y + r * 0.16)} ${f(x)} ${f(y + r)} Q ${f(x - r * 0.16)} ${f(y + r * 0.16)} ${f(x - r)} ${f(y)} Q ${f(x - r * 0.16)} ${f(y - r * 0.16)} ${f(x)} ${f(y - r)} Z" fill="#F2FDFF"/>`;
  return `
  <defs>
    <radialGradient id="globe" cx="0.36" cy="0.3" r="0.8">
      <stop offset="0" stop-color="#2FB4D6"/>
      <stop offset="0.55" stop-color="#0E4E6B"/>
      <stop offset="1" stop-color="#072233"/>
    </radialGradient>
    <linearGradient id="ringStroke" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#75E8F7" stop-opacity="0.35"/>
      <stop offset="0.5" stop-color="#8CEEFF"/>
      <stop offset="1" stop-color="#E6FCFF"/>
    </linearGradient>
    <filter id="markGlow" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${f(10 * s)}"/></filter>
  </defs>
  <circle cx="${f(cx)}" cy="${f(cy)}" r="${f(86 * s)}" fill="#1FA8D0" opacity="0.35" filter="url(#markGlow)"/>
  ${ring(false)}
  <circle cx="${f(cx)}" cy="${f(cy)}" r="${f(74 * s)}" fill="url(#globe)"/>
  <circle cx="${f(cx)}" cy="${f(cy)}" r="${f(74 * s)}" fill="none" stroke="#9EF1FF" stroke-opacity="0.55" stroke-width="${f(3 * s)}"/>
  <path d="M ${f(cx - 20 * s)} ${f(cy - 32 * s)} L ${f(cx + 34 * s)} ${f(cy)} L ${f(cx - 20 * s)} ${f(cy + 32 * s)} Z" fill="#F2FDFF" stroke="#F2FDFF" stroke-width="${f(10 * s)}" stroke-linejoin="round"/>
  ${ring(true)}
  <circle cx="${f(300 * s)}" cy="${f(86 * s)}" r="${f(26 * s)}" fill="#8CEEFF" opacity="0.45" filter="url(#markGlow)"/>
  ${spark(300 * s, 86 * s, 30 * s)}
  ${spark(88 * s, 300 * s, 11 * s)}`;
}

function logo(size: number, tile: 'rounded' | 'full' | 'none'): string {
  const radius = tile === 'rounded' ? size * 0.23 : 0;
  const background =
    tile === 'none'
      ? ''
      : `<defs><linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#111B2C"/><stop offset="1" stop-color="#07090E"/>
    </linearGradient></defs>
    <rect width="${size}" height="${size}" rx="${f(radius)}" fill="url(#tile)"/>`;
  const inner = tile === 'none' ? size * 0.62 : size;
  const offset = (size - inner) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  ${background}
  <g transform="translate(${f(offset)} ${f(offset)})">${mark(inner)}</g>
</svg>`;
}

/**
 * The mark as a silhouette for the notification small icon: only its alpha counts, so the
 * play mark and a thin moat where the ring's front passes over the planet are cut out.
 */
function notificationIcon(size: number, scale = 1): string {
  const cx = 12;
  const cy = 12.6;
  const ring = (front: boolean, width: number, colour: string) =>
    `<path d="M ${cx - 10.4} ${cy} A 10.4 3.7 0 0 ${front ? 0 : 1} ${cx + 10.4} ${cy}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" transform="rotate(-20 ${cx} ${cy})"/>`;
  const sx = 19.2;
  const sy = 4.6;
  const r = 3;
  const pad = (24 / scale - 24) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${f(-pad)} ${f(-pad)} ${f(24 / scale)} ${f(24 / scale)}">
  <defs>
    <mask id="planet" maskUnits="userSpaceOnUse" x="-24" y="-24" width="72" height="72"><rect x="-24" y="-24" width="72" height="72" fill="#fff"/>
      <path d="M ${cx - 1.9} ${cy - 3} L ${cx + 3.1} ${cy} L ${cx - 1.9} ${cy + 3} Z" fill="#000" stroke="#000" stroke-width="0.8" stroke-linejoin="round"/>
      ${ring(true, 3.2, '#000')}
    </mask>
    <mask id="back" maskUnits="userSpaceOnUse" x="-24" y="-24" width="72" height="72"><rect x="-24" y="-24" width="72" height="72" fill="#fff"/><circle cx="${cx}" cy="${cy}" r="7.3" fill="#000"/></mask>
  </defs>
  <g mask="url(#back)">${ring(false, 1.5, '#fff')}</g>
  <circle cx="${cx}" cy="${cy}" r="6.2" fill="#fff" mask="url(#planet)"/>
  ${ring(true, 1.5, '#fff')}
  <path d="M ${sx} ${sy - r} Q ${sx + r * 0.18} ${sy - r * 0.18} ${sx + r} ${sy} Q ${sx + r * 0.18} ${sy + r * 0.18} ${sx} ${sy + r} Q ${sx - r * 0.18} ${sy + r * 0.18} ${sx - r} ${sy} Q ${sx - r * 0.18} ${sy - r * 0.18} ${sx} ${sy - r} Z" fill="#fff"/>
</svg>`;
}

/** Android's density buckets for a 24 dp icon. */
const NOTIFICATION_ICON_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

function earthAtNight(): string {
  const w = 1024;
  const h = 576;
  const rand = seededRandom(8675309);
  const planet = { cx: w * 1.02, cy: h * 1.05, r: h * 1.02 };
  const inside = (x: number, y: number) => Math.hypot(x - planet.cx, y - planet.cy) < planet.r - 6;
  // City lights: clusters along a few coasts and valleys, fading toward the limb.
  const clusters = Array.from({ length: 30 }, () => {
    const angle = Math.PI * (1.04 + rand() * 0.42);
    const depth = planet.r * (0.2 + rand() * 0.72);
    return {
      x: planet.cx + Math.cos(angle) * depth,
      y: planet.cy + Math.sin(angle) * depth,
      spread: 6 + rand() * rand() * 44,
      count: 14 + Math.floor(rand() * rand() * 150),
    };
  });
  let lights = '';
  const gauss = () => (rand() + rand() + rand() - 1.5) / 1.5;
  for (const cluster of clusters) {
    for (let i = 0; i < cluster.count; i += 1) {
      const x = cluster.x + gauss() * cluster.spread * 1.6;
      const y = cluster.y + gauss() * cluster.spread;
      if (!inside(x, y)) continue;
      const edge = 1 - Math.hypot(x - planet.cx, y - planet.cy) / planet.r;
      const opacity = Math.min(1, 0.25 + edge * 2.2) * (0.45 + rand() * 0.55);
      const r = 0.5 + rand() * rand() * 1.8;
      const color = rand() < 0.7 ? '#FFC56E' : '#FFE9B8';
      lights += `<circle cx="${f(x)}" cy="${f(y)}" r="${r.toFixed(2)}" fill="${color}" opacity="${opacity.toFixed(2)}"/>`;
    }
  }
  // Towns strung along coasts and rivers: short random walks of faint lights.
  for (let chain = 0; chain < 26; chain += 1) {
    let x = planet.cx - rand() * planet.r * 0.95;
    let y = planet.cy - rand() * planet.r * 0.95;
    let heading = rand() * Math.PI * 2;
    for (let step = 0; step < 40; step += 1) {
      heading += (rand() - 0.5) * 0.9;
      x += Math.cos(heading) * 5;
      y += Math.sin(heading) * 5;
      if (!inside(x, y) || rand() < 0.35) continue;
      lights += `<circle cx="${f(x)}" cy="${f(y)}" r="${(0.4 + rand() * 0.7).toFixed(2)}" fill="#FFD08A" opacity="${(0.35 + rand() * 0.4).toFixed(2)}"/>`;
    }
  }
  let land = '';
  for (let i = 0; i < 7; i += 1) {
    const angle = Math.PI * (1.05 + rand() * 0.4);
    const depth = planet.r * (0.25 + rand() * 0.6);
    const x = planet.cx + Math.cos(angle) * depth;
    const y = planet.cy + Math.sin(angle) * depth;
    land += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(60 + rand() * 120)}" ry="${f(30 + rand() * 70)}" transform="rotate(${f(rand() * 180)} ${f(x)} ${f(y)})" fill="#12263A" opacity="0.55"/>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <filter id="land" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="26"/></filter>
    <radialGradient id="space" cx="0.2" cy="0.2" r="1">
      <stop offset="0" stop-color="#070B16"/>
      <stop offset="1" stop-color="#03040A"/>
    </radialGradient>
    <radialGradient id="night" cx="0.3" cy="0.25" r="0.9">
      <stop offset="0" stop-color="#0B1A2C"/>
      <stop offset="0.6" stop-color="#050C17"/>
      <stop offset="1" stop-color="#02050B"/>
    </radialGradient>
    <clipPath id="disc"><circle cx="${planet.cx}" cy="${planet.cy}" r="${planet.r}"/></clipPath>
    <filter id="bloom" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="2.4"/></filter>
    <filter id="air" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="10"/></filter>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#space)"/>
  ${stars(rand, 160, w, h, (x, y) => !inside(x, y))}
  <circle cx="${planet.cx}" cy="${planet.cy}" r="${planet.r + 12}" fill="none" stroke="#3DA9E8" stroke-width="22" opacity="0.4" filter="url(#air)"/>
  <circle cx="${planet.cx}" cy="${planet.cy}" r="${planet.r}" fill="url(#night)"/>
  <g clip-path="url(#disc)">
    <g filter="url(#land)">${land}</g>
    <g filter="url(#bloom)" opacity="0.9">${lights}</g>
    <g>${lights}</g>
  </g>
  <circle cx="${planet.cx}" cy="${planet.cy}" r="${planet.r}" fill="none" stroke="#7FD4FF" stroke-width="2" opacity="0.7"/>
</svg>`;
}

interface Output {
  readonly file: string;
  readonly svg: string;
  readonly width: number;
  readonly height: number;
  readonly type: 'png' | 'jpeg' | 'webp' | 'ico';
  /** The folder it goes to, when not assets/. */
  readonly folder?: string;
  readonly quality?: number;
}

/**
 * A one-picture icon file holding the PNG as it is (every browser reads PNG inside ICO): a
 * fraction of the bytes of the bitmap icons of several sizes, and the browser scales it for
 * the tab.
 */
function pngIcon(png: Buffer, size: number): Buffer {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(1, 2); // an icon file
  header.writeUInt16LE(1, 4); // of one picture
  header.writeUInt8(size % 256, 6);
  header.writeUInt8(size % 256, 7);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits a pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18);
  return Buffer.concat([header, png]);
}

/**
 * Re-encodes a PNG screenshot as WebP with the page's own encoder (canvas), keeping its
 * transparency.
 */
async function toWebp(page: Page, png: Buffer, quality: number): Promise<Buffer> {
  const encoded = await page.evaluate(
    async ({ data, quality }) => {
      const bitmap = await createImageBitmap(await (await fetch(data)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/webp', quality });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    { data: `data:image/png;base64,${png.toString('base64')}`, quality },
  );
  return Buffer.from(encoded, 'base64');
}

async function main(): Promise<void> {
  const only = process.argv[2] ?? '';
  const all: Output[] = [
    {
      file: 'splash-orbit.webp',
      svg: splashOrbit(),
      width: 941,
      height: 1568,
      type: 'webp',
      quality: 0.72,
    },
    {
      file: 'stellavine.webp',
      svg: logo(336, 'rounded'),
      width: 336,
      height: 336,
      type: 'webp',
      quality: 0.9,
    },
    { file: 'stellavine.png', svg: logo(384, 'rounded'), width: 384, height: 384, type: 'png' },
    {
      file: 'stellavine-small.webp',
      svg: logo(128, 'rounded'),
      width: 128,
      height: 128,
      type: 'webp',
      quality: 0.9,
    },
    {
      file: 'earth-at-night.webp',
      svg: earthAtNight(),
      width: 1024,
      height: 576,
      type: 'webp',
      quality: 0.74,
    },
    { file: 'icon.png', svg: logo(1024, 'full'), width: 1024, height: 1024, type: 'png' },
    { file: 'adaptive-icon.png', svg: logo(1024, 'none'), width: 1024, height: 1024, type: 'png' },
    {
      file: 'icon-192.png',
      folder: resolve(__dirname, '..', 'public'),
      svg: logo(192, 'rounded'),
      width: 192,
      height: 192,
      type: 'png',
    },
    {
      file: 'favicon.ico',
      folder: resolve(__dirname, '..', 'public'),
      svg: logo(32, 'rounded'),
      width: 32,
      height: 32,
      type: 'ico',
    },
    {
      file: 'adaptive-icon-monochrome.png',
      svg: notificationIcon(1024, 0.62),
      width: 1024,
      height: 1024,
      type: 'png',
    },
    ...Object.entries(NOTIFICATION_ICON_SIZES).map(([density, size]): Output => ({
      file: `android/drawable-${density}/ic_stat_stellavine.png`,
      svg: notificationIcon(size),
      width: size,
      height: size,
      type: 'png',
    })),
  ];
  const outputs = all.filter((output) => output.file.includes(only));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
    args: ['--no-sandbox', '--force-color-profile=srgb'],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const only = process.env.ONLY?.split(',');
    for (const output of outputs.filter((o) => !only || only.includes(o.file))) {
      await page.setViewportSize({ width: output.width, height: output.height });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${output.svg}</body></html>`,
      );
      const path = join(output.folder ?? assets, output.file);
      mkdirSync(dirname(path), { recursive: true });
      const clip = { x: 0, y: 0, width: output.width, height: output.height };
      if (output.type === 'webp') {
        const png = await page.screenshot({ type: 'png', omitBackground: true, clip });
        writeFileSync(path, await toWebp(page, png, output.quality ?? 0.8));
      } else if (output.type === 'ico') {
        const png = await page.screenshot({ type: 'png', omitBackground: true, clip });
        writeFileSync(path, pngIcon(png, output.width));
      } else {
        await page.screenshot({
          path,
          type: output.type,
          quality: output.quality,
          omitBackground: output.type === 'png',
          clip,
        });
      }
      console.log(`${output.file}: ${Math.round(statSync(path).size / 1024)} KB`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
