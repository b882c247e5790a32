import { dateCellDay } from './dateCell';
import type { ProgramSheet } from './programReader';
import { cellStyleAt } from './sheetCells';
import { gridCell } from './sheetGrid';

// The Actual Date goes into its column the way the column holds dates: where the athlete's own
// dates there are real date cells, as a date cell with their number format; otherwise as text.

const DAY_MS = 86_400_000;

/** The spreadsheet's serial number of a "YYYY-MM-DD" day (days since 1899-12-30, or 1904-01-01). */
export function dateSerial(day: string, date1904: boolean): number {
  const [year, month, date] = day.split('-').map(Number);
  const serial = (Date.UTC(year, month - 1, date) - Date.UTC(1899, 11, 30)) / DAY_MS;
  return date1904 ? serial - 1462 : serial;
}

/**
 * The cell format of the date cell nearest to `rowIndex` in the column (rows above first), when
 * the nearest dated cell there is a real date cell; undefined when the column holds text or nothing.
 */
export function dateColumnStyle(
  program: ProgramSheet,
  sheetXml: string,
  rowIndex: number,
  column: number,
  sessionRows: readonly number[],
  date1904: boolean,
): string | undefined {
  const others = sessionRows
    .filter((row) => row !== rowIndex)
    .sort((a, b) => Math.abs(a - rowIndex) - Math.abs(b - rowIndex) || a - b);
  for (const row of others) {
    const cell = gridCell(program.sheet, program.range, row, column);
    if (!cell || cell.v === undefined || cell.v === '') continue;
    if (!dateCellDay(cell, date1904)) return undefined;
    return cellStyleAt(sheetXml, program.range.top + row, program.range.left + column);
  }
  return undefined;
}
