import type { ParsedWorkout } from './types';
import { isKnownWorkoutFormat, minutesToSeconds, normaliseWorkoutFormat } from './workoutFormat';

// What the athlete is told about a workout format the timer does not read as written. The grammar
// keeps its fallback (one counted 5-minute set); the screens say so wherever the format shows, and
// a general-preparation block ("GPP 20'") runs on the clock alone instead.

const GENERAL_PREPARATION = /^gpp(?![A-Za-z0-9_])/i;
/** The first duration token in a text: "GPP 20'" has 20'. */
const DURATION_TOKEN = /(?<![0-9.])([0-9]+(?:\.[0-9]+)?)'/;
/** A general-preparation block that states no length runs this long. */
export const GENERAL_PREPARATION_DEFAULT_SECONDS = 20 * 60;

/** Whether the format is general preparation (conditioning and auxiliary work), not a kettlebell set. */
export function isGeneralPreparation(workoutFormat: string): boolean {
  return GENERAL_PREPARATION.test(normaliseWorkoutFormat(String(workoutFormat ?? '')));
}

/** The block a general-preparation session runs: one timed period of the length it states. */
export function generalPreparationWorkout(workoutFormat: string): ParsedWorkout {
  const token = DURATION_TOKEN.exec(normaliseWorkoutFormat(String(workoutFormat ?? '')));
  const seconds = token ? minutesToSeconds(`${token[1]}'`) : 0;
  const durationSeconds = seconds > 0 ? seconds : GENERAL_PREPARATION_DEFAULT_SECONDS;
  return {
    raw: workoutFormat,
    segments: [{ durationSeconds, restSeconds: 0 }],
    totalWorkSeconds: durationSeconds,
    totalRestSeconds: 0,
  };
}

/** Whether the timer falls back on this format: neither read as written nor general preparation. */
export function isFallbackFormat(workoutFormat: string): boolean {
  return !isKnownWorkoutFormat(workoutFormat) && !isGeneralPreparation(workoutFormat);
}

/** "5:00", "12:30": whole seconds as minutes and seconds. */
function clockText(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * The word on a format wherever it shows (a session row, the runner): what will run instead when
 * the timer does not read it; null when it runs as written. With `offer` (a row to tap), the
 * reading of the notation in the grammar's forms that a tap offers.
 */
export function formatNotice(
  workoutFormat: string,
  parsed: ParsedWorkout,
  options: { offer?: boolean } = {},
): string | null {
  if (isGeneralPreparation(workoutFormat)) {
    const block = generalPreparationWorkout(workoutFormat).totalWorkSeconds;
    return `General preparation: a ${clockText(block)} timed block, reps not counted`;
  }
  if (isKnownWorkoutFormat(workoutFormat)) return null;
  // Run this once as the reading the athlete accepted; the cell stays as written.
  if (parsed.raw !== workoutFormat && isKnownWorkoutFormat(parsed.raw)) return `Runs as ${parsed.raw} this time`;
  const fallback = parsed.segments[0]?.durationSeconds ?? 0;
  const reading = options.offer ? formatReading(workoutFormat) : null;
  return `⚠️ Format not understood: runs as one counted ${clockText(fallback)} set${
    reading ? ` · tap to run it as ${reading}` : ''
  }`;
}

const NUMBER = String.raw`(\d+(?:\.\d+)?)`;
/** "5x2' / 1'", "5 x 2' (1')", "5x2'": sets, then the set's length, then the rest. */
const SETS_FIRST = new RegExp(
  String.raw`^(\d+)\s*[x×]\s*${NUMBER}'\s*(?:(?:\/|\()\s*${NUMBER}'\s*(?:rest)?\s*\)?)?$`,
  'i',
);
/** "2' x 5", "2' x 5 / 1'": the set's length, then the sets, then the rest. */
const LENGTH_FIRST = new RegExp(
  String.raw`^${NUMBER}'\s*[x×]\s*(\d+)\s*(?:(?:\/|\()\s*${NUMBER}'\s*(?:rest)?\s*\)?)?$`,
  'i',
);

/**
 * The same work in the grammar's own form, for a notation it falls back on: "5x2' / 1'" is
 * "2' x 5 sets (1' rest)". Null when the notation reads no other way.
 */
export function formatReading(workoutFormat: string): string | null {
  if (isKnownWorkoutFormat(workoutFormat) || isGeneralPreparation(workoutFormat)) return null;
  const text = normaliseWorkoutFormat(String(workoutFormat ?? ''));
  const setsFirst = SETS_FIRST.exec(text);
  const lengthFirst = setsFirst ? null : LENGTH_FIRST.exec(text);
  const [sets, length, rest] = setsFirst
    ? [setsFirst[1], setsFirst[2], setsFirst[3]]
    : lengthFirst
      ? [lengthFirst[2], lengthFirst[1], lengthFirst[3]]
      : [];
  if (sets === undefined || length === undefined || Number(sets) < 1 || !(Number(length) > 0)) return null;
  const reading = `${length}' x ${Number(sets)} ${Number(sets) === 1 ? 'set' : 'sets'}${rest ? ` (${rest}' rest)` : ''}`;
  return isKnownWorkoutFormat(reading) ? reading : null;
}
