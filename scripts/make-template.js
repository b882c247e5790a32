#!/usr/bin/env node
// Writes assets/KB_Training_Program_Template.xlsx: the blank program workbook that the app saves into
// Downloads for the athlete to fill in. Run: node scripts/make-template.js
const path = require('node:path');
const XLSX = require('@e965/xlsx');

/**
 * Column order of the "Program" sheet. The example rows fill the first six columns, and the last
 * three stay blank for the app, as the help text says.
 */
const HEADERS = [
  'Week',
  'Date',
  'KB Weight',
  'Workout Format',
  'Recommended Pace',
  'Est Reps',
  'Reps Completed',
  'Pace',
  'Actual Date',
];
/**
 * One width per header, in the same order, measured in characters: 28 belongs to 'Workout Format'.
 * A column added to the headers needs a width at the same position.
 */
const WIDTHS = [6, 12, 10, 28, 18, 9, 14, 8, 12];

// Example sessions: dates are text "YYYY-MM-DD", weights as written, formats the app can time.
const EXAMPLES = [
  [1, '2027-01-04', '16 kg', "5' x 2 sets", 12, 120],
  [1, '2027-01-07', '16 kg', "1'-2'-3'-2'-1'", 13, 117],
  [1, '2027-01-09', '20 kg', "10'", 10, 100],
  [2, '2027-01-11', '20 kg', "3' x 3 sets (3' rest)", 12, 108],
  [2, '2027-01-14', '20 kg', "2' x 3 sets (2' rest)", 14, 84],
  [2, '2027-01-16', '24 kg', "10'", 10, 100],
];

/**
 * Each inner array is one row with a single cell, so the text runs down column A.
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
 * Type 's' marks the cell as a string, so '2027-01-04' stays exactly that text and does not become
 * a spreadsheet date.
 */
function textCell(value) {
  return { t: 's', v: value };
}

/**
 * Puts the header row above the example rows; week, pace and reps are number cells, everything
 * else is text.
 */
function programSheet() {
  const rows = [HEADERS.map(textCell)];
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
  sheet['!cols'] = WIDTHS.map((wch) => ({ wch }));
  // Range ends are zero-based and inclusive, hence the minus ones: a header plus six examples and
  // nine columns give A1:I7.
  sheet['!ref'] = XLSX.utils.encode_range({ s: { r: 0, c: 0 }, e: { r: rows.length - 1, c: HEADERS.length - 1 } });
  return sheet;
}

function helpSheet() {
  const sheet = XLSX.utils.aoa_to_sheet(HELP);
  sheet['!cols'] = [{ wch: 100 }];
  return sheet;
}

const workbook = XLSX.utils.book_new();
// Append order is tab order. "Program" must go in first, because the help text promises that the
// app reads the first sheet.
XLSX.utils.book_append_sheet(workbook, programSheet(), 'Program');
XLSX.utils.book_append_sheet(workbook, helpSheet(), 'How to fill');
// The creation date is a constant, so this property does not differ from one run to the next.
workbook.Props = { Title: 'KB Training Program', CreatedDate: new Date('2026-12-23T00:00:00Z') };

const out = path.join(__dirname, '..', 'assets', 'KB_Training_Program_Template.xlsx');
XLSX.writeFile(workbook, out, { bookType: 'xlsx', compression: true });
console.log(`Wrote ${path.relative(process.cwd(), out)}`);
