/*
 * Builds a small two-sheet xlsx from hand-written XML, saves one session result into it and
 * compares the archive's parts before and after. The fixture takes the chain's entries as raw XML,
 * so a case is a pair of entry lists: what goes in and what must come out. The write replaces the
 * file under the same path in the in-memory store, so each test holds on to the original bytes and
 * unpacks both versions. A final parse of the saved file shows that the result can be read back.
 */
import { files } from '../platform/files/files.memory';
import { storeFile } from './__fixtures__/workbooks';
import { zipOf } from './__fixtures__/zipBuilder';
import { parseTrainingProgram, writeSessionResult } from './workbook';
import { unpackXlsx } from './xlsxArchive';

// A result written over formula cells takes their entries out of Excel's calculation chain (an
// entry for a cell without a formula makes Excel call the file damaged); nothing else changes.

const PATH = '/documents/formulas.xlsx';
/**
 * The r prefix is needed for the r:id attributes that tie the sheets in workbook.xml to their
 * relationships.
 */
const NS =
  'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const CHAIN = 'xl/calcChain.xml';
/**
 * The fixture embeds this string and the drop test cuts the same string out again to get its
 * expected text, so both must use the one constant.
 */
const CHAIN_OVERRIDE =
  '<Override PartName="/xl/calcChain.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.calcChain+xml"/>';
/**
 * The chain is found by a Type ending in "/calcChain". Its Target is relative to the workbook's
 * folder, so "calcChain.xml" resolves to xl/calcChain.xml.
 */
const CHAIN_REL = `<Relationship Id="rId9" Type="${REL}/calcChain" Target="calcChain.xml"/>`;
/**
 * Wraps input and expected entries alike, so a comparison of whole parts also covers the root
 * element around them.
 */
const chain = (entries: string) =>
  `<calcChain xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">${entries}</calcChain>`;

/**
 * The program sheet "Plan" is listed first but has sheet id 3; "Totals" (id 1) has formulas at the
 * same addresses. Row 2's reps and pace are formulas, and so is the total in A4.
 */
function formulaWorkbook(chainEntries: string): Uint8Array {
  // Inline strings spare the fixture a shared strings part. C2 and D2 hold the formulas that a
  // result for row 2 overwrites, while A4 holds one that must keep its chain entry.
  const plan = `<worksheet ${NS}><dimension ref="A1:E4"/><sheetData><row r="1"><c r="A1" t="inlineStr"><is><t>Week</t></is></c><c r="B1" t="inlineStr"><is><t>Workout Format</t></is></c><c r="C1" t="inlineStr"><is><t>Reps Completed</t></is></c><c r="D1" t="inlineStr"><is><t>Pace</t></is></c><c r="E1" t="inlineStr"><is><t>Actual Date</t></is></c></row><row r="2"><c r="A2"><v>1</v></c><c r="B2" t="inlineStr"><is><t>10'</t></is></c><c r="C2"><f>A2*100</f><v>100</v></c><c r="D2"><f>C2/10</f><v>10</v></c></row><row r="3"><c r="A3"><v>2</v></c><c r="B3" t="inlineStr"><is><t>10'</t></is></c></row><row r="4"><c r="A4"><f>SUM(A2:A3)</f><v>3</v></c></row></sheetData></worksheet>`;
  // Formulas at C2 and D2 here too, so a removal that looked at the address alone and not at the
  // sheet id would take out the wrong entries.
  const totals = `<worksheet ${NS}><sheetData><row r="2"><c r="C2"><f>Plan!C2</f><v>100</v></c><c r="D2"><f>Plan!D2</f><v>10</v></c></row></sheetData></worksheet>`;
  return zipOf(
    (
      [
        [
          '[Content_Types].xml',
          `<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/><Override PartName="/xl/worksheets/sheet2.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>${CHAIN_OVERRIDE}</Types>`,
        ],
        [
          '_rels/.rels',
          `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
        ],
        [
          'xl/workbook.xml',
          `<workbook ${NS}><sheets><sheet name="Plan" sheetId="3" r:id="rId1"/><sheet name="Totals" sheetId="1" r:id="rId2"/></sheets></workbook>`,
        ],
        [
          'xl/_rels/workbook.xml.rels',
          `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/worksheet" Target="worksheets/sheet1.xml"/><Relationship Id="rId2" Type="${REL}/worksheet" Target="worksheets/sheet2.xml"/>${CHAIN_REL}</Relationships>`,
        ],
        ['xl/worksheets/sheet1.xml', plan],
        ['xl/worksheets/sheet2.xml', totals],
        [CHAIN, chain(chainEntries)],
      ] as const
    ).map(([name, data]) => ({ name, data })),
  );
}

const text = (bytes: Uint8Array | undefined) => (bytes ? new TextDecoder().decode(bytes) : undefined);

// The store is shared by the whole file, so it is emptied before each test.
beforeEach(() => {
  files.reset();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the calculation chain after a result is written over formula cells', () => {
  // Traced for the first case: C2 with i="3" goes and its id is carried; D2 has no id, so it
  // belongs to sheet 3 and goes too; A4 stays and is given i="3", written ahead of its r. The next
  // C2 names sheet 1, and the D2 after it inherits that, so both stay.
  it.each([
    {
      case: "the written cells' entries go; the same addresses on another sheet stay",
      entries: '<c r="C2" i="3"/><c r="D2"/><c r="A4"/><c r="C2" i="1"/><c r="D2"/>',
      after: '<c i="3" r="A4"/><c r="C2" i="1"/><c r="D2"/>',
    },
    {
      case: 'an entry whose sheet id a removed entry gave keeps its sheet',
      entries: '<c r="D2" i="3" l="1"/><c r="A4"/>',
      after: '<c i="3" r="A4"/>',
    },
    {
      case: 'a chain without the written cells stays as it was',
      entries: '<c r="A4" i="3"/><c r="C2" i="1"/><c r="D2"/>',
      after: '<c r="A4" i="3"/><c r="C2" i="1"/><c r="D2"/>',
    },
    {
      case: 'addresses written with $ or in lower case are the same cells',
      entries: '<c r="$C$2" i="3"/><c r="d2"/><c r="A4"/>',
      after: '<c i="3" r="A4"/>',
    },
  ])('$case', async ({ entries, after }) => {
    const original = formulaWorkbook(entries);
    storeFile(PATH, original);
    // Row index 1 counts from the header at 0, so 120 lands in C2, 12 in D2 and the date in E2.
    await writeSessionResult(PATH, 1, 120, 12, '2026-12-23');

    const before = unpackXlsx(original);
    const saved = unpackXlsx(files.store.get(PATH)!);
    expect(text(saved.get(CHAIN))).toBe(chain(after));
    for (const [name, bytes] of before) {
      // Only the program sheet and the chain may differ. The name is part of the compared pair so
      // that a failure tells which part changed.
      if (name !== 'xl/worksheets/sheet1.xml' && name !== CHAIN)
        expect([name, text(saved.get(name))]).toEqual([name, text(bytes)]);
    }
    // Decoding can hide a difference, such as a byte order mark, so an untouched chain is compared
    // byte for byte as well.
    if (entries === after) expect(Buffer.from(saved.get(CHAIN)!)).toEqual(Buffer.from(before.get(CHAIN)!));
    const [session] = (await parseTrainingProgram(PATH)).sessions;
    expect(session).toMatchObject({ repsCompleted: 120, actualPace: 12, actualDate: '2026-12-23' });
  });

  // Both entries belong to written cells, so none is left. A relationship or content type that
  // still named the dropped part would point at nothing.
  it('drops the chain, its relationship and its content type when no entry is left', async () => {
    const original = formulaWorkbook('<c r="C2" i="3"/><c r="D2"/>');
    storeFile(PATH, original);
    await writeSessionResult(PATH, 1, 120, 12, '2026-12-23');

    const before = unpackXlsx(original);
    const saved = unpackXlsx(files.store.get(PATH)!);
    // Comparing the key lists also checks that the remaining parts keep their order in the
    // archive.
    expect([...saved.keys()]).toEqual([...before.keys()].filter((name) => name !== CHAIN));
    expect(text(saved.get('xl/_rels/workbook.xml.rels'))).toBe(
      text(before.get('xl/_rels/workbook.xml.rels'))!.replace(CHAIN_REL, ''),
    );
    expect(text(saved.get('[Content_Types].xml'))).toBe(
      text(before.get('[Content_Types].xml'))!.replace(CHAIN_OVERRIDE, ''),
    );
    // The program sheet is left out of this list because it now holds the result.
    for (const name of ['_rels/.rels', 'xl/workbook.xml', 'xl/worksheets/sheet2.xml']) {
      expect(Buffer.from(saved.get(name)!)).toEqual(Buffer.from(before.get(name)!));
    }
    expect((await parseTrainingProgram(PATH)).sessions[0]).toMatchObject({ repsCompleted: 120 });
  });
});
