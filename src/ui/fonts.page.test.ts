import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fontFamilies } from './theme/typography';

const REPO = join(__dirname, '../..');
const page = readFileSync(join(REPO, 'public/index.html'), 'utf8');

interface Face {
  family: string;
  file: string;
  weight: string | undefined;
  range: string | undefined;
}

const faces: Face[] = [...page.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => {
  const field = (name: string) =>
    new RegExp(`${name}:\\s*([^;]+);`).exec(body)?.[1].replace(/\s+/g, ' ').trim();
  return {
    family: field('font-family')!.replace(/['"]/g, ''),
    file: /url\('\/fonts\/([^']+)'\)/.exec(body)![1],
    weight: field('font-weight'),
    range: field('unicode-range'),
  };
});

function codePoints(range: string): number[] {
  return range.split(',').flatMap((part) => {
    const [from, to = from] = part.trim().slice(2).split('-');
    const out: number[] = [];
    for (let c = parseInt(from, 16); c <= parseInt(to, 16); c++) out.push(c);
    return out;
  });
}

const textFamilies = (['inter', 'sora'] as const).flatMap((font) =>
  Object.entries(fontFamilies[font]).map(([weight, family]) => ({ family, weight })),
);

describe("the page's text fonts", () => {
  // Faces of several weights share one variable file: the weight a family declares is the one
  // the browser draws it at, and faces of one family with different weights would not be
  // picked together.
  it.each(textFamilies)('declares $family at weight $weight only', ({ family, weight }) => {
    const own = faces.filter((face) => face.family === family);
    expect(own.length).toBeGreaterThan(0);
    for (const face of own) expect(face.weight).toBe(weight);
  });

  // Every character of the latin range comes from a face of the family's own (the variable
  // files leave out a few arrows and marks, which the small static faces then carry), never
  // from the next font of the stack.
  it.each(textFamilies)('covers the latin texts in $family', ({ family }) => {
    const covered = new Set(
      faces.filter((face) => face.family === family).flatMap((face) => codePoints(face.range!)),
    );
    const latin =
      'U+0020-007E, U+00A0-00FF, U+0152-0153, U+2013-2014, U+2018-201E, U+2020-2022, U+2026, U+2030, U+2039-203A, U+20AC, U+2122, U+2190-2193, U+2212';
    const missing = codePoints(latin).filter((c) => !covered.has(c));
    expect(missing.map((c) => String.fromCodePoint(c))).toEqual([]);
  });
});
