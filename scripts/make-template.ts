// Writes assets/KB_Training_Program_Template.xlsx: the blank program workbook that the app saves into
// Downloads for the athlete to fill in. Run: npm run make:template
import * as XLSX from '@e965/xlsx';
import path from 'node:path';

import { TEMPLATE_COLUMN_WIDTHS, TEMPLATE_HEADERS } from '../src/programs/templateLayout';

// Example sessions: dates are text "YYYY-MM-DD", weights as written, formats the app can time.
const EXAMPLES: [number, string, string, string, number, number][] = [
  [1, '2027-01-04', '16 kg', "5' x 2 sets", 12, 120],
  [1, '2027-01-07', '16 kg', "1'-2'-3'-2'-1'", 13, 117],
  [1, '2027-01-09', '20 kg', "10'", 10, 100],
  [2, '2027-01-11', '20 kg', "3' x 3 sets (3' rest)", 12, 108],
  [2, '2027-01-14', '20 kg', "2' x 3 sets (2' rest)", 14, 84],
  [2, '2027-01-16', '24 kg', "10'", 10, 100],
];

/**
 * One single-cell row per line. The wording describes the "Program" sheet's columns by name, so it
 * has to follow any change to the imported headers.
 */
const HELP = [
  ['How to fill in your program'],
  [''],
  ['The app reads the first sheet, "Program". Keep its header row; add one row per session.'],
  ['Week: the week number (1, 2, 3 …).'],
  ['Date: the planned day as text YYYY-MM-DD, e.g. 2027-01-04. Leave it empty for an undated session.'],
  ['KB Weight: as you say it, e.g. 24 kg or 2x16 kg.'],
  ["Workout Format: 10'  ·  5' x 2 sets  ·  3' x 3 sets (3' rest)  ·  1'-2'-3'-2'-1'  ·  7:30"],
  ['Recommended Pace: reps per minute, e.g. 12.'],
  ['Est Reps: the reps you expect, e.g. 120.'],
  ['Reps Completed, Pace, Actual Date: leave empty; the app fills them in after each session.'],
  ['Replace the example rows with your own sessions.'],
];

/**
 * An explicit string cell: a date such as '2027-01-04' or a format such as "10'" is stored as
 * typed, with no conversion to a date or number.
 */
function textCell(value: string): XLSX.CellObject {
  return { t: 's', v: value };
}

/**
 * Lays out the imported headers as row one and the examples below them. Headers and widths come
 * from the shared layout module, so both must list the columns in the same order.
 */
function programSheet(): XLSX.WorkSheet {
  const rows: XLSX.CellObject[][] = [TEMPLATE_HEADERS.map(textCell)];
  // The six tuple values land in the first six columns by position; the columns after them get no
  // cell.
  for (const [week, date, weight, format, pace, reps] of EXAMPLES) {
    rows.push([
      { t: 'n', v: week },
      textCell(date),
      textCell(weight),
      textCell(format),
      { t: 'n', v: pace },
      { t: 'n', v: reps },
    ]);
  }
  const sheet = XLSX.utils.aoa_to_sheet(rows);
  sheet['!cols'] = TEMPLATE_COLUMN_WIDTHS.map((wch) => ({ wch }));
  // Row and column ends are zero-based and inclusive. With six examples there are seven rows, so
  // the last row index is 6; the last column index is the header count less one.
  sheet['!ref'] = XLSX.utils.encode_range({
    s: { r: 0, c: 0 },
    e: { r: rows.length - 1, c: TEMPLATE_HEADERS.length - 1 },
  });
  return sheet;
}

function helpSheet(): XLSX.WorkSheet {
  const sheet = XLSX.utils.aoa_to_sheet(HELP);
  sheet['!cols'] = [{ wch: 100 }];
  return sheet;
}

const workbook = XLSX.utils.book_new();
// The first sheet appended becomes the first tab, which is the one the help text says the app
// reads.
XLSX.utils.book_append_sheet(workbook, programSheet(), 'Program');
XLSX.utils.book_append_sheet(workbook, helpSheet(), 'How to fill');
// A fixed creation date keeps this property the same on every run.
workbook.Props = { Title: 'KB Training Program', CreatedDate: new Date('2026-12-23T00:00:00Z') };

/**
 * Resolved from the script's own folder, so the workbook lands in assets/ whatever directory the
 * command is run from; only the printed path depends on that directory.
 */
const out = path.join(__dirname, '..', 'assets', 'KB_Training_Program_Template.xlsx');
XLSX.writeFile(workbook, out, { bookType: 'xlsx', compression: true });
console.log(`Wrote ${path.relative(process.cwd(), out)}`);
