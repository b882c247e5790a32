/*
 * Renders the real dashboard over an in-memory file store, with the workbook parser and the
 * navigation hook replaced by mocks. A test seeds the pointer file and the workbook, sets what the
 * parser answers, renders, waits for the loading view to go and then reads the screen. The store
 * and the mocks are shared by all tests and reset before each one, so the parser's answer has to
 * be set again every time. The three groups cover loads that fail, the figures drawn from a
 * program, and the cards and links that depend on kept set logs.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderScreen } from '../shell/__fixtures__/renderScreen';
import { files } from '../platform/files/files.memory';
import { testSession } from '../programs/__fixtures__/sessions';
import type { LoadedProgram, ProgramSession } from '../programs/types';
import type { SetLogEntry } from '../workout/setLog/setLog';
import { keepSetLog } from '../workout/setLog/setLogStore';
import { dashboardColors } from '../ui/theme';
import DashboardScreen from './DashboardScreen';
import { NEWEST_UNLOGGED, NO_SET_LOGS } from './SetLogCards';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * the name starts with "mock", so these prefixes have to stay.
 */
const mockGoBack = jest.fn();
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The two functions are looked up when a component calls the hook, by which time the constants
  // above have their values.
  useNavigation: () => ({ goBack: mockGoBack, navigate: mockNavigate }),
}));

jest.mock('../programs/workbook', () => ({ parseTrainingProgram: jest.fn() }));
/**
 * This is the same mock function the screen receives through its import, so an answer set on it
 * here reaches the screen's load.
 */
const { parseTrainingProgram } = jest.requireMock('../programs/workbook') as {
  parseTrainingProgram: jest.Mock<Promise<LoadedProgram>, [string]>;
};

const WORKBOOK = '/documents/winter_block.xlsx';
/**
 * The pointer is a small JSON file whose filePath names the workbook to load.
 */
const POINTER = '/documents/kb_config.json';

/**
 * The given fields are spread last, so a test can override the 24kg default, even with an empty
 * weight.
 */
function session(rowIndex: number, fields: Partial<ProgramSession> = {}): ProgramSession {
  return testSession({ rowIndex, kbWeight: '24kg', ...fields });
}

function program(sessions: ProgramSession[]): LoadedProgram {
  return { filePath: WORKBOOK, fileName: 'winter_block.xlsx', sessions, loadedAt: '2026-12-23T07:00:00.000Z' };
}

/**
 * A null pointer text leaves the pointer file out altogether, which differs from a file holding
 * the text "null". The workbook's bytes do not matter, because the parser is mocked; only its
 * presence does.
 */
async function seed(pointerText: string | null, workbookExists = true): Promise<void> {
  if (pointerText !== null) await files.writeText(POINTER, pointerText);
  if (workbookExists) await files.writeBase64(WORKBOOK, 'UEsDBA==');
}

/**
 * Turns each file into a hex text, so that two snapshots compare by content and a later change to
 * the stored bytes cannot alter an earlier snapshot.
 */
function snapshotStore(): Map<string, string> {
  return new Map([...files.store].map(([path, bytes]) => [path, Buffer.from(bytes).toString('hex')]));
}

/** The error line exactly as drawn, line breaks included. */
function errorText(): string {
  return screen.getByRole('alert').props.children as string;
}

/**
 * Returns once the loading view is gone, which a failed load brings about too, so each test still
 * has to check which outcome it got.
 */
async function renderLoaded(): Promise<void> {
  renderScreen(DashboardScreen, 'Dashboard');
  // The first render of a screen can take seconds on a machine shared with other runs.
  await waitFor(() => expect(screen.queryByText('Loading program data…')).toBeNull(), { timeout: 10_000 });
}

// mockReset drops the answers as well as the recorded calls; clearing the calls alone would let
// one test's program leak into the next.
beforeEach(() => {
  files.reset();
  parseTrainingProgram.mockReset();
  mockGoBack.mockReset();
  mockNavigate.mockReset();
});

describe('DashboardScreen when the program cannot be loaded', () => {
  // Each row gives the case name, the pointer text (null for no file), whether the workbook
  // exists, a step that prepares the parser, and the expected message. A string has to match
  // exactly; the pattern serves the broken JSON, where the rest of the message is the JSON
  // parser's own wording.
  it.each<[string, string | null, boolean, () => void, string | RegExp]>([
    [
      'no pointer file',
      null,
      true,
      () => undefined,
      'No training program loaded.\nGo to Training Mode to load a program.',
    ],
    [
      'a pointer that is not JSON',
      '{"filePath": "/documents/winter',
      true,
      () => undefined,
      /^Error loading program: .+/,
    ],
    ['a pointer without filePath', '{}', true, () => undefined, 'No program file path found.'],
    ['a pointer with an empty filePath', '{"filePath":""}', true, () => undefined, 'No program file path found.'],
    ['a pointer whose filePath is not a text', '{"filePath":42}', true, () => undefined, 'No program file path found.'],
    ['a pointer holding null', 'null', true, () => undefined, 'No program file path found.'],
    [
      'a deleted workbook',
      `{"filePath":"${WORKBOOK}"}`,
      false,
      () => undefined,
      'Program file not found.\nIt may have been moved or deleted.',
    ],
    [
      'a workbook without a header row',
      `{"filePath":"${WORKBOOK}"}`,
      true,
      () => parseTrainingProgram.mockRejectedValue(new Error('Could not find header row in Excel file')),
      'Error loading program: Could not find header row in Excel file',
    ],
    [
      'a reader failure without a message',
      `{"filePath":"${WORKBOOK}"}`,
      true,
      () => parseTrainingProgram.mockRejectedValue('zip: unexpected end'),
      'Error loading program: zip: unexpected end',
    ],
  ])('%s shows the error view and writes nothing', async (_name, pointer, workbookExists, arrange, message) => {
    await seed(pointer, workbookExists);
    // The parser's failure is set up here and not while the table is built, since the reset before
    // each test would wipe it.
    arrange();
    // Taken after the seeding and before the render, so any difference at the end comes from the
    // screen itself.
    const before = snapshotStore();
    await renderLoaded();
    const shown = errorText();
    if (typeof message === 'string') expect(shown).toBe(message);
    else expect(shown).toMatch(message);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    // The folder line carries the name of a loaded program, so it must be missing beside an error.
    expect(screen.queryByText(/📂/)).toBeNull();
    expect(screen.getByText('Dashboard')).toBeOnTheScreen();
    expect(snapshotStore()).toEqual(before);
  });

  it('reads the workbook the pointer names only once the pointer checks out', async () => {
    // The seeded workbook is winter_block.xlsx while the pointer names gone.xlsx, so the check has
    // to follow the pointer's own path and stop before the parser.
    await seed('{"filePath":"/documents/gone.xlsx"}');
    await renderLoaded();
    expect(parseTrainingProgram).not.toHaveBeenCalled();
  });

  it('"Retry" loads again and shows the program once it is there', async () => {
    // Nothing is seeded yet, so the first load ends at the missing pointer; the files appear only
    // before the press.
    await renderLoaded();
    expect(errorText()).toBe('No training program loaded.\nGo to Training Mode to load a program.');
    await seed(`{"filePath":"${WORKBOOK}"}`);
    parseTrainingProgram.mockResolvedValue(program([session(1)]));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByText('📂 winter_block.xlsx')).toBeOnTheScreen());
    expect(parseTrainingProgram).toHaveBeenCalledWith(WORKBOOK);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('DashboardScreen with a program', () => {
  // Runs after the file-wide reset, because Jest runs outer hooks first; the seeded files
  // therefore survive into the test.
  beforeEach(async () => {
    await seed(`{"filePath":"${WORKBOOK}"}`);
  });

  it('shows the loading view until the reader answers', async () => {
    let finish: (p: LoadedProgram) => void = () => undefined;
    // The promise stays open until finish is called, which holds the screen in its loading state
    // for as long as the test needs.
    parseTrainingProgram.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    renderScreen(DashboardScreen, 'Dashboard');
    // The pointer is read asynchronously before the parser is called, so the wait proves that the
    // load has got as far as the workbook.
    await waitFor(() => expect(parseTrainingProgram).toHaveBeenCalled());
    expect(screen.getByText('Loading program data…')).toBeOnTheScreen();
    // Wrapped in act so that the state updates following the answer are applied before the next
    // check.
    await act(async () => finish(program([])));
    expect(screen.queryByText('Loading program data…')).toBeNull();
  });

  it('a program of 12 sessions with none completed shows the counts and the no-data card only', async () => {
    parseTrainingProgram.mockResolvedValue(
      program(Array.from({ length: 12 }, (_, i) => session(i + 1, { estReps: 70 }))),
    );
    await renderLoaded();
    expect(within(screen.getByLabelText('DONE')).getByText('0')).toBeOnTheScreen();
    expect(within(screen.getByLabelText('DONE')).getByText('of 12')).toBeOnTheScreen();
    expect(within(screen.getByLabelText('REMAINING')).getByText('12')).toHaveStyle({ color: '#e8c84a' });
    // Every session has an estimate of 70 reps, yet the card shows a dash: only completed reps
    // count towards the best.
    expect(within(screen.getByLabelText('BEST REPS')).getByText('—')).toBeOnTheScreen();
    expect(within(screen.getByLabelText('AVG PACE')).getByText('—')).toBeOnTheScreen();
    expect(screen.getByText('Complete your first session to see progress charts.')).toBeOnTheScreen();
    expect(screen.queryByText(/reps vs early sessions/)).toBeNull();
    expect(screen.queryByText('🏋 Reps per Session')).toBeNull();
    expect(screen.queryByText('📝 Session Log')).toBeNull();
  });

  it('draws the cards, trend, charts, weights and log from the completed sessions', async () => {
    parseTrainingProgram.mockResolvedValue(
      program([
        session(2, {
          estReps: 70,
          week: 1,
          isCompleted: true,
          repsCompleted: 61,
          actualDate: '2025-01-20',
          actualPace: 6.1,
          kbWeight: '24kg',
        }),
        session(3, {
          week: 1,
          isCompleted: true,
          repsCompleted: 50,
          actualDate: '2025-01-06',
          actualPace: 5.0,
          kbWeight: '24kg',
        }),
        session(4, { week: 2, isCompleted: true, repsCompleted: 0, actualDate: '2025-01-07' }),
        session(5, { week: 2, isCompleted: true, repsCompleted: 52, plannedDate: '2025-01-08', kbWeight: '28kg' }),
        session(6, { week: 3, isCompleted: true, repsCompleted: 54, actualDate: '2025-01-13', actualPace: 5.45 }),
        session(7, {
          week: 3,
          isCompleted: true,
          repsCompleted: 60,
          actualDate: '2025-01-15',
          actualPace: 6,
          kbWeight: '28kg',
          workoutFormat: "3' x 3 sets (3' rest)",
        }),
        session(8, { week: 4 }),
      ]),
    );
    await renderLoaded();
    // Six of the seven sessions are marked completed, but the one with 0 reps is not counted,
    // which gives 5 done and 7 - 5 = 2 remaining.
    expect(within(screen.getByLabelText('DONE')).getByText('5')).toHaveStyle({ color: '#4caf50' });
    expect(within(screen.getByLabelText('REMAINING')).getByText('2')).toBeOnTheScreen();
    expect(within(screen.getByLabelText('BEST REPS')).getByText('61')).toBeOnTheScreen();
    // (6.1 + 5 + 5.45 + 6) / 4 = 5.6375
    expect(within(screen.getByLabelText('AVG PACE')).getByText('5.6')).toHaveStyle({ color: '#4a9ee8' });
    // In date order the reps are 50, 52, 54, 60, 61. The first three average 52 and the last three
    // 58.33, a rise of 6.33 that is shown as 6.
    expect(screen.getByText('▲ 6 reps vs early sessions')).toHaveStyle({ color: '#4caf50' });
    expect(screen.getByTestId('reps-chart')).toBeOnTheScreen();
    expect(screen.getByTestId('pace-chart')).toBeOnTheScreen();
    // The bars arrive with the SVG code, fetched on its own.
    expect(await screen.findByTestId('reps-chart-strip')).toBeOnTheScreen();
    expect(screen.getByTestId('pace-chart-strip')).toBeOnTheScreen();
    expect(screen.getByText('⚡ Pace per Session')).toBeOnTheScreen();

    // Each weight appears once however often it was used: the five counted sessions use 24kg three
    // times and 28kg twice, giving one plain entry and one marked as current.
    expect(screen.getAllByTestId('weight').map((p) => within(p).getByText(/kg/).props.children)).toEqual(['24kg']);
    expect(within(screen.getByTestId('weight-current')).getByText('28kg')).toBeOnTheScreen();
    expect(within(screen.getByTestId('weight-current')).getByText('current')).toBeOnTheScreen();

    const rows = screen.getAllByTestId('session-log-row');
    // The log keeps the program's order and not the date order: 61 reps from 20 January stands
    // before 50 reps from 6 January. The session with 0 reps has no row.
    expect(rows.map((r) => within(r).getByText(/ reps$/).props.children)).toEqual([
      '61 reps',
      '50 reps',
      '52 reps',
      '54 reps',
      '60 reps',
    ]);
    expect(within(rows[0]).getByText('W1')).toBeOnTheScreen();
    expect(within(rows[0]).getByText("10' · 24kg")).toBeOnTheScreen();
    expect(within(rows[0]).getByText('6.1 rpm')).toBeOnTheScreen();
    // This session has no actual date, so its row falls back to the planned one.
    expect(within(rows[2]).getByText('2025-01-08')).toBeOnTheScreen();
    // Without a pace the row leaves the rpm text out instead of showing a zero or a dash.
    expect(within(rows[2]).queryByText(/rpm/)).toBeNull();
    // The pace of 5.45 is shown with one decimal.
    expect(within(rows[3]).getByText('5.5 rpm')).toBeOnTheScreen();
    expect(within(rows[4]).getByText("3' x 3 sets (3' rest) · 28kg")).toBeOnTheScreen();
  });

  it('a falling trend is red, a session without a date shows "—", no pace leaves out the pace chart', async () => {
    parseTrainingProgram.mockResolvedValue(
      program([
        session(1, { isCompleted: true, repsCompleted: 60, actualDate: '2025-02-01', kbWeight: '' }),
        session(2, { isCompleted: true, repsCompleted: 58, actualDate: '2025-02-02', kbWeight: '' }),
        session(3, { isCompleted: true, repsCompleted: 55, actualDate: '2025-02-03', kbWeight: '' }),
        session(4, { isCompleted: true, repsCompleted: 57, kbWeight: '' }),
      ]),
    );
    await renderLoaded();
    // Undated comes first in date order: 57, 60, 58, 55 → 58.33 → 57.67
    expect(screen.getByText('▼ 1 reps vs early sessions')).toHaveStyle({ color: dashboardColors.red });
    // The count turns green at 0, while the test with 12 sessions left expects yellow.
    expect(within(screen.getByLabelText('REMAINING')).getByText('0')).toHaveStyle({ color: '#4caf50' });
    expect(within(screen.getAllByTestId('session-log-row')[3]).getByText('—')).toBeOnTheScreen();
    expect(screen.queryByTestId('pace-chart')).toBeNull();
    // All four weights are blank, so there is nothing to list and the card's heading is left out.
    expect(screen.queryByText('⚖️ Weights Used')).toBeNull();
    expect(within(screen.getByLabelText('AVG PACE')).getByText('—')).toBeOnTheScreen();
  });

  it('a NaN pace shows AVG PACE "—"', async () => {
    parseTrainingProgram.mockResolvedValue(
      program([
        session(1, { isCompleted: true, repsCompleted: 60, actualPace: 12 }),
        session(2, { isCompleted: true, repsCompleted: 58, actualPace: NaN }),
      ]),
    );
    await renderLoaded();
    // A single NaN takes the whole average with it: the card shows a dash and not 12.0, while the
    // pace chart is still drawn.
    expect(within(screen.getByLabelText('AVG PACE')).getByText('—')).toBeOnTheScreen();
    expect(screen.getByTestId('pace-chart')).toBeOnTheScreen();
  });

  it('"↻" reads the workbook again; a failed reload hides the program until a later load succeeds', async () => {
    parseTrainingProgram.mockResolvedValue(program([session(1, { isCompleted: true, repsCompleted: 40 })]));
    await renderLoaded();
    expect(within(screen.getByLabelText('BEST REPS')).getByText('40')).toBeOnTheScreen();

    // Only the next call fails; the answer set before it stays in place underneath.
    parseTrainingProgram.mockRejectedValueOnce(new Error('File not found: ' + WORKBOOK));
    fireEvent.press(screen.getByRole('button', { name: '↻' }));
    await waitFor(() => expect(errorText()).toBe(`Error loading program: File not found: ${WORKBOOK}`));
    // The earlier figures must go with the failed reload, or they would stand beside the error as
    // if they were current.
    expect(screen.queryByLabelText('BEST REPS')).toBeNull();

    parseTrainingProgram.mockResolvedValue(program([session(1, { isCompleted: true, repsCompleted: 44 })]));
    fireEvent.press(screen.getByRole('button', { name: '↻' }));
    await waitFor(() => expect(within(screen.getByLabelText('BEST REPS')).getByText('44')).toBeOnTheScreen());
    // The three calls are the first load, the failed reload and the one that succeeds, so no press
    // was answered from a cached program.
    expect(parseTrainingProgram).toHaveBeenCalledTimes(3);
  });

  it('"↻" during a load starts a second one; each applies its result as it finishes', async () => {
    // Each parser call adds its own resolver, so the test can finish the loads in whichever order
    // it likes.
    const pending: ((p: LoadedProgram) => void)[] = [];
    parseTrainingProgram.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    renderScreen(DashboardScreen, 'Dashboard');
    await waitFor(() => expect(pending).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: '↻' }));
    await waitFor(() => expect(pending).toHaveLength(2));

    // The second load finishes first and already ends the loading view, although the first is
    // still open.
    await act(async () => pending[1](program([session(1, { isCompleted: true, repsCompleted: 70 })])));
    expect(screen.queryByText('Loading program data…')).toBeNull();
    expect(within(screen.getByLabelText('BEST REPS')).getByText('70')).toBeOnTheScreen();

    // The first load then finishes and replaces 70 with 65: the last to finish decides what is
    // shown, not the last to start.
    await act(async () => pending[0](program([session(1, { isCompleted: true, repsCompleted: 65 })])));
    expect(within(screen.getByLabelText('BEST REPS')).getByText('65')).toBeOnTheScreen();
  });

  it('"‹" goes back', async () => {
    parseTrainingProgram.mockResolvedValue(program([]));
    await renderLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });
});

describe('DashboardScreen set logs', () => {
  beforeEach(async () => {
    await seed(`{"filePath":"${WORKBOOK}"}`);
  });
  const done = (rowIndex: number, actualDate: string) =>
    session(rowIndex, { isCompleted: true, repsCompleted: 3, actualDate, recommendedPace: '12' });
  // Two left reps, a refused right attempt and one right rep. The refused attempt counts neither
  // as a rep nor towards the right hand, and the change from left to right makes one switch.
  const oneArm: SetLogEntry[] = [
    { kind: 'rep', set: 0, t: 3, hand: 'left', fixationS: 0.5 },
    { kind: 'rep', set: 0, t: 8, hand: 'left', fixationS: 0.5 },
    { kind: 'no-lift', set: 0, t: 30, hand: 'right', reason: 'bent-arm' },
    { kind: 'rep', set: 0, t: 70, hand: 'right', fixationS: 0.4 },
  ];

  it('shows the last counted session’s pace, the no-lift share and the hands of the logged sessions', async () => {
    const id = await keepSetLog({
      filePath: WORKBOOK,
      rowIndex: 2,
      setSeconds: [120],
      recommendedPace: '12',
      log: oneArm,
    });
    // This log has row 3 like the second session below but belongs to another workbook, so a match
    // on the row number alone would wrongly give that session a log.
    await keepSetLog({
      filePath: '/documents/other.xlsx',
      rowIndex: 3,
      setSeconds: [60],
      recommendedPace: '',
      log: [],
    });
    parseTrainingProgram.mockResolvedValue(program([done(2, '2025-01-06'), done(3, '2025-01-08')]));
    await renderLoaded();
    expect(await screen.findByTestId('dashboard-set-log')).toBeOnTheScreen();
    // The 120-second set spans two minutes: the reps at 3 and 8 fall in the first and the one at
    // 70 in the second, hence 2 and 1. The pattern keeps only the texts that are whole numbers.
    expect(
      within(screen.getByTestId('pace-bars-1'))
        .getAllByText(/^\d+$/)
        .map((t) => t.props.children),
    ).toEqual([2, 1]);
    expect(screen.getByTestId('hand-counts').props.children).toBe('Left 2 · Right 1 · 1 hand switch');
    expect(screen.getByText('1 attempt not counted: 1 bent arm.')).toBeOnTheScreen();
    expect(within(screen.getByTestId('hand-history')).getByText('Left 2 · Right 1')).toBeOnTheScreen();
    expect(screen.getByTestId('no-lift-chart')).toBeOnTheScreen();
    // The newer session of 8 January was not counted: the card says so.
    expect(screen.getByText(NEWEST_UNLOGGED)).toBeOnTheScreen();
    // The logged session's row opens its sheet; the other has none to open.
    const [logged, unlogged] = screen.getAllByTestId('session-log-row');
    // The row without a log is pressed first, while the navigation mock has no calls yet; after
    // the other press this check could not hold.
    fireEvent.press(unlogged);
    expect(mockNavigate).not.toHaveBeenCalled();
    fireEvent.press(logged);
    // The id returned when the log was kept is what ties the row to its sheet.
    expect(mockNavigate).toHaveBeenCalledWith('SetSheet', { id });
    fireEvent.press(screen.getByRole('button', { name: '📋 All set logs' }));
    // The mock still holds the earlier call for the single sheet, so only the latest call is
    // compared.
    expect(mockNavigate).toHaveBeenLastCalledWith('SetSheets');
  });

  it('says why there is no set log when no completed session has one', async () => {
    parseTrainingProgram.mockResolvedValue(program([done(2, '2025-01-06')]));
    await renderLoaded();
    // Waits for the text, as the set-log part may appear later than the program's own figures.
    expect(await screen.findByText(NO_SET_LOGS)).toBeOnTheScreen();
    expect(screen.queryByTestId('dashboard-set-log')).toBeNull();
  });
});
