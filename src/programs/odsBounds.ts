import { MAX_SHEET_CELLS, MAX_SHEET_ROWS, TOO_MANY_SHEET_CELLS } from './programParts';

// An OpenDocument sheet says "this row 1,048,576 times" or "this cell 16,384 times" in a few bytes,
// and the spreadsheet library writes out every copy. Before it reads the sheet's content, each
// repeat is cut to what a program can use, and the cells with something in them are counted,
// repeats included, so a small file can never expand into millions of cells.

/** Most columns a repeated cell stands for; a program's headers fit in far fewer. */
export const MAX_REPEATED_COLUMNS = 64;

const TOKEN = /<(\/?)table:(table-row|table-cell|covered-table-cell)\b([^>]*?)(\/?)>/g;
const ROWS_REPEATED = /(\stable:number-rows-repeated\s*=\s*")(\d+)(")/;
const COLUMNS_REPEATED = /(\stable:number-columns-repeated\s*=\s*")(\d+)(")/;

/** The attribute text with a repeat count no greater than `most`, and that count. */
function capped(attributes: string, pattern: RegExp, most: number): { attributes: string; count: number } {
  const found = pattern.exec(attributes);
  if (!found) return { attributes, count: 1 };
  const count = Math.min(Number(found[2]), most);
  return { attributes: attributes.replace(pattern, `$1${count}$3`), count };
}

/** `content.xml` with every repeat cut down; fails when its cells with a value would be too many. */
export function boundedOdsContent(xml: string): string {
  let out = '';
  let from = 0;
  let total = 0;
  let rowRepeats = 1;
  let rowCells = 0;
  const endRow = () => {
    total += rowRepeats * rowCells;
    if (total > MAX_SHEET_CELLS) throw new Error(TOO_MANY_SHEET_CELLS);
    rowRepeats = 1;
    rowCells = 0;
  };
  for (const token of xml.matchAll(TOKEN)) {
    const [whole, closing, name, attributes, selfClosing] = token;
    if (closing) {
      if (name === 'table-row') endRow();
      continue;
    }
    let kept = attributes;
    if (name === 'table-row') {
      const row = capped(attributes, ROWS_REPEATED, MAX_SHEET_ROWS + 1);
      kept = row.attributes;
      rowRepeats = row.count;
      rowCells = 0;
    } else {
      const cell = capped(attributes, COLUMNS_REPEATED, MAX_REPEATED_COLUMNS);
      kept = cell.attributes;
      // An empty cell (no value, no content) costs the library nothing worth counting.
      if (!selfClosing || /\soffice:value-type\s*=/.test(attributes)) rowCells += cell.count;
    }
    if (name === 'table-row' && selfClosing) endRow();
    if (kept !== attributes) {
      out += xml.slice(from, token.index) + whole.replace(attributes, kept);
      from = token.index + whole.length;
    }
  }
  return from === 0 ? xml : out + xml.slice(from);
}
