import { files } from '@/platform/files/files';
import { joinPath } from '@/platform/core/paths';
import { serialised } from '@/programs/pathQueue';

/**
 * Where a running session stands, kept while it runs: a page reloaded or closed mid-set leaves it
 * behind, so the runner that comes back can say what became of the interrupted set. It is cleared
 * when the session ends or its screen is left.
 */
export const RUNNING_SESSION_FILE = 'kb_running_session.json';

export interface RunningSessionMark {
  programFilePath: string;
  rowIndex: number;
  workoutFormat: string;
  phase: 'countdown' | 'work' | 'rest';
  /** 0-based. */
  setIndex: number;
  numberOfSets: number;
  /** Reps counted in the whole session so far. */
  totalReps: number;
}

const markPath = () => joinPath(files.documentsDirectory, RUNNING_SESSION_FILE);

export function writeRunningMark(mark: RunningSessionMark): Promise<void> {
  const path = markPath();
  return serialised(path, () => files.writeText(path, JSON.stringify(mark))).catch(() => undefined);
}

export function clearRunningMark(): Promise<void> {
  const path = markPath();
  return serialised(path, async () => {
    if (await files.exists(path)) await files.delete(path);
  }).catch(() => undefined);
}

function isMark(value: unknown): value is RunningSessionMark {
  const mark = value as RunningSessionMark;
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof mark.programFilePath === 'string' &&
    Number.isInteger(mark.rowIndex) &&
    typeof mark.workoutFormat === 'string' &&
    (mark.phase === 'countdown' || mark.phase === 'work' || mark.phase === 'rest') &&
    Number.isInteger(mark.setIndex) &&
    Number.isInteger(mark.numberOfSets) &&
    Number.isInteger(mark.totalReps)
  );
}

/** The mark a session left behind when it is this one; null for none or another session's. */
export async function readRunningMark(
  session: Pick<RunningSessionMark, 'programFilePath' | 'rowIndex' | 'workoutFormat'>,
): Promise<RunningSessionMark | null> {
  const path = markPath();
  try {
    const stored: unknown = await serialised(path, async () =>
      (await files.exists(path)) ? JSON.parse(await files.readText(path)) : null,
    );
    if (!isMark(stored)) return null;
    const same =
      stored.programFilePath === session.programFilePath &&
      stored.rowIndex === session.rowIndex &&
      stored.workoutFormat === session.workoutFormat;
    return same ? stored : null;
  } catch {
    return null;
  }
}

/** What the runner that came back says about the session the page left. */
export function interruptedText(mark: RunningSessionMark | null, savesResult: boolean): string {
  if (!mark) return 'The page was reloaded, so the session did not go on by itself.';
  const where =
    mark.phase === 'countdown'
      ? 'during the countdown'
      : mark.phase === 'work'
        ? `during set ${mark.setIndex + 1} of ${mark.numberOfSets}`
        : `in the rest after set ${mark.setIndex + 1} of ${mark.numberOfSets}`;
  const reps = mark.totalReps === 1 ? '1 rep' : `${mark.totalReps} reps`;
  const saved = savesResult ? 'It was not saved' : 'Nothing was saved';
  return `The page was reloaded ${where}, with ${reps} counted. ${saved}: the session starts again from the countdown.`;
}
