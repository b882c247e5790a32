import { utils, write, type CellObject, type ColInfo } from '@e965/xlsx';

import { bytesToBase64 } from '../platform/core/base64';
import { files } from '../platform/files/files';
import { joinPath } from '../platform/core/paths';
import { serialised } from './pathQueue';
import { writeProgramPointer } from './programPointer';
import { TEMPLATE_COLUMN_WIDTHS, TEMPLATE_HEADERS } from './templateLayout';
import { MAX_PROGRAM_ROWS } from './programParts';
import { parseTrainingProgram } from './workbook';
import { member, type PlanEntry } from './planEntry';

// A coach's plan made into a program workbook in the reader's layout, which becomes the current
// program.

const MEMBERS = ['week', 'date', 'kbWeight', 'workoutFormat', 'recommendedPace', 'estReps'] as const;

/** A value as a cell of its own JSON kind; objects and arrays are written as their JSON text. */
function cellOf(value: unknown): CellObject | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? { t: 'n', v: value } : undefined;
  if (typeof value === 'boolean') return { t: 'b', v: value };
  if (typeof value === 'string') return { t: 's', v: value };
  return { t: 's', v: JSON.stringify(value) };
}

function entryRow(entry: PlanEntry): (CellObject | undefined)[] {
  const cells = MEMBERS.map((name) => cellOf(member(entry, name)));
  cells[1] ??= { t: 's', v: '' };
  return [...cells, { t: 's', v: '' }, { t: 's', v: '' }, { t: 's', v: '' }];
}

/** The workbook's bytes: one sheet "Program", the header row, one row per entry. */
export function quenWorkbookBytes(rows: readonly PlanEntry[]): Uint8Array {
  const grid = [TEMPLATE_HEADERS.map((h): CellObject => ({ t: 's', v: h })), ...rows.map(entryRow)];
  const sheet = utils.aoa_to_sheet(grid, { dense: true });
  sheet['!cols'] = TEMPLATE_COLUMN_WIDTHS.map((wch): ColInfo => ({ wch }));
  const book = utils.book_new();
  utils.book_append_sheet(book, sheet, 'Program');
  // Texts go through the shared-strings table, as spreadsheet apps write them.
  return new Uint8Array(
    write(book, { type: 'array', bookType: 'xlsx', compression: true, bookSST: true }) as ArrayBuffer,
  );
}

/**
 * Writes the plan as "{name}.xlsx" in the documents directory, replacing any file of that name, and
 * makes it the current program. Returns the workbook's path. The pointer is left alone when the
 * workbook cannot be written.
 */
export async function generateQuenExcel(rows: readonly PlanEntry[], name = 'quen_program'): Promise<string> {
  const path = joinPath(files.documentsDirectory, `${name}.xlsx`);
  const bytes = bytesToBase64(quenWorkbookBytes(rows));
  // Never in the middle of a result being written to a workbook of the same name.
  await serialised(path, () => files.writeBase64(path, bytes));
  await writeProgramPointer(path);
  return path;
}

/** Whether the workbook at `path` may be replaced: no file, or a program without any result. */
async function replaceable(path: string): Promise<boolean> {
  if (!(await files.exists(path))) return true;
  try {
    const program = await parseTrainingProgram(path);
    return !program.sessions.some((session) => session.isCompleted);
  } catch {
    // A file of that name that is not a readable program is not ours to overwrite.
    return false;
  }
}

/**
 * The name for a plan loaded on `date`: "quen_{date}", unless that workbook already holds results,
 * then the first of "quen_{date} (2)", "quen_{date} (3)", … that holds none.
 */
export async function planWorkbookName(date: string): Promise<string> {
  const base = `quen_${date}`;
  for (let n = 1; ; n++) {
    const name = n === 1 ? base : `${base} (${n})`;
    if (await replaceable(joinPath(files.documentsDirectory, `${name}.xlsx`))) return name;
  }
}

export const PLAN_TOO_LONG = `This plan has more than ${MAX_PROGRAM_ROWS.toLocaleString('en-US')} sessions, more than a program can hold; ask Tavrin for a shorter one.`;

/**
 * Loads a plan as the current program on the UTC day of `now`; returns the workbook's path. A plan
 * longer than a program may be is refused before anything is written.
 */
export async function loadPlanAsProgram(rows: readonly PlanEntry[], now: Date): Promise<string> {
  if (rows.length > MAX_PROGRAM_ROWS) throw new Error(PLAN_TOO_LONG);
  return generateQuenExcel(rows, await planWorkbookName(now.toISOString().slice(0, 10)));
}
