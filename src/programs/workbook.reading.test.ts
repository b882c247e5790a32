import { editPart, storeFile, workbookBytes } from './__fixtures__/workbooks';
import { FULL_HEADERS, formats, loggedLines, PATH, runOnEmptyStore, store } from './__fixtures__/programFile';
import { parseTrainingProgram } from './workbook';

runOnEmptyStore();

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
    const [first, second, third] = program.sessions;
    expect(program.sessions).toHaveLength(3);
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
    expect(sessions).toHaveLength(1);
    expect(sessions[0].week).toBe(expected);
  });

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
    expect(session.isCompleted).toBe(false);
  });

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
      if (value === undefined) expect(key in session).toBe(false);
      else expect([key, session[key as keyof typeof session]]).toEqual([key, value]);
    }
  });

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
    expect(sessions.map((s) => [s.rowIndex, s.week])).toEqual([
      [1, 1],
      [8, 4],
    ]);
  });

  it('has no sessions without a format column', async () => {
    store([
      ['Week', 'Workout'],
      [1, "10'"],
    ]);
    expect((await parseTrainingProgram(PATH)).sessions).toEqual([]);
  });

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
        edit: (sheet) => {
          sheet.B2.z = format;
          sheet.B4.z = '0';
        },
      },
    ]);
    const [cell, text, plain] = (await parseTrainingProgram(PATH)).sessions;
    expect([cell.plannedDate, cell.plannedDay]).toEqual([shown, '2026-12-25']);
    // A text and a plain number are not date cells: they stay as shown.
    expect([text.plannedDate, text.plannedDay]).toEqual(['25/12/2026', undefined]);
    expect([plain.plannedDate, plain.plannedDay]).toEqual(['46381', undefined]);
  });
});
