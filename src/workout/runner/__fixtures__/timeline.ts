import type { WorkoutSegment } from '@/programs/types';
import {
  createSessionTimeline,
  type RecordingControl,
  type SessionTimeline,
  type TimelinePhase,
} from '../sessionTimeline';

// A session timeline on fake time, with the set-up and clock helpers its tests share.

export const PROGRAM_PATH = '/documents/program.xlsx';

function workout(segments: WorkoutSegment[], totalWorkSeconds?: number) {
  return {
    raw: 'test',
    segments,
    totalWorkSeconds: totalWorkSeconds ?? segments.reduce((sum, s) => sum + s.durationSeconds, 0),
    totalRestSeconds: segments.reduce((sum, s) => sum + s.restSeconds, 0),
  };
}

export function sets(count: number, durationSeconds: number, restSeconds = 0): WorkoutSegment[] {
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

export function setup({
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

export const seconds = (s: number) => jest.advanceTimersByTime(s * 1000);

/** Lets the finish sequence and the write-back settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Runs a single-set session from its start: `repsAt` lists the set-relative seconds at which one
 * repetition is counted (each half a second after that mark, so never on a minute boundary).
 */
export function runSet(timeline: SessionTimeline, durationSeconds: number, repsAt: number[]): void {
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
export function perMinute(counts: number[]): number[] {
  return counts.flatMap((n, minute) => Array.from({ length: n }, (_, i) => minute * 60 + 1 + i * 2));
}

/** Fake time from 2026-12-23 10:00 UTC for each test, real time and mocks restored after. */
export function runOnFakeClock(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2026-12-23T10:00:00.000Z'));
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
