/*
 * Checks that a result finds its session after the workbook under it has changed, using real
 * workbook bytes in an in-memory file store. The first group reads a session from one version of a
 * file, stores another version at the same path, and writes with the identity taken from the
 * first. The second group replaces an earlier copy with a newer file and looks at where its
 * results end up. In both, the file is parsed again afterwards, so the assertions rest on what was
 * stored.
 */
import { files } from '../platform/files/files.memory';
import { installFakeLockManager } from '../platform/__fixtures__/locks';
import { storeFile, workbookBytes } from './__fixtures__/workbooks';
import { replaceEarlierCopy, replacedMessage } from './library/programCopies';
import { pendingResults, saveSessionResult } from './resultsJournal';
import { sessionIdentity } from './sessionIdentity';
import { parseTrainingProgram, sessionMovedText, writeSessionResult } from './workbook';

// A kept result goes to its session, wherever the session now stands, and never into a row that
// holds another one.

const PATH = '/documents/plan.xlsx';
const NEW_PATH = '/documents/plan (2).xlsx';
const HEADER = ['Week', 'Workout Format', 'KB Weight', 'Reps Completed', 'Pace', 'Actual Date'];
/**
 * The rows fill just the first three columns; with reps, pace and date empty, their sessions start
 * out not completed.
 */
const TEN = [1, "10'", '24 kg'];
const THREE = [1, "3' x 3 sets (3' rest)", '24 kg'];
const NEW = [1, "5' x 2 sets (2' rest)", '20 kg'];

/**
 * The header takes grid row 0, so the first session has rowIndex 1 and the second has rowIndex 2.
 */
const plan = (...rows: unknown[][]) => workbookBytes([{ name: 'Plan', rows: [HEADER, ...rows] }]);

/**
 * Parses the stored file on each call, so it shows the state after a write; it gives undefined
 * when no session stands in that row.
 */
async function sessionAt(path: string, rowIndex: number) {
  const program = await parseTrainingProgram(path);
  return program.sessions.find((session) => session.rowIndex === rowIndex);
}

let restoreLocks: () => void;
beforeEach(() => {
  files.reset();
  restoreLocks = installFakeLockManager();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  restoreLocks();
  jest.restoreAllMocks();
});

describe('a result written back with its session', () => {
  // Each case lists the rows of the changed file, then either the row that must take the result or
  // the refusal text, with null for the other. In the last case row 2 holds TEN while rows 3 and 4
  // both match, so there is no single row to choose.
  it.each<[string, unknown[][], number | null, string | null]>([
    ['goes to its row when the row still holds it', [TEN, THREE], 2, null],
    ['follows its session one row lower', [NEW, TEN, THREE], 3, null],
    [
      'is refused when no row holds the session',
      [TEN, NEW],
      null,
      sessionMovedText(sessionIdentity({ week: 1, workoutFormat: THREE[1] as string, kbWeight: '24 kg' }), false),
    ],
    [
      'is refused when several rows hold it and its own row does not',
      [NEW, TEN, THREE, THREE],
      null,
      sessionMovedText(sessionIdentity({ week: 1, workoutFormat: THREE[1] as string, kbWeight: '24 kg' }), true),
    ],
  ])('%s', async (_case, rows, writtenRow, reason) => {
    storeFile(PATH, plan(TEN, THREE));
    // The identity has to come from the first version, before the next line overwrites it; row 2
    // holds THREE there.
    const lifted = (await sessionAt(PATH, 2))!;
    storeFile(PATH, plan(...rows));
    const write = writeSessionResult(PATH, 2, 131, 4.9, '2027-01-06', sessionIdentity(lifted));
    if (reason) {
      await expect(write).rejects.toThrow(reason);
      const program = await parseTrainingProgram(PATH);
      // A refusal must leave the file untouched, so no session may count as completed.
      expect(program.sessions.filter((session) => session.isCompleted)).toEqual([]);
      return;
    }
    await write;
    const program = await parseTrainingProgram(PATH);
    // Comparing the whole list of completed sessions also catches a result that landed in a second
    // row.
    expect(program.sessions.filter((session) => session.isCompleted)).toEqual([
      expect.objectContaining({ rowIndex: writtenRow, workoutFormat: THREE[1], repsCompleted: 131 }),
    ]);
  });

  it('tells sessions apart by their planned date, a real date in the sheet', async () => {
    const header = ['Week', 'Date', 'Workout Format', 'KB Weight', 'Reps Completed', 'Pace', 'Actual Date'];
    const day = (iso: string) => new Date(`${iso}T00:00:00Z`);
    // Week, format and weight are the same in every row, which leaves the date as the one thing
    // that tells the sessions apart.
    const dated = (...days: string[]) =>
      workbookBytes([{ name: 'Plan', rows: [header, ...days.map((iso) => [1, day(iso), "10'", '24 kg'])] }]);
    storeFile(PATH, dated('2027-01-04', '2027-01-06'));
    const lifted = (await sessionAt(PATH, 2))!;
    expect(lifted.plannedDay).toBe('2027-01-06');
    // The earlier date pushes 2027-01-06 from row 2 to row 3, and row 2 now holds 2027-01-04,
    // which must stay empty.
    storeFile(PATH, dated('2027-01-02', '2027-01-04', '2027-01-06'));
    await writeSessionResult(PATH, 2, 77, 7.7, '2027-01-06', sessionIdentity(lifted));
    expect(await sessionAt(PATH, 3)).toMatchObject({ plannedDay: '2027-01-06', repsCompleted: 77 });
    expect(await sessionAt(PATH, 2)).toMatchObject({ isCompleted: false });
  });

  it('a result kept before sessions were known still goes by its row', async () => {
    storeFile(PATH, plan(NEW, TEN, THREE));
    // With no identity passed there is nothing to compare, so the row number alone decides and the
    // result goes to TEN in row 2.
    await writeSessionResult(PATH, 2, 50, 5, '2027-01-04');
    expect(await sessionAt(PATH, 2)).toMatchObject({ workoutFormat: "10'", repsCompleted: 50 });
  });
});

describe('replacing an earlier copy', () => {
  it('carries a result to its session when the new file has a session inserted above it', async () => {
    storeFile(PATH, plan(TEN, THREE));
    await writeSessionResult(PATH, 2, 131, 4.9, '2027-01-06', sessionIdentity((await sessionAt(PATH, 2))!));
    storeFile(NEW_PATH, plan(NEW, TEN, THREE));
    const outcome = await replaceEarlierCopy(PATH, NEW_PATH);
    // The outcome names the old path because the new file takes the place of the earlier copy
    // there.
    expect(outcome).toEqual({ path: PATH, carried: 1, left: 0 });
    expect(replacedMessage(outcome)).toBe('plan.xlsx replaced the earlier copy (1 result carried over).');
    expect(await sessionAt(PATH, 3)).toMatchObject({ workoutFormat: THREE[1], repsCompleted: 131 });
    expect(await sessionAt(PATH, 2)).toMatchObject({ workoutFormat: "10'", isCompleted: false });
  });

  // The result belongs to the second of two identical sessions. In the new file they stand in rows
  // 2 and 3, so the second is row 3; matching on identity alone could not choose between them.
  it('pairs sessions alike in everything in the order they stand', async () => {
    storeFile(PATH, plan(TEN, TEN));
    await writeSessionResult(PATH, 2, 61, 6.1, '2027-01-06');
    storeFile(NEW_PATH, plan(NEW, TEN, TEN));
    expect(await replaceEarlierCopy(PATH, NEW_PATH)).toEqual({ path: PATH, carried: 1, left: 0 });
    expect(await sessionAt(PATH, 2)).toMatchObject({ isCompleted: false });
    expect(await sessionAt(PATH, 3)).toMatchObject({ repsCompleted: 61 });
  });

  it('a save that arrives during the replace lands in the file that then stands, in its session', async () => {
    storeFile(PATH, plan(TEN, THREE));
    const lifted = (await sessionAt(PATH, 2))!;
    storeFile(NEW_PATH, plan(NEW, TEN, THREE));
    // Not awaited, so the save below is issued while the replacement is still under way.
    const replacing = replaceEarlierCopy(PATH, NEW_PATH);
    const saving = saveSessionResult(
      { filePath: PATH, rowIndex: 2, session: sessionIdentity(lifted), reps: 131, pace: 4.9, actualDate: '2027-01-06' },
      writeSessionResult,
    );
    // Nothing is carried because the earlier copy held no result; the 131 reps reach the new file
    // through the save itself, which follows THREE from row 2 to row 3.
    expect(await replacing).toEqual({ path: PATH, carried: 0, left: 0 });
    expect(await saving).toEqual({ saved: true });
    expect(await pendingResults()).toEqual([]);
    expect(files.store.has(NEW_PATH)).toBe(false);
    expect(await sessionAt(PATH, 3)).toMatchObject({ workoutFormat: THREE[1], repsCompleted: 131 });
    expect(await sessionAt(PATH, 2)).toMatchObject({ isCompleted: false });
  });
});
