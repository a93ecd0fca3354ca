export type GridLayout<T> = {
  /** Rows from top to bottom. */
  rows: T[][];
  cellWidth: string;
  cellHeight: string;
};

/**
 * Rows of `perRow` that share the height equally. Filled from the bottom, the first entries make the bottom row and
 * a partly filled row is the top one.
 */
export function layoutGrid<T>(items: readonly T[], perRow: number, fromBottom = false): GridLayout<T> {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += perRow) rows.push(items.slice(start, start + perRow));
  if (fromBottom) rows.reverse();
  const rowCount = Math.ceil(items.length / perRow);
  return { rows, cellWidth: `${100 / perRow}%`, cellHeight: rowCount === 0 ? '100%' : `${100 / rowCount}%` };
}
