import { read, utils, write, type CellObject, type ParsingOptions, type WorkBook, type WorkSheet } from '@e965/xlsx';

import { base64ToBytes, bytesToBase64 } from '../platform/base64';
import { errorText } from '../platform/errorText';
import { files } from '../platform/files';
import { logError } from '../platform/log';
import { baseName } from '../platform/paths';
import { serialised } from './pathQueue';
import {
  displayedText,
  gridCell,
  gridRows,
  presentIndexes,
  sheetRows,
  usedRange,
  type GridRange,
  type GridRow,
} from './sheetGrid';
import { spreadMergedValues } from './mergedCells';
import { dateCellDay } from './plannedDay';
import type { LoadedProgram, ProgramSession, SkippedRows } from './types';
import { logText, parseWorkoutFormat } from './workoutFormat';
import { storedZip, unpackXlsx } from './xlsxArchive';

// The athlete's program workbook: the first sheet holds one row per planned session under a
// header row; the reader lists the sessions and the write-back stores one session's result in
// its own row. Both find the sheet, the header row and the columns through `findProgramSheet`,
// so they cannot disagree on where a result belongs.

export const HEADER_NOT_FOUND_READING = 'Could not find header row in Excel file';
export const HEADER_NOT_FOUND_WRITING = 'Header row not found';
export const NO_SHEETS = 'This workbook has no sheets.';
export const ACTUAL_DATE_HEADER = 'Actual Date';
const HEADER_SEARCH_ROWS = 10;
/** Most rows with cells below the header that a program may have: one row per planned session. */
export const MAX_PROGRAM_ROWS = 10000;
export const TOO_MANY_ROWS = `This program has more than ${MAX_PROGRAM_ROWS.toLocaleString('en-US')} rows below its header; a program holds one row per planned session.`;
/** Most cells a sheet's rectangle may span for the workbook to be saved again (the writer walks it whole). */
const MAX_WRITTEN_AREA = 5_000_000;
/** Longest text a workbook cell may hold. */
const MAX_CELL_TEXT = 32767;
const MAX_SHEET_NAME = 31;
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
  /** The theme's text, as the file holds it. */
  theme?: string;
}

/**
 * Opens a workbook's bytes: the archive is unpacked and checked first (sizes counted while
 * inflating, checksums compared), and the library reads only the parts checked there.
 */
function openChecked(bytes: Uint8Array, options: ParsingOptions): OpenedWorkbook {
  const parts = unpackXlsx(bytes);
  let workbook: WorkBook;
  try {
    workbook = read(storedZip(parts), { ...options, type: 'array', dense: true });
  } catch (error) {
    throw new Error(`This file is not a readable workbook (${errorText(error)}).`);
  }
  if (!Array.isArray(workbook.SheetNames) || workbook.SheetNames.length === 0) {
    throw new Error(NO_SHEETS);
  }
  const themePart = [...parts.keys()].find((name) => /^xl\/theme\/theme\d*\.xml$/.test(name));
  const theme = themePart ? new TextDecoder().decode(parts.get(themePart)) : undefined;
  return { workbook, theme };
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
  const workbook = openWorkbook(await readBytes(filePath), { sheets: 0, cellHTML: false, cellNF: true });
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

/** The sheet's rows, made into a list when the sheet had none. */
function writableRows(sheet: WorkSheet): CellObject[][] {
  if (!Array.isArray(sheet['!data'])) sheet['!data'] = [];
  return sheet['!data'];
}

/** Puts a plain cell at sheet coordinates, replacing whatever stood there. */
function putCell(sheet: WorkSheet, row: number, column: number, cell: CellObject | undefined): void {
  const rows = writableRows(sheet);
  if (!Array.isArray(rows[row])) rows[row] = [];
  const cells = rows[row];
  if (cell) cells[column] = cell;
  else delete cells[column];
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

/**
 * Makes a sheet safe to serialise: its range becomes the rectangle of the cells present plus
 * `extra` (the writer leaves out whatever lies outside the range, and walks every cell of a
 * declared range however large), and every row inside it exists.
 */
function coverCells(sheet: WorkSheet, name: string, extra?: { r: number; c: number }): void {
  const used = usedRange(sheet);
  const top = Math.min(used ? used.top : 0, extra ? extra.r : Infinity);
  const left = Math.min(used ? used.left : 0, extra ? extra.c : Infinity);
  const bottom = Math.max(used ? used.top + used.rows - 1 : 0, extra ? extra.r : 0);
  const right = Math.max(used ? used.left + used.columns - 1 : 0, extra ? extra.c : 0);
  if ((bottom - top + 1) * (right - left + 1) > MAX_WRITTEN_AREA) {
    const far = utils.encode_cell({ r: bottom, c: right });
    throw new Error(
      `The sheet "${name}" reaches out to cell ${far}, far beyond its table, so the workbook cannot be saved; clear the cells outside the table in a spreadsheet app.`,
    );
  }
  sheet['!ref'] = utils.encode_range({ s: { r: top, c: left }, e: { r: bottom, c: right } });
  const rows = writableRows(sheet);
  for (let r = top; r <= bottom; r++) if (!Array.isArray(rows[r])) rows[r] = [];
}

const BAD_SHEET_NAME = /[:\\/?*[\]]/;

/** What would make the library refuse to save the workbook, said so that the athlete can fix it. */
function checkSavable(workbook: WorkBook): void {
  for (const name of workbook.SheetNames) {
    if (name.length === 0 || name.length > MAX_SHEET_NAME || BAD_SHEET_NAME.test(name) || /^'|'$/.test(name)) {
      throw new Error(
        `The sheet name "${logText(name)}" cannot be saved: a sheet name has 1 to ${MAX_SHEET_NAME} characters, none of : \\ / ? * [ ]. Rename the sheet in a spreadsheet app.`,
      );
    }
    const rows = sheetRows(sheetNamed(workbook, name));
    for (const r of presentIndexes(rows)) {
      const row = rows[r];
      if (!Array.isArray(row)) continue;
      for (const c of presentIndexes(row)) {
        const cell = row[c];
        if (cell && typeof cell.v === 'string' && cell.v.length > MAX_CELL_TEXT) {
          const address = utils.encode_cell({ r, c });
          throw new Error(
            `The cell ${name}!${address} holds more than ${MAX_CELL_TEXT.toLocaleString('en-US')} characters, more than a workbook cell may; shorten it in a spreadsheet app.`,
          );
        }
      }
    }
  }
}

/** Reads the saved bytes back the reader's way and confirms that the row holds the result. */
function confirmStored(bytes: Uint8Array, rowIndex: number, reps: number, actualDate: string): void {
  const program = findProgramSheet(openWorkbook(bytes, { sheets: 0, cellHTML: false }), HEADER_NOT_FOUND_WRITING);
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
  // Every sheet is parsed with its values, number formats, formulas and column widths, so the
  // rewrite keeps them.
  const { workbook, theme } = openChecked(await readBytes(filePath), {
    cellNF: true,
    cellText: false,
    cellHTML: false,
    cellStyles: true,
  });
  const program = findProgramSheet(workbook, HEADER_NOT_FOUND_WRITING);
  const row = sessionRows(program).find((each) => each.index === rowIndex);
  if (!row || !readSession(row, program.columns)) {
    throw new Error(`Row ${rowIndex} is not a session row of this workbook.`);
  }
  const { sheet, range, headerRow, columns: col } = program;

  const at = (gridRow: number, column: number) => ({ r: range.top + gridRow, c: range.left + column });
  let dateColumn = col.actualDate;
  if (dateColumn < 0) {
    dateColumn = freeColumnRightOfHeader(program);
    if (range.left + dateColumn > LAST_COLUMN) throw new Error('This sheet has no free column for "Actual Date".');
    const header = at(headerRow, dateColumn);
    putCell(sheet, header.r, header.c, { t: 's', v: ACTUAL_DATE_HEADER });
  }
  if (col.repsCompleted >= 0) {
    const cell = at(rowIndex, col.repsCompleted);
    putCell(sheet, cell.r, cell.c, { t: 'n', v: reps });
  }
  if (col.pace >= 0) {
    // A pace that is not a number (no planned work time) is left out rather than stored broken.
    const cell = at(rowIndex, col.pace);
    putCell(sheet, cell.r, cell.c, Number.isFinite(pace) ? { t: 'n', v: pace } : undefined);
  }
  const dateCell = at(rowIndex, dateColumn);
  putCell(sheet, dateCell.r, dateCell.c, { t: 's', v: actualDate });

  checkSavable(workbook);
  for (const name of workbook.SheetNames) {
    const each = sheetNamed(workbook, name);
    coverCells(each, name, each === sheet ? at(headerRow, dateColumn) : undefined);
  }
  // Texts go through the shared-strings table, as spreadsheet apps write them: a long notes
  // sheet stays the size it was instead of repeating every text in place. The theme goes back
  // as the file's own text (the library would otherwise encode its letters once more each time).
  let serialisedBytes: Uint8Array;
  try {
    serialisedBytes = new Uint8Array(
      write(workbook, {
        type: 'array',
        bookType: 'xlsx',
        compression: true,
        bookSST: true,
        ...(theme !== undefined ? { themeXLSX: theme } : {}),
      }) as ArrayBuffer,
    );
  } catch (error) {
    throw new Error(`Could not save the workbook (${errorText(error)}).`);
  }
  // The old file stays until the new one is known to read back with the result in its row.
  confirmStored(serialisedBytes, rowIndex, reps, actualDate);
  const written = bytesToBase64(serialisedBytes);
  await files.writeBase64(filePath, written);
  // A result counts as saved only once the file on the device reads back as written.
  if ((await files.readBase64(filePath)) !== written) {
    throw new Error('The workbook did not keep the result: it reads back different from what was written.');
  }
}
