/** What a session's timeline publishes and takes: its state, options, cue patterns and small rules. */
import type { ProgramSession } from '@/programs/types';
import type { Store } from '@/platform/core/createStore';
import type { VibratorService } from '@/platform/vibrator/vibrator';
import type { MonotonicClock, RepeatingTimer } from '../timers';

/** Live rpm shows only once the set clock is above this, so the first seconds don't show wild paces. */
export const LIVE_RPM_FROM_SECONDS = 5;
export const MINUTE_SECONDS = 60;

/** Vibration patterns in ms, alternating off and on, starting with off. */
export const SET_BEGINS_PATTERN: readonly number[] = [0, 200];
export const REST_BEGINS_PATTERN: readonly number[] = [0, 100, 100, 100];
export const SESSION_ENDS_PATTERN: readonly number[] = [0, 200, 100, 200, 100, 400];

export const WRITE_FAILED_TAG = 'SessionRunner';
export const WRITE_FAILED_MESSAGE = 'writeSessionResult failed:';

export type TimelinePhase = 'countdown' | 'work' | 'rest' | 'done';

/** The result of one set that ran to its planned end. */
export interface SetResult {
  /** 0-based index of the segment. */
  setIndex: number;
  /** The segment's planned work time. */
  durationSeconds: number;
  totalReps: number;
  /** Reps in each full minute, then those of a final part-minute when there were any. */
  minuteBreakdown: number[];
}

export interface TimelineState {
  phase: TimelinePhase;
  /** countdown: seconds left; work: seconds into the set; rest: seconds of rest left; done: 0. */
  clock: number;
  /** 0-based; stays on the last set during its rest and at the end. */
  setIndex: number;
  paused: boolean;
  /** Whether `start` has been called (or the session was stopped before it). */
  started: boolean;
  /** False when the session runs on the timer alone (no camera, or no rep counter): reps are not counted. */
  counted: boolean;
  /** Whether at least one second of work has passed; a session without any is never written. */
  workDone: boolean;
  /** Whether the athlete stopped the session before its planned end. */
  stopped: boolean;
  /** Whether the athlete stopped it as a false start, to be forgotten: nothing is written. */
  discarded: boolean;
  /** The rep counter's latest total for the whole session. */
  totalReps: number;
  /** Total reps when the current set began. */
  setBaseline: number;
  /** Reps of the current set up to its last full minute. */
  minuteMarkReps: number;
  /** The current set's reps per minute so far. */
  minuteBreakdown: readonly number[];
  completedSets: readonly SetResult[];
  /** The session's pace, "0.0" until the end. */
  totalRpm: string;
  /**
   * Seconds of real time still to catch up after this state: 0 for a state published on time, more
   * for the states of the seconds a late tick passes through (their sounds are past).
   */
  lateSeconds: number;
  // Derived for the screen:
  /** Reps of the current set; during a rest, of the set just finished. */
  setReps: number;
  /** The current set's pace, "0.0" outside work and in its first seconds. */
  liveRpm: string;
  numberOfSets: number;
  /** Hand this to the rep counter: reps count only while a set runs unpaused. */
  countingActive: boolean;
  /** Whether ending the session now writes its result into the workbook. */
  savesResult: boolean;
  /**
   * Whether the work so far is still a false start: less than its first minute, or a fifth of the
   * planned work when that is less. Stopping one asks whether to discard it.
   */
  falseStart: boolean;
}

/** A session with less work than this behind it is a false start when stopped. */
export const FALSE_START_SECONDS = 60;

/** The seconds of work below which a stop is a false start: a minute, or a fifth of the planned work. */
export function falseStartSeconds(totalWorkSeconds: number): number {
  return Math.min(FALSE_START_SECONDS, totalWorkSeconds / 5);
}

/**
 * Keeps a program session's result: resolves once the phone holds it (the summary waits for that,
 * so a page closed at "Session Complete" has lost nothing), with `written` settling once its
 * workbook has taken or refused it.
 */
export type WriteSessionResult = (
  filePath: string,
  rowIndex: number,
  reps: number,
  pace: number,
  actualDate: string,
) => Promise<{ written: Promise<unknown> }>;

/** The screen's video recording, as far as the end of the session needs it. */
export interface RecordingControl {
  isRecording(): boolean;
  /** Marks the recording stopped and stops the camera; resolves once the camera has stopped. */
  stop(): Promise<void>;
}

export interface SessionTimelineOptions {
  session: Pick<ProgramSession, 'parsedWorkout' | 'rowIndex'>;
  /** The workbook the session belongs to; empty for a free session. */
  programFilePath: string;
  writeSessionResult: WriteSessionResult;
  vibrator: VibratorService;
  recording?: RecordingControl;
  timer?: RepeatingTimer;
  /** The monotonic clock the set's seconds are measured on; `performance.now()` by default. */
  clock?: MonotonicClock;
  /** The current time; the written date is its UTC date. */
  now?: () => Date;
}

export interface SessionTimeline {
  getState(): TimelineState;
  /** Calls `listener` after every change; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /**
   * Begins the countdown. Only the first call counts. With `counted: false` the session runs timed
   * only: nothing is counted and nothing is written.
   */
  start(options?: { counted?: boolean }): void;
  /** Flips paused, in any phase but done. */
  togglePause(): void;
  /** The rep counter's latest total. */
  setTotalReps(reps: number): void;
  /** Takes the counter's total now and every time its store changes; returns the function that stops. */
  followCounter(counter: Store<{ reps: number }>): () => void;
  /**
   * Ends the session now; resolves once the phase is done (the write-back may still be running).
   * With `discard` nothing is written, whatever was done.
   */
  stop(options?: { discard?: boolean }): Promise<void>;
  /** The screen closes: cancels the timer; nothing more happens, nothing is written. */
  dispose(): void;
}

/** True when the session belongs to a workbook row, so a result of it can be written back. */
export function isProgramSession(programFilePath: string, rowIndex: number): boolean {
  return programFilePath !== '' && rowIndex >= 0;
}

/** "YYYY-MM-DD" of the given moment in UTC. */
export function utcDate(moment: Date): string {
  return moment.toISOString().slice(0, 10);
}
