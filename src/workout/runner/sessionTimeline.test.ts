import type { WorkoutSegment } from '@/programs/types';
import { createRepCounterCore } from '../counter/repCounterCore';
import {
  createSessionTimeline,
  REST_BEGINS_PATTERN,
  SESSION_ENDS_PATTERN,
  SET_BEGINS_PATTERN,
  type RecordingControl,
  type SessionTimeline,
  type TimelinePhase,
} from './sessionTimeline';

const PROGRAM_PATH = '/documents/program.xlsx';

function workout(segments: WorkoutSegment[], totalWorkSeconds?: number) {
  return {
    raw: 'test',
    segments,
    totalWorkSeconds: totalWorkSeconds ?? segments.reduce((sum, s) => sum + s.durationSeconds, 0),
    totalRestSeconds: segments.reduce((sum, s) => sum + s.restSeconds, 0),
  };
}

function sets(count: number, durationSeconds: number, restSeconds = 0): WorkoutSegment[] {
  return Array.from({ length: count }, () => ({ durationSeconds, restSeconds }));
}

interface Setup {
  segments: WorkoutSegment[];
  totalWorkSeconds?: number;
  rowIndex?: number;
  programFilePath?: string;
  recording?: RecordingControl;
  write?: jest.Mock;
  now?: () => Date;
}

function setup({
  segments,
  totalWorkSeconds,
  rowIndex = 4,
  programFilePath = PROGRAM_PATH,
  recording,
  write,
  now,
}: Setup) {
  const writeSessionResult = write ?? jest.fn().mockResolvedValue({ written: Promise.resolve() });
  const vibrate = jest.fn();
  const timeline = createSessionTimeline({
    session: { rowIndex, parsedWorkout: workout(segments, totalWorkSeconds) },
    programFilePath,
    writeSessionResult,
    vibrator: { vibrate },
    recording,
    now,
  });
  const phases: TimelinePhase[] = [];
  timeline.subscribe(() => {
    const phase = timeline.getState().phase;
    if (phases[phases.length - 1] !== phase) phases.push(phase);
  });
  return { timeline, writeSessionResult, vibrate, phases };
}

const seconds = (s: number) => jest.advanceTimersByTime(s * 1000);

/** Lets the finish sequence and the write-back settle. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Runs a single-set session from its start: `repsAt` lists the set-relative seconds at which one
 * repetition is counted (each half a second after that mark, so never on a minute boundary).
 */
function runSet(timeline: SessionTimeline, durationSeconds: number, repsAt: number[]): void {
  timeline.start();
  seconds(5);
  let elapsed = 0;
  let reps = 0;
  for (const at of [...repsAt].sort((a, b) => a - b)) {
    jest.advanceTimersByTime((at + 0.5 - elapsed) * 1000);
    elapsed = at + 0.5;
    reps += 1;
    timeline.setTotalReps(reps);
  }
  jest.advanceTimersByTime((durationSeconds - elapsed) * 1000 + 1);
}

/** `counts[m]` reps spread over minute m. */
function perMinute(counts: number[]): number[] {
  return counts.flatMap((n, minute) => Array.from({ length: n }, (_, i) => minute * 60 + 1 + i * 2));
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-12-23T10:00:00.000Z'));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('minute breakdown of a set', () => {
  it.each([
    ['five full minutes, nothing left over', 300, perMinute([11, 10, 11, 10, 10]), [11, 10, 11, 10, 10], 52],
    ['a minute then a quiet half minute', 90, perMinute([15]), [15], 15],
    ['a minute then reps in the last half minute', 90, [...perMinute([15]), 61, 70, 75, 80, 84, 86, 88], [15, 7], 22],
    ['a full minute without reps is listed as 0', 120, perMinute([0, 8]), [0, 8], 8],
    ['a quiet final part-minute is not listed', 150, perMinute([5, 5]), [5, 5], 10],
    ['a set shorter than a minute', 45, [3, 10, 20], [3], 3],
    ['no reps at all', 120, [], [0, 0], 0],
  ])('%s', (_name, duration, repsAt, breakdown, total) => {
    const { timeline } = setup({ segments: sets(1, duration), programFilePath: '', rowIndex: -1 });
    runSet(timeline, duration, repsAt);
    const state = timeline.getState();
    expect(state.phase).toBe('done');
    expect(state.completedSets).toEqual([
      { setIndex: 0, durationSeconds: duration, totalReps: total, minuteBreakdown: breakdown },
    ]);
    expect(state.totalReps).toBe(total);
  });

  it('gives each set only its own reps from the never-reset total', () => {
    const { timeline } = setup({ segments: sets(2, 60, 30) });
    timeline.start();
    seconds(5 + 20);
    timeline.setTotalReps(12);
    seconds(40 + 30 + 20);
    timeline.setTotalReps(12 + 9);
    seconds(40 + 30);
    expect(timeline.getState().completedSets).toEqual([
      { setIndex: 0, durationSeconds: 60, totalReps: 12, minuteBreakdown: [12] },
      { setIndex: 1, durationSeconds: 60, totalReps: 9, minuteBreakdown: [9] },
    ]);
  });
});

describe('timeline', () => {
  it('runs work, rest, work, rest, then ends, with the vibrations of each moment', async () => {
    const { timeline, phases, vibrate } = setup({ segments: sets(2, 180, 60) });
    expect(timeline.getState()).toMatchObject({ phase: 'countdown', clock: 5, started: false });
    seconds(10);
    expect(timeline.getState().clock).toBe(5); // nothing runs before start
    timeline.start();
    seconds(5 + 180 + 60 + 180 + 59);
    expect(timeline.getState()).toMatchObject({ phase: 'rest', clock: 1, setIndex: 1 });
    seconds(1);
    await settle();
    expect(timeline.getState()).toMatchObject({ phase: 'done', clock: 0, setIndex: 1 });
    expect(phases).toEqual(['countdown', 'work', 'rest', 'work', 'rest', 'done']);
    expect(vibrate.mock.calls.map(([p]) => p)).toEqual([
      SET_BEGINS_PATTERN,
      REST_BEGINS_PATTERN,
      SET_BEGINS_PATTERN,
      REST_BEGINS_PATTERN,
      SESSION_ENDS_PATTERN,
    ]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('publishes the clocks of each phase and the set index', () => {
    const { timeline } = setup({
      segments: [
        { durationSeconds: 60, restSeconds: 30 },
        { durationSeconds: 120, restSeconds: 0 },
      ],
    });
    timeline.start();
    seconds(3);
    expect(timeline.getState()).toMatchObject({ phase: 'countdown', clock: 2 });
    seconds(2);
    expect(timeline.getState()).toMatchObject({ phase: 'work', clock: 0, setIndex: 0, numberOfSets: 2 });
    seconds(59);
    expect(timeline.getState()).toMatchObject({ phase: 'work', clock: 59 });
    seconds(1);
    expect(timeline.getState()).toMatchObject({ phase: 'rest', clock: 30, setIndex: 0 });
    seconds(30);
    expect(timeline.getState()).toMatchObject({ phase: 'work', clock: 0, setIndex: 1 });
  });

  it('keeps exactly one timer, also when start is pressed twice', () => {
    const { timeline } = setup({ segments: sets(1, 60) });
    timeline.start();
    timeline.start();
    expect(jest.getTimerCount()).toBe(1);
    seconds(5);
    expect(timeline.getState().phase).toBe('work');
    expect(jest.getTimerCount()).toBe(1);
  });

  it('counts only in unpaused work, and shows the set reps of the set just finished during its rest', () => {
    const { timeline } = setup({ segments: sets(1, 60, 30) });
    expect(timeline.getState().countingActive).toBe(false);
    timeline.start();
    seconds(5);
    expect(timeline.getState().countingActive).toBe(true);
    timeline.setTotalReps(6);
    timeline.togglePause();
    expect(timeline.getState().countingActive).toBe(false);
    timeline.togglePause();
    seconds(60);
    expect(timeline.getState()).toMatchObject({ phase: 'rest', countingActive: false, setReps: 6 });
  });

  it.each([
    ['at the 5th second', 5, 4, '0.0'],
    ['at the 6th second', 6, 3, '30.0'],
    ['half a minute in', 30, 10, '20.0'],
    ['rounded half up', 40, 13, '19.5'],
  ])('live rpm %s', (_name, at, reps, rpm) => {
    const { timeline } = setup({ segments: sets(1, 120) });
    timeline.start();
    seconds(5 + at - 1);
    timeline.setTotalReps(reps);
    seconds(1);
    expect(timeline.getState()).toMatchObject({ clock: at, liveRpm: rpm });
  });

  it('shows no live rpm during a rest', () => {
    const { timeline } = setup({ segments: sets(1, 60, 30) });
    timeline.start();
    seconds(5 + 30);
    timeline.setTotalReps(10);
    seconds(31);
    expect(timeline.getState()).toMatchObject({ phase: 'rest', liveRpm: '0.0' });
  });
});

describe('pause', () => {
  it.each([
    ['countdown', 2, 'countdown', 3],
    ['set', 5 + 10, 'work', 10],
    ['rest', 5 + 60 + 10, 'rest', 20],
  ] as const)('freezes the %s clock until resumed', (_name, pauseAt, phase, clock) => {
    const { timeline } = setup({ segments: sets(1, 60, 30) });
    timeline.start();
    seconds(pauseAt);
    timeline.togglePause();
    seconds(45);
    expect(timeline.getState()).toMatchObject({ phase, clock, paused: true });
    timeline.togglePause();
    seconds(1);
    expect(timeline.getState()).toMatchObject({ phase, paused: false });
    expect(timeline.getState().clock).not.toBe(clock);
  });

  it('shows nowhere in the results: a paused minute is not a minute of the set', async () => {
    const { timeline } = setup({ segments: sets(1, 90), totalWorkSeconds: 90 });
    timeline.start();
    seconds(5 + 30);
    timeline.setTotalReps(10);
    timeline.togglePause();
    seconds(120);
    timeline.togglePause();
    seconds(20);
    timeline.setTotalReps(15);
    seconds(40);
    await settle();
    const state = timeline.getState();
    expect(state.phase).toBe('done');
    expect(state.completedSets[0].minuteBreakdown).toEqual([15]);
    expect(state.totalRpm).toBe('10.0');
  });

  it('may be pressed before the countdown has started', () => {
    const { timeline } = setup({ segments: sets(1, 60) });
    timeline.togglePause();
    timeline.start();
    seconds(10);
    expect(timeline.getState()).toMatchObject({ phase: 'countdown', clock: 5, paused: true });
    timeline.togglePause();
    seconds(5);
    expect(timeline.getState().phase).toBe('work');
  });

  it('is refused once the session is done', () => {
    const { timeline } = setup({ segments: [] });
    timeline.start();
    seconds(5);
    timeline.togglePause();
    expect(timeline.getState()).toMatchObject({ phase: 'done', paused: false });
  });
});

describe('end of the session and the write-back', () => {
  // A stop before any work has been done leaves the row as it was: a re-run stopped during its
  // countdown must not replace an earlier result with zeros.
  it.each([
    ['during the countdown', 2],
    ['before the start', null],
    ['on the very first second of work', 5],
  ])('stop %s writes nothing and ends with no sets', async (_when, runFor) => {
    const { timeline, writeSessionResult } = setup({ segments: sets(3, 60) });
    if (runFor !== null) {
      timeline.start();
      seconds(runFor);
    }
    expect(timeline.getState().savesResult).toBe(false);
    await timeline.stop();
    timeline.start();
    expect(timeline.getState()).toMatchObject({ phase: 'done', completedSets: [], totalReps: 0, totalRpm: '0.0' });
    await settle();
    expect(writeSessionResult).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('one second of work is enough for the result to be written, zeros included', async () => {
    const { timeline, writeSessionResult } = setup({ segments: sets(3, 60) });
    timeline.start();
    seconds(6);
    expect(timeline.getState()).toMatchObject({ phase: 'work', clock: 1, savesResult: true });
    await timeline.stop();
    await settle();
    expect(writeSessionResult).toHaveBeenCalledWith(PROGRAM_PATH, 4, 0, 0, '2026-12-23');
  });

  it('a session on the timer alone counts nothing and writes nothing', async () => {
    const { timeline, writeSessionResult } = setup({ segments: sets(1, 60) });
    timeline.start({ counted: false });
    seconds(5 + 10);
    expect(timeline.getState()).toMatchObject({ phase: 'work', counted: false, countingActive: false });
    timeline.setTotalReps(4);
    seconds(50);
    expect(timeline.getState()).toMatchObject({ phase: 'done', totalReps: 0, savesResult: false });
    expect(timeline.getState().completedSets).toEqual([
      { setIndex: 0, durationSeconds: 60, totalReps: 0, minuteBreakdown: [0] },
    ]);
    await settle();
    expect(writeSessionResult).not.toHaveBeenCalled();
  });

  it('stop in the middle of set 2 of 3 keeps set 1 only and writes every rep so far', async () => {
    const { timeline, writeSessionResult } = setup({ segments: sets(3, 60) });
    timeline.start();
    seconds(5 + 30);
    timeline.setTotalReps(10);
    seconds(30 + 30);
    timeline.setTotalReps(17);
    await timeline.stop();
    const state = timeline.getState();
    expect(state.completedSets).toEqual([{ setIndex: 0, durationSeconds: 60, totalReps: 10, minuteBreakdown: [10] }]);
    expect(state).toMatchObject({ phase: 'done', setIndex: 1, totalReps: 17, totalRpm: '11.3' });
    await settle();
    expect(writeSessionResult).toHaveBeenCalledWith(PROGRAM_PATH, 4, 17, 11.3, '2026-12-23');
  });

  it.each([
    // A false start: 3 reps in the first 8 s of a 10' set is 22.5 rpm, not 0.3 over the plan.
    ["a false start 8 s into a 10' set", sets(1, 600), 5 + 8, 3, '22.5', 22.5],
    ["a stop in the rest after the first of two 5' sets", sets(2, 300, 60), 5 + 300 + 10, 50, '10.0', 10],
    ['a stop in the countdown', sets(1, 600), 3, 0, '0.0', null],
  ])('paces %s over the work done', async (_name, segments, at, reps, text, pace) => {
    const { timeline, writeSessionResult } = setup({ segments });
    timeline.start();
    seconds(at);
    timeline.setTotalReps(reps);
    await timeline.stop();
    expect(timeline.getState()).toMatchObject({ totalRpm: text, stopped: true });
    await settle();
    if (pace === null) expect(writeSessionResult).not.toHaveBeenCalled();
    else expect(writeSessionResult).toHaveBeenCalledWith(PROGRAM_PATH, 4, reps, pace, '2026-12-23');
  });

  it.each([
    // 29 reps over 20 minutes is 1.45 rpm exactly: halves go up, where binary rounding gives 1.4.
    [29, 1200, '1.5', 1.5],
    [21, 240, '5.3', 5.3],
    [52, 600, '5.2', 5.2],
  ])('%i reps over a whole set of %i s: %s rpm, pace %d', async (reps, planned, text, pace) => {
    const { timeline, writeSessionResult } = setup({ segments: sets(1, planned) });
    timeline.start();
    seconds(5 + 10);
    timeline.setTotalReps(reps);
    seconds(planned);
    await settle();
    expect(timeline.getState()).toMatchObject({ phase: 'done', totalRpm: text, stopped: false });
    expect(writeSessionResult).toHaveBeenCalledWith(PROGRAM_PATH, 4, reps, pace, '2026-12-23');
  });

  it('a session without segments ends right after the countdown and writes nothing', async () => {
    const { timeline, writeSessionResult, phases } = setup({ segments: [] });
    timeline.start();
    seconds(4);
    expect(timeline.getState().phase).toBe('countdown');
    seconds(1);
    expect(timeline.getState()).toMatchObject({ phase: 'done', completedSets: [], totalReps: 0, numberOfSets: 0 });
    expect(phases).toEqual(['countdown', 'done']);
    await settle();
    expect(writeSessionResult).not.toHaveBeenCalled();
  });

  it('a segment of 0 seconds ends one second after it began', async () => {
    const { timeline, writeSessionResult } = setup({ segments: sets(1, 0) });
    timeline.start();
    seconds(5);
    expect(timeline.getState()).toMatchObject({ phase: 'work', clock: 0 });
    timeline.setTotalReps(2);
    seconds(1);
    await settle();
    expect(timeline.getState()).toMatchObject({ phase: 'done', totalRpm: '0.0' });
    expect(timeline.getState().completedSets).toEqual([
      { setIndex: 0, durationSeconds: 0, totalReps: 2, minuteBreakdown: [2] },
    ]);
    await settle();
    expect(writeSessionResult).toHaveBeenCalledWith(PROGRAM_PATH, 4, 2, 0, '2026-12-23');
  });

  it.each([
    ['a free session', -1, '', false],
    ['a row but no workbook', 3, '', false],
    ['a workbook but no row', -1, PROGRAM_PATH, false],
    ['the first row of a workbook', 0, PROGRAM_PATH, true],
  ])('%s: written %p', async (_name, rowIndex, programFilePath, written) => {
    const { timeline, writeSessionResult } = setup({ segments: sets(1, 60), rowIndex, programFilePath });
    timeline.start();
    seconds(70);
    await settle();
    expect(timeline.getState().phase).toBe('done');
    expect(writeSessionResult).toHaveBeenCalledTimes(written ? 1 : 0);
  });

  /** A moment whose local reading is three hours ahead of UTC, whatever zone the tests run in. */
  class UtcPlus3Date extends Date {
    private local(): Date {
      return new Date(this.getTime() + 3 * 3600_000);
    }
    override getFullYear() {
      return this.local().getUTCFullYear();
    }
    override getMonth() {
      return this.local().getUTCMonth();
    }
    override getDate() {
      return this.local().getUTCDate();
    }
    override getDay() {
      return this.local().getUTCDay();
    }
    override getHours() {
      return this.local().getUTCHours();
    }
    override getTimezoneOffset() {
      return -180;
    }
    override toDateString() {
      return this.local().toUTCString().slice(0, 16);
    }
    override toLocaleDateString() {
      return this.local().toISOString().slice(0, 10);
    }
  }

  it('a session ending at 00:30 local time three hours ahead of UTC gets the previous day', async () => {
    const end = new UtcPlus3Date('2026-12-23T21:30:00.000Z');
    expect([end.getDate(), end.getHours()]).toEqual([24, 0]);
    const { timeline, writeSessionResult } = setup({ segments: sets(1, 1), now: () => end });
    timeline.start();
    seconds(6);
    await settle();
    expect(writeSessionResult).toHaveBeenCalledWith(PROGRAM_PATH, 4, 0, 0, '2026-12-23');
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('Header row not found'))],
    [
      'throws',
      () => {
        throw new Error('Header row not found');
      },
    ],
  ])('a write that %s is logged as a warning and the summary stands', async (_name, impl) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { timeline } = setup({ segments: sets(1, 60), write: jest.fn(impl) });
    timeline.start();
    seconds(30);
    timeline.setTotalReps(9);
    await timeline.stop();
    await settle();
    expect(warn).toHaveBeenCalledWith(
      '[SessionRunner] writeSessionResult failed:',
      expect.objectContaining({ message: 'Header row not found' }),
    );
    expect(timeline.getState()).toMatchObject({ phase: 'done', totalReps: 9 });
  });

  it('turns done once the result is kept, before the workbook has it', async () => {
    let keep: () => void = () => {};
    const written = new Promise<void>(() => {});
    const write = jest.fn(
      () => new Promise<{ written: Promise<void> }>((resolve) => (keep = () => resolve({ written }))),
    );
    const { timeline } = setup({ segments: sets(1, 1), write });
    timeline.start();
    seconds(6);
    await settle();
    expect(write).toHaveBeenCalled();
    // The summary waits for the journal: a page closed at "Session Complete" has the result.
    expect(timeline.getState().phase).toBe('work');
    keep();
    await settle();
    expect(timeline.getState().phase).toBe('done');
  });

  it('keeps the result while the camera stops, and logs a workbook that refused it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    let stopCamera: () => void = () => {};
    const recording = { isRecording: () => true, stop: () => new Promise<void>((resolve) => (stopCamera = resolve)) };
    const write = jest.fn().mockResolvedValue({ written: Promise.reject(new Error('Header row not found')) });
    const { timeline } = setup({ segments: sets(1, 60), recording, write });
    timeline.start();
    seconds(10);
    const stopped = timeline.stop();
    await settle();
    expect(write).toHaveBeenCalledWith(PROGRAM_PATH, 4, 0, 0, expect.any(String));
    expect(timeline.getState().phase).toBe('work');
    stopCamera();
    await stopped;
    await settle();
    expect(timeline.getState().phase).toBe('done');
    expect(warn).toHaveBeenCalledWith(
      '[SessionRunner] writeSessionResult failed:',
      expect.objectContaining({ message: 'Header row not found' }),
    );
  });

  it('ignores reps and a second stop after the end', async () => {
    const { timeline, writeSessionResult } = setup({ segments: sets(1, 60) });
    timeline.start();
    seconds(20);
    timeline.setTotalReps(4);
    await timeline.stop();
    timeline.setTotalReps(9);
    await timeline.stop();
    await settle();
    expect(timeline.getState().totalReps).toBe(4);
    expect(writeSessionResult).toHaveBeenCalledTimes(1);
  });
});

describe('a recording running at the end', () => {
  function recordingControl(running: boolean, stop: () => Promise<void>) {
    return { isRecording: jest.fn(() => running), stop: jest.fn(stop) };
  }

  it('is stopped first, and the session turns done only once the camera has stopped', async () => {
    let cameraStopped: () => void = () => {};
    const recording = recordingControl(true, () => new Promise<void>((resolve) => (cameraStopped = resolve)));
    const { timeline, writeSessionResult } = setup({ segments: sets(1, 60), recording });
    timeline.start();
    seconds(65);
    await settle();
    expect(recording.stop).toHaveBeenCalledTimes(1);
    expect(timeline.getState().phase).toBe('work');
    expect(jest.getTimerCount()).toBe(0);
    cameraStopped();
    await settle();
    expect(timeline.getState().phase).toBe('done');
    expect(writeSessionResult).toHaveBeenCalledTimes(1);
  });

  it('ends the session even when the camera fails to stop', async () => {
    const recording = recordingControl(true, () => Promise.reject(new Error('not recording')));
    const { timeline } = setup({ segments: sets(1, 60), recording });
    timeline.start();
    seconds(10);
    await timeline.stop();
    expect(timeline.getState().phase).toBe('done');
  });

  it('is left alone when none runs', async () => {
    const recording = recordingControl(false, () => Promise.resolve());
    const { timeline } = setup({ segments: sets(1, 60), recording });
    timeline.start();
    await timeline.stop();
    expect(recording.stop).not.toHaveBeenCalled();
    expect(timeline.getState().phase).toBe('done');
  });
});

describe('leaving the screen', () => {
  it('cancels the timer and writes nothing', async () => {
    const { timeline, writeSessionResult } = setup({ segments: sets(1, 60) });
    timeline.start();
    seconds(20);
    timeline.dispose();
    expect(jest.getTimerCount()).toBe(0);
    seconds(100);
    await settle();
    expect(timeline.getState().phase).toBe('work');
    expect(writeSessionResult).not.toHaveBeenCalled();
  });

  it('while the camera stops at the end, writes nothing', async () => {
    let cameraStopped: () => void = () => {};
    const recording = {
      isRecording: () => true,
      stop: () => new Promise<void>((resolve) => (cameraStopped = resolve)),
    };
    const { timeline, writeSessionResult } = setup({ segments: sets(1, 60), recording });
    timeline.start();
    const stopped = timeline.stop();
    timeline.dispose();
    cameraStopped();
    await stopped;
    await settle();
    expect(writeSessionResult).not.toHaveBeenCalled();
  });
});

describe('a false start', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A start is false below a minute of work, or a fifth of the planned work when that is less.
  it.each([
    ['10 minutes, 59 s in', sets(1, 600), 59, true],
    ['10 minutes, 60 s in', sets(1, 600), 60, false],
    ['2 minutes, 23 s in', sets(1, 120), 23, true],
    ['2 minutes, 24 s in', sets(1, 120), 24, false],
    ['30 s sets, in the rest after the first', sets(3, 30, 30), 31, false],
    ['10 x 5 s, in the rest after the first', sets(10, 5, 30), 6, true],
  ])('%s', (_what, segments, workSeconds, expected) => {
    const { timeline } = setup({ segments });
    timeline.start();
    seconds(5 + workSeconds);
    expect(timeline.getState().falseStart).toBe(expected);
  });

  it('discarded, writes nothing and says so in the state', async () => {
    const { timeline, writeSessionResult } = setup({ segments: sets(1, 600) });
    timeline.start();
    timeline.setTotalReps(1);
    seconds(5 + 5);
    await timeline.stop({ discard: true });
    await settle();
    expect(writeSessionResult).not.toHaveBeenCalled();
    expect(timeline.getState()).toMatchObject({
      phase: 'done',
      discarded: true,
      savesResult: false,
      falseStart: false,
    });
  });
});

describe('following the rep counter', () => {
  /** A counter whose every two agreeing "top" samples after a "rack" count one rep. */
  function counter() {
    const core = createRepCounterCore();
    core.setCountingActive(true);
    const lift = () => {
      for (const phase of ['rack', 'rack', 'top', 'top']) core.addSample({ phase, confidence: 0.9 }, 'snap.jpg');
    };
    return { core, lift };
  }

  it('has each rep in the set the moment the counter counts it, with one change published for it', () => {
    const { timeline } = setup({ segments: sets(1, 60) });
    const { core, lift } = counter();
    timeline.followCounter(core);
    timeline.start();
    seconds(5 + 3);
    const changes = jest.fn();
    timeline.subscribe(changes);
    lift();
    expect(timeline.getState()).toMatchObject({ totalReps: 1, setReps: 1 });
    expect(changes).toHaveBeenCalledTimes(1);
    lift();
    expect(timeline.getState().setReps).toBe(2);
  });

  it('takes the count as it stands when it starts following, and nothing after it stops', () => {
    const { timeline } = setup({ segments: sets(1, 60) });
    const { core, lift } = counter();
    timeline.start();
    seconds(5 + 3);
    lift();
    const stop = timeline.followCounter(core);
    expect(timeline.getState().totalReps).toBe(1);
    stop();
    lift();
    expect(timeline.getState().totalReps).toBe(1);
  });
});
