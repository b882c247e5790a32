import { SSF, type CellObject, type WorkSheet } from '@e965/xlsx';

// A sheet seen as a grid: the rectangle from its first used row and column to its last, taken
// from the cells actually present (the dimension that a file declares is often wrong), with grid
// coordinates counted from 0 at the rectangle's top-left cell. Works on dense-mode sheets, and
// stays sparse: only cells that exist are visited, so one stray cell far down or far right costs
// nothing.

export interface GridRange {
  /** Sheet row and column (0-based) of the grid's top-left cell. */
  top: number;
  left: number;
  rows: number;
  columns: number;
}

/** Excel's own limits; anything outside them is not a real cell. */
const MAX_ROWS = 1048576;
const MAX_COLUMNS = 16384;

function isCell(value: unknown): value is CellObject {
  return typeof value === 'object' && value !== null && typeof (value as CellObject).t === 'string';
}

const holdsValue = (value: unknown): value is CellObject => isCell(value) && value.t !== 'z';

/** Rows of a dense sheet; an empty list for a sheet without cells. */
export function sheetRows(sheet: WorkSheet): (CellObject[] | undefined)[] {
  const data: unknown = sheet['!data'];
  return Array.isArray(data) ? data : [];
}

/** The indexes present in a (possibly holey) array, ascending, below `limit`. */
export function presentIndexes(list: readonly unknown[], limit = Infinity): number[] {
  const indexes: number[] = [];
  // Array indexes come first and in ascending order; holes are never visited, and other keys
  // (such as "-1" from a crafted address) follow them.
  for (const key of Object.keys(list)) {
    const index = Number(key);
    if (!Number.isInteger(index) || index < 0 || index >= limit) break;
    indexes.push(index);
  }
  return indexes;
}

/** The used rectangle over the cells that hold a value, or undefined when there are none. */
export function usedRange(sheet: WorkSheet): GridRange | undefined {
  const rows = sheetRows(sheet);
  let top = Infinity;
  let left = Infinity;
  let bottom = -1;
  let right = -1;
  for (const r of presentIndexes(rows, MAX_ROWS)) {
    const row = rows[r];
    if (!Array.isArray(row)) continue;
    for (const c of presentIndexes(row, MAX_COLUMNS)) {
      if (!holdsValue(row[c])) continue;
      if (r < top) top = r;
      if (r > bottom) bottom = r;
      if (c < left) left = c;
      if (c > right) right = c;
    }
  }
  if (bottom < 0) return undefined;
  return { top, left, rows: bottom - top + 1, columns: right - left + 1 };
}

/** The cell at grid coordinates, if it holds anything. */
export function gridCell(sheet: WorkSheet, range: GridRange, row: number, column: number): CellObject | undefined {
  const cells = sheetRows(sheet)[range.top + row];
  if (!Array.isArray(cells)) return undefined;
  const cell: unknown = cells[range.left + column];
  return holdsValue(cell) ? cell : undefined;
}

/**
 * The text that a cell displays: its value rendered by its number format. Texts stay exactly as
 * they are; error cells and cells without a value give undefined.
 */
export function displayedText(cell: CellObject | undefined): string | undefined {
  if (!cell || cell.v === undefined || cell.t === 'e' || cell.t === 'z') return undefined;
  if (cell.t === 's') return String(cell.v);
  if (typeof cell.w === 'string') return cell.w;
  try {
    return String(SSF.format(cell.z ?? 'General', cell.v));
  } catch {
    return String(cell.v);
  }
}

/** One grid row that holds cells: its grid index and its first `width` cells, read through `read`. */
export interface GridRow<T> {
  index: number;
  cells: (T | undefined)[];
}

/**
 * The grid rows from `from` on that hold at least one cell among their first `width` columns, in
 * order; rows without such a cell are left out, so a sheet costs only what it holds.
 */
export function gridRows<T>(
  sheet: WorkSheet,
  range: GridRange,
  read: (cell: CellObject | undefined) => T | undefined,
  options: { from?: number; to?: number; width?: number } = {},
): GridRow<T>[] {
  const rows = sheetRows(sheet);
  const width = Math.min(options.width ?? range.columns, range.columns);
  const from = range.top + (options.from ?? 0);
  const to = range.top + Math.min(options.to ?? range.rows, range.rows);
  const found: GridRow<T>[] = [];
  for (const r of presentIndexes(rows, to)) {
    if (r < from) continue;
    const row = rows[r];
    if (!Array.isArray(row)) continue;
    let cells: (T | undefined)[] | undefined;
    for (const c of presentIndexes(row, range.left + width)) {
      if (c < range.left || !holdsValue(row[c])) continue;
      cells ??= new Array<T | undefined>(width).fill(undefined);
      cells[c - range.left] = read(row[c]);
    }
    if (cells) found.push({ index: r - range.top, cells });
  }
  return found;
}
