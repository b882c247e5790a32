import type { WorkSheet } from '@e965/xlsx';

import { gridCell, type GridRange, type GridRow } from './sheetGrid';

/** The most merged areas read from one sheet; a real program has a handful. */
const MAX_MERGES = 10_000;
/** The most cells all merged areas together may fill: the program sheet's own bound, twice over. */
const MAX_FILLED = 500_000;

/**
 * A merged cell shows its value over its whole area, as spreadsheet apps draw it: a Week written
 * once over three rows is the week of each of them. Fills the rows' empty cells inside every
 * merged area with the area's top-left value, read the same way as the other cells.
 */
export function spreadMergedValues<T>(
  sheet: WorkSheet,
  range: GridRange,
  rows: GridRow<T>[],
  read: (cell: ReturnType<typeof gridCell>) => T | undefined,
): GridRow<T>[] {
  const merges = Array.isArray(sheet['!merges']) ? sheet['!merges'].slice(0, MAX_MERGES) : [];
  if (merges.length === 0 || rows.length === 0) return rows;
  const byIndex = new Map(rows.map((row) => [row.index, row]));
  // Each area is walked only where it meets the program's rows, and all of them within a budget:
  // a few merges over a million rows cost no more than the rows read.
  let first = Infinity;
  let last = -Infinity;
  for (const row of rows) {
    first = Math.min(first, row.index);
    last = Math.max(last, row.index);
  }
  let budget = MAX_FILLED;
  for (const merge of merges) {
    const top = merge?.s?.r - range.top;
    const left = merge?.s?.c - range.left;
    const bottom = merge?.e?.r - range.top;
    const right = merge?.e?.c - range.left;
    if (![top, left, bottom, right].every(Number.isInteger) || bottom < top || right < left) continue;
    const value = read(gridCell(sheet, range, top, left));
    if (value === undefined) continue;
    for (let index = Math.max(top, first, 0); index <= Math.min(bottom, last); index++) {
      const row = byIndex.get(index);
      if (!row) continue;
      const end = Math.min(right, row.cells.length - 1);
      budget -= Math.max(0, end - Math.max(left, 0) + 1);
      if (budget < 0) return rows;
      for (let column = Math.max(left, 0); column <= end; column++) {
        if (row.cells[column] === undefined) row.cells[column] = value;
      }
    }
  }
  return rows;
}
