import { files } from '../platform/files/files';
import type { LoadedProgram, ProgramSession } from '../programs/types';
import { isExerciseType } from '../programs/exercises';
import { isSummaryRecord } from '../workout/runner/sessionSummary';
import type { RootStackParamList } from './routes';

// Route parameters arrive from other screens, but on the web also from the address bar, where they
// can be missing, truncated or made up. A route whose parameters fail these checks is not drawn.

const MAX_SEGMENTS = 500;
const MAX_SECONDS = 24 * 60 * 60;

type Fields = Record<string, unknown>;

const isObject = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isSeconds = (value: unknown) => isNumber(value) && value >= 0 && value <= MAX_SECONDS;
const optionalText = (value: unknown) => value === undefined || typeof value === 'string';
const optionalNumber = (value: unknown) => value === undefined || typeof value === 'number';

function isSession(value: unknown): value is ProgramSession {
  if (!isObject(value) || !isObject(value.parsedWorkout)) return false;
  const workout = value.parsedWorkout;
  const segments = workout.segments;
  return (
    Number.isInteger(value.rowIndex) &&
    typeof value.week === 'number' &&
    typeof value.kbWeight === 'string' &&
    typeof value.workoutFormat === 'string' &&
    typeof value.recommendedPace === 'string' &&
    typeof value.estReps === 'number' &&
    typeof value.isCompleted === 'boolean' &&
    optionalText(value.plannedDate) &&
    optionalText(value.actualDate) &&
    optionalNumber(value.repsCompleted) &&
    optionalNumber(value.actualPace) &&
    Array.isArray(segments) &&
    segments.length <= MAX_SEGMENTS &&
    segments.every((s: unknown) => isObject(s) && isSeconds(s.durationSeconds) && isSeconds(s.restSeconds)) &&
    isNumber(workout.totalWorkSeconds) &&
    workout.totalWorkSeconds >= 0
  );
}

/**
 * A workbook the app may write into: a plain .xlsx directly in its documents directory. A made-up
 * link must not point the result write-back at any other file.
 */
export function isProgramPath(path: unknown): path is string {
  if (typeof path !== 'string' || !path.startsWith(files.documentsDirectory)) return false;
  const name = path.slice(files.documentsDirectory.length);
  return /^[^/\\]+\.xlsx$/i.test(name) && !name.startsWith('.');
}

function isProgram(value: unknown): value is LoadedProgram {
  return (
    isObject(value) &&
    isProgramPath(value.filePath) &&
    typeof value.fileName === 'string' &&
    Array.isArray(value.sessions) &&
    value.sessions.every(isSession)
  );
}

type ParamRoute = 'SessionRunner' | 'SelectSession';

/** The parameters of a route made whole, or null when they cannot be used. */
export const PARAM_CHECKS: { [R in ParamRoute]: (params: unknown) => RootStackParamList[R] | null } = {
  SessionRunner(params) {
    if (!isObject(params) || !isSession(params.session) || !isExerciseType(params.exerciseType)) return null;
    // A free session has no workbook; any path given must be one of the app's own workbooks.
    const path = params.programFilePath ?? '';
    if (path !== '' && !isProgramPath(path)) return null;
    const checked = { session: params.session, exerciseType: params.exerciseType, programFilePath: path as string };
    // A summary that cannot be drawn is dropped; the route must still never run the session again.
    if (params.summary === undefined) return checked;
    return isSummaryRecord(params.summary) ? { ...checked, summary: params.summary } : null;
  },
  SelectSession(params) {
    return isObject(params) && isProgram(params.program) ? { program: params.program } : null;
  },
};

/** JSON from a link, or undefined when it is not JSON; the route's check then turns it away. */
export function parseLinkJson(value: string): unknown {
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}
