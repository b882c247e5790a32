import * as XLSX from '@e965/xlsx';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderScreen } from '../shell/__fixtures__/renderScreen';
import { calendar } from '../platform/calendar/calendar';
import { documentPicker, type PickedDocument } from '../platform/documentPicker/documentPicker';
import { files } from '../platform/files/files.memory';
import { prepareFile, shareFile } from '../platform/share/share';
import { pendingResults, saveSessionResult } from './resultsJournal';
import { TEMPLATE_HEADERS } from './templateLayout';
import TrainingProgramScreen from './TrainingProgramScreen';
import { pickedWorkbookPath } from './library/libraryActions';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn() }),
}));
jest.mock('../platform/documentPicker/documentPicker', () => ({ documentPicker: { pickSpreadsheet: jest.fn() } }));
jest.mock('../platform/share/share', () => ({ shareFile: jest.fn(), prepareFile: jest.fn() }));
jest.mock('../platform/calendar/calendar', () => ({
  calendar: { requestPermission: jest.fn(), startBatch: jest.fn() },
}));
jest.mock('./templateAsset', () => ({ TEMPLATE_ASSET: 4242, TEMPLATE_FILE_NAME: 'KB_Training_Program_Template.xlsx' }));

const pick = documentPicker.pickSpreadsheet as jest.Mock<Promise<PickedDocument | null>, []>;
const POINTER = '/documents/kb_config.json';

function workbookBase64(rows: unknown[][]): string {
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), 'Program');
  return XLSX.write(book, { type: 'base64', bookType: 'xlsx' });
}

const PROGRAM_ROWS = [
  [...TEMPLATE_HEADERS],
  [1, '2027-01-04', '24 kg', "10'", '12', 120, '', '', ''],
  [1, '', '20 kg', "3' x 3 sets (3' rest)", '14', 126, 130, 14.44, '2026-12-20'],
  [2, '2027-01-11', '24 kg', "5' x 2 sets", '12', 120, 120, '', '2026-12-21'],
];
const OTHER_ROWS = [[...TEMPLATE_HEADERS], [7, '2027-03-01', '32 kg', "1'-2'-3'-2'-1'", '10', 90]];
const NO_HEADER_ROWS = [['Plan for the winter'], ['Mon', "10'"], ['Thu', "5' x 2 sets"]];

async function seedWorkbook(path: string, rows: unknown[][]): Promise<void> {
  await files.writeBase64(path, workbookBase64(rows));
}

/** Holds the base64 reads of the paths `held` picks until `release`; `restore` ends the hold. */
function holdReads(held: (path: string) => boolean): { release: () => void; restore: () => void } {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const read = files.readBase64.bind(files);
  const spy = jest.spyOn(files, 'readBase64').mockImplementation(async (path) => {
    if (held(path)) await gate;
    return read(path);
  });
  return { release: () => release(), restore: () => spy.mockRestore() };
}

/** Every file but the summaries that the library keeps beside each workbook it has read. */
function snapshot(): Map<string, string> {
  return new Map(
    [...files.store]
      .filter(([path]) => !path.endsWith('.summary.json'))
      .map(([path, bytes]) => [path, Buffer.from(bytes).toString('hex')]),
  );
}

function openScreen() {
  return renderScreen(TrainingProgramScreen, 'TrainingProgram').navigation.navigate;
}

let alertSpy: jest.SpyInstance;
let consoleError: jest.SpyInstance;

beforeEach(() => {
  files.reset();
  jest.clearAllMocks();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The workbook reader writes its diagnostic lines at error level.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  alertSpy.mockRestore();
  consoleError.mockRestore();
});

/** Lets the startup reload run to its end. */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function pressAndSettle(label: string): Promise<void> {
  fireEvent.press(screen.getByText(label));
  await settle();
}

/** The current program's name and counts, above its sessions. */
const summary = () => within(screen.getByTestId('program-summary'));

function expectEmptyScreen(): void {
  expect(screen.getByText('No program loaded.')).toBeTruthy();
  expect(screen.queryByText('📅 Sync Calendar')).toBeNull();
  expect(screen.queryByText('📤 Export Results')).toBeNull();
}

describe('opening the screen', () => {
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
    const [title, message, buttons] = alertSpy.mock.calls[0];
    expect([title, message, buttons.map((b: { text: string }) => b.text)]).toEqual([
      'Format not understood',
      "The timer does not read \"5x2' / 1'\" and would run it as one 5:00 set. Run it as 2' x 5 sets (1' rest)? (This run only: the workbook keeps what you wrote.)",
      ['Cancel', 'Run as written', "Run it as 2' x 5 sets (1' rest)"],
    ]);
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
    expect(screen.getAllByText(/^📅 \d/)).toHaveLength(2);
    expect(screen.getAllByText('✅')).toHaveLength(2);
    expect(screen.getAllByText('⏳')).toHaveLength(1);
    expect(screen.getByText('📅 Sync Calendar')).toBeTruthy();
    expect(screen.getByText('📤 Export Results')).toBeTruthy();
    expect(snapshot()).toEqual(before);
  });
});

describe('📂 Load Program', () => {
  it('reads the copy, shows it and makes it the current program', async () => {
    await seedWorkbook('/documents/Winter Block.xlsx', PROGRAM_ROWS);
    pick.mockResolvedValueOnce({
      name: 'Winter Block.xlsx',
      uri: 'blob:x',
      copyUri: 'file:///documents/Winter%20Block.xlsx',
    });
    openScreen();
    await settle();
    await pressAndSettle('📂 Load Program');
    expect(alertSpy).not.toHaveBeenCalled();
    expect(summary().getByText('Winter Block.xlsx')).toBeTruthy();
    expect(summary().getByText('3 sessions · 2 completed')).toBeTruthy();
    expect(await files.readText(POINTER)).toBe('{"filePath":"/documents/Winter Block.xlsx"}');
  });

  it.each([
    [
      'a workbook without a header row',
      'noheader.xlsx',
      'Could not load file: Could not find header row in Excel file\n\nThe header row is the first of the sheet\'s first 10 rows with a cell that reads "Week"; the other columns are found by their headers ("Workout Format", "KB Weight", …).',
    ],
    ['a file that is not a workbook', 'notes.xlsx', expect.stringMatching(/^Could not load file: .+/)],
    ['a file that has gone', 'gone.xlsx', expect.stringMatching(/^Could not load file: .+/)],
  ])('of %s shows the error, keeps the program shown and keeps no copy of the file', async (_, name, message) => {
    await seedWorkbook('/documents/block.xlsx', PROGRAM_ROWS);
    await files.writeText(POINTER, '{"filePath":"/documents/block.xlsx"}');
    await seedWorkbook('/documents/noheader.xlsx', NO_HEADER_ROWS);
    await files.writeText('/documents/notes.xlsx', 'PK\u0003\u0004 not really a zip');
    openScreen();
    await settle();
    const before = snapshot();
    pick.mockResolvedValueOnce({ name, uri: 'blob:x', copyUri: `file:///documents/${name}` });
    await pressAndSettle('📂 Load Program');
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(alertSpy).toHaveBeenCalledWith('Error', message, expect.anything());
    expect(summary().getByText('block.xlsx')).toBeTruthy();
    expect(summary().getByText('3 sessions · 2 completed')).toBeTruthy();
    // The copy the picker made for the failed load does not stay in the library.
    before.delete(`/documents/${name}`);
    expect(snapshot()).toEqual(before);
  });

  it('does nothing when the picker is closed without a choice', async () => {
    pick.mockResolvedValueOnce(null);
    openScreen();
    await settle();
    await pressAndSettle('📂 Load Program');
    expect(alertSpy).not.toHaveBeenCalled();
    expect(files.store.size).toBe(0);
    expectEmptyScreen();
  });

  it.each([
    [
      'the picker fails',
      () => pick.mockRejectedValueOnce(new Error('No app can open documents')),
      'Could not load file: No app can open documents',
    ],
    [
      'the location has a broken escape',
      () => pick.mockResolvedValueOnce({ name: 'a.xlsx', uri: 'x', copyUri: 'file:///documents/100%.xlsx' }),
      'Could not load file: URI malformed',
    ],
  ])('shows the error when %s', async (_, arrange, message) => {
    arrange();
    openScreen();
    await settle();
    await pressAndSettle('📂 Load Program');
    expect(alertSpy).toHaveBeenCalledWith('Error', message, expect.anything());
    expect(files.store.size).toBe(0);
  });

  it('shows the new program although the pointer could not be written', async () => {
    await seedWorkbook('/documents/block.xlsx', PROGRAM_ROWS);
    await seedWorkbook('/documents/other.xlsx', OTHER_ROWS);
    await files.writeText(POINTER, '{"filePath":"/documents/block.xlsx"}');
    openScreen();
    await settle();
    files.failWrites = new Error('Not enough storage to save /documents/kb_config.json');
    pick.mockResolvedValueOnce({ name: 'other.xlsx', uri: 'x', copyUri: 'file:///documents/other.xlsx' });
    await pressAndSettle('📂 Load Program');
    expect(alertSpy).toHaveBeenCalledWith(
      'Error',
      'Could not load file: Not enough storage to save /documents/kb_config.json',
      expect.anything(),
    );
    expect(summary().getByText('other.xlsx')).toBeTruthy();
    expect(await files.readText(POINTER)).toBe('{"filePath":"/documents/block.xlsx"}');
  });
});

describe('a loaded program', () => {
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
    expect(buttons[0].onPress).toBeUndefined();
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
    (calendar.requestPermission as jest.Mock).mockResolvedValue('denied');
    await pressAndSettle('📅 Sync Calendar');
    expect(alertSpy).toHaveBeenCalledWith('Calendar Sync Failed', 'Calendar permission denied', expect.anything());
  });

  it.each([
    ['shares the workbook', null, null],
    ['reports a failed export', new Error('Sharing is not available'), ['Export Failed', 'Sharing is not available']],
  ])('%s', async (_, failure, alert) => {
    await openLoaded();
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

describe('⬇ Download Blank Template', () => {
  const DESTINATION = '/caches/KB_Training_Program_Template.xlsx';
  const TEMPLATE_BYTES = new Uint8Array([80, 75, 3, 4]);
  const SAVED_MESSAGE =
    'The template was saved to your Downloads folder.\n\nOpen it with Google Sheets or Excel, fill in your training sessions, then load it in the app.';

  /** The title and message of every alert shown. */
  const alerts = () => alertSpy.mock.calls.map(([title, message]) => [title, message]);

  /** prepareFile reads the copy in the caches; the save it gives back succeeds or fails. */
  function prepareWith(saveFailure: Error | null) {
    const read: (Uint8Array | undefined)[] = [];
    const save = jest.fn(async () => {
      if (saveFailure) throw saveFailure;
    });
    (prepareFile as jest.Mock).mockImplementation(async (path: string) => {
      expect(path).toBe(DESTINATION);
      read.push(files.store.get(path));
      return { name: 'KB_Training_Program_Template.xlsx', saveToDownloads: save };
    });
    return { read, save };
  }

  it.each([
    ['saves it to Downloads', true, null, '✅ Saved to Downloads', SAVED_MESSAGE],
    [
      'reports a failed save',
      true,
      new Error('No Downloads folder'),
      'Error',
      'Could not save template: No Downloads folder',
    ],
    ['reports a missing asset', false, null, 'Error', expect.stringMatching(/^Could not save template: .+/)],
  ])('%s and leaves nothing in the caches', async (_, hasAsset, saveFailure, title, message) => {
    if (hasAsset) files.assets.set(4242, TEMPLATE_BYTES);
    const { read, save } = prepareWith(saveFailure);
    openScreen();
    await settle();
    await pressAndSettle('⬇ Download Blank Template');
    expect(alerts()).toEqual([[title, message]]);
    // Read once, when the screen opened; the tap only hands it over.
    expect(read).toEqual(hasAsset ? [TEMPLATE_BYTES] : []);
    expect(save).toHaveBeenCalledTimes(hasAsset ? 1 : 0);
    expect(files.store.has(DESTINATION)).toBe(false);
  });

  it('starts the download inside the tap once the template has been read', async () => {
    files.assets.set(4242, TEMPLATE_BYTES);
    const { save } = prepareWith(null);
    openScreen();
    await settle();
    fireEvent.press(screen.getByText('⬇ Download Blank Template'));
    // No await between the tap and the download.
    expect(save).toHaveBeenCalledTimes(1);
    await settle();
    expect(alerts()).toEqual([['✅ Saved to Downloads', SAVED_MESSAGE]]);
  });

  it('reads the template at the tap when it could not be read before, and tries again after a failure', async () => {
    const { read, save } = prepareWith(null);
    openScreen();
    await settle();
    expect(read).toEqual([]);
    await pressAndSettle('⬇ Download Blank Template');
    expect(alerts()).toEqual([['Error', "Could not save template: Could not read the app's file #4242"]]);
    files.assets.set(4242, TEMPLATE_BYTES);
    await pressAndSettle('⬇ Download Blank Template');
    expect(read).toEqual([TEMPLATE_BYTES]);
    expect(save).toHaveBeenCalledTimes(1);
    expect(alerts()[1]).toEqual(['✅ Saved to Downloads', SAVED_MESSAGE]);
  });
});

describe('the workbook location of a pick', () => {
  it.each([
    [{ name: 'a b.xlsx', uri: 'content://x', copyUri: 'file:///data/docs/a%20b.xlsx' }, '/data/docs/a b.xlsx'],
    [{ name: 'a b.xlsx', uri: 'file:///sdcard/a%20b.xlsx' }, '/sdcard/a%20b.xlsx'],
  ])('%j is read from %p', (picked, path) => {
    expect(pickedWorkbookPath(picked)).toBe(path);
  });
});

it('waits with a spinner while the program is read', async () => {
  await seedWorkbook('/documents/block.xlsx', PROGRAM_ROWS);
  await files.writeText(POINTER, '{"filePath":"/documents/block.xlsx"}');
  // Hold the workbook read until the spinner has been seen.
  const held = holdReads(() => true);
  openScreen();
  await waitFor(() => expect(screen.getByText('Parsing training program…')).toBeTruthy());
  expect(screen.queryByTestId('session-row-1')).toBeNull();
  expect(screen.queryByText('No program loaded.')).toBeNull();
  held.release();
  await settle();
  held.restore();
  expect(screen.queryByText('Parsing training program…')).toBeNull();
  expect(screen.getByTestId('session-row-1')).toBeTruthy();
});

it('keeps a program the athlete loads while the startup reload is still reading', async () => {
  await seedWorkbook('/documents/block.xlsx', PROGRAM_ROWS);
  await seedWorkbook('/documents/other.xlsx', OTHER_ROWS);
  await files.writeText(POINTER, '{"filePath":"/documents/block.xlsx"}');
  const held = holdReads((path) => path === '/documents/block.xlsx');
  openScreen();
  await waitFor(() => expect(screen.getByText('Parsing training program…')).toBeTruthy());
  pick.mockResolvedValueOnce({ name: 'other.xlsx', uri: 'x', copyUri: 'file:///documents/other.xlsx' });
  await pressAndSettle('📂 Load Program');
  expect(summary().getByText('other.xlsx')).toBeTruthy();
  held.release();
  await settle();
  held.restore();
  expect(summary().getByText('other.xlsx')).toBeTruthy();
  expect(summary().getByText('1 sessions · 0 completed')).toBeTruthy();
  expect(await files.readText(POINTER)).toBe('{"filePath":"/documents/other.xlsx"}');
});

describe('the program library', () => {
  const library = () => within(screen.getByTestId('program-library'));

  async function openWithTwoCopies() {
    await seedWorkbook('/documents/short.xlsx', PROGRAM_ROWS);
    await seedWorkbook('/documents/short (2).xlsx', OTHER_ROWS);
    await files.writeText('/documents/broken.xlsx', 'not a workbook');
    await files.writeText('/documents/.short.xlsx.1-0.tmp', 'half a write');
    await files.writeText(POINTER, '{"filePath":"/documents/short (2).xlsx"}');
    openScreen();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Program library, 3 workbooks' }));
  }

  it('stays folded until asked for, so the session list stays in view', async () => {
    await seedWorkbook('/documents/short.xlsx', PROGRAM_ROWS);
    await seedWorkbook('/documents/short (2).xlsx', OTHER_ROWS);
    await files.writeText(POINTER, '{"filePath":"/documents/short.xlsx"}');
    openScreen();
    await settle();
    const toggle = screen.getByRole('button', { name: 'Program library, 2 workbooks' });
    expect(toggle.props['aria-expanded'] ?? toggle.props.accessibilityState?.expanded).toBe(false);
    expect(library().queryByLabelText('short (2).xlsx')).toBeNull();
    expect(screen.getByTestId('session-row-1')).toBeTruthy();
    fireEvent.press(toggle);
    expect(library().getByLabelText('short (2).xlsx')).toBeTruthy();
  });

  it('lists every stored workbook with its counts, the current one marked', async () => {
    await openWithTwoCopies();
    const names = library()
      .getAllByRole('button')
      .map((b) => (b.props.accessibilityLabel ?? b.props['aria-label']) as string);
    expect(names).toEqual([
      'Program library, 3 workbooks',
      'broken.xlsx',
      'Delete broken.xlsx',
      'short.xlsx',
      'Delete short.xlsx',
      'short (2).xlsx',
      'Delete short (2).xlsx',
    ]);
    // Only the current program is read; the others show what was kept when they were last read.
    expect(library().getByText('1 sessions · 0 completed')).toBeTruthy();
    expect(library().getAllByText('Tap to open')).toHaveLength(2);
    expect(library().getAllByText('CURRENT')).toHaveLength(1);
    expect(library().getByRole('button', { name: 'short (2).xlsx', selected: true })).toBeTruthy();
  });

  it('reads no workbook but the current one to draw the list, and keeps what it learns of each', async () => {
    const reads = jest.spyOn(files, 'readBase64');
    await openWithTwoCopies();
    expect(reads.mock.calls.map(([path]) => path)).toEqual(['/documents/short (2).xlsx']);
    fireEvent.press(library().getByLabelText('broken.xlsx'));
    await settle();
    expect(alertSpy).toHaveBeenCalledWith('Error', expect.stringMatching(/^Could not load file: /), expect.anything());
    expect(library().getByText('This file is not an Excel workbook (.xlsx).')).toBeTruthy();
    fireEvent.press(library().getByLabelText('short.xlsx'));
    await settle();
    expect(library().getByText('3 sessions · 2 completed')).toBeTruthy();
    reads.mockRestore();
  });

  it('makes a tapped copy current, with the results it holds', async () => {
    await openWithTwoCopies();
    fireEvent.press(library().getByLabelText('short.xlsx'));
    await settle();
    expect(summary().getByText('short.xlsx')).toBeTruthy();
    expect(screen.getByText('✅ 130 reps @ 14.4 rpm')).toBeTruthy();
    expect(await files.readText(POINTER)).toBe('{"filePath":"/documents/short.xlsx"}');
  });

  it('deletes a copy only once the athlete confirms', async () => {
    await openWithTwoCopies();
    fireEvent.press(library().getByLabelText('Delete short (2).xlsx'));
    const [title, message, buttons] = alertSpy.mock.calls[0];
    expect([title, message]).toEqual([
      'Delete Program?',
      'short (2).xlsx and every result in it will be deleted from this device.',
    ]);
    expect(files.store.has('/documents/short (2).xlsx')).toBe(true);
    await act(async () => buttons.find((b: { text: string }) => b.text === 'Delete').onPress());
    await settle();
    expect(files.store.has('/documents/short (2).xlsx')).toBe(false);
    expect(library().queryByLabelText('short (2).xlsx')).toBeNull();
    expect(screen.getByText('No program loaded.')).toBeTruthy();
    // The pointer named the deleted copy: it goes too, so no screen reports a missing file.
    expect(files.store.has(POINTER)).toBe(false);
  });
});

describe('a file loaded again', () => {
  const FRESH_ROWS = PROGRAM_ROWS.map((row, i) => (i === 0 ? row : row.slice(0, 6)));

  async function loadAgain(freshRows: unknown[][], choice: 'Replace' | 'Keep both') {
    await seedWorkbook('/documents/short.xlsx', PROGRAM_ROWS);
    await files.writeText(POINTER, '{"filePath":"/documents/short.xlsx"}');
    openScreen();
    await settle();
    // The picker's copy of the same file takes the next free name.
    await seedWorkbook('/documents/short (2).xlsx', freshRows);
    pick.mockResolvedValueOnce({ name: 'short.xlsx', uri: 'blob:x', copyUri: 'file:///documents/short%20(2).xlsx' });
    await pressAndSettle('📂 Load Program');
    const [title, message, buttons] = alertSpy.mock.calls[0];
    expect([title, message]).toEqual([
      'Already in the Library',
      'short.xlsx is already in the program library. Replace it with the file just loaded (its results are carried over), or keep both?',
    ]);
    await act(async () => buttons.find((b: { text: string }) => b.text === choice).onPress?.());
    await settle();
  }

  it('replaces the earlier copy, carrying its results into the new file under its name', async () => {
    await loadAgain(FRESH_ROWS, 'Replace');
    expect(files.store.has('/documents/short (2).xlsx')).toBe(false);
    expect(summary().getByText('short.xlsx')).toBeTruthy();
    expect(summary().getByText('3 sessions · 2 completed')).toBeTruthy();
    expect(screen.getByText('✅ 130 reps @ 14.4 rpm')).toBeTruthy();
    expect(await files.readText(POINTER)).toBe('{"filePath":"/documents/short.xlsx"}');
    expect(alertSpy.mock.calls[1].slice(0, 2)).toEqual([
      'Program Replaced',
      'short.xlsx replaced the earlier copy (2 results carried over).',
    ]);
  });

  it('keeps the earlier copy when one of its results fits no row of the new file', async () => {
    const changed = FRESH_ROWS.map((row, i) => (i === 3 ? [...row.slice(0, 3), "7'", ...row.slice(4)] : row));
    await loadAgain(changed, 'Replace');
    expect(files.store.has('/documents/short.xlsx')).toBe(true);
    expect(summary().getByText('short (2).xlsx')).toBeTruthy();
    expect(summary().getByText('3 sessions · 1 completed')).toBeTruthy();
    expect(alertSpy.mock.calls[1][1]).toBe(
      'short (2).xlsx is loaded (1 result carried over). 1 result fits no row of the new file, so the earlier copy stays in the program library.',
    );
  });

  it('keeps both when asked, the new copy current', async () => {
    await loadAgain(FRESH_ROWS, 'Keep both');
    expect(files.store.has('/documents/short.xlsx')).toBe(true);
    expect(summary().getByText('short (2).xlsx')).toBeTruthy();
    expect(summary().getByText('3 sessions · 0 completed')).toBeTruthy();
  });
});

describe('an .xls or .ods from the picker', () => {
  it('loads as an .xlsx copy, which becomes the program; the picked copy goes', async () => {
    const book = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(OTHER_ROWS), 'Program');
    files.store.set('/documents/Old Plan.xls', new Uint8Array(XLSX.write(book, { type: 'array', bookType: 'biff8' })));
    pick.mockResolvedValueOnce({ name: 'Old Plan.xls', uri: 'blob:x', copyUri: 'file:///documents/Old%20Plan.xls' });
    openScreen();
    await settle();
    await pressAndSettle('📂 Load Program');
    expect(alertSpy).not.toHaveBeenCalled();
    expect(summary().getByText('Old Plan.xlsx')).toBeTruthy();
    expect(summary().getByText('1 sessions · 0 completed')).toBeTruthy();
    expect(await files.readText(POINTER)).toBe('{"filePath":"/documents/Old Plan.xlsx"}');
    expect(files.store.has('/documents/Old Plan.xls')).toBe(false);
  });
});

describe('results not yet in the workbook', () => {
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
    expect(card.getByText('plan.xlsx · row 2 · 99 reps @ 9.9 rpm · 2026-12-23')).toBeTruthy();
    expect(card.getByText('This workbook is damaged: its table of contents is missing.')).toBeTruthy();
    expect(summary().getByText('3 sessions · 2 completed')).toBeTruthy();

    await pressAndSettle('Retry');
    expect(screen.queryByTestId('unsaved-results')).toBeNull();
    expect(await pendingResults()).toEqual([]);
    expect(summary().getByText('3 sessions · 3 completed')).toBeTruthy();
    expect(screen.getByText('✅ 99 reps @ 9.9 rpm')).toBeTruthy();
  });

  it('says when the journal was damaged, and lists what could still be read of it', async () => {
    await keepRefusedResult();
    const journal = '/documents/kb_results_journal.json';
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
    fireEvent.press(notice.getByText('OK'));
    await settle();
    expect(screen.queryByTestId('damaged-journal')).toBeNull();
    expect(screen.getByTestId('unsaved-results')).toBeTruthy();
  });

  it('keeps them with the new reason when a retry fails, and exports them as CSV', async () => {
    await keepRefusedResult();
    openScreen();
    await settle();
    await pressAndSettle('Retry');
    expect(screen.getByText('File not found: /documents/plan.xlsx')).toBeTruthy();

    await pressAndSettle('Export');
    expect(shareFile).toHaveBeenCalledWith('/caches/KB_Unsaved_Results.csv', 'text/csv');
    expect(await files.readText('/caches/KB_Unsaved_Results.csv')).toContain('plan.xlsx,2,99,9.9,2026-12-23,');
    jest.mocked(shareFile).mockRejectedValueOnce(new Error('Sharing is not available'));
    await pressAndSettle('Export');
    expect(alertSpy.mock.calls[0].slice(0, 2)).toEqual(['Export Failed', 'Sharing is not available']);
  });
});
