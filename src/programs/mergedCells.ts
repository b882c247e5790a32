import type { WorkSheet } from '@e965/xlsx';

import { gridCell, type GridRange, type GridRow } from './sheetGrid';

/** The most merged areas read from one sheet; a real program has a handful. */
const MAX_MERGES = 10_000;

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
  for (const merge of merges) {
    const top = merge?.s?.r - range.top;
    const left = merge?.s?.c - range.left;
    const bottom = merge?.e?.r - range.top;
    const right = merge?.e?.c - range.left;
    if (![top, left, bottom, right].every(Number.isInteger) || bottom < top || right < left) continue;
    const value = read(gridCell(sheet, range, top, left));
    if (value === undefined) continue;
    for (let index = Math.max(top, 0); index <= bottom; index++) {
      const row = byIndex.get(index);
      if (!row) continue;
      for (let column = Math.max(left, 0); column <= Math.min(right, row.cells.length - 1); column++) {
        if (row.cells[column] === undefined) row.cells[column] = value;
      }
    }
  }
  return rows;
}
