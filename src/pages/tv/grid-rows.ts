/** Tiles a row by the grid's width: a phone held upright, on its side, a tablet, a desktop. */
const COLUMNS: readonly (readonly [minWidth: number, columns: number])[] = [
  [1200, 6],
  [992, 4],
  [768, 3],
];

export const GRID_PADDING_PX = 11;
export const GRID_GAP_PX = 12;

export function gridColumns(width: number): number {
  return COLUMNS.find(([minWidth]) => width >= minWidth)?.[1] ?? 2;
}

/** The height of one row of square tiles with the gap below it. */
export function gridRowSize(width: number, columns: number): number {
  const inner = Math.max(0, width - 2 * GRID_PADDING_PX - (columns - 1) * GRID_GAP_PX);
  return inner / columns + GRID_GAP_PX;
}

/** The items in rows of `columns`, the last one as full as it gets. */
export function inRows<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += columns) rows.push(items.slice(start, start + columns));
  return rows;
}
