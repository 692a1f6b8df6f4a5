/** The space between tiles, across and down. */
export const TILE_GAP = 12;
/** Two columns from this width on, scaled with the user's text size. */
const TWO_COLUMNS_FROM = 580;

export interface GridLayout {
  readonly columns: 1 | 2;
  readonly tileWidth: number;
  readonly gap: number;
}

/**
 * Columns by the grid's width: a larger text size needs more room before two tiles fit side
 * by side, since the names and buttons under each picture grow with it.
 */
export function gridLayout(width: number, textScale: number): GridLayout {
  const scale = Number.isFinite(textScale) && textScale > 0 ? textScale : 1;
  const columns = width >= TWO_COLUMNS_FROM * scale ? 2 : 1;
  const tileWidth = Math.max(0, (width - TILE_GAP * (columns - 1)) / columns);
  return { columns, tileWidth, gap: TILE_GAP };
}
