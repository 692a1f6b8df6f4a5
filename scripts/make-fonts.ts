/**
 * Makes the web's font files: WOFF2 subsets of the text weights the app uses and of the icon
 * glyphs it draws, into public/fonts/, the page's `@font-face` rules for them (the
 * `<style id="fonts">` block of public/index.html), and src/ui/iconCharacters.ts, the
 * characters of the icon glyphs the app draws (so the bundle carries no glyph maps). Android
 * keeps the full TrueType files of the font packages.
 *
 *   npm install --no-save subset-font@2.9.0 @fontsource-variable/inter@5.3.2 \
 *     @fontsource-variable/sora@5.3.0 && npx tsx scripts/make-fonts.ts && npm prune
 *
 * (subset-font runs HarfBuzz as WebAssembly from its npm package, and the @fontsource-variable
 * packages hold Google Fonts' variable Inter and Sora, under the SIL Open Font License like the
 * static files of @expo-google-fonts; none of them is a dependency of the app, so they are
 * installed only to run this, and `npm prune` takes them away again.)
 *
 * Every text family is split like the common web-font services do: "latin" (loaded for nearly
 * every page) and "ext" (Latin Extended, Greek, Cyrillic, Vietnamese), which the browser
 * fetches only when a text on the page needs one of its characters; "more" holds the few
 * arrows and punctuation marks of the latin range that the variable files leave out. The latin part of every
 * weight of a font is one variable file with its weight axis cut to the weights the app draws,
 * shared by the families of those weights (each declares its own weight, which the browser
 * sets on the axis): all five Inter weights together weigh what one static weight did. The
 * other parts stay static, one file a weight. Only the OpenType features a browser applies by
 * itself are kept (kerning, contextual alternates, marks, composition, local forms): the app
 * asks for no other, and the rest (stylistic sets, tabular figures, fractions) were a third
 * of each file.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { format, resolveConfig } from 'prettier';

import { iconGlyphs, paperCommunityGlyphs } from '../src/ui/iconTable';
import { fontFamilies } from '../src/ui/theme/typography';

const REPO = resolve(__dirname, '..');
const OUT = join(REPO, 'public/fonts');
const PAGE = join(REPO, 'public/index.html');

interface SubsetOptions {
  targetFormat: 'woff2' | 'sfnt';
  keepFeatures?: string[];
  variationAxes?: Record<string, { min: number; max: number }>;
  keepAllGlyphs?: boolean;
  preserveNameIds?: number[];
}
type Subset = (font: Buffer, text: string, options: SubsetOptions) => Promise<Buffer>;
interface HarfBuzz {
  Blob: new (data: Uint8Array) => unknown;
  Face: new (blob: unknown, index: number) => { collectUnicodes(): Iterable<number> };
}

/**
 * The subsets keep the font's licence (name entries 13 and 14, its text where the source has
 * it and its address; Google Fonts' variable files carry the address only), beside the
 * copyright that HarfBuzz keeps anyway, as the Open Font License asks of copies.
 */
const LICENCE_NAMES = [13, 14];

/** What the browser's shaper applies without being asked, for the scripts of both ranges. */
const DEFAULT_FEATURES = [
  'calt',
  'ccmp',
  'clig',
  'kern',
  'liga',
  'locl',
  'mark',
  'mkmk',
  'rclt',
  'rlig',
];

/** Unicode ranges, in CSS `unicode-range` syntax. */
export const RANGES = {
  latin:
    'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2190-2193, U+2212, U+2215, U+FEFF, U+FFFD',
  ext: 'U+0100-0130, U+0132-0151, U+0154-02AF, U+0300-03FF, U+0400-052F, U+1E00-1EFF, U+20A0-20AB, U+20AD-20C0, U+2100-214F, U+2C60-2C7F, U+A720-A7FF',
} as const;

function codePoints(range: string): number[] {
  const out: number[] = [];
  for (const part of range.split(',')) {
    const [from, to] = part.trim().slice(2).split('-');
    const first = parseInt(from, 16);
    const last = to ? parseInt(to, 16) : first;
    for (let c = first; c <= last; c++) out.push(c);
  }
  return out;
}

/** A font's characters: the printable ones of the code points. */
const text = (points: number[]) => String.fromCodePoint(...points.filter((c) => c >= 0x20));

/** Code points as a CSS `unicode-range`, runs joined. */
function unicodeRange(points: number[]): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  const hex = (c: number) => c.toString(16).toUpperCase().padStart(4, '0');
  const parts: string[] = [];
  for (let i = 0; i < sorted.length; i++) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    parts.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j;
  }
  return parts.join(', ');
}

/**
 * The text fonts: the variable file of the latin part (Google Fonts' own latin subset, with a
 * weight axis) and the static TrueType file of each weight, by the family names the styles use.
 */
export const TEXT_FONTS = {
  Inter: {
    variable: '@fontsource-variable/inter/files/inter-latin-wght-normal.woff2',
    weights: {
      [fontFamilies.inter[400]]: [400, '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'],
      [fontFamilies.inter[500]]: [500, '@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf'],
      [fontFamilies.inter[600]]: [
        600,
        '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf',
      ],
      [fontFamilies.inter[700]]: [700, '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf'],
      [fontFamilies.inter[800]]: [
        800,
        '@expo-google-fonts/inter/800ExtraBold/Inter_800ExtraBold.ttf',
      ],
    },
  },
  Sora: {
    variable: '@fontsource-variable/sora/files/sora-latin-wght-normal.woff2',
    weights: {
      [fontFamilies.sora[700]]: [700, '@expo-google-fonts/sora/700Bold/Sora_700Bold.ttf'],
      [fontFamilies.sora[800]]: [800, '@expo-google-fonts/sora/800ExtraBold/Sora_800ExtraBold.ttf'],
    },
  },
} satisfies Record<string, { variable: string; weights: Record<string, [number, string]> }>;

const face = (family: string, file: string, weight: number, range: string) =>
  `@font-face {
  font-family: '${family}';
  src: url('/fonts/${file}') format('woff2');
  font-weight: ${weight};
  font-display: block;
  unicode-range: ${range};
}`;

/** Writes a file as the project's Prettier settings format it. */
async function writeFormatted(path: string, body: string): Promise<void> {
  writeFileSync(path, await format(body, { ...(await resolveConfig(path)), filepath: path }));
}

async function main(): Promise<void> {
  const subset = require('subset-font') as Subset;
  // HarfBuzz's own bindings, which subset-font brings along (named by a variable: they are
  // installed only to run this, so neither the type-check nor the dependency rules see them).
  const harfbuzz = 'harfbuzzjs';
  const hb = (await import(harfbuzz)) as HarfBuzz;
  const covered = async (font: Buffer) =>
    new Set(
      new hb.Face(
        new hb.Blob(await subset(font, '', { targetFormat: 'sfnt', keepAllGlyphs: true })),
        0,
      ).collectUnicodes(),
    );
  mkdirSync(OUT, { recursive: true });
  for (const old of readdirSync(OUT)) rmSync(join(OUT, old));
  const source = (path: string) => readFileSync(require.resolve(path, { paths: [REPO] }));
  const write = (name: string, body: Buffer) => {
    writeFileSync(join(OUT, name), body);
    console.log(`${name}: ${(body.length / 1024).toFixed(1)} KB`);
  };

  const faces: string[] = [];
  for (const [font, { variable, weights }] of Object.entries(TEXT_FONTS)) {
    const drawn = Object.values(weights).map(([weight]) => weight);
    const axis = { min: Math.min(...drawn), max: Math.max(...drawn) };
    const latinFile = `${font}.latin.woff2`;
    const latinFont = await subset(source(variable), text(codePoints(RANGES.latin)), {
      targetFormat: 'woff2',
      keepFeatures: DEFAULT_FEATURES,
      preserveNameIds: LICENCE_NAMES,
      variationAxes: { wght: axis },
    });
    write(latinFile, latinFont);
    // The variable file leaves out some characters of the latin range that the static ones
    // have (arrows, rarer punctuation): a small static file of each weight holds them, so
    // that no text falls back to another font nor fetches a whole ext file for an arrow.
    const inLatin = await covered(latinFont);
    const parts = {
      latin: codePoints(RANGES.latin).filter((c) => c < 0x20 || inLatin.has(c)),
      more: codePoints(RANGES.latin).filter((c) => c >= 0x20 && !inLatin.has(c)),
      ext: codePoints(RANGES.ext),
    };
    for (const [family, [weight, path]] of Object.entries(weights)) {
      faces.push(face(family, latinFile, weight, unicodeRange(parts.latin)));
      for (const part of ['more', 'ext'] as const) {
        const file = `${family}.${part}.woff2`;
        write(
          file,
          await subset(source(path), text(parts[part]), {
            targetFormat: 'woff2',
            keepFeatures: DEFAULT_FEATURES,
            preserveNameIds: LICENCE_NAMES,
          }),
        );
        faces.push(face(family, file, weight, unicodeRange(parts[part])));
      }
    }
  }

  const vendor = '@expo/vector-icons/build/vendor/react-native-vector-icons';
  const sets = {
    material: { file: 'MaterialIcons', family: 'material', names: new Set<string>() },
    community: {
      file: 'MaterialCommunityIcons',
      family: 'material-community',
      names: new Set<string>(paperCommunityGlyphs),
    },
  };
  for (const glyph of iconGlyphs.values()) sets[glyph.set].names.add(glyph.name);
  const table: Record<string, Record<string, number>> = {};
  for (const [set, { file, family, names }] of Object.entries(sets)) {
    const map = JSON.parse(source(`${vendor}/glyphmaps/${file}.json`).toString()) as Record<
      string,
      number
    >;
    const chosen = [...names].sort();
    table[set] = Object.fromEntries(chosen.map((name) => [name, map[name]]));
    write(
      `${file}.woff2`,
      await subset(source(`${vendor}/Fonts/${file}.ttf`), text(chosen.map((name) => map[name])), {
        targetFormat: 'woff2',
      }),
    );
    faces.push(`@font-face {
  font-family: '${family}';
  src: url('/fonts/${file}.woff2') format('woff2');
  font-display: block;
}`);
  }

  const page = readFileSync(PAGE, 'utf8');
  const block = /(<style id="fonts">)[\s\S]*?(<\/style>)/;
  if (!block.test(page)) throw new Error('public/index.html has no <style id="fonts"> block');
  const rules = [
    '/* Made by scripts/make-fonts.ts (the WOFF2 subsets beside them): do not edit. */',
    ...faces,
  ].join('\n');
  await writeFormatted(PAGE, page.replace(block, `$1\n${rules}\n$2`));

  const lines = Object.entries(table).map(
    ([set, glyphs]) =>
      `  ${set}: {\n${Object.entries(glyphs)
        .map(([name, code]) => `    '${name}': 0x${code.toString(16)},`)
        .join('\n')}\n  },`,
  );
  await writeFormatted(
    join(REPO, 'src/ui/iconCharacters.ts'),
    `// Made by scripts/make-fonts.ts from the glyph maps of @expo/vector-icons: do not edit.\n\n/** The character of every icon glyph the app draws, by icon set and glyph name. */\nexport const iconCharacters: Record<'material' | 'community', Record<string, number>> = {\n${lines.join('\n')}\n};\n`,
  );
}

void main();
