/** Two columns once the grid has 620 logical pixels per unit of text scale. */
export function gridColumns(width: number, textScale: number): 1 | 2 {
  return width >= 620 * textScale ? 2 : 1;
}

/** Splits a list into rows of `columns`, the last row holding what is left. */
export function gridRows<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += columns) {
    rows.push(items.slice(start, start + columns));
  }
  return rows;
}

/**
 * `gridRows`, keeping each row of `previous` that holds the same items: a page appended to
 * the list leaves the rows already shown as they were, so they are not drawn again.
 */
export function stableGridRows<T>(
  items: readonly T[],
  columns: number,
  previous: readonly (readonly T[])[],
): T[][] {
  return gridRows(items, columns).map((row, r) => {
    const old = previous[r];
    return old && old.length === row.length && old.every((item, i) => item === row[i])
      ? (old as T[])
      : row;
  });
}

/** Directory tiles: as many 142-point columns (scaled by text size) as fit, 1 to 4. */
export function entryColumns(width: number, textScale: number): number {
  const columns = Math.floor((width + 8) / (142 * textScale + 8));
  return Math.min(4, Math.max(1, columns));
}

export function entryTileWidth(width: number, columns: number): number {
  return (width - (columns - 1) * 8) / columns;
}
