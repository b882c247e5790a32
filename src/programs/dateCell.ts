import { SSF, type CellObject } from '@e965/xlsx';

import { isoDay } from './plannedDay';

// Read apart from the typed-text days (plannedDay.ts) because it needs the spreadsheet library's
// date codes: the screens that only read text days stay free of that library.

/** The date of a real date cell (a number shown in a date format, or a date value); else null. */
export function dateCellDay(cell: CellObject | undefined, date1904 = false): string | null {
  if (!cell) return null;
  if (cell.t === 'd' && cell.v instanceof Date && !Number.isNaN(cell.v.getTime())) {
    return isoDay(cell.v.getUTCFullYear(), cell.v.getUTCMonth() + 1, cell.v.getUTCDate());
  }
  if (cell.t !== 'n' || typeof cell.v !== 'number' || !Number.isFinite(cell.v) || cell.v < 1) return null;
  const format = typeof cell.z === 'string' ? cell.z : typeof cell.z === 'number' ? SSF.get_table()[cell.z] : undefined;
  if (typeof format !== 'string' || !SSF.is_date(format)) return null;
  const parts = SSF.parse_date_code(cell.v, { date1904 });
  return parts ? isoDay(parts.y, parts.m, parts.d) : null;
}
