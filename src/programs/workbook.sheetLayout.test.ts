import { readFileSync } from 'fs';
import { join } from 'path';

import { read } from '@e965/xlsx';

import { allCells, storeFile } from './__fixtures__/workbooks';
import { FULL_HEADERS, PATH, runOnEmptyStore, store, stored } from './__fixtures__/programFile';
import { parseTrainingProgram, writeSessionResult } from './workbook';

runOnEmptyStore();

describe('merged cells and skipped rows', () => {
  // Week written once and merged over its three sessions, as LibreOffice Calc saves it.
  const mergedWeeks = () =>
    store([
      {
        name: 'Program',
        rows: [
          ['Week', 'KB Weight', 'Workout Format', 'Reps Completed'],
          [1, '24 kg', "10'"],
          [null, '24 kg', "3' x 3 sets (3' rest)"],
          [null, '24 kg', "5'"],
          [2, '28 kg', "10'"],
          [null, '28 kg', "7'"],
          [null, '28 kg', "5'"],
          [null, '28 kg', null],
          [null, null, "4'"],
        ],
        edit: (sheet) => {
          sheet['!merges'] = [
            { s: { r: 1, c: 0 }, e: { r: 3, c: 0 } },
            { s: { r: 4, c: 0 }, e: { r: 6, c: 0 } },
          ];
        },
      },
    ]);

  it('reads a merged Week over its whole area, and counts the rows it skips by what they lack', async () => {
    mergedWeeks();
    const program = await parseTrainingProgram(PATH);
    expect(program.sessions.map((s) => [s.rowIndex, s.week, s.workoutFormat])).toEqual([
      [1, 1, "10'"],
      [2, 1, "3' x 3 sets (3' rest)"],
      [3, 1, "5'"],
      [4, 2, "10'"],
      [5, 2, "7'"],
      [6, 2, "5'"],
    ]);
    expect(program.skippedRows).toEqual({ noWeek: 1, noFormat: 1, noWeekRows: [9], noFormatRows: [8] });
  });

  it('writes a result into a row under a merged Week', async () => {
    mergedWeeks();
    await writeSessionResult(PATH, 3, 51, 5.1, '2026-12-25');
    const sessions = (await parseTrainingProgram(PATH)).sessions;
    expect(sessions[2]).toMatchObject({ rowIndex: 3, week: 1, repsCompleted: 51, actualDate: '2026-12-25' });
  });

  it('says nothing was skipped when every row is a session', async () => {
    store([FULL_HEADERS, [1, '', '24 kg', "10'"]]);
    expect((await parseTrainingProgram(PATH)).skippedRows).toBeUndefined();
  });
});

describe('a workbook saved by LibreOffice Calc', () => {
  const fixture = readFileSync(join(__dirname, '__fixtures__', 'libreoffice-program.xlsx'));

  it('reads its dates, times and offset grid', async () => {
    storeFile(PATH, new Uint8Array(fixture));
    const { sessions } = await parseTrainingProgram(PATH);
    expect(
      sessions.map((s) => [
        s.rowIndex,
        s.week,
        s.plannedDate,
        s.kbWeight,
        s.workoutFormat,
        s.parsedWorkout.totalWorkSeconds,
        s.estReps,
        s.isCompleted,
      ]),
    ).toEqual([
      [1, 1, '2025-03-15', '24 kg', "3' x 3 sets (3' rest)", 540, 108, true],
      [2, 1, '2025-03-17', '24 kg', '7:30', 450, 90, false],
      [4, 2, '2025-03-22', '28', "1'-2'-3'-2'-1'", 540, 110, false],
    ]);
    expect(sessions[0]).toMatchObject({ repsCompleted: 112, actualPace: 12.4, actualDate: '2025-03-16' });
  });

  it('takes a result and keeps its second sheet', async () => {
    storeFile(PATH, new Uint8Array(fixture));
    await writeSessionResult(PATH, 4, 0, 0, '2026-12-23');
    expect(read(stored(), { type: 'array' }).SheetNames).toEqual(['Program', 'Notes']);
    const notes = (bytes: Uint8Array) => [...allCells(bytes)].filter(([address]) => address.startsWith('Notes!'));
    expect(notes(stored())).toEqual(notes(new Uint8Array(fixture)));
    expect(notes(stored())).toHaveLength(6);
    const sessions = (await parseTrainingProgram(PATH)).sessions;
    expect(sessions[2]).toMatchObject({
      repsCompleted: 0,
      actualPace: 0,
      actualDate: '2026-12-23',
      isCompleted: true,
    });
    expect(sessions[0].plannedDate).toBe('2025-03-15');
  });
});
