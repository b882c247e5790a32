import { files } from '@/platform/files/files';
import { baseName } from '@/platform/core/paths';
import type { StoredProgram } from './programLibrary';
import { serialised } from '../pathQueue';
import { pairSessions, sessionIdentity } from '../sessionIdentity';
import { parseTrainingProgram, writeResultNow } from '../workbookLoader';

// A program file loaded again: the athlete replaces the earlier copy with it, or keeps both. A
// replaced copy's results are carried into the new file first, so none drops out of reach.

/** The stored copy that a newly loaded file repeats: the same name once it is an .xlsx, at another path. */
export function earlierCopyOf(
  pickedName: string,
  newPath: string,
  library: readonly StoredProgram[],
): StoredProgram | null {
  const wanted = pickedName.replace(/\.(xlsx|xls|ods)$/i, '.xlsx').toLowerCase();
  return library.find((stored) => stored.path !== newPath && stored.fileName.toLowerCase() === wanted) ?? null;
}

export interface ReplaceOutcome {
  /** Where the program now is: the earlier copy's place, or the new copy's when the earlier one stays. */
  path: string;
  /** Results of the earlier copy now in the new file. */
  carried: number;
  /** Results that fit no row of the new file; the earlier copy stays in the library with them. */
  left: number;
}

/**
 * Replaces the earlier copy with the new one. Each result of the earlier copy goes into the new
 * file's row of the same session (same week, format, weight and planned date, wherever it now
 * stands) unless that row has a result of its own. When every result found a row, the new file
 * takes the earlier copy's name and place; otherwise both stay, and `left` says how many results
 * only the earlier copy holds. Both files stay locked throughout, so a save from another tab
 * lands before the results are carried, or after, in the file then at its path.
 */
export function replaceEarlierCopy(earlierPath: string, newPath: string): Promise<ReplaceOutcome> {
  return serialised(earlierPath, () => serialised(newPath, () => replaceNow(earlierPath, newPath)));
}

async function replaceNow(earlierPath: string, newPath: string): Promise<ReplaceOutcome> {
  const [earlier, fresh] = await Promise.all([parseTrainingProgram(earlierPath), parseTrainingProgram(newPath)]);
  const pairs = pairSessions(earlier.sessions, fresh.sessions);
  let carried = 0;
  let left = 0;
  for (const result of earlier.sessions) {
    if (!result.isCompleted) continue;
    const row = pairs.get(result);
    if (row?.isCompleted && row.repsCompleted === result.repsCompleted) {
      carried += 1;
    } else if (row && !row.isCompleted && result.repsCompleted !== undefined && result.actualDate) {
      await writeResultNow(
        newPath,
        row.rowIndex,
        result.repsCompleted,
        result.actualPace ?? NaN,
        result.actualDate,
        sessionIdentity(row),
      );
      carried += 1;
    } else {
      left += 1;
    }
  }
  if (left > 0) return { path: newPath, carried, left };
  await files.delete(earlierPath);
  await files.move(newPath, earlierPath);
  return { path: earlierPath, carried, left };
}

/** What the athlete is told once a copy was replaced. */
export function replacedMessage(outcome: ReplaceOutcome): string {
  const name = baseName(outcome.path);
  const carried = `${outcome.carried} ${outcome.carried === 1 ? 'result' : 'results'} carried over`;
  if (outcome.left === 0) return `${name} replaced the earlier copy (${carried}).`;
  return `${name} is loaded (${carried}). ${outcome.left} ${outcome.left === 1 ? 'result fits' : 'results fit'} no row of the new file, so the earlier copy stays in the program library.`;
}
