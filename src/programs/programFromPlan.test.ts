import { read } from '@e965/xlsx';

import { base64ToBytes } from '../platform/core/base64';
import { files } from '../platform/files/files.memory';
import { readCurrentProgramPath } from './programPointer';
import { parseTrainingProgram, writeSessionResult } from './workbook';
import { generateQuenExcel, loadPlanAsProgram, PLAN_TOO_LONG } from './programFromPlan';

const ENTRY = {
  week: 1,
  date: '2026-12-28',
  kbWeight: '24 kg',
  workoutFormat: "3' x 3 sets (3' rest)",
  recommendedPace: '7 rpm',
  estReps: 63,
  note: 'unread',
};

async function sheetOf(path: string) {
  const book = read(base64ToBytes(await files.readBase64(path)), { type: 'array', dense: true, cellStyles: true });
  return { names: book.SheetNames, sheet: book.Sheets[book.SheetNames[0]] };
}

describe('generateQuenExcel', () => {
  beforeEach(() => files.reset());
  jest.spyOn(console, 'error').mockImplementation(() => undefined);

  it('writes a workbook the reader lists, points the program at it, and takes a write-back', async () => {
    const path = await generateQuenExcel(
      [ENTRY, { ...ENTRY, date: '2026-12-31', workoutFormat: "10'", estReps: 70 }],
      'quen_2026-12-23',
    );
    expect(path).toBe('/documents/quen_2026-12-23.xlsx');
    await expect(readCurrentProgramPath()).resolves.toBe(path);
    expect(await files.readText('/documents/kb_config.json')).toBe(JSON.stringify({ filePath: path }));

    const program = await parseTrainingProgram(path);
    expect(
      program.sessions.map((s) => [s.rowIndex, s.week, s.plannedDate, s.workoutFormat, s.estReps, s.isCompleted]),
    ).toEqual([
      [1, 1, '2026-12-28', "3' x 3 sets (3' rest)", 63, false],
      [2, 1, '2026-12-31', "10'", 70, false],
    ]);
    const { names, sheet } = await sheetOf(path);
    expect(names).toEqual(['Program']);
    expect(sheet['!cols']?.map((c) => c.wch)).toEqual([6, 12, 10, 28, 18, 9, 14, 8, 12]);

    await writeSessionResult(path, 2, 71, 7.1, '2027-01-02');
    const after = await parseTrainingProgram(path);
    expect(after.sessions[1]).toMatchObject({
      isCompleted: true,
      repsCompleted: 71,
      actualPace: 7.1,
      actualDate: '2027-01-02',
    });
    expect(after.sessions[0].isCompleted).toBe(false);
  });

  it('writes each value by its kind', async () => {
    const path = await generateQuenExcel([
      { week: '1', kbWeight: '24 kg', workoutFormat: "5'", recommendedPace: '7 rpm', estReps: 70, date: null },
      { week: 2, kbWeight: true, workoutFormat: { a: 1 }, recommendedPace: [7] },
      42,
      'text',
    ]);
    expect(path).toBe('/documents/quen_program.xlsx');
    const rows = (await sheetOf(path)).sheet['!data']!;
    const kinds = (r: number) => Array.from(rows[r], (cell) => (cell ? `${cell.t}:${String(cell.v)}` : '-'));
    expect(kinds(1)).toEqual(['s:1', 's:', 's:24 kg', "s:5'", 's:7 rpm', 'n:70', 's:', 's:', 's:']);
    expect(kinds(2)).toEqual(['n:2', 's:', 'b:true', 's:{"a":1}', 's:[7]', '-', 's:', 's:', 's:']);
    expect(kinds(3)).toEqual(['-', 's:', '-', '-', '-', '-', 's:', 's:', 's:']);
    // Rows without a week are not sessions.
    expect((await parseTrainingProgram(path)).sessions.map((s) => s.rowIndex)).toEqual([1, 2]);
  });

  it('leaves the pointer alone when the workbook cannot be written', async () => {
    await files.writeText('/documents/kb_config.json', JSON.stringify({ filePath: '/documents/old.xlsx' }));
    files.failWrites = new Error('Not enough storage');
    await expect(generateQuenExcel([ENTRY])).rejects.toThrow('Not enough storage');
    files.failWrites = undefined;
    expect(await files.readText('/documents/kb_config.json')).toBe(JSON.stringify({ filePath: '/documents/old.xlsx' }));
  });
});

describe('loadPlanAsProgram', () => {
  beforeEach(() => files.reset());
  const day = new Date('2026-12-23T22:30:00.000Z');

  it('replaces a workbook of the day without results, and never one that holds results', async () => {
    const first = await loadPlanAsProgram([ENTRY], day);
    expect(first).toBe('/documents/quen_2026-12-23.xlsx');
    await expect(loadPlanAsProgram([ENTRY, ENTRY], day)).resolves.toBe(first);
    await writeSessionResult(first, 1, 60, 6.7, '2026-12-23');
    const kept = await files.readBase64(first);

    const second = await loadPlanAsProgram([ENTRY], day);
    expect(second).toBe('/documents/quen_2026-12-23 (2).xlsx');
    expect(await files.readBase64(first)).toBe(kept);
    await expect(readCurrentProgramPath()).resolves.toBe(second);
    await writeSessionResult(second, 1, 61, 6.8, '2026-12-23');
    await expect(loadPlanAsProgram([ENTRY], day)).resolves.toBe('/documents/quen_2026-12-23 (3).xlsx');
  });

  it('refuses a plan longer than a program may be, and writes nothing', async () => {
    const rows = Array.from({ length: 20_000 }, () => ENTRY);
    await expect(loadPlanAsProgram(rows, day)).rejects.toThrow(PLAN_TOO_LONG);
    expect(files.store.size).toBe(0);
    // The longest plan a program holds still loads, and opens.
    const path = await loadPlanAsProgram(rows.slice(0, 10_000), day);
    await expect(parseTrainingProgram(path)).resolves.toMatchObject({ sessions: expect.any(Array) });
  });

  it('treats a file of that name that is not a program as taken', async () => {
    await files.writeText('/documents/quen_2026-12-23.xlsx', 'not a workbook');
    await expect(loadPlanAsProgram([ENTRY], day)).resolves.toBe('/documents/quen_2026-12-23 (2).xlsx');
    expect(await files.readText('/documents/quen_2026-12-23.xlsx')).toBe('not a workbook');
  });
});
