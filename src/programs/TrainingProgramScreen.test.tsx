/*
 * Covers the training program screen as a whole: restoring the program named by the pointer file,
 * starting a session from a row, syncing the calendar, exporting, and handling results that could
 * not be written to the workbook. Workbooks and pointer are seeded before the screen opens,
 * because it reads them at startup. Dialogs form a chain in the alert spy: a test calls a captured
 * button handler, and the next dialog, if there is one, appears as the following entry in
 * mock.calls. The outcome is checked in the navigation call, on the screen and in the store.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { calendar } from '../platform/calendar/calendar';
import { files } from '../platform/files/files.memory';
import { shareFile } from '../platform/share/share';
import { pendingResults, saveSessionResult } from './resultsJournal';
import { TEMPLATE_HEADERS } from './templateLayout';
import {
  alertSpy,
  expectEmptyScreen,
  NO_HEADER_ROWS,
  openScreen,
  POINTER,
  pressAndSettle,
  PROGRAM_ROWS,
  runOnEmptyFiles,
  seedWorkbook,
  settle,
  snapshot,
  summary,
} from './__fixtures__/programScreen';

// Since Jest hoists these calls over the imports, calendar and shareFile imported above are
// already the fixture versions, which is why the tests can cast them to mocks.
jest.mock('@react-navigation/native', () => jest.requireActual('./__fixtures__/programScreenMocks').navigationModule);
jest.mock(
  '../platform/documentPicker/documentPicker',
  () => jest.requireActual('./__fixtures__/programScreenMocks').documentPickerModule,
);
jest.mock('../platform/share/share', () => jest.requireActual('./__fixtures__/programScreenMocks').shareModule);
jest.mock(
  '../platform/calendar/calendar',
  () => jest.requireActual('./__fixtures__/programScreenMocks').calendarModule,
);
jest.mock('./templateAsset', () => jest.requireActual('./__fixtures__/programScreenMocks').templateAssetModule);

runOnEmptyFiles();

describe('opening the screen', () => {
  // The cases go from no pointer, through pointers that cannot be parsed or lack a usable path, to
  // paths whose file is gone or unreadable. The last column tells whether the pointer should still
  // exist afterwards: an unusable one is left alone, not cleaned up.
  it.each([
    ['no pointer file', null, false],
    ['a pointer that is not JSON', '{filePath: /documents/block.xlsx', true],
    ['a pointer that is JSON but no object', '"/documents/block.xlsx"', true],
    ['a pointer without filePath', '{}', true],
    ['a pointer with an empty filePath', '{"filePath":""}', true],
    ['a pointer naming a deleted file', '{"filePath":"/documents/deleted.xlsx"}', true],
    ['a pointer naming a file that is not a workbook', '{"filePath":"/documents/notes.xlsx"}', true],
    ['a pointer naming a workbook without a header row', '{"filePath":"/documents/noheader.xlsx"}', true],
  ])('with %s shows the empty screen, silently, and writes nothing', async (_, pointer, hasPointer) => {
    if (pointer !== null) await files.writeText(POINTER, pointer);
    await files.writeText('/documents/notes.xlsx', 'just some notes, not a workbook');
    await seedWorkbook('/documents/noheader.xlsx', NO_HEADER_ROWS);
    // Taken after all seeding and before the screen opens, so any write at startup, even a repair
    // of the pointer, would make the comparison fail.
    const before = snapshot();
    openScreen();
    await settle();
    expectEmptyScreen();
    expect(
      screen.getByText('Load an Excel file to see your training schedule,\nor start a Free Session without a program.'),
    ).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
    expect(snapshot()).toEqual(before);
    expect(files.store.has(POINTER)).toBe(hasPointer);
  });

  it('says on a session row when the timer does not read its format, and what runs instead', async () => {
    await seedWorkbook('/documents/block.xlsx', [
      [...TEMPLATE_HEADERS],
      [1, '2027-01-04', '24 kg', "10'", '12', 120],
      [1, '2027-01-06', '24 kg', "5x2' / 1'", '12', 120],
      [1, '2027-01-08', '', "GPP 20'", '0', 0],
    ]);
    await files.writeText(POINTER, '{"filePath":"/documents/block.xlsx"}');
    openScreen();
    await settle();
    // Three rows give two notices, because the timer reads 10' and has nothing to say about it.
    // The unread notation gets a warning with an offer, while general preparation gets a plain
    // explanation.
    expect(screen.getAllByTestId('format-notice').map((notice) => notice.props.children)).toEqual([
      "⚠️ Format not understood: runs as one counted 5:00 set · tap to run it as 2' x 5 sets (1' rest)",
      'General preparation: a 20:00 timed block, reps not counted',
    ]);
  });

  it("offers a fallback notation in the grammar's form for this run, and starts general preparation at once", async () => {
    await seedWorkbook('/documents/block.xlsx', [
      [...TEMPLATE_HEADERS],
      [1, '2027-01-06', '24 kg', "5x2' / 1'", '12', 120],
      [1, '2027-01-08', '', "GPP 20'", '0', 0],
    ]);
    await files.writeText(POINTER, '{"filePath":"/documents/block.xlsx"}');
    const navigate = openScreen();
    await settle();
    fireEvent.press(screen.getByTestId('session-row-1'));
    await settle();
    // The format question comes first and the exercise choice is the second alert, so the order of
    // the entries in mock.calls matters below.
    const [title, message, buttons] = alertSpy.mock.calls[0];
    expect([title, message, buttons.map((b: { text: string }) => b.text)]).toEqual([
      'Format not understood',
      "The timer does not read \"5x2' / 1'\" and would run it as one 5:00 set. Run it as 2' x 5 sets (1' rest)? (This run only: the workbook keeps what you wrote.)",
      ['Cancel', 'Run as written', "Run it as 2' x 5 sets (1' rest)"],
    ]);
    // Button 2 accepts the suggested notation, then button 0 of the next dialog chooses Jerk. Five
    // sets of 2 minutes give 5 x 120 = 600 seconds of work, and the four rests between them give 4
    // x 60 = 240; no rest follows the last set. Only the parsed workout changes, while
    // workoutFormat stays as written in the workbook.
    act(() => buttons[2].onPress());
    act(() => alertSpy.mock.calls[1][2][0].onPress());
    expect(navigate).toHaveBeenLastCalledWith('SessionRunner', {
      session: expect.objectContaining({
        workoutFormat: "5x2' / 1'",
        parsedWorkout: expect.objectContaining({ totalWorkSeconds: 600, totalRestSeconds: 240 }),
      }),
      exerciseType: 'jerk',
      programFilePath: '/documents/block.xlsx',
    });

    // Clears the earlier dialogs so the check below sees only this row. General preparation asks
    // neither about the format nor about the exercise, so the tap leads directly to the runner.
    alertSpy.mockClear();
    fireEvent.press(screen.getByTestId('session-row-2'));
    await settle();
    expect(alertSpy).not.toHaveBeenCalled();
    expect(navigate).toHaveBeenLastCalledWith(
      'SessionRunner',
      expect.objectContaining({ session: expect.objectContaining({ workoutFormat: "GPP 20'" }) }),
    );
  });

  it('says how many rows it skipped and why', async () => {
    // The fixture fills sheet rows 1 to 4 with a header and three sessions, so the added rows are
    // 5, 6 and 7. The first has no week and the other two no workout format. The summary still
    // counts three sessions and gives the row numbers as a spreadsheet shows them.
    await seedWorkbook('/documents/block.xlsx', [
      ...PROGRAM_ROWS,
      ['', '2027-01-18', '24 kg', "10'", '12', 120],
      [3, '2027-01-25', '24 kg', '', '12', 120],
      [3, '2027-01-27', '24 kg', '', '12', 120],
    ]);
    await files.writeText(POINTER, '{"filePath":"/documents/block.xlsx"}');
    openScreen();
    await settle();
    expect(summary().getByText('3 sessions · 2 completed')).toBeTruthy();
    expect(summary().getByTestId('skipped-rows').props.children).toBe(
      '⚠️ Skipped 3 rows that are not sessions: 1 without a week (row 5), 2 without a workout format (rows 6, 7).',
    );
  });

  it('reloads the current program and lists every session with its state', async () => {
    await seedWorkbook('/documents/block.xlsx', PROGRAM_ROWS);
    await files.writeText(POINTER, '{"filePath":"/documents/block.xlsx"}');
    const before = snapshot();
    openScreen();
    await settle();
    expect(summary().getByText('block.xlsx')).toBeTruthy();
    expect(summary().getByText('3 sessions · 2 completed')).toBeTruthy();
    expect(screen.getAllByText('24 kg  ·  12 rpm  ·  ~120 reps')).toHaveLength(2);
    expect(screen.getByText('20 kg  ·  14 rpm  ·  ~126 reps')).toBeTruthy();
    expect(screen.getByText('✅ 130 reps @ 14.4 rpm')).toBeTruthy();
    expect(screen.getByText('✅ 120 reps @  rpm')).toBeTruthy();
    // The digit in the pattern keeps the Sync Calendar button, which has the same symbol, out of
    // the count. Two of the three sessions have a planned date.
    expect(screen.getAllByText(/^📅 \d/)).toHaveLength(2);
    // A plain string has to match the whole text, so this counts the state symbols and not the
    // result lines that begin with the same mark.
    expect(screen.getAllByText('✅')).toHaveLength(2);
    expect(screen.getAllByText('⏳')).toHaveLength(1);
    expect(screen.getByText('📅 Sync Calendar')).toBeTruthy();
    expect(screen.getByText('📤 Export Results')).toBeTruthy();
    // Opening a valid program must write nothing either: neither the workbook nor the pointer is
    // saved again just for being read.
    expect(snapshot()).toEqual(before);
  });
});

describe('a loaded program', () => {
  // Returns the navigate mock so a test can check where a tap led. No alert has been raised at
  // this point, so the first dialog of a test is entry 0.
  async function openLoaded() {
    await seedWorkbook('/documents/block.xlsx', PROGRAM_ROWS);
    await files.writeText(POINTER, '{"filePath":"/documents/block.xlsx"}');
    const navigate = openScreen();
    await settle();
    return navigate;
  }

  it.each([
    ['Jerk', 'jerk'],
    ['Long Cycle', 'long_cycle'],
    ['Snatch', 'snatch'],
  ])('runs a tapped session as %s with the workbook path', async (label, exerciseType) => {
    const navigate = await openLoaded();
    // Row 1 has no result yet, so the exercise question comes at once, without the "Run Again?"
    // step.
    fireEvent.press(screen.getByTestId('session-row-1'));
    await settle();
    const [title, message, buttons] = alertSpy.mock.calls[0];
    expect([title, message]).toEqual(['Select Exercise', "10'"]);
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['Jerk', 'Long Cycle', 'Snatch', 'Cancel']);
    expect(buttons[3].style).toBe('cancel');
    act(() => buttons.find((b: { text: string }) => b.text === label).onPress());
    expect(navigate).toHaveBeenCalledWith('SessionRunner', {
      session: expect.objectContaining({ rowIndex: 1, isCompleted: false }),
      exerciseType,
      programFilePath: '/documents/block.xlsx',
    });
  });

  it('asks before a completed session runs again, and Cancel runs nothing', async () => {
    const navigate = await openLoaded();
    fireEvent.press(screen.getByTestId('session-row-2'));
    await settle();
    const [title, message, buttons] = alertSpy.mock.calls[0];
    expect([title, message]).toEqual([
      'Run Again?',
      'This session already has 130 reps (20 Dec). Run it again and replace the result?',
    ]);
    expect(buttons.map((b: { text: string; style?: string }) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Run again', undefined],
    ]);
    // Cancel has no handler at all: choosing it closes the dialog and nothing else can follow.
    expect(buttons[0].onPress).toBeUndefined();
    // Confirming does not start the run yet; the exercise question follows as the second alert,
    // and only its answer navigates.
    act(() => buttons[1].onPress());
    const [nextTitle, , exercises] = alertSpy.mock.calls[1];
    expect(nextTitle).toBe('Select Exercise');
    act(() => exercises[0].onPress());
    expect(navigate).toHaveBeenCalledWith('SessionRunner', {
      session: expect.objectContaining({ rowIndex: 2, repsCompleted: 130 }),
      exerciseType: 'jerk',
      programFilePath: '/documents/block.xlsx',
    });
  });

  it('decides "Run Again?" from the workbook as it is now, and shows the row as it is there', async () => {
    await openLoaded();
    expect(within(screen.getByTestId('session-row-1')).getByText('⏳')).toBeTruthy();
    // Another tab saved a result into row 1 since the list was drawn.
    const saved = PROGRAM_ROWS.map((row, i) => (i === 1 ? [...row.slice(0, 6), 14, 1.4, '2027-01-03'] : row));
    await seedWorkbook('/documents/block.xlsx', saved);
    fireEvent.press(screen.getByTestId('session-row-1'));
    await settle();
    // The list drawn earlier would have led straight to the exercise question. Getting "Run
    // Again?" with 14 reps shows that the tap read the workbook again, and the ✅ checked below
    // shows that the row was redrawn from that reading.
    const [title, message] = alertSpy.mock.calls[0];
    expect([title, message]).toEqual([
      'Run Again?',
      'This session already has 14 reps (3 Jan). Run it again and replace the result?',
    ]);
    expect(within(screen.getByTestId('session-row-1')).getByText('✅')).toBeTruthy();
  });

  it('reports the calendar counts', async () => {
    await openLoaded();
    (calendar.requestPermission as jest.Mock).mockResolvedValue('authorized');
    // Supplies a batch whose save and finish succeed, so the counts in the message come from the
    // program alone: one open session is added and the two completed ones are skipped, which
    // accounts for all three.
    (calendar.startBatch as jest.Mock).mockReturnValue({
      save: jest.fn(async () => undefined),
      finish: jest.fn(async () => undefined),
    });
    await pressAndSettle('📅 Sync Calendar');
    expect(alertSpy).toHaveBeenCalledWith(
      'Calendar Sync',
      '✅ Added 1 sessions to calendar.\n⏭ Skipped 2: 2 already done.',
      expect.anything(),
    );
  });

  it('reports a refused calendar', async () => {
    await openLoaded();
    // The refusal is reported under a different title from the counts, so a denied permission
    // cannot be mistaken for a sync that had nothing to add.
    (calendar.requestPermission as jest.Mock).mockResolvedValue('denied');
    await pressAndSettle('📅 Sync Calendar');
    expect(alertSpy).toHaveBeenCalledWith('Calendar Sync Failed', 'Calendar permission denied', expect.anything());
  });

  it.each([
    ['shares the workbook', null, null],
    ['reports a failed export', new Error('Sharing is not available'), ['Export Failed', 'Sharing is not available']],
  ])('%s', async (_, failure, alert) => {
    await openLoaded();
    // Rejects a single call, so the failure does not carry over into later tests. The workbook is
    // offered for sharing in both cases; only the alert differs.
    if (failure) (shareFile as jest.Mock).mockRejectedValueOnce(failure);
    await pressAndSettle('📤 Export Results');
    expect(shareFile).toHaveBeenCalledWith(
      '/documents/block.xlsx',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    );
    if (alert) expect(alertSpy).toHaveBeenCalledWith(alert[0], alert[1], expect.anything());
    else expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('results not yet in the workbook', () => {
  // Fills the journal through saveSessionResult itself, with a write step that rejects. The call
  // still resolves, because the result is kept together with the error's message, which the
  // unsaved-results card shows later. The workbook is not created here, so each test decides
  // whether it exists.
  async function keepRefusedResult(): Promise<void> {
    // The workbook was unreadable when the session ended: the journal kept the result.
    await saveSessionResult(
      { filePath: '/documents/plan.xlsx', rowIndex: 1, reps: 99, pace: 9.9, actualDate: '2026-12-23' },
      async () => Promise.reject(new Error('This workbook is damaged: its table of contents is missing.')),
    );
  }

  it('lists them with the reason; Retry puts them in the workbook and shows the program again', async () => {
    await keepRefusedResult();
    await seedWorkbook('/documents/plan.xlsx', PROGRAM_ROWS);
    await files.writeText(POINTER, '{"filePath":"/documents/plan.xlsx"}');
    openScreen();
    await settle();
    const card = within(screen.getByTestId('unsaved-results'));
    // The card counts rows as the sheet does: rowIndex 1 is the first session, which stands in row
    // 2 below the header.
    expect(card.getByText('plan.xlsx · row 2 · 99 reps @ 9.9 rpm · 2026-12-23')).toBeTruthy();
    expect(card.getByText('This workbook is damaged: its table of contents is missing.')).toBeTruthy();
    expect(summary().getByText('3 sessions · 2 completed')).toBeTruthy();

    // Row 1 was the only open session, so writing its result raises the count from 2 to 3. The
    // journal must be empty afterwards, or the same result would be offered again.
    await pressAndSettle('Retry');
    expect(screen.queryByTestId('unsaved-results')).toBeNull();
    expect(await pendingResults()).toEqual([]);
    expect(summary().getByText('3 sessions · 3 completed')).toBeTruthy();
    expect(screen.getByText('✅ 99 reps @ 9.9 rpm')).toBeTruthy();
  });

  it('says when the journal was damaged, and lists what could still be read of it', async () => {
    await keepRefusedResult();
    const journal = '/documents/kb_results_journal.json';
    // Cutting off the last byte leaves JSON that no longer parses as a whole, while the entry
    // inside it is still complete. That is why the damage is reported and the result is listed all
    // the same.
    files.store.set(journal, files.store.get(journal)!.slice(0, -1));
    openScreen();
    await settle();
    const notice = within(screen.getByTestId('damaged-journal'));
    expect(
      notice.getByText(
        /^The results journal was damaged; some results could not be read\. Its file is kept as kb_results_journal\.damaged-.+\.json\.$/,
      ),
    ).toBeTruthy();
    expect(within(screen.getByTestId('unsaved-results')).getByText(/^plan\.xlsx · row 2 · 99 reps/)).toBeTruthy();
    // OK dismisses only the notice about the damage; the recovered result stays listed, since it
    // has still not reached a workbook.
    fireEvent.press(notice.getByText('OK'));
    await settle();
    expect(screen.queryByTestId('damaged-journal')).toBeNull();
    expect(screen.getByTestId('unsaved-results')).toBeTruthy();
  });

  it('keeps them with the new reason when a retry fails, and exports them as CSV', async () => {
    await keepRefusedResult();
    openScreen();
    await settle();
    // No workbook was seeded, so the retry fails for another reason than the first attempt. The
    // card has to show that newer reason, and the entry has to stay.
    await pressAndSettle('Retry');
    expect(screen.getByText('File not found: /documents/plan.xlsx')).toBeTruthy();

    await pressAndSettle('Export');
    expect(shareFile).toHaveBeenCalledWith('/caches/KB_Unsaved_Results.csv', 'text/csv');
    // The exported line uses the sheet's row number 2, as the card does, followed by reps, pace
    // and date.
    expect(await files.readText('/caches/KB_Unsaved_Results.csv')).toContain('plan.xlsx,2,99,9.9,2026-12-23,');
    jest.mocked(shareFile).mockRejectedValueOnce(new Error('Sharing is not available'));
    await pressAndSettle('Export');
    // The failed export is the first alert of the whole test, so the failed retry before it was
    // reported on the card alone, without a dialog.
    expect(alertSpy.mock.calls[0].slice(0, 2)).toEqual(['Export Failed', 'Sharing is not available']);
  });
});
