/*
 * Checks how a dense sheet is turned into a grid. The tests build sheets in memory, let usedRange
 * find the rectangle of cells with values, and pass that range to gridRows and gridCell, whose
 * coordinates count from its top-left corner. displayedText is tested on single cells and also
 * serves as the read callback of gridRows. The last test goes through saved workbook bytes, so
 * that texts rendered by the library's reader are covered too.
 */
import { read, utils, type CellObject, type WorkSheet } from '@e965/xlsx';

import { displayedText, gridCell, gridRows, usedRange } from './sheetGrid';
import { workbookBytes } from './__fixtures__/workbooks';

/**
 * The empty sheet is created dense first, because sheet_add_aoa keeps the storage form of the
 * sheet it is given and usedRange finds cells only in the "!data" rows.
 */
function denseSheet(rows: unknown[][], origin = 'A1'): WorkSheet {
  const sheet = utils.aoa_to_sheet([], { dense: true });
  utils.sheet_add_aoa(sheet, rows, { origin });
  return sheet;
}

describe('usedRange', () => {
  it.each<[string, WorkSheet, ReturnType<typeof usedRange>]>([
    ['cells from A1', denseSheet([['a', 'b'], [1]]), { top: 0, left: 0, rows: 2, columns: 2 }],
    ['cells from C3', denseSheet([['a'], [null, null, 'c']], 'C3'), { top: 2, left: 2, rows: 2, columns: 3 }],
    ['no cells', denseSheet([]), undefined],
    ['only empty values', denseSheet([[null, null]]), undefined],
    [
      'stub cells that only carry formatting',
      (() => {
        const sheet = denseSheet([[null, 'x']], 'B2');
        const rows: CellObject[][] = sheet['!data'] ?? [];
        // The value sits at C2, with one stub before it (A1) and one after it (H10). Counting
        // stubs would give 10 rows by 8 columns from A1 instead of the single cell.
        rows[0] = [{ t: 'z' }];
        rows[9] = [];
        rows[9][7] = { t: 'z' };
        return sheet;
      })(),
      { top: 1, left: 2, rows: 1, columns: 1 },
    ],
    ['a sheet that is not dense', utils.aoa_to_sheet([['a']]), undefined],
  ])('%s', (_case, sheet, expected) => {
    expect(usedRange(sheet)).toEqual(expected);
  });

  it('ignores what the sheet declares', () => {
    const sheet = denseSheet([['a'], [], ['b', 'c']], 'B2');
    // The cells fill B2:C4, so trusting this reference would give one cell at A1.
    sheet['!ref'] = 'A1:A1';
    expect(usedRange(sheet)).toEqual({ top: 1, left: 1, rows: 3, columns: 2 });
  });
});

describe('gridRows and gridCell', () => {
  it('addresses cells from the grid’s top-left corner and leaves out rows without cells', () => {
    const sheet = denseSheet([['Week', 'Format'], [], [1, "10'"]], 'C3');
    const range = usedRange(sheet)!;
    expect(gridRows(sheet, range, displayedText)).toEqual([
      { index: 0, cells: ['Week', 'Format'] },
      { index: 2, cells: ['1', "10'"] },
    ]);
    expect(gridCell(sheet, range, 2, 1)?.v).toBe("10'");
    expect(gridCell(sheet, range, 1, 0)).toBeUndefined();
    expect(gridCell(sheet, range, 7, 7)).toBeUndefined();
  });

  it('bounds rows by a width and a span', () => {
    const sheet = denseSheet([['a', 'b', 'c'], [null, null, 'far'], ['d']]);
    const range = usedRange(sheet)!;
    // Row 0 falls before `from`, and row 1 has its only value in column 2, outside the width of 2.
    // Row 2 is padded with undefined up to the width.
    expect(gridRows(sheet, range, displayedText, { from: 1, width: 2 })).toEqual([
      { index: 2, cells: ['d', undefined] },
    ]);
    // `to` is exclusive: 1 leaves just row 0.
    expect(gridRows(sheet, range, displayedText, { to: 1 })).toEqual([{ index: 0, cells: ['a', 'b', 'c'] }]);
  });

  it('costs only the cells present when one lies at the far corner of the sheet', () => {
    const sheet = denseSheet([['Week', 'Format']]);
    const rows: CellObject[][] = sheet['!data'] ?? [];
    // These are the last 0-based row and column that Excel allows. Assigning by index leaves
    // holes, so a loop over the full rectangle would visit about 17 billion positions.
    rows[1048575] = [];
    rows[1048575][16383] = { t: 's', v: 'stray' };
    const range = usedRange(sheet)!;
    expect(range).toEqual({ top: 0, left: 0, rows: 1048576, columns: 16384 });
    const found = gridRows(sheet, range, displayedText, { width: 2 });
    expect(found).toEqual([{ index: 0, cells: ['Week', 'Format'] }]);
  });
});

describe('displayedText', () => {
  it.each<[string, CellObject | undefined, string | undefined]>([
    ['a General whole number', { t: 'n', v: 24 }, '24'],
    ['a General fraction', { t: 'n', v: 14.5 }, '14.5'],
    ['a year-month-day date', { t: 'n', v: 45731, z: 'yyyy-mm-dd' }, '2025-03-15'],
    ['a day-month date', { t: 'n', v: 45731, z: 'd mmm yyyy' }, '15 Mar 2025'],
    ['a time of day', { t: 'n', v: 0.3125, z: 'h:mm' }, '7:30'],
    ['a text with spaces', { t: 's', v: '  24 kg ' }, '  24 kg '],
    ['the empty text', { t: 's', v: '' }, ''],
    ['an error', { t: 'e', v: 7, w: '#DIV/0!' }, undefined],
    ['a boolean', { t: 'b', v: true }, 'TRUE'],
    ['a stub', { t: 'z' }, undefined],
    ['a formula without a value', { t: 'n', f: 'A1+1' }, undefined],
    ['no cell', undefined, undefined],
    ['a rendered text the reader made', { t: 'n', v: 1.5, w: '1:30' }, '1:30'],
  ])('%s', (_case, cell, expected) => {
    expect(displayedText(cell)).toBe(expected);
  });

  it('renders what a saved workbook shows', () => {
    const bytes = workbookBytes([
      {
        name: 'Plan',
        rows: [[45731, 0.3125, 24, 14.5, 1e21]],
        edit: (sheet) => {
          sheet.A1.z = 'yyyy-mm-dd';
          sheet.B1.z = 'h:mm';
        },
      },
    ]);
    const sheet = read(bytes, { type: 'array', dense: true }).Sheets.Plan;
    expect(gridRows(sheet, usedRange(sheet)!, displayedText)[0].cells).toEqual([
      '2025-03-15',
      '7:30',
      '24',
      '14.5',
      '1E+21',
    ]);
  });
});
