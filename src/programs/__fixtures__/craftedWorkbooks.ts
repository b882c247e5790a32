/*
 * Builds workbooks that are oversized, inconsistent or merely unusual, and pairs each with the
 * result expected from reading it and from writing to it. Most start from one small program: its
 * bytes are taken apart into archive entries, one entry is added or edited as text, and the
 * archive is zipped again. Cases that must be refused share one error for both operations, while
 * tolerated ones must still give the program's own session count. A separate helper makes
 * repeatable single-bit damage for any file.
 */
import {
  MAX_CELL_FORMATS,
  MAX_SHEET_CELLS,
  TOO_MANY_CELL_FORMATS,
  TOO_MANY_SHEET_CELLS,
  TOO_MANY_SHEET_ROWS,
} from '../programParts';
import { columnName } from '../sheetCells';
import { MAX_PROGRAM_ROWS } from '../workbook';
import { MAX_PARTS, NOT_A_WORKBOOK, PROTECTED_WORKBOOK, TOO_BIG_WORKBOOK, TOO_MANY_PARTS } from '../xlsxArchive';
import { workbookBytes, type SheetSpec } from './workbooks';
import { endRecord, entriesOf, zipOf, zerosDeflated, type ZipEntry } from './zipBuilder';

// Workbooks made the way a hostile file would be, each with what the app must answer: a clear
// error, or the program read as it stands. Generated on demand, never stored.

export const PROGRAM_HEADERS = ['Week', 'Workout Format', 'Reps Completed', 'Pace', 'Actual Date'];
export const PROGRAM_ROWS: unknown[][] = [
  PROGRAM_HEADERS,
  [1, "10'", null, null, null],
  [1, "3' x 3 sets (3' rest)", null, null, null],
  [2, "1'-2'-3'-2'-1'", null, null, null],
];
/**
 * The first row is the header, so four rows give three sessions. The tolerated cases built on this
 * program compare against this count.
 */
export const PROGRAM_SESSIONS = PROGRAM_ROWS.length - 1;

/**
 * Plan comes first and so becomes sheet1.xml, the part the editing helpers below look for; an
 * extra sheet becomes sheet2.xml. The optional edit applies to Plan only.
 */
export function programBytes(extraSheets: SheetSpec[] = [], edit?: SheetSpec['edit']): Uint8Array {
  return workbookBytes([{ name: 'Plan', rows: PROGRAM_ROWS, edit }, ...extraSheets]);
}

const MB = 1024 * 1024;
const BOMB_BYTES = 256 * MB;

/** The program's own parts plus one more. */
function withPart(entry: ZipEntry): Uint8Array {
  return zipOf([...entriesOf(programBytes()), entry]);
}

function notesRows(rows: number): unknown[][] {
  return Array.from({ length: rows }, (_, i) => [
    `Note ${i % 50}`,
    'Keep the elbows locked out at the top and breathe twice in the rack.',
    `Week ${(i % 12) + 1}`,
  ]);
}

export type Outcome = { error: string } | { sessions: number };

export interface CraftedWorkbook {
  name: string;
  make(): Uint8Array;
  /** What reading must give. */
  read: Outcome;
  /** What writing a result into the first session's row must give. */
  write: Outcome;
}

const damaged = (detail: string) => ({ error: `This workbook is damaged: ${detail}` });
/**
 * Spread into a case to expect the same refusal from reading and writing, so a write cannot get
 * past a check that stops a read.
 */
const refusedBoth = (outcome: { error: string }) => ({ read: outcome, write: outcome });

export const CRAFTED_WORKBOOKS: CraftedWorkbook[] = [
  {
    name: 'the plain program',
    make: () => programBytes(),
    read: { sessions: PROGRAM_SESSIONS },
    write: { sessions: PROGRAM_SESSIONS },
  },
  {
    name: 'a 256 MB part whose headers say 0 bytes',
    make: () => withPart({ name: 'xl/media/image1.bin', packed: zerosDeflated(BOMB_BYTES), size: 0, crc: 0 }),
    ...refusedBoth(damaged('xl/media/image1.bin unpacks to more than its stated size')),
  },
  {
    name: 'a 256 MB part whose headers under-state it as 40 MB',
    // The stated 40 MB stays under the 50 MB total, so adding up the headers is not enough to
    // refuse this; the bytes have to be counted while unpacking.
    make: () => withPart({ name: 'xl/media/image1.bin', packed: zerosDeflated(BOMB_BYTES), size: 40 * MB, crc: 0 }),
    ...refusedBoth(damaged('xl/media/image1.bin unpacks to more than its stated size')),
  },
  {
    name: 'parts that honestly add up to more than 50 MB',
    // Each part fits under 50 MB alone and only the sum exceeds it. The size is one byte plus
    // whole runs of 258, the longest match deflate can encode: 31,457,167 bytes rather than the
    // full 31,457,280, so the two come to 62,914,334.
    make: () =>
      zipOf([
        ...entriesOf(programBytes()),
        ...[1, 2].map((n) => ({
          name: `xl/media/image${n}.bin`,
          packed: zerosDeflated(30 * MB),
          size: Math.floor((30 * MB - 1) / 258) * 258 + 1,
          crc: 0,
        })),
      ]),
    ...refusedBoth({ error: TOO_BIG_WORKBOOK }),
  },
  {
    name: 'a part whose sizes wait in a data descriptor',
    // Flag value 8 is the ZIP bit that says the sizes follow the data. Both headers therefore
    // state 0, and the expected answer treats that as the stated size.
    make: () =>
      withPart({ name: 'xl/media/image1.bin', packed: zerosDeflated(BOMB_BYTES), flags: 8, size: 0, localSize: 0 }),
    ...refusedBoth(damaged('xl/media/image1.bin unpacks to more than its stated size')),
  },
  {
    name: 'a second end-of-directory record near the end',
    make: () => {
      // The comment holds another end record, pointing at a directory of its own.
      const bytes = programBytes();
      const decoy = endRecord(1, 46, 0);
      const out = new Uint8Array(bytes.length + decoy.length);
      out.set(bytes);
      out.set(decoy, bytes.length);
      // An end record without a comment closes with a two-byte, little-endian comment length.
      // Setting its low byte makes the appended record count as the comment; otherwise it would be
      // stray bytes after the archive.
      out[bytes.length - 2] = decoy.length;
      return out;
    },
    ...refusedBoth(damaged('it has two tables of contents')),
  },
  {
    name: '16,000 tiny entries',
    // One stored byte per entry keeps the total size tiny, so it is the number of parts that must
    // cause the refusal.
    make: () =>
      zipOf([
        ...entriesOf(programBytes()),
        ...Array.from({ length: 16000 }, (_, i) => ({ name: `customXml/item${i}.xml`, data: 'x', method: 0 })),
      ]),
    ...refusedBoth({ error: TOO_MANY_PARTS }),
  },
  {
    name: 'a directory that declares more entries than it holds',
    // The claim equals the limit instead of passing it, so the answer must come from finding too
    // few entries and not from the limit on parts.
    make: () => zipOf(entriesOf(programBytes()), { declaredEntries: MAX_PARTS }),
    ...refusedBoth(damaged('its table of contents is cut short')),
  },
  {
    name: 'a part whose checksum does not match',
    make: () => {
      // Only the checksum is replaced and the sheet's data stays intact, so nothing but a checksum
      // comparison can notice this.
      const entries = entriesOf(programBytes());
      return zipOf(entries.map((e) => (e.name === 'xl/worksheets/sheet1.xml' ? { ...e, crc: 0x12345678 } : e)));
    },
    ...refusedBoth(damaged('the checksum of xl/worksheets/sheet1.xml does not match')),
  },
  {
    name: 'a part packed in an unknown way',
    // Method 12 is neither stored (0) nor deflated (8). The part is one the program does not need,
    // yet the whole workbook is refused.
    make: () => withPart({ name: 'xl/media/image1.bin', data: 'abc', method: 12 }),
    ...refusedBoth(damaged('the part xl/media/image1.bin is packed in an unknown way')),
  },
  {
    name: 'a part marked as encrypted',
    // Flag bit 0 marks encryption in ZIP. The data is plain text, so the flag alone must lead to
    // the refusal.
    make: () => withPart({ name: 'xl/media/image1.bin', data: 'abc', flags: 1 }),
    ...refusedBoth({ error: PROTECTED_WORKBOOK }),
  },
  {
    name: 'two parts of one name',
    make: () => {
      const entries = entriesOf(programBytes());
      const sheet = entries.find((e) => e.name === 'xl/worksheets/sheet1.xml')!;
      return zipOf([...entries, { ...sheet, data: String(sheet.data).replace('10&apos;', '99&apos;') }]);
    },
    ...refusedBoth(damaged('it holds the part xl/worksheets/sheet1.xml twice')),
  },
  {
    name: 'an archive without parts',
    make: () => endRecord(0, 0, 0),
    ...refusedBoth({ error: NOT_A_WORKBOOK }),
  },
  {
    name: 'one stray cell at XFD1048576',
    // This is the last cell an xlsx sheet can have. The session count must stay the same although
    // the dimension now spans the whole grid.
    make: () => withStrayCell('XFD1048576'),
    read: { sessions: PROGRAM_SESSIONS },
    write: { sessions: PROGRAM_SESSIONS },
  },
  {
    name: 'a stray cell below the table, inside its columns',
    // Column B holds the workout format, so this text looks like a session's cell, but it is far
    // below the table and must not add one.
    make: () => withStrayCell('B1048576'),
    read: { sessions: PROGRAM_SESSIONS },
    write: { sessions: PROGRAM_SESSIONS },
  },
  {
    name: `more than ${MAX_PROGRAM_ROWS} rows below the header`,
    // One row over the limit, the smallest count that must be refused.
    make: () =>
      workbookBytes([
        {
          name: 'Plan',
          rows: [PROGRAM_HEADERS, ...Array.from({ length: MAX_PROGRAM_ROWS + 1 }, (_, i) => [i, "10'"])],
        },
      ]),
    ...refusedBoth({ error: 'rows below its header' }),
  },
  {
    name: 'a long notes sheet',
    make: () => programBytes([{ name: 'Notes', rows: notesRows(20000) }]),
    read: { sessions: PROGRAM_SESSIONS },
    write: { sessions: PROGRAM_SESSIONS },
  },
  {
    name: 'a second sheet whose name has more than 31 characters',
    // The name has 41 characters. It belongs to a sheet beside the program, so it must not stop
    // the program from being read or written.
    make: () => withSheetName('A sheet name far longer than Excel allows'),
    read: { sessions: PROGRAM_SESSIONS },
    write: { sessions: PROGRAM_SESSIONS },
  },
  {
    name: 'a second sheet whose name holds ":"',
    make: () => withSheetName('Notes: week 1'),
    read: { sessions: PROGRAM_SESSIONS },
    write: { sessions: PROGRAM_SESSIONS },
  },
  {
    name: 'two sheets of one name',
    make: () => withSheetName('Plan'),
    ...refusedBoth({ error: 'This workbook has two sheets named "Plan"' }),
  },
  {
    name: 'a text over 32,767 characters',
    // The pattern matches lazily up to the first closing cell tag, so just A1 is replaced. An
    // inline string keeps the long text in the cell itself, on the notes sheet and not in the
    // program.
    make: () =>
      editedPart(programBytes([{ name: 'Notes', rows: [['long']] }]), 'xl/worksheets/sheet2.xml', (xml) =>
        xml.replace(/<c r="A1"[^]*?<\/c>/, `<c r="A1" t="inlineStr"><is><t>${'x'.repeat(40000)}</t></is></c>`),
      ),
    read: { sessions: PROGRAM_SESSIONS },
    write: { sessions: PROGRAM_SESSIONS },
  },
  {
    name: 'one hyperlink over every cell of the sheet',
    // The area covers 16,384 columns by 1,048,576 rows, over 17 billion cells, so the link must
    // not be expanded cell by cell.
    make: () =>
      editedSheet((xml) =>
        xml.replace(
          '</sheetData>',
          '</sheetData><hyperlinks><hyperlink ref="A1:XFD1048576" location="Plan!A1"/></hyperlinks>',
        ),
      ),
    read: { sessions: PROGRAM_SESSIONS },
    write: { sessions: PROGRAM_SESSIONS },
  },
  {
    name: 'a 4 MB shared formula used by 2,000 cells',
    make: () => {
      // The repeat count is cut to a whole number, 1,398,101, and the text ends in a plus sign,
      // which is why the first cell adds a final A1.
      const formula = 'A1+'.repeat((4 * MB) / 3);
      const rows = Array.from({ length: 2000 }, (_, i) => {
        // Only the first cell carries the formula; the others refer to it by index. Copying the
        // text into all 2,000 cells would take about 8 GB.
        const f = i === 0 ? `<f t="shared" ref="F10:F2009" si="0">${formula}A1</f>` : '<f t="shared" si="0"/>';
        return `<row r="${10 + i}"><c r="F${10 + i}">${f}<v>0</v></c></row>`;
      });
      return editedSheet((xml) => xml.replace('</sheetData>', `${rows.join('')}</sheetData>`));
    },
    read: { sessions: PROGRAM_SESSIONS },
    write: { sessions: PROGRAM_SESSIONS },
  },
  {
    name: '100,000 one-cell array formulas in ten rows',
    make: () => {
      // Ten rows of 10,000 formulas stay within the row limit and must be accepted. The next case
      // has the same number of formulas in 100,000 rows and is refused for its rows.
      const rows = Array.from({ length: 10 }, (_, r) => {
        const cells = Array.from({ length: 10000 }, (_, c) => {
          const address = `${columnName(10 + c)}${10 + r}`;
          return `<c r="${address}"><f t="array" ref="${address}">1</f><v>1</v></c>`;
        });
        return `<row r="${10 + r}">${cells.join('')}</row>`;
      });
      return editedSheet((xml) => xml.replace('</sheetData>', `${rows.join('')}</sheetData>`));
    },
    read: { sessions: PROGRAM_SESSIONS },
    write: { sessions: PROGRAM_SESSIONS },
  },
  {
    name: '100,000 rows of one array formula each',
    make: () => {
      const rows = Array.from({ length: 100000 }, (_, i) => {
        const address = `F${10 + i}`;
        return `<row r="${10 + i}"><c r="${address}"><f t="array" ref="${address}">1</f><v>1</v></c></row>`;
      });
      return editedSheet((xml) => xml.replace('</sheetData>', `${rows.join('')}</sheetData>`));
    },
    ...refusedBoth({ error: TOO_MANY_SHEET_ROWS }),
  },
  {
    name: '2,000 column ranges over every column',
    // Expanding every range to single columns would give 2,000 times 16,384, or 32,768,000
    // entries, for a sheet that uses five.
    make: () =>
      editedSheet((xml) =>
        xml.replace(
          '<sheetData>',
          `<cols>${'<col min="1" max="16384" width="9" customWidth="1"/>'.repeat(2000)}</cols><sheetData>`,
        ),
      ),
    read: { sessions: PROGRAM_SESSIONS },
    write: { sessions: PROGRAM_SESSIONS },
  },
  {
    name: `more than ${MAX_SHEET_CELLS.toLocaleString('en-US')} cells in the program sheet`,
    make: () => {
      // 20 rows of 16,000 cells make 320,000. So few rows keep the row limit out of play, leaving
      // the cell limit to refuse the sheet.
      const rows = Array.from({ length: 20 }, (_, r) => {
        const cells = Array.from({ length: 16000 }, (_, c) => `<c r="${columnName(c)}${10 + r}"><v>1</v></c>`);
        return `<row r="${10 + r}">${cells.join('')}</row>`;
      });
      return editedSheet((xml) => xml.replace('</sheetData>', `${rows.join('')}</sheetData>`));
    },
    ...refusedBoth({ error: TOO_MANY_SHEET_CELLS }),
  },

  {
    name: '1,000 merged areas over every row of the sheet',
    // Each area is one column wide and 1,048,576 rows tall, so listing the merged cells would mean
    // over a billion. The areas start to the right of the table and leave its cells alone.
    make: () =>
      editedSheet((xml) =>
        xml.replace(
          '</sheetData>',
          `</sheetData><mergeCells count="1000">${Array.from(
            { length: 1000 },
            (_, i) => `<mergeCell ref="${columnName(6 + i)}1:${columnName(6 + i)}1048576"/>`,
          ).join('')}</mergeCells>`,
        ),
      ),
    read: { sessions: PROGRAM_SESSIONS },
    write: { sessions: PROGRAM_SESSIONS },
  },
  {
    name: '20,000 rows and cells never closed',
    // The unclosed tags nest 40,000 elements deep, which a parser that recurses per element may
    // not survive. They all claim row 90 and hold no value, so no session is added.
    make: () =>
      editedSheet((xml) => xml.replace('</sheetData>', `${'<row r="90"><c r="A90">'.repeat(20000)}</sheetData>`)),
    read: { sessions: PROGRAM_SESSIONS },
    write: { sessions: PROGRAM_SESSIONS },
  },
  {
    name: '20,000 content types never closed',
    make: () =>
      editedPart(programBytes(), '[Content_Types].xml', (xml) =>
        xml.replace('</Types>', `${'<Override PartName="/xl/x.xml" ContentType="text/xml">'.repeat(20000)}</Types>`),
      ),
    read: { sessions: PROGRAM_SESSIONS },
    write: { sessions: PROGRAM_SESSIONS },
  },
  {
    name: `more than ${MAX_CELL_FORMATS.toLocaleString('en-US')} cell formats`,
    // The opening tag is put back unchanged, so a count stated there does not include the 700,000
    // added formats; the elements themselves must be counted.
    make: () =>
      editedPart(programBytes(), 'xl/styles.xml', (xml) =>
        xml.replace(/<cellXfs\b[^>]*>/, (open) => `${open}${'<xf numFmtId="0"/>'.repeat(700_000)}`),
      ),
    ...refusedBoth({ error: TOO_MANY_CELL_FORMATS }),
  },
  {
    name: 'a legitimate program of 10,000 sessions',
    // Guards against limits set too low. Seven sessions share a week: indexes 0 to 6 fall in week
    // 1, and the last, 9,999, in week 1,429.
    make: () =>
      workbookBytes([
        {
          name: 'Plan',
          rows: [
            PROGRAM_HEADERS,
            ...Array.from({ length: 10_000 }, (_, i) => [1 + Math.floor(i / 7), "10'", null, null, null]),
          ],
        },
      ]),
    read: { sessions: 10_000 },
    write: { sessions: 10_000 },
  },
];

function editedSheet(edit: (xml: string) => string): Uint8Array {
  // An edit whose search text is not found returns the XML as it was, and the case would then
  // quietly test the plain program. Check the anchors, such as the closing sheetData tag, when the
  // way workbooks are written changes.
  return editedPart(programBytes(), 'xl/worksheets/sheet1.xml', edit);
}

/** Edits one part of the program's archive as text. */
function editedPart(bytes: Uint8Array, part: string, edit: (xml: string) => string): Uint8Array {
  // Entries keep their order, and those with another name pass through untouched. A part name that
  // matches nothing changes nothing.
  return zipOf(
    entriesOf(bytes).map((e) =>
      e.name === part ? { ...e, data: edit(new TextDecoder().decode(e.data as Uint8Array)) } : e,
    ),
  );
}

/** The program with one more cell far away, and a dimension that claims all the space up to it. */
function withStrayCell(address: string): Uint8Array {
  // Strips the column letters, so XFD1048576 gives row 1048576. The new row goes in last, which
  // keeps the rows in ascending order.
  const row = address.replace(/^[A-Z]+/, '');
  return editedPart(programBytes(), 'xl/worksheets/sheet1.xml', (xml) =>
    xml
      .replace(/<dimension ref="[^"]*"\/>/, `<dimension ref="A1:${address}"/>`)
      .replace(
        '</sheetData>',
        `<row r="${row}"><c r="${address}" t="inlineStr"><is><t>stray</t></is></c></row></sheetData>`,
      ),
  );
}

/** The program with a second sheet of any name, written past the library's own name checks. */
function withSheetName(name: string): Uint8Array {
  // Ampersands are escaped first; in the other order, the ampersand that escaping a quote brings
  // in would be escaped again.
  const escaped = name.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return editedPart(programBytes([{ name: 'Second', rows: [['notes']] }]), 'xl/workbook.xml', (xml) =>
    xml.replace('name="Second"', `name="${escaped}"`),
  );
}

/**
 * `count` copies of `bytes`, each with one bit flipped, spread evenly over the whole file from
 * a fixed seed, so every run flips the same bits.
 */
export function bitFlips(bytes: Uint8Array, count: number): { at: number; bit: number; bytes: Uint8Array }[] {
  // The seed must not be zero: shifting and XORing zero gives zero again, and every draw would be
  // the same.
  let seed = 0x2545f491;
  const next = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    // The XOR steps leave a signed 32-bit number. Made unsigned here, it cannot give a negative
    // remainder, and so a negative offset or bit, below.
    return seed >>> 0;
  };
  return Array.from({ length: count }, (_, i) => {
    // Each copy gets its own stretch of the file and a random offset within it: with 1,000 bytes
    // and 10 copies, copy 3 flips a bit somewhere in bytes 300 to 399. With more copies than bytes
    // the stretch is held at 1, which avoids a remainder by zero, and several copies then share a
    // byte.
    const at = Math.min(
      bytes.length - 1,
      Math.floor((i * bytes.length) / count) + (next() % Math.max(1, Math.floor(bytes.length / count))),
    );
    // Drawn after the position, two numbers per copy. Swapping the draws would change which bits
    // are flipped.
    const bit = next() % 8;
    // Working on a copy leaves the caller's bytes alone, so each result differs from the input by
    // exactly one bit and the flips do not add up.
    const flipped = bytes.slice();
    flipped[at] ^= 1 << bit;
    return { at, bit, bytes: flipped };
  });
}
