import type { SessionIdentity } from './journalEntry';
import { serialised } from './pathQueue';
import { parseProgram, writeProgramResult } from './programParse';
import { saveProgramSummary } from './programSummary';
import type { LoadedProgram } from './types';

export { sessionMovedText } from './resultEdit';

// Reading a program workbook (programReader.ts, off the UI thread where the platform allows) and
// writing one session's result back into its row.

export { MAX_PROGRAM_ROWS } from './programParts';

export function parseTrainingProgram(filePath: string): Promise<LoadedProgram> {
  return parseProgram(filePath);
}

/** Where a session's result goes and what it is: the workbook, its row, and the result's cells. */
type SessionResult = [
  filePath: string,
  rowIndex: number,
  reps: number,
  pace: number,
  actualDate: string,
  identity?: SessionIdentity,
];

/**
 * Writes a session's result into its row (see `editResult`): off the page's thread where the
 * platform allows, within a time budget, and read back from storage before it counts as saved.
 */
export function writeSessionResult(...result: SessionResult): Promise<void> {
  // Two saves to one workbook never overlap: each reads what the one before wrote.
  return serialised(result[0], () => writeResultNow(...result));
}

/** `writeSessionResult` for a caller that already holds the workbook's lock. */
export async function writeResultNow(
  ...[filePath, rowIndex, reps, pace, actualDate, identity]: SessionResult
): Promise<void> {
  const cells = { rowIndex, reps, pace, actualDate, ...(identity ? { identity } : {}) };
  const counts = await writeProgramResult(filePath, cells);
  await saveProgramSummary(filePath, counts);
}
