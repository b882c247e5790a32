/*
 * Checks the folding list of stored workbooks on the training program screen: what it shows, what
 * it reads, and how a copy is opened or deleted. Each test seeds workbooks and a pointer file in
 * the in-memory store, opens the screen, lets it settle, and then presses buttons inside the
 * library. Results are checked on the screen and in the store, and dialogs are answered by calling
 * the button handlers captured by the alert spy.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { files } from '../platform/files/files.memory';
import {
  alertSpy,
  openScreen,
  OTHER_ROWS,
  POINTER,
  PROGRAM_ROWS,
  runOnEmptyFiles,
  seedWorkbook,
  settle,
  summary,
} from './__fixtures__/programScreen';

// Jest hoists these calls above the imports, so a factory may not use an imported name. Each one
// therefore loads its fixture module itself, through requireActual, when the mocked module is
// first needed.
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

describe('the program library', () => {
  // A function rather than a stored value, so each use looks the list up again in the tree as it
  // is after the latest render.
  const library = () => within(screen.getByTestId('program-library'));

  // Writes five files, of which the toggle counts three. The broken workbook counts because the
  // list goes by file name, while the dot-named temporary file and the pointer do not. The current
  // program is short (2).xlsx, and the list is left unfolded for the caller.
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
    // Accepts the expanded state from either prop, since the rendered host element may carry it as
    // aria-expanded or inside accessibilityState.
    expect(toggle.props['aria-expanded'] ?? toggle.props.accessibilityState?.expanded).toBe(false);
    expect(library().queryByLabelText('short (2).xlsx')).toBeNull();
    expect(screen.getByTestId('session-row-1')).toBeTruthy();
    fireEvent.press(toggle);
    expect(library().getByLabelText('short (2).xlsx')).toBeTruthy();
  });

  it('lists every stored workbook with its counts, the current one marked', async () => {
    await openWithTwoCopies();
    // Collects the labels in tree order, so the expectation below fixes the order of the rows and
    // that each Delete button follows its own file. Plain string comparison would put "short
    // (2).xlsx" before "short.xlsx", as a space sorts before a dot; the list has them the other
    // way round.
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
    // These are broken.xlsx and short.xlsx: neither has been read yet, so no counts are known, and
    // the damage to the first does not show until it is tapped.
    expect(library().getAllByText('Tap to open')).toHaveLength(2);
    expect(library().getAllByText('CURRENT')).toHaveLength(1);
    expect(library().getByRole('button', { name: 'short (2).xlsx', selected: true })).toBeTruthy();
  });

  it('reads no workbook but the current one to draw the list, and keeps what it learns of each', async () => {
    // The spy still calls the real method. It has to be in place before the screen opens, or the
    // read at startup would go uncounted.
    const reads = jest.spyOn(files, 'readBase64');
    await openWithTwoCopies();
    expect(reads.mock.calls.map(([path]) => path)).toEqual(['/documents/short (2).xlsx']);
    // Tapping the broken file raises an alert and also leaves the reason in its row, in place of
    // the invitation to tap.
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
    // The first recorded alert is the confirmation, as opening the screen and unfolding the list
    // raise none.
    const [title, message, buttons] = alertSpy.mock.calls[0];
    expect([title, message]).toEqual([
      'Delete Program?',
      'short (2).xlsx and every result in it will be deleted from this device.',
    ]);
    // Showing the dialog must delete nothing by itself; the file goes only after the Delete
    // handler below has run.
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
