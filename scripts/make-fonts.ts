/**
 * Makes the web's font files: WOFF2 subsets of the text weights the app uses and of the icon
 * glyphs it draws, into public/fonts/ (served as they are, declared by public/index.html),
 * and src/ui/iconCharacters.ts, the characters of the icon glyphs the app draws (so the
 * bundle carries no glyph maps). Android keeps the full TrueType files of the font packages.
 *
 *   npm install --no-save subset-font@2 && npx tsx scripts/make-fonts.ts
 *
 * (subset-font runs HarfBuzz as WebAssembly from its npm package; it is not a dependency of
 * the app, so it is installed only to run this.)
 *
 * Every text weight is split like the common web-font services do: "latin" (loaded for
 * nearly every page) and "ext" (Latin Extended, Greek, Cyrillic, Vietnamese), which the
 * browser fetches only when a text on the page needs one of its characters.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { iconGlyphs, paperCommunityGlyphs } from '../src/ui/iconTable';

const REPO = resolve(__dirname, '..');
const OUT = join(REPO, 'public/fonts');

type Subset = (font: Buffer, text: string, options: { targetFormat: 'woff2' }) => Promise<Buffer>;

/** Unicode ranges, in CSS `unicode-range` syntax, and as the characters they hold. */
export const RANGES = {
  latin:
    'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2190-2193, U+2212, U+2215, U+FEFF, U+FFFD',
  ext: 'U+0100-0130, U+0132-0151, U+0154-02AF, U+0300-03FF, U+0400-052F, U+1E00-1EFF, U+20A0-20AB, U+20AD-20C0, U+2100-214F, U+2C60-2C7F, U+A720-A7FF',
} as const;

function characters(range: string): string {
  let out = '';
  for (const part of range.split(',')) {
    const [from, to] = part.trim().slice(2).split('-');
    const first = parseInt(from, 16);
    const last = to ? parseInt(to, 16) : first;
    for (let c = first; c <= last; c++) if (c >= 0x20) out += String.fromCodePoint(c);
  }
  return out;
}

/** The text faces the web loads: family name (as the styles name it) → TrueType source. */
export const TEXT_FACES: Record<string, string> = {
  Inter_400Regular: '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf',
  Inter_500Medium: '@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf',
  Inter_600SemiBold: '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf',
  Inter_700Bold: '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf',
  Inter_800ExtraBold: '@expo-google-fonts/inter/800ExtraBold/Inter_800ExtraBold.ttf',
  Sora_700Bold: '@expo-google-fonts/sora/700Bold/Sora_700Bold.ttf',
  Sora_800ExtraBold: '@expo-google-fonts/sora/800ExtraBold/Sora_800ExtraBold.ttf',
};

async function main(): Promise<void> {
  const subset = require('subset-font') as Subset;
  mkdirSync(OUT, { recursive: true });
  const source = (path: string) => readFileSync(require.resolve(path, { paths: [REPO] }));
  const write = (name: string, body: Buffer) => {
    writeFileSync(join(OUT, name), body);
    console.log(`${name}: ${(body.length / 1024).toFixed(1)} KB`);
  };
  for (const [family, path] of Object.entries(TEXT_FACES)) {
    const font = source(path);
    for (const [range, codes] of Object.entries(RANGES)) {
      write(
        `${family}.${range}.woff2`,
        await subset(font, characters(codes), { targetFormat: 'woff2' }),
      );
    }
  }
  const vendor = '@expo/vector-icons/build/vendor/react-native-vector-icons';
  const sets = {
    material: { file: 'MaterialIcons', names: new Set<string>() },
    community: { file: 'MaterialCommunityIcons', names: new Set<string>(paperCommunityGlyphs) },
  };
  for (const glyph of iconGlyphs.values()) sets[glyph.set].names.add(glyph.name);
  const table: Record<string, Record<string, number>> = {};
  for (const [set, { file, names }] of Object.entries(sets)) {
    const map = JSON.parse(source(`${vendor}/glyphmaps/${file}.json`).toString()) as Record<
      string,
      number
    >;
    const chosen = [...names].sort();
    table[set] = Object.fromEntries(chosen.map((name) => [name, map[name]]));
    const text = chosen.map((name) => String.fromCodePoint(map[name])).join('');
    write(
      `${file}.woff2`,
      await subset(source(`${vendor}/Fonts/${file}.ttf`), text, { targetFormat: 'woff2' }),
    );
  }
  const lines = Object.entries(table).map(
    ([set, glyphs]) =>
      `  ${set}: {\n${Object.entries(glyphs)
        .map(([name, code]) => `    '${name}': 0x${code.toString(16)},`)
        .join('\n')}\n  },`,
  );
  writeFileSync(
    join(REPO, 'src/ui/iconCharacters.ts'),
    `// Made by scripts/make-fonts.ts from the glyph maps of @expo/vector-icons: do not edit.\n\n/** The character of every icon glyph the app draws, by icon set and glyph name. */\nexport const iconCharacters: Record<'material' | 'community', Record<string, number>> = {\n${lines.join('\n')}\n};\n`,
  );
}

void main();
