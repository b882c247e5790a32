import * as XLSX from '@e965/xlsx';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderScreen } from '@/shell/__fixtures__/renderScreen';
import { documentPicker, type PickedDocument } from '@/platform/documentPicker/documentPicker';
import { files } from '@/platform/files/files.memory';
import { TEMPLATE_HEADERS } from '../templateLayout';
import TrainingProgramScreen from '../TrainingProgramScreen';

// The program screen as its tests open it: workbooks to seed, reads to hold, and the alert and
// error log caught for each test.

export const pick = documentPicker.pickSpreadsheet as jest.Mock<Promise<PickedDocument | null>, []>;
export const POINTER = '/documents/kb_config.json';

function workbookBase64(rows: unknown[][]): string {
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), 'Program');
  return XLSX.write(book, { type: 'base64', bookType: 'xlsx' });
}

export const PROGRAM_ROWS = [
  [...TEMPLATE_HEADERS],
  [1, '2027-01-04', '24 kg', "10'", '12', 120, '', '', ''],
  [1, '', '20 kg', "3' x 3 sets (3' rest)", '14', 126, 130, 14.44, '2026-12-20'],
  [2, '2027-01-11', '24 kg', "5' x 2 sets", '12', 120, 120, '', '2026-12-21'],
];
export const OTHER_ROWS = [[...TEMPLATE_HEADERS], [7, '2027-03-01', '32 kg', "1'-2'-3'-2'-1'", '10', 90]];
export const NO_HEADER_ROWS = [['Plan for the winter'], ['Mon', "10'"], ['Thu', "5' x 2 sets"]];

export async function seedWorkbook(path: string, rows: unknown[][]): Promise<void> {
  await files.writeBase64(path, workbookBase64(rows));
}

/** Holds the base64 reads of the paths `held` picks until `release`; `restore` ends the hold. */
export function holdReads(held: (path: string) => boolean): { release: () => void; restore: () => void } {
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
export function snapshot(): Map<string, string> {
  return new Map(
    [...files.store]
      .filter(([path]) => !path.endsWith('.summary.json'))
      .map(([path, bytes]) => [path, Buffer.from(bytes).toString('hex')]),
  );
}

export function openScreen() {
  return renderScreen(TrainingProgramScreen, 'TrainingProgram').navigation.navigate;
}

/** The caught `Alert.alert` of the running test. */
export let alertSpy: jest.SpyInstance;

/** An empty file store, cleared mocks and a caught alert and error log for each test. */
export function runOnEmptyFiles(): void {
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
}

/** Lets the startup reload run to its end. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

export async function pressAndSettle(label: string): Promise<void> {
  fireEvent.press(screen.getByText(label));
  await settle();
}

/** The current program's name and counts, above its sessions. */
export const summary = () => within(screen.getByTestId('program-summary'));

export function expectEmptyScreen(): void {
  expect(screen.getByText('No program loaded.')).toBeTruthy();
  expect(screen.queryByText('📅 Sync Calendar')).toBeNull();
  expect(screen.queryByText('📤 Export Results')).toBeNull();
}
