/*
 * Runs hand-built workbook bytes through parseTrainingProgram and writeSessionResult against an
 * in-memory file store. Each case puts its bytes at one path, loads them, writes a result to row 1
 * and then looks at what the store holds. Two further tests go beyond the table: one flips single
 * bits across a good program, the other writes to the same workbook 50 times. The store is shared
 * module state, so it is emptied before each test.
 */
import { files } from '../platform/files/files.memory';
import { bitFlips, CRAFTED_WORKBOOKS, programBytes } from './__fixtures__/craftedWorkbooks';
import { storeFile, workbookBytes } from './__fixtures__/workbooks';
import type { LoadedProgram } from './types';
import { parseTrainingProgram, writeSessionResult } from './workbook';

// Files made the way a hostile or broken one would be: each must answer with a clear error or
// read as the program it holds, and a write-back must either store the result or leave the file.

const PATH = '/documents/crafted.xlsx';
const DATE = '2026-12-23';

let errorSpy: jest.SpyInstance;
beforeEach(() => {
  files.reset();
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errorSpy.mockRestore());

/**
 * Moves parsedWorkout to the end of every session, because the bit-flip test compares JSON text
 * and JSON.stringify follows key order.
 */
const plain = (program: LoadedProgram) =>
  program.sessions.map(({ parsedWorkout, ...rest }) => ({ ...rest, parsedWorkout }));

describe('crafted workbooks', () => {
  it.each(CRAFTED_WORKBOOKS.map((crafted) => [crafted.name, crafted] as const))('%s', async (_name, crafted) => {
    const bytes = crafted.make();
    storeFile(PATH, bytes);
    if ('error' in crafted.read) {
      await expect(parseTrainingProgram(PATH)).rejects.toThrow(crafted.read.error);
    } else {
      const program = await parseTrainingProgram(PATH);
      expect(program.sessions).toHaveLength(crafted.read.sessions);
    }

    // The write is tried even where the read was expected to fail. It is awaited in both branches
    // below, so a rejection is always handled.
    const write = writeSessionResult(PATH, 1, 42, 4.2, DATE);
    if ('error' in crafted.write) {
      await expect(write).rejects.toThrow(crafted.write.error);
      expect(Buffer.from(files.store.get(PATH)!).equals(Buffer.from(bytes))).toBe(true);
    } else {
      await write;
      // Loads the file again, so the result is checked as it was stored and not as the writer
      // reported it.
      const [first] = (await parseTrainingProgram(PATH)).sessions;
      expect(first).toMatchObject({ rowIndex: 1, repsCompleted: 42, actualPace: 4.2, actualDate: DATE });
    }
  });

  it('reads none of 400 single-bit flips as another program', async () => {
    const bytes = programBytes();
    storeFile(PATH, bytes);
    const original = plain(await parseTrainingProgram(PATH));
    let refused = 0;
    const silent: number[] = [];
    for (const flip of bitFlips(bytes, 400)) {
      storeFile(PATH, flip.bytes);
      try {
        const program = await parseTrainingProgram(PATH);
        // A flip that still loads is fine while the sessions come out the same; otherwise its
        // offset is kept, so a failure shows which byte did it.
        if (JSON.stringify(plain(program)) !== JSON.stringify(original)) silent.push(flip.at);
      } catch (error) {
        expect((error as Error).message).not.toBe('');
        refused++;
      }
    }
    expect(silent).toEqual([]);
    // With 400 flips and none silent, at most 99 may load unchanged.
    expect(refused).toBeGreaterThan(300);
  });

  it('keeps a workbook with a long notes sheet its size over 50 write-backs', async () => {
    const notes = Array.from({ length: 400 }, (_, i) => [`Note ${i % 40}`, 'Breathe twice in the rack.', i]);
    const bytes = workbookBytes([
      {
        name: 'Plan',
        rows: [
          ['Week', 'Workout Format', 'Reps Completed', 'Pace', 'Actual Date'],
          ...Array.from({ length: 60 }, (_, i) => [Math.floor(i / 3) + 1, "10'"]),
        ],
      },
      { name: 'Notes', rows: notes },
    ]);
    storeFile(PATH, bytes);
    // One write at a time, since each must start from the file the last one stored. The final
    // pass, i = 49, gives row 50 the values 149 reps and pace 14.9.
    for (let i = 0; i < 50; i++) await writeSessionResult(PATH, 1 + i, 100 + i, 10 + i / 10, DATE);
    const after = files.store.get(PATH)!;
    // Growth adds up over the writes: 0.4% of the original size each time would reach this 20%
    // limit after 50.
    expect(after.length).toBeLessThan(bytes.length * 1.2);
    const program = await parseTrainingProgram(PATH);
    expect(program.sessions.filter((s) => s.isCompleted)).toHaveLength(50);
    expect(program.sessions[49]).toMatchObject({ repsCompleted: 149, actualPace: 14.9 });
  });
});
