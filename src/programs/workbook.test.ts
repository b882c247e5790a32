import { readFileSync } from 'fs';
import { join } from 'path';

import { read } from '@e965/xlsx';

import { files } from '../platform/files/files.memory';
import {
  addPart,
  allCells,
  editPart,
  sheetValues,
  storeFile,
  workbookBytes,
  type SheetSpec,
} from './__fixtures__/workbooks';
import { parseTrainingProgram, writeSessionResult } from './workbook';
import { unpackXlsx } from './xlsxArchive';

/**
 * The last segment of this path is what the reader is expected to return as fileName.
 */
const PATH = '/documents/program.xlsx';
const FULL_HEADERS = [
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

let errorSpy: jest.SpyInstance;
beforeEach(() => {
  // Emptying the store first keeps a workbook saved by one test from being read by the next.
  files.reset();
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Puts the real console.error back, so that the next beforeEach wraps the original and starts with
// no recorded calls.
afterEach(() => errorSpy.mockRestore());

/**
 * Takes either plain rows, which become one sheet named "Plan", or full sheet specs. The first
 * element decides: an array means rows. A sheet without rows therefore has to be given as a spec,
 * since an empty list would mean a workbook with no sheets. The bytes are returned so that a test
 * can compare the stored file with them later.
 */
function store(sheets: SheetSpec[] | unknown[][]): Uint8Array {
  const specs = Array.isArray(sheets[0]) ? [{ name: 'Plan', rows: sheets as unknown[][] }] : (sheets as SheetSpec[]);
  const bytes = workbookBytes(specs);
  storeFile(PATH, bytes);
  return bytes;
}

/**
 * Throws when nothing is stored, so callers get bytes without checking for undefined.
 */
function stored(): Uint8Array {
  const bytes = files.store.get(PATH);
  if (!bytes) throw new Error('no file');
  return bytes;
}

/** Formats a sheet's cells, e.g. { B2: 'yyyy-mm-dd' }. */
function formats(map: Record<string, string>) {
  // Returns an edit callback for a SheetSpec. Each address must already hold a cell, because
  // setting `z` on an absent one throws.
  return (sheet: Parameters<NonNullable<SheetSpec['edit']>>[0]) => {
    for (const [address, format] of Object.entries(map)) sheet[address].z = format;
  };
}

/**
 * Joins the arguments of each console.error call with spaces, giving one string per call in the
 * order logged.
 */
const loggedLines = () => errorSpy.mock.calls.map((call) => call.join(' '));

describe('parseTrainingProgram', () => {
  it('reads every field of a full program', async () => {
    store([
      {
        name: 'Plan',
        rows: [
          ['Kettlebell plan'],
          FULL_HEADERS,
          [1, 45731, '24 kg', "3' x 3 sets (3' rest)", '12', 108, 110, 12.2, '2025-03-16'],
          [1, '2025-03-17', ' 24 kg ', ' 10 min ', 14.5, '', '', '', ''],
          [2, null, '28', 0.3125, null, null, 'done', '14.5 rpm', null],
        ],
        edit: formats({ B3: 'yyyy-mm-dd', D5: 'h:mm' }),
      },
    ]);
    const program = await parseTrainingProgram(PATH);
    expect(program.filePath).toBe(PATH);
    expect(program.fileName).toBe('program.xlsx');
    expect(program.loadedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // The rows differ in how they leave fields open. An empty text in Est Reps reads as NaN, while
    // an absent cell gives 0. The text "done" in Reps Completed has no number, so the count is
    // NaN, yet the session counts as completed because the cell holds something.
    const [first, second, third] = program.sessions;
    expect(program.sessions).toHaveLength(3);
    // The title is grid row 0 and the header row 1, so the first session has index 2. Work is 3 x
    // 180 = 540 s; rest is 2 x 180 = 360 s, because none follows the last set.
    expect(first).toEqual({
      rowIndex: 2,
      week: 1,
      plannedDate: '2025-03-15',
      plannedDay: '2025-03-15',
      actualDate: '2025-03-16',
      kbWeight: '24 kg',
      workoutFormat: "3' x 3 sets (3' rest)",
      parsedWorkout: expect.objectContaining({ totalWorkSeconds: 540, totalRestSeconds: 360 }),
      recommendedPace: '12',
      estReps: 108,
      repsCompleted: 110,
      actualPace: 12.2,
      isCompleted: true,
    });
    // Texts are kept as written; the empty text is not a result.
    expect(second).toEqual({
      rowIndex: 3,
      week: 1,
      plannedDate: '2025-03-17',
      kbWeight: ' 24 kg ',
      workoutFormat: ' 10 min ',
      parsedWorkout: expect.objectContaining({ totalWorkSeconds: 600 }),
      recommendedPace: '14.5',
      estReps: NaN,
      isCompleted: false,
    });
    // A time-of-day cell in the format column reads as the time it shows.
    expect(third).toMatchObject({
      rowIndex: 4,
      week: 2,
      workoutFormat: '7:30',
      parsedWorkout: { segments: [{ durationSeconds: 450, restSeconds: 0 }] },
      recommendedPace: '',
      estReps: 0,
      repsCompleted: NaN,
      actualPace: 14.5,
      isCompleted: true,
    });
    expect(third.plannedDate).toBeUndefined();
    expect(third.actualDate).toBeUndefined();
  });

  // The week is the whole number a text starts with, after leading spaces and an optional sign:
  // "3.5" and "3rd" both give 3, and "Week 1" gives NaN.
  it.each([
    ['Week 1', NaN],
    ['0', 0],
    ['3.5', 3],
    ['3rd', 3],
    [' +4', 4],
    ['-2', -2],
    ['  ', NaN],
    [7, 7],
  ])('reads the week %j as %p', async (week, expected) => {
    store([
      ['Week', 'Workout Format'],
      [week, "10'"],
    ]);
    const { sessions } = await parseTrainingProgram(PATH);
    // An unreadable week does not drop the row. Even a text of two spaces keeps its session, with
    // NaN as the week; toBe compares with Object.is, so NaN matches NaN.
    expect(sessions).toHaveLength(1);
    expect(sessions[0].week).toBe(expected);
  });

  // The pace is the decimal number a text starts with, exponent included: "-1.5e1x" gives -15.
  // "Infinity" must give NaN, although parseFloat would accept it.
  it.each([
    ['14.5 rpm', 14.5],
    ['-1.5e1x', -15],
    ['.5', 0.5],
    ['fast', NaN],
    ['Infinity', NaN],
    [13, 13],
  ])('reads the pace %j as %p', async (pace, expected) => {
    store([
      ['Week', 'Workout Format', 'Pace'],
      [1, "10'", pace],
    ]);
    const [session] = (await parseTrainingProgram(PATH)).sessions;
    expect(session.actualPace).toBe(expected);
    // A pace alone does not complete a session; that depends on the Reps Completed cell.
    expect(session.isCompleted).toBe(false);
  });

  // The header matches whatever its case and with or without the space, but the dot in "Est. Reps"
  // breaks the match. An unmatched column gives 0, just like an absent cell, while an empty text
  // gives NaN.
  it.each([
    ['Est Reps', 120, 120],
    ['est reps', '95 reps', 95],
    ['ESTREPS', 80, 80],
    ['Est Reps', null, 0],
    ['Est Reps', '', NaN],
    ['Est. Reps', 120, 0],
    ['Estimated Reps', 120, 0],
  ])('header %j with cell %j gives estReps %p', async (header, cell, expected) => {
    store([
      ['Week', 'Workout Format', header],
      [1, "10'", cell],
    ]);
    const [session] = (await parseTrainingProgram(PATH)).sessions;
    expect(session.estReps).toBe(expected);
  });

  // The same padded text is put under a different middle header each time, so the field it lands
  // in shows the role of that header. Dates come out trimmed, the weight and recommended pace keep
  // their spaces, and the numeric fields take the leading 2025.
  it.each([
    [['Week', 'Date', 'Workout Format'], { plannedDate: '2025-01-02' }],
    [['Week', 'Planned Date', 'Workout Format'], { plannedDate: undefined }],
    [['Week', ' DATE ', 'Workout Format'], { plannedDate: '2025-01-02' }],
    [['Week', 'Actual Date', 'Workout Format'], { actualDate: '2025-01-02', plannedDate: undefined }],
    [['Week', 'actualdate', 'Workout Format'], { actualDate: '2025-01-02' }],
    [['Week', 'KBWeight', 'Workout Format'], { kbWeight: ' 2025-01-02 ' }],
    [['Week', 'Weight', 'Workout Format'], { kbWeight: '' }],
    [['Week', 'Recommended  Pace', 'Workout Format'], { recommendedPace: ' 2025-01-02 ' }],
    [['Week', 'Pace (rpm)', 'Workout Format'], { actualPace: undefined }],
    [['Week', 'Pace', 'Workout Format'], { actualPace: 2025 }],
    [['Week', 'Reps Completed', 'Workout Format'], { isCompleted: true, repsCompleted: 2025 }],
    [['Week', 'Reps', 'Workout Format'], { isCompleted: false }],
  ])('column roles of %j', async (headers, expected) => {
    store([headers, [1, ' 2025-01-02 ', "10'"]]);
    const [session] = (await parseTrainingProgram(PATH)).sessions;
    for (const [key, value] of Object.entries(expected)) {
      // An absent value must leave out the key itself. toEqual would not notice a key that is
      // present but set to undefined.
      if (value === undefined) expect(key in session).toBe(false);
      else expect([key, session[key as keyof typeof session]]).toEqual([key, value]);
    }
  });

  // Two headers qualify for the week and two for the format. The left one of each wins, so the
  // session has week 1 and 10 minutes, not week 2 and 5 minutes.
  it('takes the first column of each role from the left', async () => {
    store([
      ['Week', 'Format A', 'Week again', 'Format B'],
      ['1', "10'", '2', "5'"],
    ]);
    const [session] = (await parseTrainingProgram(PATH)).sessions;
    expect(session).toMatchObject({ week: 1, workoutFormat: "10'" });
  });

  it('skips rows without a week, without a format or without anything, keeping grid indices', async () => {
    store([
      ['Week', 'Workout Format', 'KB Weight'],
      [1, "10'", '24'],
      [],
      [null, null, null],
      ['', "10'", '24'],
      [2, '', '24'],
      [3, null, '24'],
      ['', '', ''],
      [4, "5'", null],
    ]);
    const { sessions } = await parseTrainingProgram(PATH);
    // The last row has index 8 although it is only the second session, because blank and skipped
    // rows still count. Its missing weight is no reason to skip it; only the week and the format
    // are required.
    expect(sessions.map((s) => [s.rowIndex, s.week])).toEqual([
      [1, 1],
      [8, 4],
    ]);
  });

  // "Workout" alone does not name the format column. The header row is still recognised by "Week",
  // so the result is an empty program rather than an error.
  it('has no sessions without a format column', async () => {
    store([
      ['Week', 'Workout'],
      [1, "10'"],
    ]);
    expect((await parseTrainingProgram(PATH)).sessions).toEqual([]);
  });

  // The header is looked for in the first ten grid rows: at index 9 it is found, at index 10 the
  // file is rejected. The session follows directly after it, hence `before + 1`.
  it.each([
    [9, true],
    [10, false],
  ])('finds a header after %p other rows: %p', async (before, found) => {
    const filler = Array.from({ length: before }, (_, i) => [`note ${i}`]);
    store([...filler, ['Week', 'Workout Format'], [1, "10'"]]);
    if (found) {
      expect((await parseTrainingProgram(PATH)).sessions[0].rowIndex).toBe(before + 1);
    } else {
      await expect(parseTrainingProgram(PATH)).rejects.toThrow('Could not find header row in Excel file');
    }
  });

  // An empty sheet has no used range at all, and it must end in the same error as a sheet whose
  // rows contain no header.
  it('fails without a header on an empty sheet', async () => {
    store([{ name: 'Plan', rows: [] }]);
    await expect(parseTrainingProgram(PATH)).rejects.toThrow('Could not find header row in Excel file');
  });

  it('counts the grid from the first used cell, not from A1 or the declared range', async () => {
    const bytes = workbookBytes([
      {
        name: 'Plan',
        origin: 'C3',
        rows: [['Week', 'Date', 'Workout Format'], [1, 45731, "10'"], [], [2, 45738, '12']],
        edit: formats({ D4: 'yyyy-mm-dd', D6: 'd mmm yyyy' }),
      },
    ]);
    // Real files often declare a dimension that leaves cells out.
    storeFile(
      PATH,
      editPart(bytes, 'xl/worksheets/sheet1.xml', (xml) =>
        xml.replace(/<dimension ref="[^"]*"\/>/, '<dimension ref="A1:B2"/>'),
      ),
    );
    const { sessions } = await parseTrainingProgram(PATH);
    // Sheet row 3 is grid row 0, so the sessions in rows 4 and 6 get indexes 1 and 3, with the
    // blank row 5 counted. The declared A1:B2 lies wholly outside the cells. Planned dates come
    // out as their cells show them, and the bare "12" is read as 12 minutes, 720 s.
    expect(sessions.map((s) => [s.rowIndex, s.plannedDate, s.parsedWorkout.totalWorkSeconds])).toEqual([
      [1, '2025-03-15', 600],
      [3, '22 Mar 2025', 720],
    ]);
  });

  it('reads error cells as empty', async () => {
    store([
      {
        name: 'Plan',
        rows: [
          ['Week', 'Workout Format', 'KB Weight'],
          [1, "10'", 0],
          [2, "5'", 0],
        ],
        // The errors replace ordinary cells after the sheet is built. The one in the Week column
        // removes its row from the sessions, while the one in the weight column only leaves
        // kbWeight empty.
        edit: (sheet) => {
          sheet.A3 = { t: 'e', v: 0x07 };
          sheet.C2 = { t: 'e', v: 0x2a };
        },
      },
    ]);
    const { sessions } = await parseTrainingProgram(PATH);
    expect(sessions).toHaveLength(1);
    expect(sessions[0].kbWeight).toBe('');
  });

  it('reads only the first sheet', async () => {
    store([
      {
        name: 'Plan',
        rows: [
          ['Week', 'Workout Format'],
          [1, "10'"],
        ],
      },
      {
        name: 'Old',
        rows: [
          ['Week', 'Workout Format'],
          [1, "5'"],
          [2, "5'"],
        ],
      },
    ]);
    // The second sheet has two valid sessions of its own, so reading it instead would give 2 and
    // reading both would give 3.
    expect((await parseTrainingProgram(PATH)).sessions).toHaveLength(1);
  });

  it('writes the header, column and first three row lines', async () => {
    store([
      ['Plan'],
      ['Week', ' Workout Format ', '', 'KB Weight'],
      [1, "10'", null, 24],
      [1, "10' x 0 sets", null, 24],
      [2, 'GPP', null, 24],
      [2, "5'", null, 24],
    ]);
    await parseTrainingProgram(PATH);
    // Headers are logged trimmed and in lower case, with the gap kept as an empty text so that
    // positions match the 0-based column numbers. The fourth session gets no line. The message
    // about "GPP" comes before its own row line, because the format is parsed before the row is
    // logged.
    expect(loggedLines()).toEqual([
      '[excelParser] Headers found: ["week","workout format","","kb weight"]',
      '[excelParser] colFormat=1, colWeek=0, colWeight=3',
      '[excelParser] Row 2: format="10\'" → 1 seg(s), first=600s, total=600s',
      '[excelParser] Row 3: format="10\' x 0 sets" → 0 seg(s), first=0s, total=0s',
      '[excelParser] UNRECOGNISED format: "GPP" (normalised: "GPP") → fallback 5 min',
      '[excelParser] Row 4: format="GPP" → 1 seg(s), first=300s, total=300s',
    ]);
  });

  it('logs -1 for absent columns', async () => {
    store([['Week']]);
    await parseTrainingProgram(PATH);
    // The missing format column ends in an empty program and not an error, so this line is what
    // shows that the column was not found.
    expect(loggedLines()[1]).toBe('[excelParser] colFormat=-1, colWeek=0, colWeight=-1');
  });
});

describe('planned days of real date cells', () => {
  it.each([
    ['day-first', 'dd/mm/yyyy', '25/12/2026'],
    ['month-first', 'm/d/yy', '12/25/26'],
    ['with the month named', 'd mmm yyyy', '25 Dec 2026'],
  ])('reads the date of a cell shown %s', async (_what, format, shown) => {
    store([
      {
        name: 'Program',
        rows: [
          ['Week', 'Date', 'Workout Format'],
          [1, 46381, "10'"],
          [1, '25/12/2026', "10'"],
          [1, 46381, "10'"],
        ],
        // B2 and B4 hold the same number, 46381. Only the number format separates them: a date
        // format in B2 and "0" in B4. Whether a cell is a date must therefore be decided from its
        // format and not from the size of its value.
        edit: (sheet) => {
          sheet.B2.z = format;
          sheet.B4.z = '0';
        },
      },
    ]);
    const [cell, text, plain] = (await parseTrainingProgram(PATH)).sessions;
    // plannedDate follows the display format, while plannedDay is the same for all three formats.
    // That makes day-first and month-first cells comparable.
    expect([cell.plannedDate, cell.plannedDay]).toEqual([shown, '2026-12-25']);
    // A text and a plain number are not date cells: they stay as shown.
    expect([text.plannedDate, text.plannedDay]).toEqual(['25/12/2026', undefined]);
    expect([plain.plannedDate, plain.plannedDay]).toEqual(['46381', undefined]);
  });
});

describe('merged cells and skipped rows', () => {
  // Week written once and merged over its three sessions, as LibreOffice Calc saves it.
  const mergedWeeks = () =>
    store([
      {
        name: 'Program',
        rows: [
          ['Week', 'KB Weight', 'Workout Format', 'Reps Completed'],
          [1, '24 kg', "10'"],
          [null, '24 kg', "3' x 3 sets (3' rest)"],
          [null, '24 kg', "5'"],
          [2, '28 kg', "10'"],
          [null, '28 kg', "7'"],
          [null, '28 kg', "5'"],
          [null, '28 kg', null],
          [null, null, "4'"],
        ],
        // Merge coordinates are 0-based sheet rows and columns: the first area is A2:A4, the
        // second A5:A7. Only the top cell of each holds the week. The last two rows lie below both
        // areas and so get no week from them.
        edit: (sheet) => {
          sheet['!merges'] = [
            { s: { r: 1, c: 0 }, e: { r: 3, c: 0 } },
            { s: { r: 4, c: 0 }, e: { r: 6, c: 0 } },
          ];
        },
      },
    ]);

  it('reads a merged Week over its whole area, and counts the rows it skips by what they lack', async () => {
    mergedWeeks();
    const program = await parseTrainingProgram(PATH);
    expect(program.sessions.map((s) => [s.rowIndex, s.week, s.workoutFormat])).toEqual([
      [1, 1, "10'"],
      [2, 1, "3' x 3 sets (3' rest)"],
      [3, 1, "5'"],
      [4, 2, "10'"],
      [5, 2, "7'"],
      [6, 2, "5'"],
    ]);
    expect(program.skippedRows).toEqual({ noWeek: 1, noFormat: 1, noWeekRows: [9], noFormatRows: [8] });
  });

  it('writes a result into a row under a merged Week', async () => {
    mergedWeeks();
    // The Week cell of row 3 is itself empty. The writer has to accept the row through the merged
    // area, as the reader does, or it would refuse a session that the reader listed.
    await writeSessionResult(PATH, 3, 51, 5.1, '2026-12-25');
    const sessions = (await parseTrainingProgram(PATH)).sessions;
    expect(sessions[2]).toMatchObject({ rowIndex: 3, week: 1, repsCompleted: 51, actualDate: '2026-12-25' });
  });

  it('says nothing was skipped when every row is a session', async () => {
    store([FULL_HEADERS, [1, '', '24 kg', "10'"]]);
    // With nothing skipped the field is left undefined instead of holding two zeros, so its
    // presence alone tells that rows were skipped.
    expect((await parseTrainingProgram(PATH)).skippedRows).toBeUndefined();
  });
});

describe('writeSessionResult', () => {
  it('finds the header row the reader found, even when only a number format shows "Week"', async () => {
    // A1 holds the number 1, which its format shows as "Week 1". A search through raw values would
    // pass over it and take the next row, "Week 2 starts", for the header. Reader and writer must
    // both search the displayed text, or their row numbers and columns would disagree.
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
    // Had the writer taken sheet row 2 as the header, it would have found no "Actual Date" there
    // and added that heading in E2, right of the four-column grid.
    expect(sheetValues(stored()).B2).toBe("10'");
    expect(sheetValues(stored()).E2).toBeUndefined();
  });

  // Zero reps is a real result: a check for truthiness anywhere on the way would lose it and leave
  // the session open. The blank row before the target also checks that index 3 is not taken as a
  // count of sessions.
  it.each([0, 57])('stores %p reps so that the session reads back as completed', async (reps) => {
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
    // The grid is five columns wide, so the new column is F, beyond "Notes" even though that cell
    // is empty in the row being written. The heading goes into the header row and the date into
    // the session's row.
    expect(sheetValues(stored())).toMatchObject({ F1: 'Actual Date', F2: '2026-12-23', C2: 100, D2: 10 });
    // The sheet's range has to grow with the new column, since programs that rely on it would
    // otherwise miss column F.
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
    // The exact list of cells shows that no column is added for reps or pace; only a missing
    // "Actual Date" is created. The old date is overwritten in place.
    expect(sheetValues(stored())).toEqual({
      A1: 'Week',
      B1: 'Workout Format',
      C1: 'Actual Date',
      A2: 1,
      B2: "10'",
      C2: '2026-12-23',
    });
    const [session] = (await parseTrainingProgram(PATH)).sessions;
    // Completion comes from the reps cell, so a session can carry an actual date and still be
    // open.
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
    // Grid row 2 plus two rows of offset is sheet row 5, and grid column 2 plus two columns is E.
    // The added date column is grid column 4, hence G, with its heading in sheet row 3.
    expect(sheetValues(stored())).toMatchObject({ E5: 61, F5: 12.2, G3: 'Actual Date', G5: '2026-12-23' });
    // E4 is the reps cell of the session above; it would be filled if the row were off by one.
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
          // Adds a formula cell below the rows that were built. The library writes only cells
          // inside "!ref", so the range is widened to row 7 by hand in the next line.
          sheet.A7 = { t: 'n', f: 'A3+A5', v: 2 };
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
    // The result of grid row 4 goes into sheet row 5. "far away" in G6 makes the grid seven
    // columns wide, so the date column is H and not G, the first one free in the header row.
    const changed = new Set(['Plan!D5', 'Plan!E5', 'Plan!H2', 'Plan!H5']);
    for (const [address, value] of before) {
      if (!changed.has(address)) expect([address, after.get(address)]).toEqual([address, value]);
    }
    // Checks the other direction: apart from the four expected cells nothing new may appear. All
    // four were absent before, so the added addresses must equal the whole set.
    const added = [...after.keys()].filter((address) => !before.has(address));
    expect(added.sort()).toEqual([...changed].sort());
    expect(read(stored(), { type: 'array' }).SheetNames).toEqual(['Plan', 'Notes', 'Empty']);
    const [first, second] = (await parseTrainingProgram(PATH)).sessions;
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
    let edited = editPart(bytes, 'xl/worksheets/sheet1.xml', (xml) =>
      xml.replace(/<dimension ref="[^"]*"\/>/, '<dimension ref="A1:B2"/>'),
    );
    edited = editPart(edited, 'xl/worksheets/sheet2.xml', (xml) =>
      xml.replace(/<dimension ref="[^"]*"\/>/, '<dimension ref="A1:A1"/>'),
    );
    storeFile(PATH, edited);
    await writeSessionResult(PATH, 2, 33, 3.3, '2026-12-23');
    // Column D lies outside the declared A1:B2. The new heading lands in E1, which shows that the
    // width was taken from the cells; going by the declared range would have put it over existing
    // data in C1.
    expect(sheetValues(stored())).toMatchObject({
      D2: 'keep me',
      C3: 33,
      E1: 'Actual Date',
      E3: '2026-12-23',
    });
    expect(sheetValues(stored(), 'Log')).toEqual({ A1: 'a', B1: 'b', A2: 'c', B2: 'd' });
  });

  it('saves sheets that declare the whole sheet as their range', async () => {
    // XFD1048576 is the last cell a sheet can have. Code that walked the declared range would
    // visit some 17 billion positions, so the write has to work from the cells present.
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
    // Compares the unpacked XML of the second sheet and not its cell values, so rewriting that
    // sheet would show up even if its values stayed the same.
    const log = (file: Uint8Array) => unpackXlsx(file).get('xl/worksheets/sheet2.xml');
    expect(log(stored())).toEqual(log(original));
    expect(sheetValues(stored())).toMatchObject({ C2: 20, D2: '2026-12-23' });
  });

  it('leaves out a pace that is not a number', async () => {
    store([
      ['Week', 'Workout Format', 'Reps Completed', 'Pace'],
      [1, "10'", null, 'old'],
    ]);
    await writeSessionResult(PATH, 1, 0, NaN, '2026-12-23');
    const [session] = (await parseTrainingProgram(PATH)).sessions;
    expect(session).toMatchObject({ repsCompleted: 0, isCompleted: true });
    // The "old" text has to be removed, not just left alone: it would read back as NaN, whereas an
    // empty cell leaves the field out.
    expect(session.actualPace).toBeUndefined();
  });

  // The writer has its own message for a missing header, different from the reader's. In a two-row
  // grid with the header at 0 only row 1 is valid: 0 is the header, 2 lies past the end, and 1.5
  // is no row at all.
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
    // Compares contents, because the stored array need not be the same object as the one that was
    // built.
    expect(Buffer.from(stored()).equals(Buffer.from(bytes))).toBe(true);
  });

  it('leaves the file as it was when the write fails', async () => {
    const bytes = store([
      ['Week', 'Workout Format', 'Reps Completed'],
      [1, "10'"],
    ]);
    files.failWrites = new Error('The disk is full.');
    await expect(writeSessionResult(PATH, 1, 10, 1, '2026-12-23')).rejects.toThrow('The disk is full.');
    // The edited workbook exists only in memory when the write fails. The error reaches the caller
    // unchanged, and the stored program keeps its old contents.
    expect(Buffer.from(stored()).equals(Buffer.from(bytes))).toBe(true);
  });
});

describe('bad files', () => {
  // A function rather than a constant, so that each case cuts or alters a freshly built workbook.
  const good = () =>
    workbookBytes([
      {
        name: 'Plan',
        rows: [
          ['Week', 'Workout Format', 'Reps Completed'],
          [1, "10'"],
        ],
      },
    ]);
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

  // The messages separate two kinds of failure. Content that is no archive, the empty file
  // included, is "not an Excel workbook"; an archive that was cut or altered is "damaged". The
  // last case is a valid archive whose 51 MB of zeros compress to very little, so the limit has to
  // apply to the unpacked size and not to the file's length.
  it.each<[string, () => Uint8Array, string]>([
    ['a text file', () => new TextEncoder().encode('Week,Workout Format\n1,10\n'), 'not an Excel workbook'],
    ['a PNG image', () => png, 'not an Excel workbook'],
    ['an empty file', () => new Uint8Array(0), 'not an Excel workbook'],
    ['a truncated archive', () => good().subarray(0, 300), 'This workbook is damaged: '],
    ['an archive cut before its end', () => good().subarray(0, good().length - 30), 'This workbook is damaged: '],
    [
      'a corrupt central directory',
      () => {
        const bytes = good().slice();
        // Finds the last file record in the ZIP central directory by its signature. Searching from
        // the end avoids a chance match in the compressed data before it.
        const at = Buffer.from(bytes).lastIndexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]));
        // Byte 42 of such a record starts the offset of the entry's local header. XOR with a
        // non-zero value is certain to change it, so the entry then points to the wrong place.
        bytes[at + 42] ^= 0x55;
        return bytes;
      },
      'This workbook is damaged: ',
    ],
    [
      'a workbook without sheets',
      () => editPart(good(), 'xl/workbook.xml', (xml) => xml.replace(/<sheets>.*<\/sheets>/, '<sheets></sheets>')),
      'no sheets',
    ],
    [
      'a decompression bomb',
      () => addPart(good(), 'xl/media/padding.bin', new Uint8Array(51 * 1024 * 1024)),
      'This workbook unpacks to more than 50 MB; it is not a program file.',
    ],
  ])('%s is refused by both functions and nothing is written', async (_case, make, message) => {
    const bytes = make();
    storeFile(PATH, bytes);
    // Both functions get the same stored bytes and must fail with the same message, so a file
    // refused on loading cannot be changed through the writer either.
    await expect(parseTrainingProgram(PATH)).rejects.toThrow(message);
    await expect(writeSessionResult(PATH, 1, 1, 1, '2026-12-23')).rejects.toThrow(message);
    expect(Buffer.from(stored()).equals(Buffer.from(bytes))).toBe(true);
  });

  it('passes on the error of a missing file', async () => {
    await expect(parseTrainingProgram('/documents/none.xlsx')).rejects.toThrow('File not found');
    await expect(writeSessionResult('/documents/none.xlsx', 1, 1, 1, 'x')).rejects.toThrow('File not found');
    // A failed write must not create the file: the store stays empty.
    expect(files.store.size).toBe(0);
  });

  // Plain objects inherit these names, so a lookup by address or sheet name can find something
  // that the workbook never contained, and an assignment to "__proto__" can change an object's
  // prototype.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'is not led astray by the key %j as a cell address or sheet name',
    async (key) => {
      const base = workbookBytes([
        {
          name: 'Plan',
          rows: [
            ['Week', 'Workout Format', 'Reps Completed'],
            [1, "10'", 'x'],
            [2, "5'"],
          ],
        },
        { name: 'Other', rows: [['a']] },
      ]);
      // Renames the cell C2, which holds "x" under Reps Completed. If it were still read as C2,
      // the first session would count as completed.
      let crafted = editPart(base, 'xl/worksheets/sheet1.xml', (xml) =>
        xml.replace('r="C2"', `r="${key}"`).replace(/<dimension ref="[^"]*"\/>/, `<dimension ref="${key}"/>`),
      );
      crafted = editPart(crafted, 'xl/workbook.xml', (xml) => xml.replace('name="Other"', `name="${key}"`));
      storeFile(PATH, crafted);
      // The stray cell is dropped, the oddly named sheet kept; nothing reaches Object.prototype.
      const { sessions } = await parseTrainingProgram(PATH);
      expect(sessions.map((s) => [s.week, s.isCompleted])).toEqual([
        [1, false],
        [2, false],
      ]);
      await writeSessionResult(PATH, 2, 5, 1, '2026-12-23');
      expect((await parseTrainingProgram(PATH)).sessions[1].repsCompleted).toBe(5);
      expect(read(stored(), { type: 'array' }).SheetNames).toEqual(['Plan', key]);
      // An assignment that reached the shared prototype would appear here as an extra key. The
      // next check looks for `t`, the type field of a cell, on a fresh object, in case a cell's
      // fields were copied there.
      expect(Object.keys(Object.prototype)).toEqual([]);
      expect(({} as Record<string, unknown>).t).toBeUndefined();
      expect(typeof ({} as Record<string, unknown>).toString).toBe('function');
    },
  );
});

describe('a workbook saved by LibreOffice Calc', () => {
  // Read once for both tests; each of them stores its own copy through `new Uint8Array`.
  const fixture = readFileSync(join(__dirname, '__fixtures__', 'libreoffice-program.xlsx'));

  it('reads its dates, times and offset grid', async () => {
    storeFile(PATH, new Uint8Array(fixture));
    const { sessions } = await parseTrainingProgram(PATH);
    // Index 3 is missing because a row that is no session still takes a number. The ladder
    // "1'-2'-3'-2'-1'" adds up to 9 minutes, 540 s, and the 7:30 to 450 s.
    expect(
      sessions.map((s) => [
        s.rowIndex,
        s.week,
        s.plannedDate,
        s.kbWeight,
        s.workoutFormat,
        s.parsedWorkout.totalWorkSeconds,
        s.estReps,
        s.isCompleted,
      ]),
    ).toEqual([
      [1, 1, '2025-03-15', '24 kg', "3' x 3 sets (3' rest)", 540, 108, true],
      [2, 1, '2025-03-17', '24 kg', '7:30', 450, 90, false],
      [4, 2, '2025-03-22', '28', "1'-2'-3'-2'-1'", 540, 110, false],
    ]);
    expect(sessions[0]).toMatchObject({ repsCompleted: 112, actualPace: 12.4, actualDate: '2025-03-16' });
  });

  it('takes a result and keeps its second sheet', async () => {
    storeFile(PATH, new Uint8Array(fixture));
    // Zero is stored as a pace like any other number, unlike NaN, which leaves the cell empty.
    await writeSessionResult(PATH, 4, 0, 0, '2026-12-23');
    expect(read(stored(), { type: 'array' }).SheetNames).toEqual(['Program', 'Notes']);
    const notes = (bytes: Uint8Array) => [...allCells(bytes)].filter(([address]) => address.startsWith('Notes!'));
    expect(notes(stored())).toEqual(notes(new Uint8Array(fixture)));
    // Guards the comparison above, which would also pass if both lists were empty.
    expect(notes(stored())).toHaveLength(6);
    const sessions = (await parseTrainingProgram(PATH)).sessions;
    expect(sessions[2]).toMatchObject({
      repsCompleted: 0,
      actualPace: 0,
      actualDate: '2026-12-23',
      isCompleted: true,
    });
    // The date of another session must still show as a date, so its number format has to survive
    // the save.
    expect(sessions[0].plannedDate).toBe('2025-03-15');
  });
});

describe("the Actual Date in the column's own type", () => {
  const headers = ['Week', 'Workout Format', 'Reps Completed', 'Actual Date'];

  it.each([
    // The athlete's dates are date cells shown day-first: the new one is a date cell shown the same way.
    ['date cells', 46388, { D2: 'dd/mm/yyyy' }, 'dd/mm/yyyy', '03/01/2027', '2027-01-03'],
    // Text dates, or nothing yet: text, as before.
    ['text dates', '2027-01-02', {}, 'General', '2027-01-03', undefined],
    ['no dates yet', null, {}, 'General', '2027-01-03', undefined],
  ])('a column of %s', async (_what, other, formatMap, format, shown, day) => {
    store([{ name: 'Plan', rows: [headers, [1, "10'", 14, other], [1, "10'", null, null]], edit: formats(formatMap) }]);
    await writeSessionResult(PATH, 2, 15, 1.5, '2027-01-03');
    const cell = read(stored(), { cellNF: true }).Sheets.Plan.D3;
    expect([cell.t, cell.z]).toEqual([format === 'General' ? 's' : 'n', format]);
    const [, session] = (await parseTrainingProgram(PATH)).sessions;
    expect([session.actualDate, session.actualDay, session.repsCompleted]).toEqual([shown, day, 15]);
  });

  it('reads the day of an actual-date cell whatever its format', async () => {
    store([{ name: 'Plan', rows: [headers, [1, "10'", 14, 46392]], edit: formats({ D2: 'd mmm yyyy' }) }]);
    const [session] = (await parseTrainingProgram(PATH)).sessions;
    expect([session.actualDate, session.actualDay]).toEqual(['5 Jan 2027', '2027-01-05']);
  });
});
