/** Texts and colours of the session runner screen, as plain functions. */
import { paceWithUnit, shortDate } from '@/programs/sessionText';
import type { ProgramSession } from '@/programs/types';
import type { SetResult } from './sessionTimeline';
import { exerciseInfo, type ExerciseType } from '@/programs/exercises';
import { formatClock } from '../workoutText';

/** What the counter needs of the athlete, from how much of the body the latest sample showed. */
export function trackingText(view: 'none' | 'partial' | 'full'): string {
  if (view === 'full') return 'Tracking';
  if (view === 'partial') return 'Step back: whole body not in view';
  return 'Step into view';
}

/** The bar under the controls: the format, then the target pace and the estimated reps when known. */
export function formatBarText(workoutFormat: string, recommendedPace: string, estReps: number): string {
  let text = workoutFormat;
  if (recommendedPace !== '') text += `  ·  target ${paceWithUnit(recommendedPace)}`;
  if (estReps > 0) text += `  ·  ~${estReps} reps`;
  return text;
}

/** A set's planned length: whole minutes as "5'", anything else as "1:30" (a 30 s set is not "1'"). */
export function setLengthText(seconds: number): string {
  return seconds > 0 && seconds % 60 === 0 ? `${seconds / 60}'` : formatClock(seconds);
}

/**
 * The runner's title: the exercise's name in capitals and the weight, "LONG CYCLE  ·  24 kg";
 * "GPP" for general preparation, which is no kettlebell exercise. An empty weight is left out.
 */
export function runnerTitle(exerciseType: ExerciseType, kbWeight: string, generalPreparation = false): string {
  const name = generalPreparation ? 'GPP' : exerciseInfo(exerciseType).label.toUpperCase();
  return kbWeight.trim() === '' ? name : `${name}  ·  ${kbWeight}`;
}

/**
 * One summary row: "SET 1", "5'\u200252 REPS", "per minute: 11 · 10 · 11 · 10 · 10". A set of a
 * minute or less, or one without a count by minute (entered by hand), has no minutes to show.
 */
export function setRowTexts(set: SetResult, timedBlock = false): { label: string; reps: string; breakdown: string } {
  const minutes = !timedBlock && set.durationSeconds > 60 && set.minuteBreakdown.length > 0;
  const length = setLengthText(set.durationSeconds);
  return {
    label: timedBlock ? 'GPP' : `SET ${set.setIndex + 1}`,
    reps: timedBlock ? length : `${length}\u2002${repsText(set.totalReps).toUpperCase()}`,
    breakdown: minutes ? `per minute: ${set.minuteBreakdown.join(' · ')}` : '',
  };
}

/** "3:37 left": what remains of a set of `durationSeconds` at `clock` seconds into it. */
export function remainingText(durationSeconds: number, clock: number): string {
  return `${formatClock(durationSeconds - clock)} left`;
}

/** Why a session runs on the timer alone, if it does. */
/** Why a session runs on the clock alone: no camera, no rep counter, or general preparation. */
export type TimedOnlyReason = 'noCamera' | 'noCounter' | 'generalPreparation';

export const TIMED_ONLY_REASONS: readonly TimedOnlyReason[] = ['noCamera', 'noCounter', 'generalPreparation'];

/** "1 rep", "14 reps". */
export function repsText(reps: number): string {
  return `${reps} ${reps === 1 ? 'rep' : 'reps'}`;
}

/** What a saved stop would write over: "This replaces your 14 reps of 3 Jan."; null for a row without a result. */
export function replacesText(
  row: Pick<ProgramSession, 'isCompleted' | 'repsCompleted' | 'actualDate' | 'actualDay'>,
): string | null {
  if (!row.isCompleted) return null;
  const reps =
    row.repsCompleted !== undefined && Number.isFinite(row.repsCompleted) ? repsText(row.repsCompleted) : 'result';
  const date = row.actualDay ?? row.actualDate;
  return `This replaces your ${reps}${date ? ` of ${shortDate(date)}` : ''}.`;
}

export type StopChoice = 'stop' | 'discard' | 'save';

/** The "Stop Session?" question: what stopping now writes, and the athlete's choices. */
export interface StopQuestion {
  message: string;
  buttons: { text: string; choice: StopChoice }[];
}

export const DISCARD_START = 'Discard this start';
export const SAVE_START = 'Save it';

/**
 * The "Stop Session?" question. A stop that would write a result asks whether to save it (a false
 * start first offers to discard it), and says what it would replace; a stop that writes nothing says why.
 */
export function stopQuestion(
  state: { savesResult: boolean; counted: boolean; falseStart: boolean; totalReps: number },
  programSession: boolean,
  row: Pick<ProgramSession, 'isCompleted' | 'repsCompleted' | 'actualDate' | 'actualDay'>,
): StopQuestion {
  if (state.savesResult) {
    const replaces = replacesText(row);
    const asked = state.falseStart
      ? `This start is short of a minute's work. Discard it, or save its ${repsText(state.totalReps)} as this session's result (ticked done)?`
      : `Save the ${repsText(state.totalReps)} so far as this session's result (ticked done), or discard them?`;
    return {
      message: replaces ? `${asked}\n${replaces}` : asked,
      buttons: [
        { text: state.falseStart ? DISCARD_START : 'Discard', choice: 'discard' },
        { text: SAVE_START, choice: 'save' },
      ],
    };
  }
  const message = !programSession
    ? 'A free session is not saved.'
    : !state.counted
      ? 'Reps are not counted in this session, so nothing will be saved.'
      : 'No work has been done yet, so nothing will be saved.';
  return { message, buttons: [{ text: 'Stop', choice: 'stop' }] };
}

/** The question asked when a running session is left: what leaving loses, and how to keep it. */
export function leaveSessionTexts(state: {
  savesResult: boolean;
  phase: string;
  completedSets: readonly { totalReps: number }[];
}): {
  title: string;
  message: string;
  stopLabel: string;
} {
  if (!state.savesResult) {
    return {
      title: 'Leave the session?',
      message: 'Leaving now ends the session without a summary.',
      stopLabel: 'Stop session',
    };
  }
  // During a rest no set is in progress: what leaving loses is the work already finished.
  const finished = state.completedSets.length;
  const reps = state.completedSets.reduce((sum, set) => sum + set.totalReps, 0);
  const sets = `${finished === 1 ? 'the finished set' : `the ${finished} finished sets`} (${repsText(reps)})`;
  const lost =
    state.phase === 'rest'
      ? `Leaving now loses ${sets}`
      : finished > 0
        ? `Leaving now loses the set in progress and ${sets}`
        : 'Leaving now loses the set in progress';
  return {
    title: 'Leave the session?',
    message: `${lost}: nothing is saved. Stop the session to save the reps so far.`,
    stopLabel: 'Stop and save',
  };
}

/** The summary's line for a session that ran on the timer alone; `entered` once the athlete entered its reps. */
export function timedOnlyNote(reason: TimedOnlyReason, entered = false): string {
  if (reason === 'generalPreparation') return '⏱ General preparation: timed on the clock alone, reps not counted.';
  if (entered) {
    const why = reason === 'noCamera' ? 'Timed without the camera' : 'Timed only (the rep counter could not start)';
    return `⏱ ${why}: the reps are the ones you entered.`;
  }
  return reason === 'noCamera'
    ? '⏱ Timed without the camera: reps were not counted and nothing was saved.'
    : '⏱ Timed only: the rep counter could not start, so reps were not counted and nothing was saved.';
}

/** A weight text in its summary box: long texts get a smaller figure, so they stay inside it. */
export function weightFontSize(weight: string): number {
  return weight.length <= 6 ? 28 : weight.length <= 10 ? 20 : 15;
}
