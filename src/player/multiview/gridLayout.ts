/** The space between tiles, across and down. */
export const TILE_GAP = 12;
/** Two columns from this width on, scaled with the user's text size. */
const TWO_COLUMNS_FROM = 580;
/** The row under each picture: the channel's name and its two buttons. */
export const TILE_CAPTION_HEIGHT = 48;
/** Narrower than this, two pictures side by side are too small to watch. */
export const MIN_TILE_WIDTH = 240;
const PICTURE_RATIO = 9 / 16;

export interface GridLayout {
  readonly columns: 1 | 2;
  readonly tileWidth: number;
  readonly gap: number;
  /** The width the tiles take together (less than the grid's width when narrowed). */
  readonly width: number;
}

/**
 * Columns by the grid's width: a larger text size needs more room before two tiles fit side
 * by side, since the names and buttons under each picture grow with it. With two columns,
 * when `visibleHeight` (the room below the grid's top that shows without scrolling) is given
 * and two rows do not fit it, the tiles narrow until they do, so that all four channels can
 * be watched at once (never below `MIN_TILE_WIDTH`).
 */
export function gridLayout(width: number, textScale: number, visibleHeight = 0): GridLayout {
  const scale = Number.isFinite(textScale) && textScale > 0 ? textScale : 1;
  const room = Number.isFinite(width) ? Math.max(0, width) : 0;
  const columns = room >= TWO_COLUMNS_FROM * scale ? 2 : 1;
  let tileWidth = Math.max(0, (room - TILE_GAP * (columns - 1)) / columns);
  if (columns === 2 && Number.isFinite(visibleHeight) && visibleHeight > 0) {
    const caption = TILE_CAPTION_HEIGHT * Math.max(1, scale);
    const fitting = ((visibleHeight - TILE_GAP) / 2 - caption) / PICTURE_RATIO;
    if (fitting < tileWidth) tileWidth = Math.max(Math.min(MIN_TILE_WIDTH, tileWidth), fitting);
  }
  tileWidth = Math.floor(tileWidth);
  return {
    columns,
    tileWidth,
    gap: TILE_GAP,
    width: tileWidth * columns + TILE_GAP * (columns - 1),
  };
}
