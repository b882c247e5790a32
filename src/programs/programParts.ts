import type { XlsxParts } from './xlsxArchive';
import { elementsOf, withoutElements } from './xmlElements';

// What of a workbook the program reader needs, found and cut down before the spreadsheet library
// sees it: the workbook part with its relationships, the first sheet's cells that hold a value,
// the shared strings those cells use, and the number formats. Everything else in a sheet
// (hyperlinks, column ranges, formulas, validation, drawings) can make the library build millions
// of cells or strings out of a few bytes, and none of it changes what a session row says, so it
// never reaches the library. The write-back edits the original parts, never these.

/** Most rows with cells below the header that a program may have: one row per planned session. */
export const MAX_PROGRAM_ROWS = 10_000;
/** Most rows with cells that the program sheet may hold: its sessions, a header and a title or two. */
export const MAX_SHEET_ROWS = 10_100;
/** Most cells holding a value that the program sheet may hold. */
export const MAX_SHEET_CELLS = 250_000;
export const TOO_MANY_SHEET_ROWS =
  'This program has more than 10,000 rows below its header; a program holds one row per planned session.';
/** The most cell formats a spreadsheet app can save in one workbook. */
export const MAX_CELL_FORMATS = 65_490;
export const TOO_MANY_CELL_FORMATS = `This workbook holds more than ${MAX_CELL_FORMATS.toLocaleString('en-US')} cell formats, more than a spreadsheet app saves; it was not made by one.`;
export const TOO_MANY_SHEET_CELLS = `The program sheet holds more than ${MAX_SHEET_CELLS.toLocaleString('en-US')} cells; a program holds one row per planned session.`;
export const NO_PROGRAM_SHEET = 'This workbook has no sheets.';

/** Where the parts that the program lives in stand in the archive. */
export interface ProgramPartNames {
  workbook: string;
  workbookRels?: string;
  /** The first sheet in the workbook's order. */
  sheet: string;
  sharedStrings?: string;
  styles?: string;
}

const text = new TextDecoder('utf-8');
const encode = (value: string) => new TextEncoder().encode(value);
const partText = (parts: XlsxParts, name: string | undefined): string | undefined => {
  const bytes = name === undefined ? undefined : parts.get(name);
  return bytes ? text.decode(bytes) : undefined;
};

const MAIN_NAMESPACE = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const PREFIX = '(?:[\\w.-]+:)?';

/** The value of one attribute in an element's attribute text, prefix allowed. */
const attributePatterns = new Map<string, RegExp>();
export function attribute(attributes: string, name: string): string | undefined {
  let pattern = attributePatterns.get(name);
  if (!pattern) {
    pattern = new RegExp(`(?:^|\\s)${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`);
    attributePatterns.set(name, pattern);
  }
  const match = pattern.exec(attributes);
  return match ? (match[1] ?? match[2]) : undefined;
}

const stripSlash = (name: string) => name.replace(/^\//, '');

/** The content types' part of a kind, the way the library finds it. */
function typedPart(contentTypes: string, kind: RegExp): string | undefined {
  for (const match of elementsOf(contentTypes, 'Override')) {
    const type = attribute(match[1], 'ContentType') ?? '';
    const name = attribute(match[1], 'PartName');
    if (name && kind.test(type)) return stripSlash(name);
  }
  return undefined;
}

/** Finds the workbook, its first sheet, the shared strings and the styles, as the library will. */
export function programPartNames(parts: XlsxParts): ProgramPartNames {
  const contentTypes = partText(parts, '[Content_Types].xml') ?? '';
  let workbook = typedPart(contentTypes, /\.(?:sheet|template)\.main\+xml$|macroEnabled\.main\+xml$/);
  if (!workbook && parts.has('xl/workbook.xml')) workbook = 'xl/workbook.xml';
  const book = partText(parts, workbook);
  if (!workbook || book === undefined) throw new Error(NO_PROGRAM_SHEET);

  const slash = workbook.lastIndexOf('/');
  const folder = workbook.slice(0, slash + 1);
  let workbookRels: string | undefined = `${folder}_rels/${workbook.slice(slash + 1)}.rels`;
  if (!parts.has(workbookRels))
    workbookRels = parts.has('xl/_rels/workbook.xml.rels') ? 'xl/_rels/workbook.xml.rels' : undefined;

  const [first] = elementsOf(book, 'sheet');
  if (!first) throw new Error(NO_PROGRAM_SHEET);
  const id = /\s[\w.-]+:id\s*=\s*"([^"]*)"/.exec(first[1])?.[1];
  let target: string | undefined;
  for (const rel of elementsOf(partText(parts, workbookRels) ?? '', 'Relationship')) {
    if (id !== undefined && attribute(rel[1], 'Id') === id) target = attribute(rel[1], 'Target');
  }
  let sheet = 'xl/worksheets/sheet1.xml';
  if (target !== undefined) {
    const candidates = [`xl/${target.replace(/[/]?xl\//, '')}`, target, `${folder}${target}`, stripSlash(target)];
    sheet = candidates.find((name) => parts.has(name)) ?? candidates[0];
  }
  if (!parts.has(sheet)) throw new Error(NO_PROGRAM_SHEET);
  return {
    workbook,
    workbookRels,
    sheet,
    sharedStrings: typedPart(contentTypes, /sharedStrings\+xml$/),
    styles: typedPart(contentTypes, /styles\+xml$/),
  };
}

/** The sheet's XML cut into the text before its rows, the rows' own tags, the rows, and the rest. */
export interface SheetXml {
  head: string;
  open: string;
  rows: string;
  close: string;
  tail: string;
  /** The namespace prefix of the sheet's elements, e.g. "x:" (mostly empty). */
  prefix: string;
}

export function splitSheet(xml: string): SheetXml {
  const found = new RegExp(`<(${PREFIX})sheetData\\b[^>]*?(\\/?)>`).exec(xml);
  if (!found) return { head: xml, open: '<sheetData>', rows: '', close: '</sheetData>', tail: '', prefix: '' };
  const prefix = found[1];
  const start = found.index + found[0].length;
  const head = xml.slice(0, found.index);
  const close = `</${prefix}sheetData>`;
  if (found[2] === '/') return { head, open: `<${prefix}sheetData>`, rows: '', close, tail: xml.slice(start), prefix };
  const end = xml.indexOf(close, start);
  if (end < 0) return { head, open: found[0], rows: '', close, tail: '', prefix };
  return { head, open: found[0], rows: xml.slice(start, end), close, tail: xml.slice(end + close.length), prefix };
}

const HOLDS_VALUE = new RegExp(`<${PREFIX}(?:v|is)\\b`);
const VALUE = new RegExp(`(<${PREFIX}v\\b[^>]*>)\\s*(\\d+)\\s*(<\\/${PREFIX}v\\s*>)`);

/** The root element's start tag, with its namespaces. */
function rootTag(xml: string, name: string): string {
  const match = new RegExp(`<(${PREFIX})${name}\\b[^>]*>`).exec(xml);
  return match ? match[0].replace(/\/>$/, '>') : `<${name} xmlns="${MAIN_NAMESPACE}">`;
}

const closingOf = (tag: string) => `</${/^<([\w.:-]+)/.exec(tag)?.[1] ?? 'x'}>`;

/**
 * The first sheet's rows, keeping only cells that hold a value, without their formulas (the value
 * a spreadsheet app saved with each formula is what the reader shows). Shared-string indexes are
 * renumbered into the table of only the strings used, which `usedStrings` collects.
 */
function slimRows(rows: string, usedStrings: Map<number, number>): string {
  const out: string[] = [];
  let rowCount = 0;
  let cellCount = 0;
  for (const row of elementsOf(rows, 'row')) {
    const body = row[2];
    if (!body) continue;
    const cells: string[] = [];
    for (const cell of elementsOf(body, 'c')) {
      const content = cell[2];
      if (!content || !HOLDS_VALUE.test(content)) continue;
      let kept = withoutElements(content, 'f');
      if (attribute(cell[1], 't') === 's') {
        const index = VALUE.exec(kept);
        if (!index) continue;
        const old = Number(index[2]);
        let renumbered = usedStrings.get(old);
        if (renumbered === undefined) {
          renumbered = usedStrings.size;
          usedStrings.set(old, renumbered);
        }
        kept = `${index[1]}${renumbered}${index[3]}`;
      }
      if (++cellCount > MAX_SHEET_CELLS) throw new Error(TOO_MANY_SHEET_CELLS);
      cells.push(`<c${cell[1]}>${kept}</c>`);
    }
    if (cells.length === 0) continue;
    if (++rowCount > MAX_SHEET_ROWS) throw new Error(TOO_MANY_SHEET_ROWS);
    out.push(`<row${row[1]}>${cells.join('')}</row>`);
  }
  return out.join('');
}

/** The sheet as the reader sees it: its dimension, value cells and merged ranges. */
function slimSheet(xml: string, usedStrings: Map<number, number>): string {
  const { head, rows, tail } = splitSheet(xml);
  const root = rootTag(head, 'worksheet');
  const dimension = new RegExp(`<${PREFIX}dimension\\b[^>]*>`).exec(head)?.[0] ?? '';
  const merges = new RegExp(`<${PREFIX}mergeCells\\b[\\s\\S]*?<\\/${PREFIX}mergeCells\\s*>`).exec(tail)?.[0] ?? '';
  // The rows are written without a prefix; the root then names the default namespace too.
  const withDefault = /\sxmlns\s*=/.test(root) ? root : root.replace(/>$/, ` xmlns="${MAIN_NAMESPACE}">`);
  return `${withDefault}${dimension}<sheetData>${slimRows(rows, usedStrings)}</sheetData>${merges}${closingOf(root)}`;
}

/** Only the shared strings that the kept cells use, in their new order. */
function slimStrings(xml: string, usedStrings: Map<number, number>): string {
  const kept = new Array<string>(usedStrings.size).fill('<si><t></t></si>');
  let index = 0;
  for (const item of elementsOf(xml, 'si')) {
    const at = usedStrings.get(index++);
    if (at !== undefined) kept[at] = item[0];
  }
  const root = rootTag(xml, 'sst').replace(/\s(?:count|uniqueCount)\s*=\s*"[^"]*"/g, '');
  return `${root}${kept.join('')}${closingOf(root)}`;
}

/** Only the number formats and the cell formats that point at them. */
function slimStyles(xml: string): string {
  const root = rootTag(xml, 'styleSheet');
  const section = (name: string) => elementsOf(xml, name).next().value?.[0] ?? '';
  const formats = section('cellXfs');
  // Counted before the library reads them: each costs it an object.
  const format = new RegExp(`<${PREFIX}xf(?!\\w)`, 'g');
  for (let count = 0; format.exec(formats) !== null;) {
    if (++count > MAX_CELL_FORMATS) throw new Error(TOO_MANY_CELL_FORMATS);
  }
  return `${root}${section('numFmts')}${formats}${closingOf(root)}`;
}

/** The parts the library reads for the program, cut down to what the reader uses. */
export function readableParts(parts: XlsxParts, names: ProgramPartNames = programPartNames(parts)): XlsxParts {
  const usedStrings = new Map<number, number>();
  const sheet = slimSheet(text.decode(parts.get(names.sheet)), usedStrings);
  const out: XlsxParts = new Map();
  const keep = (name: string | undefined, made?: string) => {
    const bytes = name === undefined ? undefined : parts.get(name);
    if (name !== undefined && bytes) out.set(name, made === undefined ? bytes : encode(made));
  };
  keep('_rels/.rels');
  keep(names.workbook);
  keep(names.workbookRels);
  keep(names.sheet, sheet);
  const strings = partText(parts, names.sharedStrings);
  if (strings !== undefined) keep(names.sharedStrings, slimStrings(strings, usedStrings));
  const styles = partText(parts, names.styles);
  if (styles !== undefined) keep(names.styles, slimStyles(styles));
  // The content types name only what is kept: the library would look for every part named there.
  const types = partText(parts, '[Content_Types].xml');
  if (types !== undefined) {
    const named = [...elementsOf(types, 'Override')].filter((override) =>
      out.has(stripSlash(attribute(override[1], 'PartName') ?? '')),
    );
    const defaults = [...elementsOf(types, 'Default')];
    const root = rootTag(types, 'Types');
    out.set(
      '[Content_Types].xml',
      encode(`${root}${[...defaults, ...named].map((m) => m[0]).join('')}${closingOf(root)}`),
    );
  }
  return out;
}
