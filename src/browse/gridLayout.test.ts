/*
 * Checks the column counts, row splitting and tile width of the browser's grids, mostly at the
 * widths where a column is gained. The stable rows are compared by identity as well as by content,
 * because reusing the same array is their purpose.
 */
import { entryColumns, entryTileWidth, gridColumns, gridRows, stableGridRows } from './gridLayout';

describe('grid layout', () => {
  it.each([
    [619, 1, 1],
    [620, 1, 2],
    [700, 1.2, 1],
    [744, 1.2, 2],
  ])('the grid at width %p and text scale %p has %p columns', (width, scale, columns) => {
    // The threshold grows with the text: at scale 1.2 it is 620 × 1.2 = 744, so 700 gives one
    // column.
    expect(gridColumns(width, scale)).toBe(columns);
  });

  it('fills rows in list order', () => {
    expect(gridRows([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
  });

  it('keeps the rows an appended page leaves as they were, and only those', () => {
    const [a, b, c, d, e] = [{ n: 1 }, { n: 2 }, { n: 3 }, { n: 4 }, { n: 5 }];
    const before = stableGridRows([a, b, c], 2, []);
    const after = stableGridRows([a, b, c, d, e], 2, before);
    expect(after).toEqual([[a, b], [c, d], [e]]);
    expect(after[0]).toBe(before[0]);
    // The last row gained a channel: it is a new row.
    expect(after[1]).not.toBe(before[1]);
    // A changed channel in a row, or another column count, gives new rows.
    expect(stableGridRows([a, { n: 2 }, c, d, e], 2, after)[0]).not.toBe(after[0]);
    expect(stableGridRows([a, b, c, d, e], 1, after)[0]).not.toBe(after[0]);
  });

  // At scale 1 a column takes 142 + 8 = 150, so 292 + 8 = 300 fits two and 291 misses by one. The
  // last rows show the limits of four and one.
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

  it('shares the width between tiles', () => {
    // One gap of 8 is taken off first: (360 − 8) / 2 = 176.
    expect(entryTileWidth(360, 2)).toBe(176);
  });
});
