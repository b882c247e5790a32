import { utils } from '@e965/xlsx';

import { base64ToBytes, bytesToBase64 } from '../platform/base64';
import { errorText } from '../platform/errorText';
import { files } from '../platform/files';
import { calcChainChanges } from './calcChain';
import { serialised } from './pathQueue';
import { saveProgramSummary } from './programSummary';
import { parseProgram } from './programParse';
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
import { cellAddress, editSheetCells, type CellEdit } from './sheetCells';
import { gridCell, gridRows, usedRange } from './sheetGrid';
import { dateCellDay } from './plannedDay';
import { dateColumnStyle, dateSerial } from './actualDateCell';
import type { LoadedProgram } from './types';
import { replaceParts, type XlsxParts } from './xlsxArchive';

// Reading a program workbook (programReader.ts, off the UI thread where the platform allows) and
// writing one session's result back into its row.

const LAST_COLUMN = 16383;
export { MAX_PROGRAM_ROWS } from './programParts';

async function readBytes(filePath: string): Promise<Uint8Array> {
  return base64ToBytes(await files.readBase64(filePath));
}

export function parseTrainingProgram(filePath: string): Promise<LoadedProgram> {
  return parseProgram(filePath);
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
  const { workbook, parts, names } = openChecked(bytes, { cellHTML: false, cellNF: true });
  const program = findProgramSheet(workbook, HEADER_NOT_FOUND_WRITING);
  const sessions = sessionRows(program).flatMap((each) => readSession(each, program.columns) ?? []);
  const session = sessions.find((each) => each.rowIndex === rowIndex);
  if (!session) throw new Error(`Row ${rowIndex} is not a session row of this workbook.`);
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
  if (col.repsCompleted >= 0) put(rowIndex, col.repsCompleted, reps);
  // A pace that is not a number (no planned work time) is left out rather than stored broken.
  if (col.pace >= 0) put(rowIndex, col.pace, Number.isFinite(pace) ? pace : undefined);
  const sheetText = new TextDecoder().decode(parts.get(names.sheet));
  const date1904 = workbook.Workbook?.WBProps?.date1904 === true;
  const dateStyle =
    col.actualDate < 0 || !/^\d{4}-\d{2}-\d{2}$/.test(actualDate)
      ? undefined
      : dateColumnStyle(
          program,
          sheetText,
          rowIndex,
          col.actualDate,
          sessions.map((each) => each.rowIndex),
          date1904,
        );
  put(rowIndex, dateColumn, dateStyle === undefined ? actualDate : dateSerial(actualDate, date1904), dateStyle);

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
  confirmStored(saved, rowIndex, reps, actualDate, dateStyle !== undefined);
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
