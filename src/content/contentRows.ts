/** A cell of a row: an item, or an empty cell padding the last row. */
export type RowCell<T> = T | undefined;

/**
 * Cuts items into rows of `columns`; rows exist only once an item goes in, so no items give no rows. With `pad`
 * the last row is filled up with empty cells.
 */
export function convertContentToRows<T>(items: readonly T[], columns: number, pad = false): RowCell<T>[][] {
  const rows: RowCell<T>[][] = [];
  items.forEach((item, index) => {
    if (index % columns === 0) rows.push([]);
    rows[rows.length - 1].push(item);
  });
  const last = rows[rows.length - 1];
  if (pad && last) while (last.length < columns) last.push(undefined);
  return rows;
}
