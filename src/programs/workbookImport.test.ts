/*
 * Puts .ods and .xls bytes into the in-memory file store, runs convertToXlsx on them, and judges
 * the copy by parsing it again rather than by looking at its bytes. A program saved as .xlsx from
 * LibreOffice serves as the yardstick. The tests share the store and a silenced console.error,
 * both set up anew before each test. The last group builds its own .ods by adding a repeated row
 * to the fixture.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { files } from '../platform/files/files.memory';
import { entriesOf, zipOf } from './__fixtures__/zipBuilder';
import { TOO_MANY_SHEET_CELLS } from './programParts';
import { parseTrainingProgram, writeSessionResult } from './workbook';
import { convertToXlsx, needsConversion } from './workbookImport';

/**
 * Reads the disk on each call, so a later call gives fresh bytes to compare with the ones handed
 * to the store.
 */
const fixture = (extension: string) =>
  new Uint8Array(readFileSync(join(__dirname, '__fixtures__', `libreoffice-program.${extension}`)));

let errorSpy: jest.SpyInstance;
beforeEach(() => {
  files.reset();
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errorSpy.mockRestore());

// LibreOffice's OpenDocument time style reads as "07:30" where its .xlsx shows "7:30": the same
// five minutes and a half, so the comparison takes the planned work time, not the text.
async function sessionsOf(path: string) {
  const { sessions } = await parseTrainingProgram(path);
  // parsedWorkout goes as well as workoutFormat, because its raw field holds the same text. Both
  // "07:30" and "7:30" become 7.5 minutes, so seconds is 450 either way.
  return sessions.map(({ parsedWorkout, workoutFormat: _text, ...rest }) => ({
    ...rest,
    seconds: parsedWorkout.totalWorkSeconds,
  }));
}

describe('an .xls or .ods program saved by LibreOffice', () => {
  it.each(['ods', 'xls'])(
    '.%s becomes an .xlsx copy that reads like the .xlsx LibreOffice saved',
    async (extension) => {
      const source = `/documents/Block A.${extension}`;
      files.store.set(source, fixture(extension));
      files.store.set('/documents/reference.xlsx', fixture('xlsx'));

      const copy = await convertToXlsx(source);

      expect(copy).toBe('/documents/Block A.xlsx');
      expect(files.store.get(source)).toEqual(fixture(extension));
      expect(await sessionsOf(copy)).toEqual(await sessionsOf('/documents/reference.xlsx'));
    },
  );

  it.each(['ods', 'xls'])('the copy of an .%s takes a result', async (extension) => {
    files.store.set(`/documents/plan.${extension}`, fixture(extension));
    const copy = await convertToXlsx(`/documents/plan.${extension}`);
    await writeSessionResult(copy, 2, 95, 9.5, '2026-12-23');
    // Looked up by rowIndex, the number the result was written under, and not by position in the
    // list.
    const session = (await parseTrainingProgram(copy)).sessions.find((s) => s.rowIndex === 2);
    expect(session).toMatchObject({ repsCompleted: 95, actualPace: 9.5, actualDate: '2026-12-23' });
  });

  it('never replaces an earlier copy of the same name', async () => {
    // Three bytes are enough here: the search for a free name asks whether the path exists, not
    // what it holds.
    files.store.set('/documents/plan.xlsx', new Uint8Array([1, 2, 3]));
    files.store.set('/caches/plan.ods', fixture('ods'));
    expect(await convertToXlsx('/caches/plan.ods')).toBe('/documents/plan (2).xlsx');
    expect(files.store.get('/documents/plan.xlsx')).toEqual(new Uint8Array([1, 2, 3]));
  });

  it.each([
    ['plan.ods', new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3])],
    ['plan.xls', new TextEncoder().encode('not a spreadsheet at all')],
  ])('%s that is damaged fails with a message and writes nothing', async (name, bytes) => {
    // The .ods case starts with a zip signature but has no directory behind it; the .xls case is
    // plain text. The source must be the one key left in the store, so a half-written copy would
    // fail the test.
    files.store.set(`/documents/${name}`, bytes);
    await expect(convertToXlsx(`/documents/${name}`)).rejects.toThrow(/./);
    expect([...files.store.keys()]).toEqual([`/documents/${name}`]);
  });

  it.each([
    ['a.xls', true],
    ['a.ODS', true],
    ['a.xlsx', false],
    ['xls', false],
  ])('%s needs conversion: %s', (name, expected) => {
    expect(needsConversion(name)).toBe(expected);
  });
});

describe('an .ods whose cells repeat', () => {
  /** The LibreOffice program with one more row, repeated `rows` times, of one cell repeated `columns` times. */
  function repeated(rows: number, columns: number, value = true): Uint8Array {
    const cell = value
      ? `<table:table-cell table:number-columns-repeated="${columns}" office:value-type="float" office:value="1"><text:p>1</text:p></table:table-cell>`
      : `<table:table-cell table:number-columns-repeated="${columns}"/>`;
    const row = `<table:table-row table:number-rows-repeated="${rows}">${cell}</table:table-row>`;
    // Swaps content.xml and passes the other entries through. A string pattern replaces the first
    // match, so the row lands at the end of the first table.
    return zipOf(
      entriesOf(fixture('ods')).map((entry) =>
        entry.name === 'content.xml'
          ? {
              ...entry,
              data: new TextDecoder()
                .decode(entry.data as Uint8Array)
                .replace('</table:table>', `${row}</table:table>`),
            }
          : entry,
      ),
    );
  }

  it('is refused before the library writes out a million copies of one cell', async () => {
    // 1,048,576 rows of 16,384 cells come to 17,179,869,184 filled cells from a few dozen
    // characters of XML.
    files.store.set('/documents/repeat.ods', repeated(1_048_576, 16_384));
    await expect(convertToXlsx('/documents/repeat.ods')).rejects.toThrow(TOO_MANY_SHEET_CELLS);
  });

  it('with empty cells repeated to the sheet’s end still converts', async () => {
    // Over a billion positions, but none holds a value: the limit must not count them, or this
    // file would be refused too.
    files.store.set('/documents/styled.ods', repeated(1_048_000, 1024, false));
    const copy = await convertToXlsx('/documents/styled.ods');
    expect((await parseTrainingProgram(copy)).sessions.length).toBeGreaterThan(0);
  });
});
