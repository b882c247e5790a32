import { read, type ParsingOptions, type WorkBook, type WorkSheet } from '@e965/xlsx';

import { errorText } from '../platform/core/errorText';
import { baseName } from '../platform/core/paths';
import {
  MAX_PROGRAM_ROWS,
  programPartNames,
  readableParts,
  TOO_MANY_SHEET_ROWS,
  type ProgramPartNames,
} from './programParts';
import { displayedText, gridCell, gridRows, usedRange, type GridRange, type GridRow } from './sheetGrid';
import { spreadMergedValues } from './mergedCells';
import { dateCellDay } from './dateCell';
import type { LoadedProgram, ProgramSession, SkippedRows } from './types';
import { logText, parseWorkoutFormat } from './workoutFormat';
import { storedZip, unpackXlsx, type XlsxParts } from './xlsxArchive';
import { HEADER_NOT_FOUND_READING } from './sessionText';

// The athlete's program workbook: the first sheet holds one row per planned session under a
// header row; the reader lists the sessions and the write-back (workbook.ts) stores one session's
// result in its own row. Both find the sheet, the header row and the columns through
// `findProgramSheet`, so they cannot disagree on where a result belongs. Nothing here touches a
// file: the bytes come in, so the reading can run wherever the app puts it (a web worker on the web).

export { HEADER_NOT_FOUND_READING };
export const HEADER_NOT_FOUND_WRITING = 'Header row not found';
export const NO_SHEETS = 'This workbook has no sheets.';
export const ACTUAL_DATE_HEADER = 'Actual Date';
const HEADER_SEARCH_ROWS = 10;
export const TOO_MANY_ROWS = TOO_MANY_SHEET_ROWS;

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

export interface OpenedWorkbook {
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
export function openChecked(bytes: Uint8Array, options: ParsingOptions): OpenedWorkbook {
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
export function sessionRows(program: ProgramSheet, from = program.headerRow + 1, to?: number): GridRow<string>[] {
  const rows = gridRows(program.sheet, program.range, displayedText, { from, to, width: program.headers.length });
  if (rows.length > MAX_PROGRAM_ROWS) throw new Error(TOO_MANY_ROWS);
  return spreadMergedValues(program.sheet, program.range, rows, displayedText);
}

/** The session of one grid row, or undefined when the row is not a session. */
export function readSession(row: GridRow<string>, col: Columns): ProgramSession | undefined {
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
function skipReason(row: GridRow<string>, col: Columns): 'noWeek' | 'noFormat' | null {
  const cell = (column: number): string | undefined => (column < 0 ? undefined : row.cells[column]);
  if (!row.cells.some(hasText)) return null;
  if (!hasText(cell(col.format))) return 'noFormat';
  return hasText(cell(col.week)) ? null : 'noWeek';
}

/** Skipped rows named by number, of each kind; the rest are only counted. */
const NAMED_SKIPPED_ROWS = 5;

/** A diagnostic line of the reading, without its tag (the caller logs it under "excelParser"). */
export type ReadingLog = (line: string) => void;

/** Reads a workbook's bytes as the program stored at `filePath`. */
export function readProgram(bytes: Uint8Array, filePath: string, log: ReadingLog): LoadedProgram {
  // Only the first sheet is read; the others are not even parsed.
  // Number formats are kept, so a real date cell is known as one whatever it shows.
  const workbook = openWorkbook(bytes, { cellHTML: false, cellNF: true });
  const program = findProgramSheet(workbook, HEADER_NOT_FOUND_READING);
  const date1904 = workbook.Workbook?.WBProps?.date1904 === true;
  log(`Headers found: ${JSON.stringify(program.headers.map(logText))}`);
  const col = program.columns;
  log(`colFormat=${col.format}, colWeek=${col.week}, colWeight=${col.kbWeight}`);

  const sessions: ProgramSession[] = [];
  const skippedRows: SkippedRows = { noWeek: 0, noFormat: 0, noWeekRows: [], noFormatRows: [] };
  for (const row of sessionRows(program)) {
    const session = readSession(row, col);
    if (!session) {
      const skipped = skipReason(row, col);
      if (skipped) {
        skippedRows[skipped] += 1;
        const named = skipped === 'noWeek' ? skippedRows.noWeekRows : skippedRows.noFormatRows;
        if (named && named.length < NAMED_SKIPPED_ROWS) named.push(program.range.top + row.index + 1);
      }
      continue;
    }
    const dayOf = (column: number) =>
      column < 0 ? null : dateCellDay(gridCell(program.sheet, program.range, row.index, column), date1904);
    const plannedDay = dayOf(col.date);
    if (plannedDay && session.plannedDate !== undefined) session.plannedDay = plannedDay;
    const actualDay = dayOf(col.actualDate);
    if (actualDay && session.actualDate !== undefined) session.actualDay = actualDay;
    if (sessions.length < 3) {
      const { segments, totalWorkSeconds } = session.parsedWorkout;
      log(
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
