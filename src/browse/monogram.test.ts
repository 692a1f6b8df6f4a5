/*
 * Checks the initials, tile colours and logo decode sizes by fixed examples, running each name
 * both with and without `Intl.Segmenter`.
 */
import { logoDecodeSize, monogram, monogramBackground, monogramPaletteIndex } from './monogram';

describe('monogram', () => {
  it.each([
    ['BBC World News', 'BW'],
    ['...', 'TV'],
    ['  ', 'TV'],
    ['  arte  ', 'A'],
    ['..hidden dots', 'HD'],
    ['éla ñu', 'ÉÑ'],
    ['👩‍🚀 Space Channel', '👩‍🚀S'],
    ['🇫🇷 Info', '🇫🇷I'],
    ['e\u0301cole tv', 'E\u0301T'],
  ])('of %p is %p', (name, expected) => {
    expect(monogram(name)).toBe(expected);
    // The same without Intl.Segmenter, which Hermes lacks.
    const intl = Intl as { Segmenter?: unknown };
    const segmenter = intl.Segmenter;
    intl.Segmenter = undefined;
    try {
      // The module caches its segmenter on first use, so only a fresh copy, loaded while
      // `Intl.Segmenter` is undefined, takes the regular-expression path.
      jest.isolateModules(() => {
        const fallback = require('./monogram') as typeof import('./monogram');
        expect(fallback.monogram(name)).toBe(expected);
      });
    } finally {
      intl.Segmenter = segmenter;
    }
  });

  it('picks the palette by the code-unit sum of the id', () => {
    // "ab" and "ba" have the same sum; "b" is 98 → 2.
    expect(monogramPaletteIndex('ab')).toBe(monogramPaletteIndex('ba'));
    expect(monogramPaletteIndex('b')).toBe(2);
    // #A4C3FF mixed 80 % towards #E5EAF0.
    expect(monogramBackground('d')).toBe('#D8E2F3');
  });

  it.each([
    [1, 64],
    [2.625, 168],
    [5, 256],
  ])('decodes logos at ratio %p into %p pixels', (ratio, size) => {
    // The size is 64 times the ratio, held within 64 to 256: 2.625 gives 168, while 5 would give
    // 320 and is cut to 256.
    expect(logoDecodeSize(ratio)).toBe(size);
  });
});
