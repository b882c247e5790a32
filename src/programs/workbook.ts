import { read, utils, type ParsingOptions, type WorkBook, type WorkSheet } from '@e965/xlsx';

import { base64ToBytes, bytesToBase64 } from '../platform/base64';
import { errorText } from '../platform/errorText';
import { files } from '../platform/files';
import { logError } from '../platform/log';
import { baseName } from '../platform/paths';
import { serialised } from './pathQueue';
import { saveProgramSummary } from './programSummary';
import {
  MAX_PROGRAM_ROWS,
  programPartNames,
  readableParts,
  TOO_MANY_SHEET_ROWS,
  type ProgramPartNames,
} from './programParts';
import { editSheetCells, type CellEdit } from './sheetCells';
import { displayedText, gridCell, gridRows, usedRange, type GridRange, type GridRow } from './sheetGrid';
import { spreadMergedValues } from './mergedCells';
import { dateCellDay } from './plannedDay';
import type { LoadedProgram, ProgramSession, SkippedRows } from './types';
import { logText, parseWorkoutFormat } from './workoutFormat';
import { replaceParts, storedZip, unpackXlsx, type XlsxParts } from './xlsxArchive';

// The athlete's program workbook: the first sheet holds one row per planned session under a
// header row; the reader lists the sessions and the write-back stores one session's result in
// its own row. Both find the sheet, the header row and the columns through `findProgramSheet`,
// so they cannot disagree on where a result belongs.

export const HEADER_NOT_FOUND_READING = 'Could not find header row in Excel file';
export const HEADER_NOT_FOUND_WRITING = 'Header row not found';
export const NO_SHEETS = 'This workbook has no sheets.';
export const ACTUAL_DATE_HEADER = 'Actual Date';
const HEADER_SEARCH_ROWS = 10;
export { MAX_PROGRAM_ROWS };
export const TOO_MANY_ROWS = TOO_MANY_SHEET_ROWS;
const LAST_COLUMN = 16383;

/** How each column role recognises its lower-cased, trimmed header text. */
const ROLE_RULES = {
  week: (h: string) => h.includes('week'),
  date: (h: string) => h === 'date',
  actualDate: (h: string) => /actual\s*date/.test(h),
  kbWeight: (h: string) => /kb\s*weight/.test(h),
  format: (h: string) => h.includes('format'),
  recommendedPace: (h: string) => /recommended\s*pace/.test(h),
  estReps: (h: string) => /est\s*reps/.test(h),
  repsCompleted: (h: string) => /reps\s*completed/.test(h),
  pace: (h: string) => h === 'pace',
};
type Role = keyof typeof ROLE_RULES;
/** Grid column of each role; -1 when no header claims it. */
export type Columns = Record<Role, number>;

export function headerText(text: string | undefined): string {
  return (text ?? '').toLowerCase().trim();
}

/** Each role goes to the first column, from the left, whose header satisfies its rule. */
export function findColumns(headers: string[]): Columns {
  const columns = {} as Columns;
  for (const role of Object.keys(ROLE_RULES) as Role[]) {
    columns[role] = headers.findIndex(ROLE_RULES[role]);
  }
  return columns;
}

/** Base-10 integer as a spreadsheet user writes it: "3", " +3", "3.5" and "3rd" give 3. */
function readInteger(text: string): number {
  return parseInt(text, 10);
}

/** The longest leading decimal number ("14.5 rpm" gives 14.5), NaN when there is none. */
function readDecimal(text: string): number {
  const match = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?/.exec(text.trimStart());
  return match ? Number(match[0]) : NaN;
}

const hasText = (text: string | undefined): text is string => text !== undefined && text !== '';

function trimmedOrAbsent(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
}

interface OpenedWorkbook {
  workbook: WorkBook;
  /** Every part of the archive, as unpacked and checked. */
  parts: XlsxParts;
  names: ProgramPartNames;
}

/**
 * Opens a workbook's bytes for the program: the archive is unpacked and checked first (sizes
 * counted while inflating, checksums compared), and the library reads only what the program
 * needs of the parts checked there (programParts.ts), so no part can make it build more than the
 * program sheet's own cells.
 */
function openChecked(bytes: Uint8Array, options: ParsingOptions): OpenedWorkbook {
  const parts = unpackXlsx(bytes);
  const names = programPartNames(parts);
  const readable = readableParts(parts, names);
  let workbook: WorkBook;
  try {
    workbook = read(storedZip(readable), { ...options, type: 'array', dense: true, sheets: 0 });
  } catch (error) {
    throw new Error(`This file is not a readable workbook (${errorText(error)}).`);
  }
  if (!Array.isArray(workbook.SheetNames) || workbook.SheetNames.length === 0) {
    throw new Error(NO_SHEETS);
  }
  return { workbook, parts, names };
}

export function openWorkbook(bytes: Uint8Array, options: ParsingOptions): WorkBook {
  return openChecked(bytes, options).workbook;
}

/** The sheet of that name, refusing whatever a crafted name might reach on the object itself. */
function sheetNamed(workbook: WorkBook, name: string): WorkSheet {
  const sheet: unknown = workbook.Sheets?.[name];
  if (typeof sheet !== 'object' || sheet === null || sheet === Object.prototype) {
    throw new Error(`The sheet "${name}" of this workbook could not be read.`);
  }
  return sheet as WorkSheet;
}

/** Where the program stands in a workbook: its sheet, header row and columns. */
export interface ProgramSheet {
  sheet: WorkSheet;
  sheetName: string;
  /** The grid over the cells present; grid row and column indexes count from its top-left. */
  range: GridRange;
  headerRow: number;
  /** Lower-cased, trimmed header texts, up to the last header that says anything. */
  headers: string[];
  columns: Columns;
}

/**
 * The one way the reader and the writer find the program: the first sheet in the workbook's
 * order, its header row (the first of the first ten grid rows with a displayed text containing
 * "week"), and each role's column. A workbook with two sheets of one name is refused, since a
 * sheet is known by its name and the two could not be told apart.
 */
export function findProgramSheet(workbook: WorkBook, headerNotFound: string): ProgramSheet {
  const seen = new Set<string>();
  for (const name of workbook.SheetNames) {
    const key = String(name).toLowerCase();
    if (seen.has(key)) {
      throw new Error(`This workbook has two sheets named "${name}"; give each sheet its own name.`);
    }
    seen.add(key);
  }
  const sheetName = workbook.SheetNames[0];
  const sheet = sheetNamed(workbook, sheetName);
  const range = usedRange(sheet);
  if (!range) throw new Error(headerNotFound);
  const top = gridRows(sheet, range, displayedText, { to: HEADER_SEARCH_ROWS });
  const header = top.find((row) => row.cells.some((text) => text !== undefined && text.toLowerCase().includes('week')));
  if (!header) throw new Error(headerNotFound);
  const texts = header.cells.map(headerText);
  let width = texts.length;
  while (width > 0 && texts[width - 1] === '') width--;
  const headers = texts.slice(0, width);
  return { sheet, sheetName, range, headerRow: header.index, headers, columns: findColumns(headers) };
}

/** The grid rows below the header, each read across the header's columns; refuses an oversized program. */
function sessionRows(program: ProgramSheet, from = program.headerRow + 1, to?: number): GridRow<string>[] {
  const rows = gridRows(program.sheet, program.range, displayedText, { from, to, width: program.headers.length });
  if (rows.length > MAX_PROGRAM_ROWS) throw new Error(TOO_MANY_ROWS);
  return spreadMergedValues(program.sheet, program.range, rows, displayedText);
}

/** The session of one grid row, or undefined when the row is not a session. */
function readSession(row: GridRow<string>, col: Columns): ProgramSession | undefined {
  const cell = (column: number): string | undefined => (column < 0 ? undefined : row.cells[column]);
  if (!row.cells.some(hasText)) return undefined;
  const weekText = cell(col.week);
  const workoutFormat = cell(col.format);
  if (!hasText(weekText) || !hasText(workoutFormat)) return undefined;

  const repsText = cell(col.repsCompleted);
  const paceText = cell(col.pace);
  const session: ProgramSession = {
    rowIndex: row.index,
    week: readInteger(weekText),
    kbWeight: cell(col.kbWeight) ?? '',
    workoutFormat,
    parsedWorkout: parseWorkoutFormat(workoutFormat),
    recommendedPace: cell(col.recommendedPace) ?? '',
    estReps: col.estReps < 0 ? 0 : readInteger(cell(col.estReps) ?? '0'),
    isCompleted: hasText(repsText),
  };
  const plannedDate = trimmedOrAbsent(cell(col.date));
  if (plannedDate !== undefined) session.plannedDate = plannedDate;
  const actualDate = trimmedOrAbsent(cell(col.actualDate));
  if (actualDate !== undefined) session.actualDate = actualDate;
  if (hasText(repsText)) session.repsCompleted = readInteger(repsText);
  if (hasText(paceText)) session.actualPace = readDecimal(paceText);
  return session;
}

/** Why a row with something in it is not a session: it has no week, or no workout format. */
function skipReason(row: GridRow<string>, col: Columns): keyof SkippedRows | null {
  const cell = (column: number): string | undefined => (column < 0 ? undefined : row.cells[column]);
  if (!row.cells.some(hasText)) return null;
  if (!hasText(cell(col.format))) return 'noFormat';
  return hasText(cell(col.week)) ? null : 'noWeek';
}

async function readBytes(filePath: string): Promise<Uint8Array> {
  return base64ToBytes(await files.readBase64(filePath));
}

export async function parseTrainingProgram(filePath: string): Promise<LoadedProgram> {
  // Only the first sheet is read; the others are not even parsed.
  // Number formats are kept, so a real date cell is known as one whatever it shows.
  const workbook = openWorkbook(await readBytes(filePath), { cellHTML: false, cellNF: true });
  const program = findProgramSheet(workbook, HEADER_NOT_FOUND_READING);
  const date1904 = workbook.Workbook?.WBProps?.date1904 === true;
  logError('excelParser', `Headers found: ${JSON.stringify(program.headers.map(logText))}`);
  const col = program.columns;
  logError('excelParser', `colFormat=${col.format}, colWeek=${col.week}, colWeight=${col.kbWeight}`);

  const sessions: ProgramSession[] = [];
  const skippedRows: SkippedRows = { noWeek: 0, noFormat: 0 };
  for (const row of sessionRows(program)) {
    const session = readSession(row, col);
    if (!session) {
      const skipped = skipReason(row, col);
      if (skipped) skippedRows[skipped] += 1;
      continue;
    }
    const plannedDay =
      col.date < 0 ? null : dateCellDay(gridCell(program.sheet, program.range, row.index, col.date), date1904);
    if (plannedDay && session.plannedDate !== undefined) session.plannedDay = plannedDay;
    if (sessions.length < 3) {
      const { segments, totalWorkSeconds } = session.parsedWorkout;
      logError(
        'excelParser',
        `Row ${row.index}: format="${logText(session.workoutFormat)}" → ${segments.length} seg(s), first=${
          segments.length > 0 ? segments[0].durationSeconds : 0
        }s, total=${totalWorkSeconds}s`,
      );
    }
    sessions.push(session);
  }

  return {
    filePath,
    fileName: baseName(filePath),
    sessions,
    loadedAt: new Date().toISOString(),
    ...(skippedRows.noWeek + skippedRows.noFormat > 0 ? { skippedRows } : {}),
  };
}

/** The first grid column right of the header with no cell in any row: room for "Actual Date". */
function freeColumnRightOfHeader(program: ProgramSheet): number {
  const used = new Set<number>();
  for (const row of gridRows(program.sheet, program.range, () => true)) {
    row.cells.forEach((present, column) => present && used.add(column));
  }
  let column = program.headers.length;
  while (used.has(column)) column++;
  return column;
}

/** The cell formats whose number format shows a written value as it is (General or Text). */
function plainStyles(parts: XlsxParts, names: ProgramPartNames): Set<number> {
  const plain = new Set<number>();
  const bytes = names.styles === undefined ? undefined : parts.get(names.styles);
  if (!bytes) return plain;
  const xml = new TextDecoder().decode(bytes);
  const section = /<(?:[\w.-]+:)?cellXfs\b[^>]*>([\s\S]*?)<\/(?:[\w.-]+:)?cellXfs\s*>/.exec(xml)?.[1] ?? '';
  let index = 0;
  for (const xf of section.matchAll(/<(?:[\w.-]+:)?xf\b([^>]*)>/g)) {
    const format = /\snumFmtId\s*=\s*"(\d+)"/.exec(xf[1])?.[1] ?? '0';
    if (format === '0' || format === '49') plain.add(index);
    index++;
  }
  return plain;
}

/** The sheet's dimension after the write: the cells present, and the "Actual Date" column. */
function dimensionWith(program: ProgramSheet, extra: { r: number; c: number }): string {
  const used = usedRange(program.sheet) ?? program.range;
  const top = Math.min(used.top, extra.r);
  const left = Math.min(used.left, extra.c);
  const bottom = Math.max(used.top + used.rows - 1, extra.r);
  const right = Math.max(used.left + used.columns - 1, extra.c);
  return utils.encode_range({ s: { r: top, c: left }, e: { r: bottom, c: right } });
}

/** Reads the saved bytes back the reader's way and confirms that the row holds the result. */
function confirmStored(bytes: Uint8Array, rowIndex: number, reps: number, actualDate: string): void {
  const program = findProgramSheet(openWorkbook(bytes, { cellHTML: false }), HEADER_NOT_FOUND_WRITING);
  const [row] = sessionRows(program, rowIndex, rowIndex + 1);
  const session = row && row.index === rowIndex ? readSession(row, program.columns) : undefined;
  const repsStored = program.columns.repsCompleted < 0 || session?.repsCompleted === reps;
  if (!session || !repsStored || session.actualDate !== actualDate.trim()) {
    throw new Error('The workbook did not take the result.');
  }
}

export function writeSessionResult(
  filePath: string,
  rowIndex: number,
  reps: number,
  pace: number,
  actualDate: string,
): Promise<void> {
  // Two saves to one workbook never overlap: each reads what the one before wrote.
  return serialised(filePath, () => writeResult(filePath, rowIndex, reps, pace, actualDate));
}

async function writeResult(
  filePath: string,
  rowIndex: number,
  reps: number,
  pace: number,
  actualDate: string,
): Promise<void> {
  if (!Number.isFinite(reps)) throw new Error('The repetitions to save are not a number.');
  const bytes = await readBytes(filePath);
  const { workbook, parts, names } = openChecked(bytes, { cellHTML: false });
  const program = findProgramSheet(workbook, HEADER_NOT_FOUND_WRITING);
  const sessions = sessionRows(program).flatMap((each) => readSession(each, program.columns) ?? []);
  const session = sessions.find((each) => each.rowIndex === rowIndex);
  if (!session) throw new Error(`Row ${rowIndex} is not a session row of this workbook.`);
  const { range, headerRow, columns: col } = program;

  // Only the result's cells change, in the program sheet's own part; every other part of the
  // archive (styles, drawings, other sheets) goes back byte for byte.
  const edits: CellEdit[] = [];
  const put = (gridRow: number, column: number, value: CellEdit['value']) =>
    edits.push({ row: range.top + gridRow, column: range.left + column, value });
  let dateColumn = col.actualDate;
  if (dateColumn < 0) {
    dateColumn = freeColumnRightOfHeader(program);
    if (range.left + dateColumn > LAST_COLUMN) throw new Error('This sheet has no free column for "Actual Date".');
    put(headerRow, dateColumn, ACTUAL_DATE_HEADER);
  }
  if (col.repsCompleted >= 0) put(rowIndex, col.repsCompleted, reps);
  // A pace that is not a number (no planned work time) is left out rather than stored broken.
  if (col.pace >= 0) put(rowIndex, col.pace, Number.isFinite(pace) ? pace : undefined);
  put(rowIndex, dateColumn, actualDate);

  let saved: Uint8Array;
  try {
    const plain = plainStyles(parts, names);
    const sheetXml = editSheetCells(new TextDecoder().decode(parts.get(names.sheet)), edits, {
      keepsStyle: (style) => plain.has(style),
      dimension: dimensionWith(program, { r: range.top + headerRow, c: range.left + dateColumn }),
    });
    saved = replaceParts(bytes, new Map([[names.sheet, new TextEncoder().encode(sheetXml)]]));
  } catch (error) {
    throw new Error(`Could not save the workbook (${errorText(error)}).`);
  }
  // The old file stays until the new one is known to read back with the result in its row.
  confirmStored(saved, rowIndex, reps, actualDate);
  const written = bytesToBase64(saved);
  await files.writeBase64(filePath, written);
  // A result counts as saved only once the file on the device reads back as written.
  if ((await files.readBase64(filePath)) !== written) {
    throw new Error('The workbook did not keep the result: it reads back different from what was written.');
  }
  const completed = sessions.filter((each) => each.isCompleted).length;
  const nowCompleted = !session.isCompleted && col.repsCompleted >= 0 ? 1 : 0;
  await saveProgramSummary(filePath, { sessionCount: sessions.length, completedCount: completed + nowCompleted });
}
