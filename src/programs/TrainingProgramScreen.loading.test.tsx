/*
 * Follows a workbook from the file picker to the screen: the picked location becomes a path, the
 * file is read and shown, and the pointer file is changed to name it. Around that path it checks
 * failed and cancelled picks, a repeated file, conversion from an older format, and two loads that
 * overlap. The picker's answer is queued with pick before the button is pressed, and the file it
 * names is put in the store beforehand, unless its absence is the point. Some reads are held back
 * on purpose to see the screen halfway through.
 */
import * as XLSX from '@e965/xlsx';
import { act, screen, waitFor } from '@testing-library/react-native';

import { files } from '../platform/files/files.memory';
import { pickedWorkbookPath } from './library/libraryActions';
import {
  alertSpy,
  expectEmptyScreen,
  holdReads,
  NO_HEADER_ROWS,
  openScreen,
  OTHER_ROWS,
  pick,
  POINTER,
  pressAndSettle,
  PROGRAM_ROWS,
  runOnEmptyFiles,
  seedWorkbook,
  settle,
  snapshot,
  summary,
} from './__fixtures__/programScreen';

// The factories fetch their modules with requireActual inside the function because Jest moves
// these calls above the imports, where imported names are not available yet.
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

// Some tests below expect a store of size 0 at the end, which holds only if each test begins
// without files from the one before.
runOnEmptyFiles();

describe('📂 Load Program', () => {
  it('reads the copy, shows it and makes it the current program', async () => {
    await seedWorkbook('/documents/Winter Block.xlsx', PROGRAM_ROWS);
    // The copy's location is a URI and the store is keyed by plain paths, so the %20 has to be
    // decoded. Without that, the lookup would miss "Winter Block.xlsx", and the pointer checked
    // below would name a file that does not exist.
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

  // The three cases fail at different points: a readable workbook without the expected header,
  // content that is no workbook, and a path with nothing behind it. Only the first message is
  // pinned word for word; for the others it is enough that a reason follows the prefix.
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
    // The text begins with the four-byte zip signature, so a look at those bytes alone would take
    // it for an .xlsx. The failure has to come from actually reading it.
    await files.writeText('/documents/notes.xlsx', 'PK\u0003\u0004 not really a zip');
    openScreen();
    await settle();
    // Taken once the startup load has settled, so the comparison at the end covers only what the
    // failed load did. For gone.xlsx the delete before that comparison changes nothing, as the
    // file was never in the store.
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
    // A null pick stands for a closed picker. It is no error, so there is no alert, and the empty
    // store shows that no pointer was written.
    pick.mockResolvedValueOnce(null);
    openScreen();
    await settle();
    await pressAndSettle('📂 Load Program');
    expect(alertSpy).not.toHaveBeenCalled();
    expect(files.store.size).toBe(0);
    expectEmptyScreen();
  });

  // In the second case the % is followed by ".x", which is not a pair of hex digits, so decoding
  // the location throws "URI malformed". The error must surface as an alert, just like a rejection
  // from the picker itself.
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
    // The mock is prepared inside the test and not while the table is built. Queued during the
    // build, both once-only answers would already be waiting before the first test ran.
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
    // Set only after the files are seeded and the screen has settled, because the seeding has to
    // write as well. From here on the workbook can still be read, but the pointer cannot be saved.
    files.failWrites = new Error('Not enough storage to save /documents/kb_config.json');
    pick.mockResolvedValueOnce({ name: 'other.xlsx', uri: 'x', copyUri: 'file:///documents/other.xlsx' });
    await pressAndSettle('📂 Load Program');
    expect(alertSpy).toHaveBeenCalledWith(
      'Error',
      'Could not load file: Not enough storage to save /documents/kb_config.json',
      expect.anything(),
    );
    // Screen and pointer now differ: other.xlsx is shown, while the pointer still names
    // block.xlsx, which is what the next start would open. The alert tells the athlete that
    // something was not saved.
    expect(summary().getByText('other.xlsx')).toBeTruthy();
    expect(await files.readText(POINTER)).toBe('{"filePath":"/documents/block.xlsx"}');
  });
});

describe('the workbook location of a pick', () => {
  // A copyUri takes precedence over uri and is percent-decoded, so a%20b.xlsx becomes "a b.xlsx".
  // With only a uri, the file scheme is removed and the rest is used as it stands, so %20 stays in
  // the path.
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
  // Waits for the spinner itself, since the load cannot finish while the read is held. The two
  // checks after it make sure that neither old rows nor the empty-screen message appear in the
  // meantime.
  await waitFor(() => expect(screen.getByText('Parsing training program…')).toBeTruthy());
  expect(screen.queryByTestId('session-row-1')).toBeNull();
  expect(screen.queryByText('No program loaded.')).toBeNull();
  // The held read has to be released before settling, or the load would have nothing to finish
  // with. The normal read is put back afterwards.
  held.release();
  await settle();
  held.restore();
  expect(screen.queryByText('Parsing training program…')).toBeNull();
  expect(screen.getByTestId('session-row-1')).toBeTruthy();
});

// Two loads overlap and the one started first ends last. The startup read of block.xlsx is held
// while other.xlsx is picked and shown; when block.xlsx finally arrives, its result must be
// dropped, or it would replace the athlete's choice on the screen or in the pointer.
it('keeps a program the athlete loads while the startup reload is still reading', async () => {
  await seedWorkbook('/documents/block.xlsx', PROGRAM_ROWS);
  await seedWorkbook('/documents/other.xlsx', OTHER_ROWS);
  await files.writeText(POINTER, '{"filePath":"/documents/block.xlsx"}');
  // Only the startup file is held. Holding all reads would also stop the load of other.xlsx, and
  // the two could not finish in reverse order.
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

describe('a file loaded again', () => {
  // The same plan without results: the header row stays whole, and the other rows keep their first
  // six columns, which cuts off the reps, pace and date that follow.
  const FRESH_ROWS = PROGRAM_ROWS.map((row, i) => (i === 0 ? row : row.slice(0, 6)));

  // Loads short.xlsx while a file of that name is already current, then answers the question with
  // the given button. The second copy is seeded only after the screen has settled, so the library
  // did not hold it at startup. When this returns, the question is alert 0, and a closing report,
  // if there is one, is alert 1.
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
    // The optional call allows for a button without a handler, which only closes the dialog. The
    // async act lets the work begun by the handler update the screen within it.
    await act(async () => buttons.find((b: { text: string }) => b.text === choice).onPress?.());
    await settle();
  }

  it('replaces the earlier copy, carrying its results into the new file under its name', async () => {
    await loadAgain(FRESH_ROWS, 'Replace');
    // The new content ends up under the old name: short (2).xlsx is gone and the pointer still
    // says short.xlsx. The two completed sessions can only come from the earlier copy, because the
    // fresh rows hold no results.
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
    // Index 3 is the third session, as index 0 is the header, and column 3 is its workout format.
    // With the format changed to 7', the result recorded for that row no longer matches, while the
    // other one still does. One of two results is carried over, hence "1 completed".
    const changed = FRESH_ROWS.map((row, i) => (i === 3 ? [...row.slice(0, 3), "7'", ...row.slice(4)] : row));
    await loadAgain(changed, 'Replace');
    // Deleting the earlier copy here would lose the result that found no place, so both files stay
    // and the new one becomes current under its own name.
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
    // No results are carried over when both are kept; the earlier copy still has them.
    expect(summary().getByText('3 sessions · 0 completed')).toBeTruthy();
  });
});

describe('an .xls or .ods from the picker', () => {
  it('loads as an .xlsx copy, which becomes the program; the picked copy goes', async () => {
    const book = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(OTHER_ROWS), 'Program');
    // The old binary format is written straight into the store as bytes, since writeText takes a
    // string. XLSX.write gives an ArrayBuffer for type 'array', which is why it is wrapped in a
    // Uint8Array.
    files.store.set('/documents/Old Plan.xls', new Uint8Array(XLSX.write(book, { type: 'array', bookType: 'biff8' })));
    pick.mockResolvedValueOnce({ name: 'Old Plan.xls', uri: 'blob:x', copyUri: 'file:///documents/Old%20Plan.xls' });
    openScreen();
    await settle();
    await pressAndSettle('📂 Load Program');
    expect(alertSpy).not.toHaveBeenCalled();
    expect(summary().getByText('Old Plan.xlsx')).toBeTruthy();
    expect(summary().getByText('1 sessions · 0 completed')).toBeTruthy();
    // The pointer must name the converted .xlsx, because the .xls picked by the athlete is removed
    // once the conversion is done.
    expect(await files.readText(POINTER)).toBe('{"filePath":"/documents/Old Plan.xlsx"}');
    expect(files.store.has('/documents/Old Plan.xls')).toBe(false);
  });
});
