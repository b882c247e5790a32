import { files } from '@/platform/files/files.memory';
import { storeFile, workbookBytes, type SheetSpec } from './workbooks';

// The one program workbook the workbook tests read and write, and the error log they catch.

export const PATH = '/documents/program.xlsx';
export const FULL_HEADERS = [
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

/** An empty file store and a caught error log for each test. */
export function runOnEmptyStore(): void {
  beforeEach(() => {
    files.reset();
    errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => errorSpy.mockRestore());
}

export function store(sheets: SheetSpec[] | unknown[][]): Uint8Array {
  const specs = Array.isArray(sheets[0]) ? [{ name: 'Plan', rows: sheets as unknown[][] }] : (sheets as SheetSpec[]);
  const bytes = workbookBytes(specs);
  storeFile(PATH, bytes);
  return bytes;
}

export function stored(): Uint8Array {
  const bytes = files.store.get(PATH);
  if (!bytes) throw new Error('no file');
  return bytes;
}

/** Formats a sheet's cells, e.g. { B2: 'yyyy-mm-dd' }. */
export function formats(map: Record<string, string>) {
  return (sheet: Parameters<NonNullable<SheetSpec['edit']>>[0]) => {
    for (const [address, format] of Object.entries(map)) sheet[address].z = format;
  };
}

export const loggedLines = () => errorSpy.mock.calls.map((call) => call.join(' '));
