import { attribute, splitSheet } from './programParts';
import { elementsOf } from './xmlElements';

// The write-back's edit of one sheet part: a few cells change in the sheet's XML and every other
// byte of it stays as the file had it (other rows, formulas, merged ranges, validation, panes).

/** One cell to write, at 0-based sheet coordinates; `undefined` clears the cell. */
export interface CellEdit {
  row: number;
  column: number;
  value: number | string | undefined;
  /** The cell format to give it (an index into the workbook's cell formats), instead of the old cell's. */
  style?: string;
}

export function columnName(column: number): string {
  let name = '';
  for (let n = column + 1; n > 0; n = Math.floor((n - 1) / 26)) name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  return name;
}

export const cellAddress = (row: number, column: number) => `${columnName(column)}${row + 1}`;

/** The 0-based column of an address such as "AB12", or undefined when it is none. */
function addressColumn(address: string | undefined): number | undefined {
  const match = address === undefined ? null : /^\$?([A-Za-z]{1,3})\$?\d*$/.exec(address.trim());
  if (!match) return undefined;
  let column = 0;
  for (const letter of match[1].toUpperCase()) column = column * 26 + (letter.charCodeAt(0) - 64);
  return column - 1;
}

/**
 * A text as a cell's XML text: the markup characters as entities, control characters as the
 * format's `_xHHHH_` escapes, and a literal `_xHHHH_` escaped itself so that it reads back as typed.
 */
export function cellText(value: string): string {
  return value
    .replace(/_(?=x[0-9A-Fa-f]{4}_)/g, '_x005F_')
    .replace(
      /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g,
      (c) => `_x${c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}_`,
    )
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

function cellXml(prefix: string, row: number, column: number, value: number | string, style: string): string {
  const r = cellAddress(row, column);
  if (typeof value === 'number') return `<${prefix}c r="${r}"${style}><${prefix}v>${value}</${prefix}v></${prefix}c>`;
  const space = /^\s|\s$/.test(value) ? ' xml:space="preserve"' : '';
  return `<${prefix}c r="${r}"${style} t="inlineStr"><${prefix}is><${prefix}t${space}>${cellText(value)}</${prefix}t></${prefix}is></${prefix}c>`;
}

interface CellAt {
  column: number;
  xml: string;
  style?: string;
}

/**
 * A row's cells with their columns; a cell without an address follows the one before it, and is
 * given its address, so that the cells put in between cannot shift it.
 */
function rowCells(body: string, row: number): CellAt[] {
  const cells: CellAt[] = [];
  let column = -1;
  for (const cell of elementsOf(body, 'c')) {
    const address = attribute(cell[1], 'r');
    column = addressColumn(address) ?? column + 1;
    const xml =
      address === undefined ? cell[0].replace(/^(<[\w.:-]*c)\b/, `$1 r="${cellAddress(row, column)}"`) : cell[0];
    cells.push({ column, xml, style: attribute(cell[1], 's') });
  }
  return cells;
}

/** The cell format index of the cell at 0-based sheet coordinates, or undefined when it has none. */
export function cellStyleAt(xml: string, row: number, column: number): string | undefined {
  let current = -1;
  for (const match of elementsOf(splitSheet(xml).rows, 'row')) {
    const number = Number(attribute(match[1], 'r'));
    current = Number.isInteger(number) && number > 0 ? number - 1 : current + 1;
    if (current === row) return rowCells(match[2] ?? '', row).find((cell) => cell.column === column)?.style;
    if (current > row) return undefined;
  }
  return undefined;
}

export interface EditOptions {
  /** Whether a cell's style may stay on the value written there (its number format shows a plain value). */
  keepsStyle: (style: number) => boolean;
  /** The sheet's new dimension, e.g. "A1:H12". */
  dimension?: string;
}

function editedRow(
  prefix: string,
  row: number,
  attributes: string,
  body: string,
  edits: CellEdit[],
  options: EditOptions,
): string {
  const cells = rowCells(body, row);
  for (const edit of edits) {
    const at = cells.findIndex((cell) => cell.column >= edit.column);
    const old = at >= 0 && cells[at].column === edit.column ? cells[at] : undefined;
    const style =
      edit.style !== undefined
        ? ` s="${edit.style}"`
        : old?.style !== undefined && options.keepsStyle(Number(old.style))
          ? ` s="${old.style}"`
          : '';
    const replacement: CellAt[] =
      edit.value === undefined
        ? []
        : [{ column: edit.column, xml: cellXml(prefix, row, edit.column, edit.value, style) }];
    if (old) cells.splice(at, 1, ...replacement);
    else cells.splice(at < 0 ? cells.length : at, 0, ...replacement);
  }
  // A row's span is only a hint and may no longer hold; it is left out rather than left wrong.
  const rowAttributes = attributes.replace(/\sspans\s*=\s*"[^"]*"/, '');
  const withNumber = attribute(attributes, 'r') === undefined ? ` r="${row + 1}"${rowAttributes}` : rowAttributes;
  return `<${prefix}row${withNumber}>${cells.map((cell) => cell.xml).join('')}</${prefix}row>`;
}

/** The sheet's XML with the edits made; only the rows that hold them (and the dimension) change. */
export function editSheetCells(xml: string, edits: CellEdit[], options: EditOptions): string {
  const { head, open, rows, close, tail, prefix } = splitSheet(xml);
  const byRow = new Map<number, CellEdit[]>();
  for (const edit of edits) byRow.set(edit.row, [...(byRow.get(edit.row) ?? []), edit]);

  const found: { start: number; end: number; row: number; attributes: string; body: string; numbered: boolean }[] = [];
  let row = -1;
  for (const match of elementsOf(rows, 'row')) {
    const number = Number(attribute(match[1], 'r'));
    const numbered = Number.isInteger(number) && number > 0;
    row = numbered ? number - 1 : row + 1;
    found.push({
      start: match.index,
      end: match.index + match[0].length,
      row,
      attributes: match[1],
      body: match[2] ?? '',
      numbered,
    });
  }
  const missing = [...byRow.keys()].filter((r) => !found.some((each) => each.row === r));
  // A new row between rows without numbers would shift them: then every row gets its number.
  const numberAll = missing.length > 0 && found.some((each) => !each.numbered);

  let out = '';
  let last = 0;
  const insertBefore = (limit: number) => {
    for (const r of missing.filter((m) => m < limit).sort((a, b) => a - b)) {
      out += editedRow(prefix, r, ` r="${r + 1}"`, '', byRow.get(r) ?? [], options);
      missing.splice(missing.indexOf(r), 1);
    }
  };
  for (const each of found) {
    out += rows.slice(last, each.start);
    insertBefore(each.row);
    const rowEdits = byRow.get(each.row);
    if (rowEdits) out += editedRow(prefix, each.row, each.attributes, each.body, rowEdits, options);
    else if (numberAll && !each.numbered)
      out += rows.slice(each.start, each.end).replace(/^(<[\w.:-]*row)\b/, `$1 r="${each.row + 1}"`);
    else out += rows.slice(each.start, each.end);
    last = each.end;
  }
  out += rows.slice(last);
  insertBefore(Infinity);

  let newHead = head;
  if (options.dimension !== undefined) {
    newHead = head.replace(/(<(?:[\w.-]+:)?dimension\b[^>]*?\sref\s*=\s*")[^"]*(")/, `$1${options.dimension}$2`);
  }
  return `${newHead}${open}${out}${close}${tail}`;
}
