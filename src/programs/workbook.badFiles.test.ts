import { read } from '@e965/xlsx';

import { files } from '../platform/files/files.memory';
import { addPart, editPart, storeFile, workbookBytes } from './__fixtures__/workbooks';
import { PATH, runOnEmptyStore, stored } from './__fixtures__/programFile';
import { parseTrainingProgram, writeSessionResult } from './workbook';

runOnEmptyStore();

describe('bad files', () => {
  const good = () =>
    workbookBytes([
      {
        name: 'Plan',
        rows: [
          ['Week', 'Workout Format', 'Reps Completed'],
          [1, "10'"],
        ],
      },
    ]);
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

  it.each<[string, () => Uint8Array, string]>([
    ['a text file', () => new TextEncoder().encode('Week,Workout Format\n1,10\n'), 'not an Excel workbook'],
    ['a PNG image', () => png, 'not an Excel workbook'],
    ['an empty file', () => new Uint8Array(0), 'not an Excel workbook'],
    ['a truncated archive', () => good().subarray(0, 300), 'This workbook is damaged: '],
    ['an archive cut before its end', () => good().subarray(0, good().length - 30), 'This workbook is damaged: '],
    [
      'a corrupt central directory',
      () => {
        const bytes = good().slice();
        const at = Buffer.from(bytes).lastIndexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]));
        bytes[at + 42] ^= 0x55;
        return bytes;
      },
      'This workbook is damaged: ',
    ],
    [
      'a workbook without sheets',
      () => editPart(good(), 'xl/workbook.xml', (xml) => xml.replace(/<sheets>.*<\/sheets>/, '<sheets></sheets>')),
      'no sheets',
    ],
    [
      'a decompression bomb',
      () => addPart(good(), 'xl/media/padding.bin', new Uint8Array(51 * 1024 * 1024)),
      'This workbook unpacks to more than 50 MB; it is not a program file.',
    ],
  ])('%s is refused by both functions and nothing is written', async (_case, make, message) => {
    const bytes = make();
    storeFile(PATH, bytes);
    await expect(parseTrainingProgram(PATH)).rejects.toThrow(message);
    await expect(writeSessionResult(PATH, 1, 1, 1, '2026-12-23')).rejects.toThrow(message);
    expect(Buffer.from(stored()).equals(Buffer.from(bytes))).toBe(true);
  });

  it('passes on the error of a missing file', async () => {
    await expect(parseTrainingProgram('/documents/none.xlsx')).rejects.toThrow('File not found');
    await expect(writeSessionResult('/documents/none.xlsx', 1, 1, 1, 'x')).rejects.toThrow('File not found');
    expect(files.store.size).toBe(0);
  });

  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'is not led astray by the key %j as a cell address or sheet name',
    async (key) => {
      const base = workbookBytes([
        {
          name: 'Plan',
          rows: [
            ['Week', 'Workout Format', 'Reps Completed'],
            [1, "10'", 'x'],
            [2, "5'"],
          ],
        },
        { name: 'Other', rows: [['a']] },
      ]);
      let crafted = editPart(base, 'xl/worksheets/sheet1.xml', (xml) =>
        xml.replace('r="C2"', `r="${key}"`).replace(/<dimension ref="[^"]*"\/>/, `<dimension ref="${key}"/>`),
      );
      crafted = editPart(crafted, 'xl/workbook.xml', (xml) => xml.replace('name="Other"', `name="${key}"`));
      storeFile(PATH, crafted);
      // The stray cell is dropped, the oddly named sheet kept; nothing reaches Object.prototype.
      const { sessions } = await parseTrainingProgram(PATH);
      expect(sessions.map((s) => [s.week, s.isCompleted])).toEqual([
        [1, false],
        [2, false],
      ]);
      await writeSessionResult(PATH, 2, 5, 1, '2026-12-23');
      expect((await parseTrainingProgram(PATH)).sessions[1].repsCompleted).toBe(5);
      expect(read(stored(), { type: 'array' }).SheetNames).toEqual(['Plan', key]);
      expect(Object.keys(Object.prototype)).toEqual([]);
      expect(({} as Record<string, unknown>).t).toBeUndefined();
      expect(typeof ({} as Record<string, unknown>).toString).toBe('function');
    },
  );
});
