/*
 * Checks that results saved at overlapping times all reach the workbook, and that a write cut off
 * midway leaves the old workbook readable. Every test starts with one fresh workbook in an emptied
 * temporary directory, which the mocked `files` module hands to the code under test through
 * `mockDisk`. Outcomes are judged by parsing the workbook again, asking the journal what is still
 * pending, or listing the directory.
 */
import { mkdtempSync, readdirSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { bytesToBase64 } from '../platform/core/base64';
import { createDiskFiles, type DiskFiles } from '../platform/files/files.node';
import { files as memoryFiles } from '../platform/files/files.memory';
import { installFakeLockManager } from '../platform/__fixtures__/locks';
import { removeStaleTempFiles } from '../platform/files/tempFiles';
import { programBytes } from './__fixtures__/craftedWorkbooks';
import { pendingResults, saveSessionResult } from './resultsJournal';
import { parseTrainingProgram, writeSessionResult } from './workbook';

// Saves on real storage: the files here are the disk twin of the phone's, with real async I/O.

const root = mkdtempSync(join(tmpdir(), 'velmora-saves-'));
/**
 * Jest lifts the `jest.mock` call above the imports and lets its factory use outer variables only
 * when their names start with `mock`.
 */
const mockDisk: { files?: DiskFiles } = {};
jest.mock('../platform/files/files', () => ({
  // A getter looks the disk up at each access. A plain property would be read when the factory
  // runs, during the imports, before any disk exists.
  get files() {
    return mockDisk.files;
  },
}));

let disk: DiskFiles;
let program: string;
let errorSpy: jest.SpyInstance;
beforeEach(async () => {
  // Leftovers of the previous test, temp files among them, would upset the directory counts below.
  rmSync(root, { recursive: true, force: true });
  disk = createDiskFiles(root);
  mockDisk.files = disk;
  program = `${disk.documentsDirectory}program.xlsx`;
  await disk.writeBase64(program, bytesToBase64(programBytes()));
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errorSpy.mockRestore());
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Null stands for a row without a result, so an untouched row can be told from a saved one.
 */
const results = async () =>
  (await parseTrainingProgram(program)).sessions.map((s) => [s.rowIndex, s.repsCompleted ?? null]);

describe('two saves that overlap', () => {
  it('both reach the workbook', async () => {
    // All three calls start before any is awaited, so they are in flight together on the same
    // file.
    await Promise.all([
      writeSessionResult(program, 1, 41, 4.1, '2026-12-22'),
      writeSessionResult(program, 2, 42, 4.2, '2026-12-23'),
      writeSessionResult(program, 3, 43, 4.3, '2026-12-23'),
    ]);
    expect(await results()).toEqual([
      [1, 41],
      [2, 42],
      [3, 43],
    ]);
  });

  it('both pass through the journal and leave it empty', async () => {
    const outcomes = await Promise.all(
      [1, 2].map((rowIndex) =>
        saveSessionResult(
          { filePath: program, rowIndex, reps: 50 + rowIndex, pace: 5, actualDate: '2026-12-23' },
          writeSessionResult,
        ),
      ),
    );
    expect(outcomes).toEqual([{ saved: true }, { saved: true }]);
    // An entry left here would mean a result still counted as unsaved although the workbook has
    // it.
    expect(await pendingResults()).toEqual([]);
    expect((await results()).slice(0, 2)).toEqual([
      [1, 51],
      [2, 52],
    ]);
  });

  it('lose one on either twin when nothing serialises them, which is what the queue prevents', async () => {
    // A read-change-write by hand, overlapping with another: the second write carries only its own change.
    for (const twin of [disk, memoryFiles]) {
      const path = `${twin.documentsDirectory}counter.json`;
      await twin.writeText(path, '[]');
      // Both calls read "[]" before either writes, so one writes [1] and the other [2]; whichever
      // lands last is all that remains.
      const append = async (value: number) => {
        const list = JSON.parse(await twin.readText(path)) as number[];
        await twin.writeText(path, JSON.stringify([...list, value]));
      };
      await Promise.all([append(1), append(2)]);
      expect(JSON.parse(await twin.readText(path))).toHaveLength(1);
    }
  });
});

describe('two tabs of the app saving into one workbook', () => {
  /** A second page of the same origin: its own copy of every module, the same storage. */
  function secondTab(): { save: typeof saveSessionResult; write: typeof writeSessionResult } {
    let tab: { save: typeof saveSessionResult; write: typeof writeSessionResult } | undefined;
    // Modules required inside the callback are evaluated afresh, with their own module-level
    // state, while the mocked `files` still leads to the same `mockDisk`.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a second copy of the modules is the point */
      const journal: typeof import('./resultsJournal') = require('./resultsJournal');
      const workbook: typeof import('./workbook') = require('./workbook');
      /* eslint-enable @typescript-eslint/no-require-imports */
      tab = { save: journal.saveSessionResult, write: workbook.writeSessionResult };
    });
    // The callback has already run by now, since `isolateModules` is synchronous; the non-null
    // assertion rests on that.
    return tab!;
  }

  let restoreLocks: () => void;
  beforeEach(() => {
    // Installed for each test of this group and undone afterwards, so the other groups run without
    // it.
    restoreLocks = installFakeLockManager();
  });
  afterEach(() => restoreLocks());

  it('keep both results, in the workbook and out of the journal', async () => {
    const other = secondTab();
    const result = (rowIndex: number) => ({
      filePath: program,
      rowIndex,
      reps: 60 + rowIndex,
      pace: 6,
      actualDate: '2026-12-25',
    });
    // Each save gets the writer of its own module copy, so the two sides have storage in common
    // but not module state.
    const outcomes = await Promise.all([
      saveSessionResult(result(1), writeSessionResult),
      other.save(result(2), other.write),
    ]);
    expect(outcomes).toEqual([{ saved: true }, { saved: true }]);
    expect((await results()).slice(0, 2)).toEqual([
      [1, 61],
      [2, 62],
    ]);
    // Asked through the first copy's journal, although one of the results was saved through the
    // second.
    expect(await pendingResults()).toEqual([]);
  });

  it('report a result saved only when the workbook reads back with it', async () => {
    // Storage that takes the write and keeps the old file, as a tab writing over it at once would.
    const writeBase64 = jest.spyOn(disk, 'writeBase64').mockResolvedValueOnce(undefined);
    const entry = { filePath: program, rowIndex: 1, reps: 61, pace: 6, actualDate: '2026-12-25' };
    // The write resolves as if it had worked, so only reading the workbook back can show that the
    // result is absent.
    const outcome = await saveSessionResult(entry, writeSessionResult);
    writeBase64.mockRestore();
    expect(outcome).toEqual({ saved: false, reason: expect.stringMatching(/did not keep the result/) });
    // The failed result stays pending with its reps, so it is not lost with the write.
    expect(await pendingResults()).toEqual([expect.objectContaining({ rowIndex: 1, reps: 61 })]);
  });
});

describe('an interrupted write and a restart', () => {
  it('keep the old workbook whole and leave no temp file', async () => {
    // Makes the next write on this disk fail partway, leaving its temp file behind.
    disk.interruptNextWrite = true;
    await expect(writeSessionResult(program, 1, 41, 4.1, '2026-12-23')).rejects.toThrow('The write was cut off.');
    expect(readdirSync(join(root, 'documents')).filter((name) => name.endsWith('.tmp'))).toHaveLength(1);
    // Row 1 still has no result: the 41 reps got no further than the temp file.
    expect((await results())[0]).toEqual([1, null]);

    // The next start of the app.
    expect(await removeStaleTempFiles(disk, Date.now() + 1)).toBe(1);
    // The cutoff was set one millisecond ahead of now, so the temp file just written counted as
    // stale.
    expect(readdirSync(join(root, 'documents'))).toEqual(['program.xlsx']);
  });

  it('leave temp files of writes still running alone', async () => {
    // The reverse case: a cutoff just before the write makes its temp file too new to remove, so
    // it is still in the directory at the end.
    const started = Date.now() - 1;
    disk.interruptNextWrite = true;
    await expect(disk.writeText(`${disk.cachesDirectory}a.json`, '{}')).rejects.toThrow();
    expect(await removeStaleTempFiles(disk, started)).toBe(0);
    expect(readdirSync(join(root, 'caches'))).toHaveLength(1);
  });
});
