import { utils } from '@e965/xlsx';

import { errorText } from '../platform/core/errorText';
import { calcChainChanges } from './calcChain';
import type { SessionIdentity } from './journalEntry';
import type { ProgramPartNames } from './programParts';
import {
  findProgramSheet,
  HEADER_NOT_FOUND_WRITING,
  openChecked,
  openWorkbook,
  readSession,
  sessionRows,
  ACTUAL_DATE_HEADER,
  type ProgramSheet,
} from './programReader';
import { holdsSession, rowOfSession } from './sessionIdentity';
import { cellAddress, editSheetCells, type CellEdit } from './sheetCells';
import { gridCell, gridRows, usedRange } from './sheetGrid';
import { dateCellDay } from './dateCell';
import { dateColumnStyle, dateSerial } from './actualDateCell';
import { replaceParts, type XlsxParts } from './xlsxArchive';

// One session's result written into a workbook's bytes: the program sheet's cells of its row
// change, every other part goes back byte for byte. Plain work on bytes, so it runs wherever the
// reader runs (a web worker on the web).

const LAST_COLUMN = 16383;

/** The result to write: its row, and the session the row must hold when known. */
export interface ResultCells {
  rowIndex: number;
  reps: number;
  pace: number;
  actualDate: string;
  identity?: SessionIdentity;
}

/** A workbook's session counts after a result was written into it. */
export interface ProgramCounts {
  sessionCount: number;
  completedCount: number;
}

/** The workbook with the result in it, and its session counts afterwards. */
export interface EditedWorkbook extends ProgramCounts {
  bytes: Uint8Array;
}

/** Why a result is not written: its row no longer holds its session, and no single other row does. */
export function sessionMovedText(identity: SessionIdentity, several: boolean): string {
  const session = [`week ${identity.week}`, identity.workoutFormat.trim(), identity.kbWeight.trim()]
    .concat(identity.plannedDay ?? identity.plannedDate?.trim() ?? [])
    .filter((part) => part !== '')
    .join(', ');
  return several
    ? `The workbook has changed: several rows hold this session (${session}). Export the result and enter it in the right row.`
    : `The workbook has changed: no row holds this session (${session}) any more.`;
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
function confirmStored(bytes: Uint8Array, rowIndex: number, reps: number, actualDate: string, asDate: boolean): void {
  const workbook = openWorkbook(bytes, { cellHTML: false, cellNF: asDate });
  const program = findProgramSheet(workbook, HEADER_NOT_FOUND_WRITING);
  const [row] = sessionRows(program, rowIndex, rowIndex + 1);
  const session = row && row.index === rowIndex ? readSession(row, program.columns) : undefined;
  const repsStored = program.columns.repsCompleted < 0 || session?.repsCompleted === reps;
  // A date cell shows the day in its own format: its date is compared, not its text.
  const dateCell = gridCell(program.sheet, program.range, rowIndex, program.columns.actualDate);
  const dateStored = asDate
    ? dateCellDay(dateCell, workbook.Workbook?.WBProps?.date1904 === true) === actualDate
    : session?.actualDate === actualDate.trim();
  if (!session || !repsStored || !dateStored) {
    throw new Error('The workbook did not take the result.');
  }
}

/**
 * The workbook's bytes with the result in its session's row. With the session's identity, the row
 * must still hold that session; when the file changed under the result, it goes to the one row
 * that does, and is refused when no row, or more than one, does.
 */
export function editResult(
  bytes: Uint8Array,
  { rowIndex, reps, pace, actualDate, identity }: ResultCells,
): EditedWorkbook {
  if (!Number.isFinite(reps)) throw new Error('The repetitions to save are not a number.');
  const { workbook, parts, names } = openChecked(bytes, { cellHTML: false, cellNF: true });
  const program = findProgramSheet(workbook, HEADER_NOT_FOUND_WRITING);
  const sessions = sessionRows(program).flatMap((each) => readSession(each, program.columns) ?? []);
  const session = identity
    ? rowOfSession(sessions, rowIndex, identity)
    : sessions.find((each) => each.rowIndex === rowIndex);
  if (!session && identity) {
    const several = sessions.filter((each) => holdsSession(each, identity)).length > 1;
    throw new Error(sessionMovedText(identity, several));
  }
  if (!session) throw new Error(`Row ${rowIndex} is not a session row of this workbook.`);
  const row = session.rowIndex;
  const { range, headerRow, columns: col } = program;

  // Only the result's cells change, in the program sheet's own part; every other part of the
  // archive (styles, drawings, other sheets) goes back byte for byte.
  const edits: CellEdit[] = [];
  const put = (gridRow: number, column: number, value: CellEdit['value'], style?: string) =>
    edits.push({ row: range.top + gridRow, column: range.left + column, value, ...(style ? { style } : {}) });
  let dateColumn = col.actualDate;
  if (dateColumn < 0) {
    dateColumn = freeColumnRightOfHeader(program);
    if (range.left + dateColumn > LAST_COLUMN) throw new Error('This sheet has no free column for "Actual Date".');
    put(headerRow, dateColumn, ACTUAL_DATE_HEADER);
  }
  if (col.repsCompleted >= 0) put(row, col.repsCompleted, reps);
  // A pace that is not a number (no planned work time) is left out rather than stored broken.
  if (col.pace >= 0) put(row, col.pace, Number.isFinite(pace) ? pace : undefined);
  const sheetText = new TextDecoder().decode(parts.get(names.sheet));
  const date1904 = workbook.Workbook?.WBProps?.date1904 === true;
  // Where the column holds date cells, the day goes in as one, in the column's own format.
  const dateStyle =
    col.actualDate < 0 || !/^\d{4}-\d{2}-\d{2}$/.test(actualDate)
      ? undefined
      : dateColumnStyle(
          program,
          sheetText,
          row,
          col.actualDate,
          sessions.map((each) => each.rowIndex),
          date1904,
        );
  put(row, dateColumn, dateStyle === undefined ? actualDate : dateSerial(actualDate, date1904), dateStyle);

  let saved: Uint8Array;
  try {
    const plain = plainStyles(parts, names);
    const sheetXml = editSheetCells(sheetText, edits, {
      keepsStyle: (style) => plain.has(style),
      dimension: dimensionWith(program, { r: range.top + headerRow, c: range.left + dateColumn }),
    });
    const changed = calcChainChanges(
      parts,
      names,
      edits.map((edit) => cellAddress(edit.row, edit.column)),
    );
    changed.set(names.sheet, new TextEncoder().encode(sheetXml));
    saved = replaceParts(bytes, changed);
  } catch (error) {
    throw new Error(`Could not save the workbook (${errorText(error)}).`);
  }
  // The old file stays until the new one is known to read back with the result in its row.
  confirmStored(saved, row, reps, actualDate, dateStyle !== undefined);
  const completed = sessions.filter((each) => each.isCompleted).length;
  const nowCompleted = !session.isCompleted && col.repsCompleted >= 0 ? 1 : 0;
  return { bytes: saved, sessionCount: sessions.length, completedCount: completed + nowCompleted };
}
