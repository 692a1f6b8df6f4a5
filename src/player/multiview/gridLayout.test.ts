import { gridLayout, MIN_TILE_WIDTH, TILE_CAPTION_HEIGHT, TILE_GAP } from './gridLayout';

/** The height two rows of tiles take at this layout. */
const twoRows = (tileWidth: number, scale = 1) =>
  2 * ((tileWidth * 9) / 16 + TILE_CAPTION_HEIGHT * scale) + TILE_GAP;

describe('gridLayout', () => {
  it.each([
    // width, text scale, columns
    [560, 1, 1],
    [580, 1, 2],
    [740, 1.3, 1],
    [760, 1.3, 2],
  ])('%d wide at text scale %d has %d column(s)', (width, scale, columns) => {
    expect(gridLayout(width, scale).columns).toBe(columns);
  });

  it('fills the width when no height is known or two rows fit', () => {
    expect(gridLayout(928, 1)).toEqual({ columns: 2, tileWidth: 458, gap: 12, width: 928 });
    expect(gridLayout(928, 1, 1000).tileWidth).toBe(458);
  });

  it('narrows two columns until both rows fit the visible height', () => {
    // 1280 × 800 beside the rail, under the top bar, the intro and the banner.
    const grid = gridLayout(928, 1, 540);
    expect(grid.columns).toBe(2);
    expect(grid.tileWidth).toBeLessThan(458);
    expect(twoRows(grid.tileWidth)).toBeLessThanOrEqual(540);
    expect(twoRows(grid.tileWidth + 2)).toBeGreaterThan(540);
    expect(grid.width).toBe(grid.tileWidth * 2 + TILE_GAP);
    // A larger text size grows the captions: the pictures give the room back.
    const large = gridLayout(1200, 1.3, 540);
    expect(twoRows(large.tileWidth, 1.3)).toBeLessThanOrEqual(540);
  });

  it('keeps one column and a very short window at a watchable size', () => {
    expect(gridLayout(400, 1, 300).tileWidth).toBe(400);
    expect(gridLayout(928, 1, 200).tileWidth).toBe(MIN_TILE_WIDTH);
  });

  it.each([NaN, -5, 0, Infinity])('ignores a visible height of %d', (height) => {
    expect(gridLayout(928, 1, height).tileWidth).toBe(458);
  });

  it('answers an unmeasured grid with nothing', () => {
    expect(gridLayout(0, 1, 500)).toMatchObject({ columns: 1, tileWidth: 0, width: 0 });
  });
});
