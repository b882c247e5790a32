/*
 * Runs loadDashboardProgram with the real workbook parser on in-memory files. seed stores a
 * workbook and the config that points to it, the load runs, and the result is checked as either an
 * error text or a program. The tests also compare the store before and after, since loading must
 * write nothing. That store is shared, so it is reset before each test.
 */
import { utils, write } from '@e965/xlsx';

import { bytesToBase64 } from '../platform/core/base64';
import { files } from '../platform/files/files.memory';
import { parseTrainingProgram } from '../programs/workbook';
import { loadDashboardProgram } from './loadProgram';

// The dashboard's load with the app's own workbook reader, on files as the athlete may have them.

const WORKBOOK = '/documents/block.xlsx';

/**
 * The first inner array becomes the sheet's top row. The result is base64 because writeBase64
 * takes that form.
 */
function workbook(rows: unknown[][]): string {
  const book = utils.book_new();
  utils.book_append_sheet(book, utils.aoa_to_sheet(rows), 'Program');
  return bytesToBase64(new Uint8Array(write(book, { type: 'array', bookType: 'xlsx' })));
}

/**
 * The data rows below follow this order: 50, 5 and the last date fall under Reps Completed, Pace
 * and Actual Date.
 */
const HEADERS = ['Week', 'Date', 'KB Weight', 'Workout Format', 'Est Reps', 'Reps Completed', 'Pace', 'Actual Date'];
/**
 * Ten of these rows push the header down to row 11, just past the first ten.
 */
const filler = (count: number) => Array.from({ length: count }, (_, i) => [`Note ${i + 1}`]);

/**
 * Encoding the bytes as text detaches the snapshot from the store, so a later change in place
 * would still show up in the comparison.
 */
function snapshotStore(): Map<string, string> {
  return new Map([...files.store].map(([path, bytes]) => [path, bytesToBase64(bytes)]));
}

beforeEach(() => {
  files.reset();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function seed(workbookBase64: string): Promise<void> {
  await files.writeBase64(WORKBOOK, workbookBase64);
  await files.writeText('/documents/kb_config.json', JSON.stringify({ filePath: WORKBOOK }));
}

describe('loadDashboardProgram with the workbook reader', () => {
  // The contents are functions, so each workbook is built inside its own test and not while the
  // table is set up.
  it.each<[string, () => string, string | RegExp]>([
    [
      'a sheet without a header row',
      () =>
        workbook([
          ['Name', 'Reps'],
          ['Snatch', 100],
        ]),
      'Error loading program: Could not find header row in Excel file',
    ],
    [
      'a header row below the first ten rows',
      () => workbook([...filler(10), HEADERS, [1, '2026-01-05', '24kg', "10'", 70, 50, 5, '2026-01-05']]),
      'Error loading program: Could not find header row in Excel file',
    ],
    [
      'a file that is not a workbook',
      () => bytesToBase64(new TextEncoder().encode("Week,Format\n1,10'\n")),
      /^Error loading program: \S/,
    ],
  ])("%s ends in the reader's error and writes nothing", async (_name, content, expected) => {
    await seed(content());
    const before = snapshotStore();
    const result = await loadDashboardProgram(files, parseTrainingProgram);
    expect(result.program).toBeUndefined();
    // A string must match in full; the pattern asks only for the prefix and some text after it.
    if (typeof expected === 'string') expect(result.error).toBe(expected);
    else expect(result.error).toMatch(expected);
    expect(snapshotStore()).toEqual(before);
  });

  it('reads the program the pointer names', async () => {
    await seed(
      workbook([
        HEADERS,
        [1, '2026-01-05', '24kg', "10'", 70, 50, 5, '2026-01-05'],
        [1, '2026-01-08', '24kg', "3' x 3 sets (3' rest)", 60, '', '', ''],
      ]),
    );
    const before = snapshotStore();
    const result = await loadDashboardProgram(files, parseTrainingProgram);
    expect(result.error).toBeUndefined();
    expect(result.program?.fileName).toBe('block.xlsx');
    // The second session's empty cells must come out as undefined, not as 0, and leave it not
    // completed.
    expect(result.program?.sessions.map((s) => [s.repsCompleted, s.actualPace, s.isCompleted])).toEqual([
      [50, 5, true],
      [undefined, undefined, false],
    ]);
    expect(snapshotStore()).toEqual(before);
  });
});
