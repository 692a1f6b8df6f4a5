/*
 * Pins down the pure rules that the browsing screens draw from: subtitle text, separators,
 * monograms, column counts, number format and the featured hero. Most cases are tables of inputs
 * and expected results, with rows placed on both sides of a limit so that moving the limit by one
 * fails a row. No component is rendered.
 */
import { fakeChannel } from '@/testing/FakeCatalog';

import { formatCount } from './formatCount';
import { entryColumns, entryTileWidth, gridColumns, gridRows, stableGridRows } from './gridLayout';
import {
  backdropDecodeWidth,
  bannerDecodeWidth,
  heroBannerUri,
  heroFacts,
  heroHeadline,
  swipeStep,
  wrapIndex,
} from './heroRules';
import { logoDecodeSize, monogram, monogramBackground, monogramPaletteIndex } from './monogram';
import { separatorShown } from './FactLine';
import { channelSubtitle, subtitleLine } from './subtitleLine';

describe('subtitleLine', () => {
  // In the first row the blank category takes one of the two category places, so "sports" is cut
  // although only "News" is drawn. An unknown country code falls back to the globe and the code in
  // capitals.
  it.each([
    ['', ['', 'news', 'sports'], 'News'],
    ['DE', ['sports'], '🇩🇪 Germany  ·  Sports'],
    ['', [], ''],
    ['qq', ['éclair', 'music', 'kids'], '🌐 QQ  ·  Éclair  ·  Music'],
  ])('of %p and %p is %p', (code, categories, expected) => {
    expect(subtitleLine(code, categories)).toBe(expected);
  });

  // Here the clean-up comes before the cut to two: the repeated "sports" and the "N/A" go first,
  // which leaves room for "News".
  it('takes the display categories of a channel', () => {
    const channel = fakeChannel({
      channelId: 'x',
      countryCode: 'gb',
      categories: ['Sports', 'sports', 'N/A', 'news', 'music'],
    });
    expect(channelSubtitle(channel)).toBe('🇬🇧 United Kingdom  ·  Sports  ·  News');
  });
});

describe('fact lists as drawn', () => {
  // `tops` holds the vertical position of each part. With 0, 0, 16 the first pair shares a line
  // and the second does not. Unmeasured parts count as sharing one, so the separators show before
  // layout.
  it.each([
    ['all on one line', [0, 0, 0], [true, true]],
    ['the last part wrapped', [0, 0, 16], [true, false]],
    ['every part on its own line', [0, 16, 32], [false, false]],
    ['not laid out yet', [undefined, undefined, undefined], [true, true]],
  ])('shows a "·" only between parts on one line: %s', (_case, tops, shown) => {
    expect([0, 1].map((i) => separatorShown(tops, i))).toEqual(shown);
  });
});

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
    // `Intl` is shared by the whole test file, so the `finally` puts the segmenter back even when
    // the expectation throws. The isolated `require` evaluates the module afresh while the
    // segmenter is absent, instead of reusing the copy imported above.
    intl.Segmenter = undefined;
    try {
      jest.isolateModules(() => {
        const fallback = require('./monogram') as typeof import('./monogram');
        expect(fallback.monogram(name)).toBe(expected);
      });
    } finally {
      intl.Segmenter = segmenter;
    }
  });

  // The background mix can be checked by hand on red: 164 × 0.2 + 229 × 0.8 = 216, which is D8.
  it('picks the palette by the code-unit sum of the id', () => {
    // "ab" and "ba" have the same sum; "b" is 98 → 2.
    expect(monogramPaletteIndex('ab')).toBe(monogramPaletteIndex('ba'));
    expect(monogramPaletteIndex('b')).toBe(2);
    // #A4C3FF mixed 80 % towards #E5EAF0.
    expect(monogramBackground('d')).toBe('#D8E2F3');
  });

  // The size is 64 times the ratio, so 2.625 gives 168; ratio 5 would give 320 and is held to 256.
  it.each([
    [1, 64],
    [2.625, 168],
    [5, 256],
  ])('decodes logos at ratio %p into %p pixels', (ratio, size) => {
    expect(logoDecodeSize(ratio)).toBe(size);
  });
});

describe('layouts', () => {
  // Larger text needs more width for two columns: 620 at scale 1 becomes 744 at scale 1.2, since
  // 744 / 1.2 = 620.
  it.each([
    [619, 1, 1],
    [620, 1, 2],
    [700, 1.2, 1],
    [744, 1.2, 2],
  ])('the grid at width %p and text scale %p has %p columns', (width, scale, columns) => {
    expect(gridColumns(width, scale)).toBe(columns);
  });

  it('fills rows in list order', () => {
    expect(gridRows([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
  });

  it('keeps the rows an appended page leaves as they were, and only those', () => {
    const [a, b, c, d, e] = [{ n: 1 }, { n: 2 }, { n: 3 }, { n: 4 }, { n: 5 }];
    // The third argument is the previous result. With none to reuse, this gives [a, b] and [c].
    const before = stableGridRows([a, b, c], 2, []);
    const after = stableGridRows([a, b, c, d, e], 2, before);
    expect(after).toEqual([[a, b], [c, d], [e]]);
    // `toBe` matters here: an equal copy would pass `toEqual`, but the row must be the very same
    // array. Channels are compared by identity too, so the look-alike `{ n: 2 }` below counts as a
    // change.
    expect(after[0]).toBe(before[0]);
    // The last row gained a channel: it is a new row.
    expect(after[1]).not.toBe(before[1]);
    // A changed channel in a row, or another column count, gives new rows.
    expect(stableGridRows([a, { n: 2 }, c, d, e], 2, after)[0]).not.toBe(after[0]);
    expect(stableGridRows([a, b, c, d, e], 1, after)[0]).not.toBe(after[0]);
  });

  // With the gap of 8 between tiles, 292 holds exactly two tiles of 142, 442 three and 592 four.
  // Wider screens stay at four, and there is at least one column.
  it.each([
    [291, 1, 1],
    [292, 1, 2],
    [360, 1, 2],
    [442, 1, 3],
    [592, 1, 4],
    [2000, 1, 4],
    [600, 1.3, 3],
    [100, 2, 1],
  ])('directory tiles at width %p and scale %p: %p columns', (width, scale, columns) => {
    expect(entryColumns(width, scale)).toBe(columns);
  });

  // One gap of 8 comes off first: (360 - 8) / 2 = 176.
  it('shares the width between tiles', () => {
    expect(entryTileWidth(360, 2)).toBe(176);
  });

  it.each([
    [12345, '12,345'],
    [0, '0'],
    [999, '999'],
    [-1234567, '-1,234,567'],
  ])('formats %p as %p', (value, text) => {
    expect(formatCount(value)).toBe(text);
  });
});

describe('featured hero rules', () => {
  const event = fakeChannel({
    channelId: 'e',
    name: 'Sport One',
    countryCode: 'DE',
    categories: ['sports'],
    upcomingEventTitle: 'Cup final',
  });

  // The channel's name appears once: in the facts when an event takes the headline, otherwise as
  // the headline itself, which can leave the facts empty.
  it('headlines the event and lists the channel in the facts', () => {
    expect(heroHeadline(event)).toBe('Cup final');
    expect(heroFacts(event)).toBe('Sport One  ·  🇩🇪 Germany  ·  Sports');
    const plain = { ...event, upcomingEventTitle: null, countryCode: '', categories: [] };
    expect(heroHeadline(plain)).toBe('Sport One');
    expect(heroFacts(plain)).toBe('');
  });

  // Only an absolute https address with a host passes, whatever the case of its scheme.
  it.each([
    ['https://img.example/banner.jpg', true],
    ['HTTPS://img.example/b.jpg', true],
    ['http://img.example/b.jpg', false],
    ['/banners/b.jpg', false],
    ['ftp://img.example/b.jpg', false],
    ['https://', false],
    ['not a url', false],
  ])('a banner %p is shown: %p', (url, shown) => {
    expect(heroBannerUri({ ...event, upcomingEventBannerUrl: url }) !== null).toBe(shown);
  });

  // Stepping back from 0 gives -1, which `%` alone would leave negative. The last row starts past
  // the end of a list of three and still lands inside it.
  it.each([
    [5, 6, 1, 0],
    [0, 6, -1, 5],
    [4, 3, 0, 1],
  ])('position %p of %p moved by %p shows index %p', (position, count, step, index) => {
    expect(wrapIndex(position + step, count)).toBe(index);
  });

  // A leftward swipe has a negative velocity and moves forward; exactly 120 is still too slow.
  it.each([
    [-121, 1],
    [121, -1],
    [120, 0],
    [-50, 0],
  ])('a swipe at %p pt/s moves by %p', (velocity, step) => {
    expect(swipeStep(velocity)).toBe(step);
  });

  // Width times ratio, kept between 480 and 1440: 1280 × 2 = 2560 becomes 1440.
  it.each([
    [390, 3, 1170],
    [1280, 2, 1440],
    [320, 1, 480],
  ])('decodes the banner on a %p-wide screen at ratio %p at most %p wide', (width, ratio, max) => {
    expect(bannerDecodeWidth(width, ratio)).toBe(max);
  });

  // Not the plain product: 360 × 3 = 1080 is raised to 1152, 100 to 384, and 2560 is held to 1280.
  it.each([
    [360, 3, 1152],
    [100, 1, 384],
    [1280, 2, 1280],
  ])('decodes the backdrop on a %p-wide screen at ratio %p at %p', (width, ratio, decoded) => {
    expect(backdropDecodeWidth(width, ratio)).toBe(decoded);
  });
});
