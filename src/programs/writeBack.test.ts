/*
 * Builds a styled workbook by hand as raw XML parts, writes session results into it, and compares
 * the archive before and after. Parts are compared as bytes and the program sheet as text, split
 * into head, rows and tail; the spreadsheet library then reads the result as an independent check.
 * The second group tests the cell editor underneath on tiny sheets, down to the exact XML. Because
 * expectations quote that XML literally, a change to the builder's cells, styles or dimension has
 * to be matched in the assertions.
 */
import { read } from '@e965/xlsx';

import { files } from '../platform/files/files.memory';
import { storeFile } from './__fixtures__/workbooks';
import { zipOf, type ZipEntry } from './__fixtures__/zipBuilder';
import { splitSheet } from './programParts';
import { cellText, editSheetCells } from './sheetCells';
import { parseTrainingProgram, writeSessionResult } from './workbook';
import { unpackXlsx } from './xlsxArchive';

// The write-back changes the result's cells in the program sheet's part and nothing else: a
// workbook made in a spreadsheet app keeps its drawings, validation, styles and other sheets.

const PATH = '/documents/styled.xlsx';
/**
 * The r prefix has to be declared wherever r:id is used, as in the sheet list and the drawing
 * element.
 */
const NS =
  'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

/**
 * The style is raw attribute text with its leading space, such as ' s="1"'. Strings go in
 * unescaped, so a caller must pass text that is already valid XML; this is what lets the tests
 * plant escapes like _x005F_ as they would stand in a file.
 */
const cell = (address: string, value: string | number, style = '') =>
  typeof value === 'number'
    ? `<c r="${address}"${style}><v>${value}</v></c>`
    : `<c r="${address}"${style} t="inlineStr"><is><t>${value}</t></is></c>`;

/** A program as a spreadsheet app saves it, with everything the library would not write back. */
function styledWorkbook(): Uint8Array {
  // Twelve sessions in sheet rows 2 to 13, below the header. Weeks run in fours: i >> 2 gives 0, 1
  // and 2, so column A holds 1, 2 and 3 four times each, which adds up to the 24 stored with the
  // SUM formula in A14.
  const sessions = Array.from({ length: 12 }, (_, i) => {
    const r = i + 2;
    // C and D are two kinds of empty cell that a result must fill: C keeps its inlineStr type but
    // loses its content, D is self-closing with a style alone. Column E has no cell at all, so the
    // row has a gap before the notes in F.
    return `<row r="${r}" spans="1:6" ht="18" customHeight="1">${cell(`A${r}`, 1 + (i >> 2), ' s="1"')}${cell(`B${r}`, "10'", ' s="1"')}${cell(`C${r}`, '', ' s="2"').replace(/<is>.*<\/is>/, '')}<c r="D${r}" s="3"/>${cell(`F${r}`, i === 0 ? 'literal _x005F_x0041_ here' : 'note')}</row>`;
  });
  // The elements before and after sheetData are there to be preserved: frozen pane, column widths,
  // protection, merge, conditional format, validation and drawing. The stated dimension A1:F13
  // leaves out row 14, and there is no date header, so the first write has to add a column.
  const sheet1 = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<worksheet ${NS}><sheetPr><tabColor rgb="FFE8C84A"/></sheetPr><dimension ref="A1:F13"/><sheetViews><sheetView tabSelected="1" workbookViewId="0"><pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/></sheetView></sheetViews><sheetFormatPr defaultRowHeight="15"/><cols><col min="1" max="1" width="8" customWidth="1"/><col min="2" max="2" width="30" customWidth="1"/></cols><sheetData><row r="1" spans="1:6">${cell('A1', 'Week', ' s="4"')}${cell('B1', 'Workout Format', ' s="4"')}${cell('C1', 'Reps Completed', ' s="4"')}${cell('D1', 'Pace', ' s="4"')}${cell('F1', 'Notes', ' s="4"')}</row>${sessions.join('')}<row r="14"><c r="A14"><f>SUM(A2:A13)</f><v>24</v></c></row></sheetData><sheetProtection sheet="1" objects="1" scenarios="1"/><mergeCells count="1"><mergeCell ref="F14:G14"/></mergeCells><conditionalFormatting sqref="C2:C13"><cfRule type="cellIs" dxfId="0" priority="1" operator="greaterThan"><formula>100</formula></cfRule></conditionalFormatting><dataValidations count="1"><dataValidation type="whole" allowBlank="1" sqref="C2:C13"><formula1>0</formula1><formula2>1000</formula2></dataValidation></dataValidations><pageMargins left="0.7" right="0.7" top="0.75" bottom="0.75" header="0.3" footer="0.3"/><drawing r:id="rId1"/></worksheet>`;
  // A sheet that takes no result. It holds an escaped inline string, a styled number and a
  // reference to shared string 0, so its text can be checked both as bytes and as the library
  // reads it.
  const sheet2 = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<worksheet ${NS}><dimension ref="A1:B2"/><sheetData><row r="1">${cell('A1', 'Code _x005F_x0041_ stays')}${cell('B1', 3.25, ' s="3"')}</row><row r="2"><c r="A2" t="s"><v>0</v></c></row></sheetData></worksheet>`;
  // A cell's s attribute is a zero-based index into cellXfs: 2 is General with a border, 3 uses
  // the custom format 164 that appends " rpm", and 4 is the bold header. Reordering these entries
  // would change what the style test means.
  const styles = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<styleSheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><numFmts count="1"><numFmt numFmtId="164" formatCode="0.0&quot; rpm&quot;"/></numFmts><fonts count="2"><font><sz val="11"/><name val="Calibri"/></font><font><b/><sz val="12"/><color rgb="FFE8C84A"/><name val="Calibri"/></font></fonts><fills count="3"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill><fill><patternFill patternType="solid"><fgColor rgb="FF1A1A1A"/></patternFill></fill></fills><borders count="2"><border/><border><left style="thin"/><right style="thin"/></border></borders><cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs><cellXfs count="5"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/><xf numFmtId="0" fontId="0" fillId="2" borderId="1" xfId="0" applyFill="1"/><xf numFmtId="0" fontId="0" fillId="0" borderId="1" xfId="0" applyBorder="1"/><xf numFmtId="164" fontId="0" fillId="0" borderId="1" xfId="0" applyNumberFormat="1"/><xf numFmtId="0" fontId="1" fillId="2" borderId="1" xfId="0" applyFont="1"/></cellXfs><cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles><dxfs count="1"><dxf><font><b/></font></dxf></dxfs></styleSheet>`;
  // The order of this list becomes the order of the archive, which the test compares too. No
  // relationship points to image1.png, so it survives only if parts are carried over entry by
  // entry and not by following links.
  const entries: [string, string | Uint8Array][] = [
    [
      '[Content_Types].xml',
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Default Extension="png" ContentType="image/png"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/><Override PartName="/xl/worksheets/sheet2.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/><Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/><Override PartName="/xl/sharedStrings.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sharedStrings+xml"/><Override PartName="/xl/drawings/drawing1.xml" ContentType="application/vnd.openxmlformats-officedocument.drawing+xml"/></Types>`,
    ],
    [
      '_rels/.rels',
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    ],
    [
      'xl/workbook.xml',
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<workbook ${NS}><bookViews><workbookView activeTab="0"/></bookViews><sheets><sheet name="Plan" sheetId="1" r:id="rId1"/><sheet name="Notes" sheetId="2" r:id="rId2"/></sheets><definedNames><definedName name="_xlnm.Print_Area" localSheetId="0">Plan!$A$1:$F$13</definedName></definedNames></workbook>`,
    ],
    [
      'xl/_rels/workbook.xml.rels',
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/worksheet" Target="worksheets/sheet1.xml"/><Relationship Id="rId2" Type="${REL}/worksheet" Target="worksheets/sheet2.xml"/><Relationship Id="rId3" Type="${REL}/styles" Target="styles.xml"/><Relationship Id="rId4" Type="${REL}/sharedStrings" Target="sharedStrings.xml"/></Relationships>`,
    ],
    ['xl/worksheets/sheet1.xml', sheet1],
    ['xl/worksheets/sheet2.xml', sheet2],
    [
      'xl/worksheets/_rels/sheet1.xml.rels',
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/drawing" Target="../drawings/drawing1.xml"/></Relationships>`,
    ],
    [
      'xl/drawings/drawing1.xml',
      '<xdr:wsDr xmlns:xdr="http://schemas.openxmlformats.org/drawingml/2006/spreadsheetDrawing"><xdr:oneCellAnchor/></xdr:wsDr>',
    ],
    ['xl/media/image1.png', Uint8Array.from({ length: 300 }, (_, i) => (i * 37) & 0xff)],
    ['xl/styles.xml', styles],
    [
      'xl/sharedStrings.xml',
      '<sst xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" count="1" uniqueCount="1"><si><t>shared _x005F_x0042_</t></si></sst>',
    ],
  ];
  return zipOf(entries.map(([name, data]): ZipEntry => ({ name, data })));
}

beforeEach(() => {
  files.reset();
  // Keeps logged errors out of the test output; restoreAllMocks puts console.error back after each
  // test.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the write-back', () => {
  it('keeps every other part, and the sheet outside the written rows, byte for byte after ten results', async () => {
    const original = styledWorkbook();
    storeFile(PATH, original);
    // Awaited one by one, so each write starts from the file the previous one left, and damage
    // would build up over the ten rounds. Row indexes count from zero with the header as 0:
    // indexes 1 to 10 are sheet rows 2 to 11.
    for (let i = 0; i < 10; i++) await writeSessionResult(PATH, 1 + i, 100 + i, 10 + i / 10, '2026-12-23');

    const before = unpackXlsx(original);
    const after = unpackXlsx(files.store.get(PATH)!);
    // A Map keeps insertion order, which here is directory order, so this checks the order of the
    // parts as well as their names.
    expect([...after.keys()]).toEqual([...before.keys()]);
    for (const [name, bytes] of before) {
      // The name is compared along with the bytes so that a failure tells which part changed.
      if (name !== 'xl/worksheets/sheet1.xml')
        expect([name, Buffer.from(after.get(name)!)]).toEqual([name, Buffer.from(bytes)]);
    }
    const text = (bytes: Uint8Array | undefined) => splitSheet(new TextDecoder().decode(bytes));
    const [old, now] = [text(before.get('xl/worksheets/sheet1.xml')), text(after.get('xl/worksheets/sheet1.xml'))];
    // The tail holds what follows the rows, such as protection, merges, validation and the drawing
    // link.
    expect(now.tail).toBe(old.tail);
    // The dimension is the one permitted change to the head: column G comes from the new date
    // header, and row 14 is the formula row that the old range left out.
    expect(now.head).toBe(old.head.replace('<dimension ref="A1:F13"/>', '<dimension ref="A1:G14"/>'));
    // Rows 12 and 13 and the formula row took no result.
    const untouched = (rows: string) => rows.slice(rows.indexOf('<row r="12"'));
    // Slicing from row 12 to the end takes in the formula and its stored value, which must stay as
    // text and not be recalculated.
    expect(untouched(now.rows)).toBe(untouched(old.rows));

    const { sessions } = await parseTrainingProgram(PATH);
    // Filtering by isCompleted also shows that the two sessions without a result still count as
    // open.
    expect(sessions.filter((s) => s.isCompleted).map((s) => s.repsCompleted)).toEqual(
      Array.from({ length: 10 }, (_, i) => 100 + i),
    );
    expect(sessions[0]).toMatchObject({ actualPace: 10, actualDate: '2026-12-23' });
    const book = read(files.store.get(PATH)!, { type: 'array' });
    // _x005F_ is the escape for an underscore, so _x005F_x0041_ reads as the literal text _x0041_.
    // Had the write-back decoded it and saved it bare, the library would read "A" instead.
    expect(book.Sheets.Plan.F2.v).toBe('literal _x0041_ here');
    expect(book.Sheets.Notes.A1.v).toBe('Code _x0041_ stays');
    expect(book.Sheets.Notes.A2.v).toBe('shared _x0042_');
  });

  it('keeps a cell style that shows the value as it is, and drops one that would change it', async () => {
    storeFile(PATH, styledWorkbook());
    await writeSessionResult(PATH, 1, 42, 4.5, '2026-12-23');
    const sheet = new TextDecoder().decode(unpackXlsx(files.store.get(PATH)!).get('xl/worksheets/sheet1.xml'));
    // C2 had a bordered General style; D2 a "0.0 rpm" format, which would show 4.5 as "4.5 rpm".
    expect(sheet).toContain('<c r="C2" s="2"><v>42</v></c>');
    // Without an s attribute the cell falls back to style 0, which is General, and 4.5 shows as
    // 4.5.
    expect(sheet).toContain('<c r="D2"><v>4.5</v></c>');
    // The new header goes right of the last header ("Notes"), plain.
    expect(sheet).toContain('<c r="G1" t="inlineStr"><is><t>Actual Date</t></is></c>');
  });
});

describe('cell edits', () => {
  // Each case gives the typed value and the XML expected for it. A bare _x0041_ would be read back
  // as "A", so its first underscore is escaped. The bell character is not allowed in XML 1.0, so
  // it is written as _x0007_.
  it.each([
    ['a literal escape', '_x0041_', '_x005F_x0041_'],
    ['markup', 'a < b & c > d', 'a &lt; b &amp; c &gt; d'],
    ['a control character', 'bell\u0007', 'bell_x0007_'],
    ['plain text', '2026-12-23', '2026-12-23'],
  ])('write %s so that it reads back as typed', (_case, value, xml) => {
    expect(cellText(value)).toBe(xml);
    // Row and column count from zero, so this is A1. The sheet starts with no rows, so both the
    // row and the cell have to be created, and there is no earlier style to keep.
    const sheet = editSheetCells('<worksheet><sheetData></sheetData></worksheet>', [{ row: 0, column: 0, value }], {
      keepsStyle: () => false,
    });
    // A package cut down to one sheet, so that the library itself decodes the cell and the round
    // trip does not rest on this program's own reader.
    const bytes = zipOf([
      {
        name: '[Content_Types].xml',
        data: '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/></Types>',
      },
      {
        name: 'xl/workbook.xml',
        data: `<workbook ${NS}><sheets><sheet name="S" sheetId="1" r:id="rId1"/></sheets></workbook>`,
      },
      {
        name: 'xl/_rels/workbook.xml.rels',
        data: `<Relationships><Relationship Id="rId1" Type="${REL}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`,
      },
      { name: 'xl/worksheets/sheet1.xml', data: sheet.replace('<worksheet>', `<worksheet ${NS}>`) },
    ]);
    // The date-like case must come back as the same string, not as a date or a number.
    expect(read(bytes, { type: 'array' }).Sheets.S.A1.v).toBe(value);
  });

  it('puts cells in column order and numbers rows and cells that had no address', () => {
    const xml =
      '<worksheet><sheetData><row><c><v>1</v></c><c><v>2</v></c></row><row><c><v>3</v></c></row></sheetData></worksheet>';
    // The three edits cover a new cell past a gap, a new row past a gap, and a removal by
    // undefined. Cells without an address are counted from the left, so the first row holds A1 and
    // B1 before column 4 adds E1.
    const edited = editSheetCells(
      xml,
      [
        { row: 0, column: 4, value: 5 },
        { row: 3, column: 0, value: 'new' },
        { row: 1, column: 0, value: undefined },
      ],
      { keepsStyle: () => true },
    );
    // Row index 3 becomes r="4" and no row 3 is made up in between. Clearing A2 removes the cell
    // but leaves its empty row element in place.
    expect(edited).toBe(
      '<worksheet><sheetData><row r="1"><c r="A1"><v>1</v></c><c r="B1"><v>2</v></c><c r="E1"><v>5</v></c></row><row r="2"></row><row r="4"><c r="A4" t="inlineStr"><is><t>new</t></is></c></row></sheetData></worksheet>',
    );
  });
});
