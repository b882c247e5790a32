/**
 * The timeline of one training session: a 5-second countdown, then every set of the session's workout
 * format, each followed by its rest, then the end. It splits the rep counter's running total into sets
 * and minutes, computes the pace, and writes a program session's result back into its workbook.
 * It has no React or react-native in it: the screen hands it the timers, clock and services.
 *
 * How a screen uses it:
 *
 *   const [timeline] = useState(() =>
 *     createSessionTimeline({
 *       session, programFilePath,          // the route's parameters
 *       writeSessionResult, vibrator,      // from programs/workbook and platform/vibrator
 *       recording: { isRecording: () => recorder.isRunning(), stop: () => recorder.stop() },
 *     }),
 *   );
 *   const state = useSyncExternalStore(timeline.subscribe, timeline.getState);
 *   const counter = usePoseCounter(exerciseType, state.countingActive);
 *   // once the camera permission is granted:   timeline.start();
 *   // once the counter is there:               timeline.followCounter(counter.counts);
 *   // "PAUSE"/"RESUME":                          timeline.togglePause();
 *   // "Stop" in the confirmation alert:          timeline.stop();
 *   // when the screen closes:                    timeline.dispose();
 *   // once state.phase === 'done': state.completedSets, state.totalReps, state.totalRpm.
 *
 * `getState()` returns the same object until something changes, so it suits `useSyncExternalStore`.
 * The athlete's repetitions reach the timeline only through `setTotalReps`: the counter's total, which
 * is never reset during the session. `followCounter` hands it every total as the counter's store
 * publishes it, so a rep reaches the timeline in the same turn as the counter, with no render between.
 */
import type { ProgramSession } from '../../programs/types';
import { logWarning } from '../../platform/log';
import { createStore, type Store } from '../../platform/createStore';
import type { VibratorService } from '../../platform/vibrator';
import { formatRpm, paceTenths } from './sessionResults';
import {
  COUNTDOWN_SECONDS,
  createSecondTicker,
  globalTimer,
  type MonotonicClock,
  type RepeatingTimer,
} from '../timers';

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

/** What the timeline keeps; the rest of `TimelineState` is derived from it for the screen. */
type CoreState = Omit<
  TimelineState,
  | 'minuteBreakdown'
  | 'completedSets'
  | 'setReps'
  | 'liveRpm'
  | 'numberOfSets'
  | 'countingActive'
  | 'savesResult'
  | 'falseStart'
> & {
  minuteBreakdown: number[];
  completedSets: SetResult[];
};

/** Seconds of work done: every completed set, and the set running now. */
function secondsWorked(core: CoreState): number {
  const completed = core.completedSets.reduce((sum, set) => sum + set.durationSeconds, 0);
  return completed + (core.phase === 'work' ? core.clock : 0);
}

function derive(
  core: CoreState,
  numberOfSets: number,
  programSession: boolean,
  falseStartBelow: number,
): TimelineState {
  const setReps = core.totalReps - core.setBaseline;
  const savesResult = programSession && core.counted && core.workDone && !core.discarded;
  const liveRpm =
    core.phase === 'work' && core.clock > LIVE_RPM_FROM_SECONDS ? formatRpm(paceTenths(setReps, core.clock)) : '0.0';
  return {
    ...core,
    minuteBreakdown: [...core.minuteBreakdown],
    completedSets: [...core.completedSets],
    setReps,
    liveRpm,
    numberOfSets,
    countingActive: core.counted && core.phase === 'work' && !core.paused,
    savesResult,
    falseStart: savesResult && core.phase !== 'done' && secondsWorked(core) < falseStartBelow,
  };
}

export function createSessionTimeline(options: SessionTimelineOptions): SessionTimeline {
  const { session, programFilePath, writeSessionResult, vibrator, recording } = options;
  const ticker = createSecondTicker(options.timer ?? globalTimer, options.clock);
  const now = options.now ?? (() => new Date());
  const segments = session.parsedWorkout.segments;
  const programSession = isProgramSession(programFilePath, session.rowIndex);

  const core: CoreState = {
    phase: 'countdown',
    clock: COUNTDOWN_SECONDS,
    setIndex: 0,
    paused: false,
    started: false,
    counted: true,
    workDone: false,
    stopped: false,
    discarded: false,
    totalReps: 0,
    setBaseline: 0,
    minuteMarkReps: 0,
    minuteBreakdown: [],
    completedSets: [],
    totalRpm: '0.0',
    lateSeconds: 0,
  };
  const falseStartBelow = falseStartSeconds(session.parsedWorkout.totalWorkSeconds);
  const derived = () => derive(core, segments.length, programSession, falseStartBelow);
  const store = createStore(derived());
  let finishing: Promise<void> | null = null;
  let cutShortSeconds = 0;
  let disposed = false;

  function publish(): void {
    if (disposed) return;
    store.setState(derived());
  }

  /**
   * Every phase cancels the running tick and, unless done, starts its own. A late tick runs every
   * second it missed, in order, each published, so no minute, phase or cue is skipped.
   */
  function runEverySecond(onTick: () => void): void {
    ticker.every((lateSeconds) => {
      core.lateSeconds = lateSeconds;
      if (core.paused) return;
      onTick();
    });
  }

  /** The clock counts down each second; at zero, `then` begins the next phase. */
  function countDownEverySecond(then: () => void): void {
    runEverySecond(() => {
      core.clock -= 1;
      if (core.clock <= 0) {
        ticker.cancel();
        then();
      } else {
        publish();
      }
    });
  }

  function beginCountdown(): void {
    core.phase = 'countdown';
    core.clock = COUNTDOWN_SECONDS;
    core.setIndex = 0;
    countDownEverySecond(() => beginSet(0));
    publish();
  }

  function beginSet(index: number): void {
    if (index >= segments.length) {
      void finish();
      return;
    }
    const duration = segments[index].durationSeconds;
    core.setBaseline = core.totalReps;
    core.minuteMarkReps = 0;
    core.minuteBreakdown = [];
    core.phase = 'work';
    core.clock = 0;
    core.setIndex = index;
    vibrator.vibrate(SET_BEGINS_PATTERN);
    runEverySecond(() => {
      core.clock += 1;
      core.workDone = true;
      if (core.clock > 0 && core.clock % MINUTE_SECONDS === 0) {
        const setReps = core.totalReps - core.setBaseline;
        core.minuteBreakdown.push(setReps - core.minuteMarkReps);
        core.minuteMarkReps = setReps;
      }
      if (core.clock >= duration) {
        ticker.cancel();
        const setReps = core.totalReps - core.setBaseline;
        const rest = setReps - core.minuteMarkReps;
        if (rest > 0) core.minuteBreakdown.push(rest);
        core.completedSets.push({
          setIndex: index,
          durationSeconds: duration,
          totalReps: setReps,
          minuteBreakdown: [...core.minuteBreakdown],
        });
        const restSeconds = segments[index].restSeconds;
        if (restSeconds > 0) beginRest(restSeconds, index);
        else beginSet(index + 1);
      } else {
        publish();
      }
    });
    publish();
  }

  function beginRest(seconds: number, afterSet: number): void {
    core.phase = 'rest';
    core.clock = seconds;
    core.setIndex = afterSet;
    vibrator.vibrate(REST_BEGINS_PATTERN);
    countDownEverySecond(() => beginSet(afterSet + 1));
    publish();
  }

  /** Ends the session once; a second stop while the camera stops waits for the same end. */
  function finish(): Promise<void> {
    if (!finishing) finishing = runFinish();
    return finishing;
  }

  /** Seconds of work actually done: every completed set, and the part of a set cut short by stop. */
  function workedSeconds(): number {
    const completed = core.completedSets.reduce((sum, set) => sum + set.durationSeconds, 0);
    return completed + cutShortSeconds;
  }

  /** Hands the result to `writeSessionResult`; resolves once it is kept, null when that failed. */
  function keepResult(total: number, tenths: number): Promise<{ written: Promise<unknown> } | null> {
    const date = utcDate(now());
    return Promise.resolve()
      .then(() => writeSessionResult(programFilePath, session.rowIndex, total, tenths / 10, date))
      .catch((error: unknown) => {
        logWarning(WRITE_FAILED_TAG, WRITE_FAILED_MESSAGE, error);
        return null;
      });
  }

  async function runFinish(): Promise<void> {
    ticker.cancel();
    const worked = workedSeconds();
    const total = core.totalReps;
    // Reps per minute of the work done: a set stopped after 8 s is not paced over its planned 10'.
    const tenths = paceTenths(total, worked);
    // A session stopped before its first second of work, run without counting, or discarded, has no
    // result: writing one would replace whatever the row held. One that has is kept before the
    // summary shows, while the camera stops.
    const keeping = derived().savesResult ? keepResult(total, tenths) : null;
    if (recording?.isRecording()) {
      try {
        await recording.stop();
      } catch {
        // The camera may already have stopped; the session ends regardless.
      }
    }
    if (keeping) {
      const kept = await keeping;
      // The summary shows regardless of the workbook; the athlete is not interrupted.
      kept?.written.catch((error: unknown) => logWarning(WRITE_FAILED_TAG, WRITE_FAILED_MESSAGE, error));
    }
    if (disposed) return;
    core.phase = 'done';
    core.clock = 0;
    core.lateSeconds = 0;
    vibrator.vibrate(SESSION_ENDS_PATTERN);
    core.totalRpm = formatRpm(tenths);
    publish();
  }

  function setTotalReps(reps: number): void {
    if (core.phase === 'done' || disposed || !core.counted || reps === core.totalReps) return;
    core.totalReps = reps;
    publish();
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    start(startOptions) {
      if (core.started || core.phase === 'done' || finishing !== null || disposed) return;
      core.started = true;
      core.counted = startOptions?.counted ?? true;
      beginCountdown();
    },
    togglePause() {
      if (core.phase === 'done' || disposed) return;
      core.paused = !core.paused;
      publish();
    },
    setTotalReps,
    followCounter(counter) {
      const take = () => setTotalReps(counter.getState().reps);
      take();
      return counter.subscribe(take);
    },
    stop(stopOptions) {
      if (core.phase === 'done' || disposed) return Promise.resolve();
      core.started = true;
      if (!finishing) {
        core.stopped = true;
        core.discarded = stopOptions?.discard === true;
        cutShortSeconds = core.phase === 'work' ? core.clock : 0;
      }
      return finish();
    },
    dispose() {
      disposed = true;
      ticker.cancel();
    },
  };
}
