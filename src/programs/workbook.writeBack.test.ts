/*
 * Exercises saving a session's result into a program workbook and reading it back, with the
 * workbook kept in an in-memory file store under one path. The usual path is to store a small
 * workbook, call writeSessionResult with a row index, then inspect the stored bytes. Results are
 * viewed two ways: as raw cells, which show where a value landed and what else moved, and through
 * parseTrainingProgram, which shows what the app would make of it. Writer and reader have to agree
 * on header row, row numbering and columns, so a row index taken from a parsed session must
 * address the same row when written.
 */
import { read } from '@e965/xlsx';

import { files } from '../platform/files/files.memory';
import { allCells, editPart, sheetValues, storeFile, workbookBytes } from './__fixtures__/workbooks';
import { FULL_HEADERS, formats, PATH, runOnEmptyStore, store, stored } from './__fixtures__/programFile';
import { parseTrainingProgram, writeSessionResult } from './workbook';
import { unpackXlsx } from './xlsxArchive';

runOnEmptyStore();

// Row indexes count from zero at the first row of the grid, header and blank rows included. In a
// grid that starts at A1, row index 2 is therefore sheet row 3.
describe('writeSessionResult', () => {
  it('finds the header row the reader found, even when only a number format shows "Week"', async () => {
    // A1 holds the number 1, and its format displays it as "Week 1", so the header is recognisable
    // only by its shown text. The text "Week 2 starts" one row down is a decoy: taking it for the
    // header would lose that session.
    store([
      {
        name: 'Plan',
        rows: [
          [1, 'Workout Format', 'Reps Completed', 'Actual Date'],
          ['Week 2 starts', "10'", null, null],
          [3, "5'", null, null],
        ],
        edit: formats({ A1: '"Week "0' }),
      },
    ]);
    const before = await parseTrainingProgram(PATH);
    expect(before.sessions.map((s) => s.rowIndex)).toEqual([1, 2]);
    await writeSessionResult(PATH, 2, 33, 6.6, '2026-12-23');
    const after = await parseTrainingProgram(PATH);
    expect(after.sessions[0]).toMatchObject({ rowIndex: 1, isCompleted: false, workoutFormat: "10'" });
    expect(after.sessions[1]).toMatchObject({ rowIndex: 2, repsCompleted: 33, actualDate: '2026-12-23' });
    expect(sheetValues(stored()).B2).toBe("10'");
    // E is the first free column, so a value in E2 would mean that row 2 had been treated as the
    // header and given an "Actual Date" title.
    expect(sheetValues(stored()).E2).toBeUndefined();
  });

  // Zero is a real result: a session with 0 reps must read back as completed, not as one with
  // nothing entered.
  it.each([0, 57])('stores %p reps so that the session reads back as completed', async (reps) => {
    // The blank third row still takes up index 2, so the second session has row index 3. Counting
    // sessions instead of rows would give 2 and miss it.
    store([FULL_HEADERS, [1, '2025-03-15', '24', "10'", '12', 120], [], [2, '2025-03-22', '24', "10'", '12', 120]]);
    await writeSessionResult(PATH, 3, reps, 12.3, '2026-12-23');
    const sessions = (await parseTrainingProgram(PATH)).sessions;
    expect(sessions[0]).toMatchObject({ rowIndex: 1, isCompleted: false });
    expect(sessions[1]).toMatchObject({
      rowIndex: 3,
      isCompleted: true,
      repsCompleted: reps,
      actualPace: 12.3,
      actualDate: '2026-12-23',
    });
  });

  it('adds an "Actual Date" column right of the grid when there is none', async () => {
    store([
      ['Week', 'Workout Format', 'Reps Completed', 'Pace', 'Notes'],
      [1, "10'"],
      [2, "10'", null, null, 'easy'],
    ]);
    await writeSessionResult(PATH, 1, 100, 10, '2026-12-23');
    // The headers fill A to E, so the new column is F. Row index 1 is sheet row 2, which puts the
    // date in F2, the reps in C2 and the pace in D2.
    expect(sheetValues(stored())).toMatchObject({ F1: 'Actual Date', F2: '2026-12-23', C2: 100, D2: 10 });
    expect(read(stored(), { type: 'array' }).Sheets.Plan['!ref']).toBe('A1:F3');
    const sessions = (await parseTrainingProgram(PATH)).sessions;
    expect(sessions.map((s) => s.actualDate)).toEqual(['2026-12-23', undefined]);
    // The next result goes into the column that is there now.
    await writeSessionResult(PATH, 2, 90, 9, '2026-12-24');
    const values = sheetValues(stored());
    expect(values).toMatchObject({ F1: 'Actual Date', F3: '2026-12-24' });
    expect(values.G1).toBeUndefined();
  });

  it('stores only the date without reps and pace columns', async () => {
    store([
      ['Week', 'Workout Format', 'Actual Date'],
      [1, "10'", 'old'],
    ]);
    await writeSessionResult(PATH, 1, 100, 10, '2026-12-23');
    expect(sheetValues(stored())).toEqual({
      A1: 'Week',
      B1: 'Workout Format',
      C1: 'Actual Date',
      A2: 1,
      B2: "10'",
      C2: '2026-12-23',
    });
    // Completion follows the reps, not the date: with no reps column the date is stored, yet the
    // session stays open.
    const [session] = (await parseTrainingProgram(PATH)).sessions;
    expect(session).toMatchObject({ isCompleted: false, actualDate: '2026-12-23' });
    expect(session.repsCompleted).toBeUndefined();
  });

  it('writes in grid coordinates when the data starts at C3', async () => {
    const bytes = workbookBytes([
      {
        name: 'Plan',
        origin: 'C3',
        rows: [
          ['Week', 'Workout Format', 'Reps Completed', 'Pace'],
          [1, "10'"],
          [2, "5'"],
        ],
      },
    ]);
    storeFile(PATH, bytes);
    const { sessions } = await parseTrainingProgram(PATH);
    expect(sessions[1].rowIndex).toBe(2);
    await writeSessionResult(PATH, sessions[1].rowIndex, 61, 12.2, '2026-12-23');
    // Both axes are offset by the origin. Row index 2 from sheet row 3 gives row 5, and the
    // headers occupy C to F, so reps go to E5, pace to F5 and the new date column to G.
    expect(sheetValues(stored())).toMatchObject({ E5: 61, F5: 12.2, G3: 'Actual Date', G5: '2026-12-23' });
    expect(sheetValues(stored()).E4).toBeUndefined();
    expect((await parseTrainingProgram(PATH)).sessions[1]).toMatchObject({
      repsCompleted: 61,
      actualPace: 12.2,
      actualDate: '2026-12-23',
    });
  });

  it('keeps every other value, number format and sheet', async () => {
    const original = store([
      {
        name: 'Plan',
        rows: [
          ['My plan', null, 'v2'],
          ['Week', 'Date', 'Workout Format', 'Reps Completed', 'Pace', 'Start'],
          [1, 45731, "10'", 'skip', 5, 0.3125],
          [],
          [1, 45733, '7:30', null, null, 0.5],
          [null, null, null, null, null, null, 'far away'],
        ],
        edit: (sheet) => {
          formats({ B3: 'yyyy-mm-dd', B5: 'yyyy-mm-dd', F3: 'h:mm', F5: 'h:mm' })(sheet);
          sheet.A7 = { t: 'n', f: 'A3+A5', v: 2 };
          // SheetJS writes only the cells inside '!ref', so the range has to grow to row 7 for the
          // added formula to reach the file.
          sheet['!ref'] = 'A1:G7';
        },
      },
      {
        name: 'Notes',
        rows: [
          ['Warm-up', 45000],
          [true, 'ok'],
        ],
        edit: formats({ B1: 'd mmm yyyy' }),
      },
      { name: 'Empty', rows: [] },
    ]);
    await writeSessionResult(PATH, 4, 150, 15, '2026-12-23');
    const before = allCells(original);
    const after = allCells(stored());
    // Row index 4 is sheet row 5, and the header is in row 2. The lone "far away" in G6 widens the
    // grid to G, so the new date column is H, not the G directly after "Start".
    const changed = new Set(['Plan!D5', 'Plan!E5', 'Plan!H2', 'Plan!H5']);
    for (const [address, value] of before) {
      if (!changed.has(address)) expect([address, after.get(address)]).toEqual([address, value]);
    }
    // D5 and E5 were empty beforehand, so all four addresses count as new. A stray extra cell
    // fails here, while the loop above catches altered or lost ones.
    const added = [...after.keys()].filter((address) => !before.has(address));
    expect(added.sort()).toEqual([...changed].sort());
    expect(read(stored(), { type: 'array' }).SheetNames).toEqual(['Plan', 'Notes', 'Empty']);
    const [first, second] = (await parseTrainingProgram(PATH)).sessions;
    // The text "skip" in the reps cell survives the save and reads back as NaN, which is distinct
    // from the undefined of an empty cell.
    expect(first).toMatchObject({ plannedDate: '2025-03-15', repsCompleted: NaN, actualPace: 5 });
    expect(second).toMatchObject({ plannedDate: '2025-03-17', repsCompleted: 150, workoutFormat: '7:30' });
  });

  it('keeps cells that lie outside the range the file declares', async () => {
    const bytes = workbookBytes([
      {
        name: 'Plan',
        rows: [
          ['Week', 'Workout Format', 'Reps Completed', 'Notes'],
          [1, "10'", null, 'keep me'],
          [2, "5'"],
        ],
      },
      {
        name: 'Log',
        rows: [
          ['a', 'b'],
          ['c', 'd'],
        ],
      },
    ]);
    // The declared range stops at B2 although cells reach D2 and B3. Relying on it would place the
    // date column at C, over the reps, and put row index 2 outside the grid.
    let edited = editPart(bytes, 'xl/worksheets/sheet1.xml', (xml) =>
      xml.replace(/<dimension ref="[^"]*"\/>/, '<dimension ref="A1:B2"/>'),
    );
    edited = editPart(edited, 'xl/worksheets/sheet2.xml', (xml) =>
      xml.replace(/<dimension ref="[^"]*"\/>/, '<dimension ref="A1:A1"/>'),
    );
    storeFile(PATH, edited);
    await writeSessionResult(PATH, 2, 33, 3.3, '2026-12-23');
    expect(sheetValues(stored())).toMatchObject({
      D2: 'keep me',
      C3: 33,
      E1: 'Actual Date',
      E3: '2026-12-23',
    });
    expect(sheetValues(stored(), 'Log')).toEqual({ A1: 'a', B1: 'b', A2: 'c', B2: 'd' });
  });

  it('saves sheets that declare the whole sheet as their range', async () => {
    // XFD1048576 is the last cell a sheet can have, so a grid taken from this range would leave no
    // room for a column to its right.
    const whole = (xml: string) => xml.replace(/<dimension ref="[^"]*"\/>/, '<dimension ref="A1:XFD1048576"/>');
    const bytes = workbookBytes([
      {
        name: 'Plan',
        rows: [
          ['Week', 'Workout Format', 'Reps Completed'],
          [1, "10'"],
        ],
      },
      { name: 'Log', rows: [['a', 'b']] },
    ]);
    const original = editPart(editPart(bytes, 'xl/worksheets/sheet1.xml', whole), 'xl/worksheets/sheet2.xml', whole);
    storeFile(PATH, original);
    await writeSessionResult(PATH, 1, 20, 2, '2026-12-23');
    // The program sheet's range is the cells it holds; the other sheet is left as it was.
    expect(read(stored(), { type: 'array' }).Sheets.Plan['!ref']).toBe('A1:D2');
    // Comparing the unpacked sheet part, not its parsed values, also reveals a rewritten range
    // declaration.
    const log = (file: Uint8Array) => unpackXlsx(file).get('xl/worksheets/sheet2.xml');
    expect(log(stored())).toEqual(log(original));
    expect(sheetValues(stored())).toMatchObject({ C2: 20, D2: '2026-12-23' });
  });

  it('leaves out a pace that is not a number', async () => {
    store([
      ['Week', 'Workout Format', 'Reps Completed', 'Pace'],
      [1, "10'", null, 'old'],
    ]);
    // The NaN pace must not leave the earlier "old" in place: the pace reads back as undefined,
    // while the 0 reps still complete the session.
    await writeSessionResult(PATH, 1, 0, NaN, '2026-12-23');
    const [session] = (await parseTrainingProgram(PATH)).sessions;
    expect(session).toMatchObject({ repsCompleted: 0, isCompleted: true });
    expect(session.actualPace).toBeUndefined();
  });

  // A writable row is a whole number below the header and within the grid. With a header at 0 and
  // two rows, only 1 qualifies, so 0, 2 and 1.5 are refused. A plain 2025 is no header, unlike a
  // number whose format shows "Week".
  it.each([
    ['no header', [['Plan'], [1, "10'"]], 1, 'Header row not found'],
    ['a header only in a number', [[2025], [1, "10'"]], 1, 'Header row not found'],
    [
      'the header row itself',
      [
        ['Week', 'Workout Format'],
        [1, "10'"],
      ],
      0,
      'Row 0 is not a session row',
    ],
    [
      'a row below the grid',
      [
        ['Week', 'Workout Format'],
        [1, "10'"],
      ],
      2,
      'Row 2 is not a session row',
    ],
    [
      'a fractional row',
      [
        ['Week', 'Workout Format'],
        [1, "10'"],
      ],
      1.5,
      'Row 1.5 is not a session row',
    ],
  ])('refuses %s and writes nothing', async (_case, rows, rowIndex, message) => {
    const bytes = store(rows);
    await expect(writeSessionResult(PATH, rowIndex, 1, 1, '2026-12-23')).rejects.toThrow(message);
    expect(stored()).toBe(files.store.get(PATH));
    expect(Buffer.from(stored()).equals(Buffer.from(bytes))).toBe(true);
  });

  it('leaves the file as it was when the write fails', async () => {
    const bytes = store([
      ['Week', 'Workout Format', 'Reps Completed'],
      [1, "10'"],
    ]);
    // The storage error reaches the caller with its own message, and the earlier bytes must still
    // be there in full.
    files.failWrites = new Error('The disk is full.');
    await expect(writeSessionResult(PATH, 1, 10, 1, '2026-12-23')).rejects.toThrow('The disk is full.');
    expect(Buffer.from(stored()).equals(Buffer.from(bytes))).toBe(true);
  });
});

describe("the Actual Date in the column's own type", () => {
  const headers = ['Week', 'Workout Format', 'Reps Completed', 'Actual Date'];

  // Each case gives the date already in D2, its format, then the format, shown text and day
  // expected for the new date in D3. Serial 46388 is 1 January 2027.
  it.each([
    // The athlete's dates are date cells shown day-first: the new one is a date cell shown the same way.
    ['date cells', 46388, { D2: 'dd/mm/yyyy' }, 'dd/mm/yyyy', '03/01/2027', '2027-01-03'],
    // Text dates, or nothing yet: text, as before.
    ['text dates', '2027-01-02', {}, 'General', '2027-01-03', undefined],
    ['no dates yet', null, {}, 'General', '2027-01-03', undefined],
  ])('a column of %s', async (_what, other, formatMap, format, shown, day) => {
    store([{ name: 'Plan', rows: [headers, [1, "10'", 14, other], [1, "10'", null, null]], edit: formats(formatMap) }]);
    await writeSessionResult(PATH, 2, 15, 1.5, '2027-01-03');
    // Without cellNF, SheetJS does not keep the number format in the cell's z field, which the
    // next check needs.
    const cell = read(stored(), { cellNF: true }).Sheets.Plan.D3;
    expect([cell.t, cell.z]).toEqual([format === 'General' ? 's' : 'n', format]);
    const [, session] = (await parseTrainingProgram(PATH)).sessions;
    // Only a date cell yields actualDay. It is needed because the shown text "03/01/2027" is
    // ambiguous between 3 January and 1 March; text dates leave it undefined.
    expect([session.actualDate, session.actualDay, session.repsCompleted]).toEqual([shown, day, 15]);
  });

  it('reads the day of an actual-date cell whatever its format', async () => {
    // Serial 46392 is 5 January 2027. The shown text follows the cell's format, while the day is
    // in year-month-day form.
    store([{ name: 'Plan', rows: [headers, [1, "10'", 14, 46392]], edit: formats({ D2: 'd mmm yyyy' }) }]);
    const [session] = (await parseTrainingProgram(PATH)).sessions;
    expect([session.actualDate, session.actualDay]).toEqual(['5 Jan 2027', '2027-01-05']);
  });
});
