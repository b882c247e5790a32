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
 * the timer does not read it; null when it runs as written.
 */
export function formatNotice(workoutFormat: string, parsed: ParsedWorkout): string | null {
  if (isGeneralPreparation(workoutFormat)) {
    const block = generalPreparationWorkout(workoutFormat).totalWorkSeconds;
    return `General preparation: a ${clockText(block)} timed block, reps not counted`;
  }
  if (isKnownWorkoutFormat(workoutFormat)) return null;
  const fallback = parsed.segments[0]?.durationSeconds ?? 0;
  return `⚠️ Format not understood: runs as one counted ${clockText(fallback)} set`;
}
