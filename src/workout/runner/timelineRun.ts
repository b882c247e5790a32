/**
 * The steps of a running timeline, as plain functions over its `TimelineRun`: the countdown, each set
 * and rest, the end and its write-back. `createSessionTimeline` builds the run and wires these.
 */
import { logWarning } from '@/platform/core/log';
import type { Store, WritableStore } from '@/platform/core/createStore';
import type { VibratorService } from '@/platform/vibrator/vibrator';
import type { ParsedWorkout } from '@/programs/types';
import { formatRpm, paceTenths } from './sessionResults';
import { COUNTDOWN_SECONDS, type SecondTicker } from '../timers';
import {
  LIVE_RPM_FROM_SECONDS,
  MINUTE_SECONDS,
  REST_BEGINS_PATTERN,
  SESSION_ENDS_PATTERN,
  SET_BEGINS_PATTERN,
  WRITE_FAILED_MESSAGE,
  WRITE_FAILED_TAG,
  utcDate,
  type RecordingControl,
  type SessionTimeline,
  type SetResult,
  type TimelineState,
  type WriteSessionResult,
} from './sessionTimelineTypes';

/** What the timeline keeps; the rest of `TimelineState` is derived from it for the screen. */
export type CoreState = Omit<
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

export function derive(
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

/** Everything a running timeline holds: its kept state, its services and where its end stands. */
export interface TimelineRun {
  core: CoreState;
  store: WritableStore<TimelineState>;
  ticker: SecondTicker;
  segments: ParsedWorkout['segments'];
  vibrator: VibratorService;
  recording: RecordingControl | undefined;
  /** Whether a result of this session may be written back into its workbook. */
  programSession: boolean;
  falseStartBelow: number;
  programFilePath: string;
  rowIndex: number;
  writeSessionResult: WriteSessionResult;
  now: () => Date;
  finishing: Promise<void> | null;
  /** Seconds of the set cut short by stop. */
  cutShortSeconds: number;
  disposed: boolean;
}

/** A fresh timeline's kept state: the countdown, not yet started. */
export function initialCore(): CoreState {
  return {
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
}

export function derivedState(run: TimelineRun): TimelineState {
  return derive(run.core, run.segments.length, run.programSession, run.falseStartBelow);
}

export function publish(run: TimelineRun): void {
  if (run.disposed) return;
  run.store.setState(derivedState(run));
}

/**
 * Every phase cancels the running tick and, unless done, starts its own. A late tick runs every
 * second it missed, in order, each published, so no minute, phase or cue is skipped.
 */
function runEverySecond(run: TimelineRun, onTick: () => void): void {
  run.ticker.every((lateSeconds) => {
    run.core.lateSeconds = lateSeconds;
    if (run.core.paused) return;
    onTick();
  });
}

/** The clock counts down each second; at zero, `then` begins the next phase. */
function countDownEverySecond(run: TimelineRun, then: () => void): void {
  runEverySecond(run, () => {
    run.core.clock -= 1;
    if (run.core.clock <= 0) {
      run.ticker.cancel();
      then();
    } else {
      publish(run);
    }
  });
}

function beginCountdown(run: TimelineRun): void {
  const { core } = run;
  core.phase = 'countdown';
  core.clock = COUNTDOWN_SECONDS;
  core.setIndex = 0;
  countDownEverySecond(run, () => beginSet(run, 0));
  publish(run);
}

/** Closes the set at `index` after its planned time: its last part-minute, its result, then its rest. */
function completeSet(run: TimelineRun, index: number, duration: number): void {
  const { core } = run;
  run.ticker.cancel();
  const setReps = core.totalReps - core.setBaseline;
  const rest = setReps - core.minuteMarkReps;
  if (rest > 0) core.minuteBreakdown.push(rest);
  core.completedSets.push({
    setIndex: index,
    durationSeconds: duration,
    totalReps: setReps,
    minuteBreakdown: [...core.minuteBreakdown],
  });
  const restSeconds = run.segments[index].restSeconds;
  if (restSeconds > 0) beginRest(run, restSeconds, index);
  else beginSet(run, index + 1);
}

function beginSet(run: TimelineRun, index: number): void {
  const { core } = run;
  if (index >= run.segments.length) {
    void finish(run);
    return;
  }
  const duration = run.segments[index].durationSeconds;
  core.setBaseline = core.totalReps;
  core.minuteMarkReps = 0;
  core.minuteBreakdown = [];
  core.phase = 'work';
  core.clock = 0;
  core.setIndex = index;
  run.vibrator.vibrate(SET_BEGINS_PATTERN);
  runEverySecond(run, () => {
    core.clock += 1;
    core.workDone = true;
    if (core.clock > 0 && core.clock % MINUTE_SECONDS === 0) {
      const setReps = core.totalReps - core.setBaseline;
      core.minuteBreakdown.push(setReps - core.minuteMarkReps);
      core.minuteMarkReps = setReps;
    }
    if (core.clock >= duration) completeSet(run, index, duration);
    else publish(run);
  });
  publish(run);
}

function beginRest(run: TimelineRun, seconds: number, afterSet: number): void {
  const { core } = run;
  core.phase = 'rest';
  core.clock = seconds;
  core.setIndex = afterSet;
  run.vibrator.vibrate(REST_BEGINS_PATTERN);
  countDownEverySecond(run, () => beginSet(run, afterSet + 1));
  publish(run);
}

/** Ends the session once; a second stop while the camera stops waits for the same end. */
function finish(run: TimelineRun): Promise<void> {
  if (!run.finishing) run.finishing = runFinish(run);
  return run.finishing;
}

/** Seconds of work actually done: every completed set, and the part of a set cut short by stop. */
function workedSeconds(run: TimelineRun): number {
  const completed = run.core.completedSets.reduce((sum, set) => sum + set.durationSeconds, 0);
  return completed + run.cutShortSeconds;
}

/** Hands the result to `writeSessionResult`; resolves once it is kept, null when that failed. */
function keepResult(run: TimelineRun, total: number, tenths: number): Promise<{ written: Promise<unknown> } | null> {
  const date = utcDate(run.now());
  return Promise.resolve()
    .then(() => run.writeSessionResult(run.programFilePath, run.rowIndex, total, tenths / 10, date))
    .catch((error: unknown) => {
      logWarning(WRITE_FAILED_TAG, WRITE_FAILED_MESSAGE, error);
      return null;
    });
}

async function runFinish(run: TimelineRun): Promise<void> {
  const { core, recording } = run;
  run.ticker.cancel();
  const worked = workedSeconds(run);
  const total = core.totalReps;
  // Reps per minute of the work done: a set stopped after 8 s is not paced over its planned 10'.
  const tenths = paceTenths(total, worked);
  // A session stopped before its first second of work, run without counting, or discarded, has no
  // result: writing one would replace whatever the row held. One that has is kept before the
  // summary shows, while the camera stops.
  const keeping = derivedState(run).savesResult ? keepResult(run, total, tenths) : null;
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
  if (run.disposed) return;
  core.phase = 'done';
  core.clock = 0;
  core.lateSeconds = 0;
  run.vibrator.vibrate(SESSION_ENDS_PATTERN);
  core.totalRpm = formatRpm(tenths);
  publish(run);
}

export function setTotalReps(run: TimelineRun, reps: number): void {
  const { core } = run;
  if (core.phase === 'done' || run.disposed || !core.counted || reps === core.totalReps) return;
  core.totalReps = reps;
  publish(run);
}

/** Begins the countdown; only the first call counts, and none after a stop. */
export function start(run: TimelineRun, options?: Parameters<SessionTimeline['start']>[0]): void {
  const { core } = run;
  if (core.started || core.phase === 'done' || run.finishing !== null || run.disposed) return;
  core.started = true;
  core.counted = options?.counted ?? true;
  beginCountdown(run);
}

export function togglePause(run: TimelineRun): void {
  if (run.core.phase === 'done' || run.disposed) return;
  run.core.paused = !run.core.paused;
  publish(run);
}

/** Takes the counter's total now and every time its store changes; returns the function that stops. */
export function followCounter(run: TimelineRun, counter: Store<{ reps: number }>): () => void {
  const take = () => setTotalReps(run, counter.getState().reps);
  take();
  return counter.subscribe(take);
}

/** The athlete ends the session; the first stop decides whether it is discarded and how much was cut short. */
export function stop(run: TimelineRun, options?: Parameters<SessionTimeline['stop']>[0]): Promise<void> {
  const { core } = run;
  if (core.phase === 'done' || run.disposed) return Promise.resolve();
  core.started = true;
  if (!run.finishing) {
    core.stopped = true;
    core.discarded = options?.discard === true;
    run.cutShortSeconds = core.phase === 'work' ? core.clock : 0;
  }
  return finish(run);
}

/** The screen closes: nothing more happens, nothing is written. */
export function dispose(run: TimelineRun): void {
  run.disposed = true;
  run.ticker.cancel();
}
