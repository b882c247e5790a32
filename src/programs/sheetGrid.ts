import { SSF, type CellObject, type WorkSheet } from '@e965/xlsx';

// A sheet seen as a grid: the rectangle from its first used row and column to its last, taken
// from the cells actually present (the dimension that a file declares is often wrong), with grid
// coordinates counted from 0 at the rectangle's top-left cell. Works on dense-mode sheets.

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

/** Rows of a dense sheet; an empty list for a sheet without cells. */
export function sheetRows(sheet: WorkSheet): (CellObject[] | undefined)[] {
  const data: unknown = sheet['!data'];
  return Array.isArray(data) ? data : [];
}

/** The used rectangle over the cells that hold a value, or undefined when there are none. */
export function usedRange(sheet: WorkSheet): GridRange | undefined {
  const rows = sheetRows(sheet);
  let top = Infinity;
  let left = Infinity;
  let bottom = -1;
  let right = -1;
  const rowCount = Math.min(rows.length, MAX_ROWS);
  for (let r = 0; r < rowCount; r++) {
    const row = rows[r];
    if (!Array.isArray(row)) continue;
    const columnCount = Math.min(row.length, MAX_COLUMNS);
    for (let c = 0; c < columnCount; c++) {
      const cell: unknown = row[c];
      if (!isCell(cell) || cell.t === 'z') continue;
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
  return isCell(cell) && cell.t !== 'z' ? cell : undefined;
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

/** The grid's rows, each cell read through `read` (undefined for an empty cell). */
export function readGrid<T>(
  sheet: WorkSheet,
  range: GridRange,
  read: (cell: CellObject | undefined) => T | undefined,
): (T | undefined)[][] {
  const rows = sheetRows(sheet);
  const grid: (T | undefined)[][] = new Array(range.rows);
  for (let r = 0; r < range.rows; r++) {
    const cells = rows[range.top + r];
    const row: (T | undefined)[] = new Array(range.columns);
    for (let c = 0; c < range.columns; c++) {
      const cell: unknown = Array.isArray(cells) ? cells[range.left + c] : undefined;
      row[c] = read(isCell(cell) && cell.t !== 'z' ? cell : undefined);
    }
    grid[r] = row;
  }
  return grid;
}
