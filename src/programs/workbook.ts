import { read, utils, write, type CellObject, type ParsingOptions, type WorkBook, type WorkSheet } from '@e965/xlsx';

import { base64ToBytes, bytesToBase64 } from '../platform/base64';
import { errorText } from '../platform/errorText';
import { files } from '../platform/files';
import { logError } from '../platform/log';
import { baseName } from '../platform/paths';
import { displayedText, readGrid, usedRange, type GridRange } from './sheetGrid';
import type { LoadedProgram, ProgramSession } from './types';
import { parseWorkoutFormat } from './workoutFormat';
import { checkXlsxArchive } from './xlsxArchive';

// The athlete's program workbook: the first sheet holds one row per planned session under a
// header row; the reader lists the sessions and the write-back stores one session's result in
// its own row.

export const HEADER_NOT_FOUND_READING = 'Could not find header row in Excel file';
export const HEADER_NOT_FOUND_WRITING = 'Header row not found';
export const NO_SHEETS = 'This workbook has no sheets.';
export const ACTUAL_DATE_HEADER = 'Actual Date';
const HEADER_SEARCH_ROWS = 10;

type Grid = (string | undefined)[][];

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

/** The first of the first ten grid rows with a cell whose text mentions "week"; -1 when none. */
export function findHeaderRow(grid: Grid): number {
  const rows = Math.min(grid.length, HEADER_SEARCH_ROWS);
  for (let r = 0; r < rows; r++) {
    if (grid[r].some((text) => text !== undefined && text.toLowerCase().includes('week'))) return r;
  }
  return -1;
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

/** Opens a workbook's bytes after checking its container; every failure is a readable Error. */
export function openWorkbook(bytes: Uint8Array, options: ParsingOptions): WorkBook {
  checkXlsxArchive(bytes);
  let workbook: WorkBook;
  try {
    workbook = read(bytes, { ...options, type: 'array', dense: true });
  } catch (error) {
    throw new Error(`This file is not a readable workbook (${errorText(error)}).`);
  }
  if (!Array.isArray(workbook.SheetNames) || workbook.SheetNames.length === 0) {
    throw new Error(NO_SHEETS);
  }
  return workbook;
}

/** The sheet of that name, refusing whatever a crafted name might reach on the object itself. */
function sheetNamed(workbook: WorkBook, name: string): WorkSheet {
  const sheet: unknown = workbook.Sheets?.[name];
  if (typeof sheet !== 'object' || sheet === null || sheet === Object.prototype) {
    throw new Error(`The sheet "${name}" of this workbook could not be read.`);
  }
  return sheet as WorkSheet;
}

function firstSheet(workbook: WorkBook): WorkSheet {
  return sheetNamed(workbook, workbook.SheetNames[0]);
}

async function readBytes(filePath: string): Promise<Uint8Array> {
  return base64ToBytes(await files.readBase64(filePath));
}

export async function parseTrainingProgram(filePath: string): Promise<LoadedProgram> {
  // Only the first sheet is read; the others are not even parsed.
  const workbook = openWorkbook(await readBytes(filePath), { sheets: 0, cellHTML: false });
  const sheet = firstSheet(workbook);
  const range = usedRange(sheet);
  const grid: Grid = range ? readGrid(sheet, range, displayedText) : [];

  const headerRow = findHeaderRow(grid);
  if (headerRow < 0) throw new Error(HEADER_NOT_FOUND_READING);
  const headers = grid[headerRow].map(headerText);
  logError('excelParser', `Headers found: ${JSON.stringify(headers)}`);
  const col = findColumns(headers);
  logError('excelParser', `colFormat=${col.format}, colWeek=${col.week}, colWeight=${col.kbWeight}`);

  const sessions: ProgramSession[] = [];
  for (let rowIndex = headerRow + 1; rowIndex < grid.length; rowIndex++) {
    const row = grid[rowIndex];
    const cell = (column: number): string | undefined => (column < 0 ? undefined : row[column]);
    if (!row.some(hasText)) continue;
    const weekText = cell(col.week);
    const workoutFormat = cell(col.format);
    if (!hasText(weekText) || !hasText(workoutFormat)) continue;

    const parsedWorkout = parseWorkoutFormat(workoutFormat);
    if (sessions.length < 3) {
      const segments = parsedWorkout.segments;
      logError(
        'excelParser',
        `Row ${rowIndex}: format="${workoutFormat}" → ${segments.length} seg(s), first=${
          segments.length > 0 ? segments[0].durationSeconds : 0
        }s, total=${parsedWorkout.totalWorkSeconds}s`,
      );
    }
    const repsText = cell(col.repsCompleted);
    const paceText = cell(col.pace);
    const session: ProgramSession = {
      rowIndex,
      week: readInteger(weekText),
      kbWeight: cell(col.kbWeight) ?? '',
      workoutFormat,
      parsedWorkout,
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
    sessions.push(session);
  }

  return {
    filePath,
    fileName: baseName(filePath),
    sessions,
    loadedAt: new Date().toISOString(),
  };
}

/** A cell's own text, for finding headers; other values are not headers. */
function ownText(cell: CellObject | undefined): string | undefined {
  return cell && cell.t === 's' && typeof cell.v === 'string' ? cell.v : undefined;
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

/**
 * Makes a sheet safe to serialise: its range becomes the rectangle of the cells present plus
 * `extra` (the writer leaves out whatever lies outside the range, and walks every cell of a
 * declared range however large), and every row inside it exists.
 */
function coverCells(sheet: WorkSheet, extra?: { r: number; c: number }): void {
  const used = usedRange(sheet);
  const top = Math.min(used ? used.top : 0, extra ? extra.r : Infinity);
  const left = Math.min(used ? used.left : 0, extra ? extra.c : Infinity);
  const bottom = Math.max(used ? used.top + used.rows - 1 : 0, extra ? extra.r : 0);
  const right = Math.max(used ? used.left + used.columns - 1 : 0, extra ? extra.c : 0);
  sheet['!ref'] = utils.encode_range({ s: { r: top, c: left }, e: { r: bottom, c: right } });
  const rows = writableRows(sheet);
  for (let r = top; r <= bottom; r++) if (!Array.isArray(rows[r])) rows[r] = [];
}

export async function writeSessionResult(
  filePath: string,
  rowIndex: number,
  reps: number,
  pace: number,
  actualDate: string,
): Promise<void> {
  if (!Number.isFinite(reps)) throw new Error('The repetitions to save are not a number.');
  // Every sheet is parsed with its values, number formats, formulas and column widths, so the
  // rewrite keeps them.
  const workbook = openWorkbook(await readBytes(filePath), {
    cellNF: true,
    cellText: false,
    cellHTML: false,
    cellStyles: true,
  });
  const sheet = firstSheet(workbook);
  const range: GridRange = usedRange(sheet) ?? { top: 0, left: 0, rows: 0, columns: 0 };
  const headerGrid = readGrid(sheet, { ...range, rows: Math.min(range.rows, HEADER_SEARCH_ROWS) }, ownText);
  const headerRow = findHeaderRow(headerGrid);
  if (headerRow < 0) throw new Error(HEADER_NOT_FOUND_WRITING);
  if (!Number.isInteger(rowIndex) || rowIndex <= headerRow || rowIndex >= range.rows) {
    throw new Error(`Row ${rowIndex} is not a session row of this workbook.`);
  }
  const col = findColumns(headerGrid[headerRow].map(headerText));

  const at = (row: number, column: number) => ({ r: range.top + row, c: range.left + column });
  let dateColumn = col.actualDate;
  if (dateColumn < 0) {
    dateColumn = range.columns;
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

  for (const name of workbook.SheetNames) {
    const each = sheetNamed(workbook, name);
    coverCells(each, each === sheet ? at(headerRow, dateColumn) : undefined);
  }
  // Serialised whole before anything is written; the write itself replaces the file atomically.
  let serialised: Uint8Array;
  try {
    serialised = new Uint8Array(write(workbook, { type: 'array', bookType: 'xlsx', compression: true }) as ArrayBuffer);
  } catch (error) {
    throw new Error(`Could not save the workbook (${errorText(error)}).`);
  }
  await files.writeBase64(filePath, bytesToBase64(serialised));
}
