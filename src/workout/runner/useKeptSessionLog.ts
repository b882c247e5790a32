import { useEffect, useRef, useState, type RefObject } from 'react';

import type { ProgramSession } from '@/programs/types';
import { exerciseInfo, type ExerciseType } from '@/programs/exercises';
import { offsetsInRecording } from '../fractionalClock';
import { noteRecording } from '../recordings/recordingNotes';
import type { SetLogEntry } from '../setLog/setLog';
import { keepSetLog, noteSetLogRecording } from '../setLog/setLogStore';
import type { TimedOnlyReason } from './runnerText';
import { isProgramSession, type TimelineState } from './sessionTimeline';

interface KeptLogOptions {
  session: ProgramSession;
  programFilePath: string;
  exerciseType: ExerciseType;
  account: string;
  state: TimelineState;
  /** The timeline's state now, read when the log is kept. */
  currentState: () => TimelineState;
  timedOnly: TimedOnlyReason | null;
  setLog: readonly SetLogEntry[];
  /** Where the recording was saved once the session ended; null before or without one. */
  savedRecording: string | null;
  /** When each set began and when the latest recording began, on the set clock's own clock. */
  setStarts: () => number[];
  recordingStartedAt: RefObject<number>;
}

/** Each set's seconds worked: the completed sets', then the part of a set stopped before its end. */
function workedSecondsOf(state: TimelineState, inSet: { set: number; seconds: number }): number[] {
  const worked = state.completedSets.map((set) => set.durationSeconds);
  if (inSet.set >= worked.length && inSet.seconds > 0) {
    while (worked.length < inSet.set) worked.push(0);
    worked[inSet.set] = inSet.seconds;
  }
  return worked;
}

/**
 * What the session leaves behind once it ends: the recording noted with its exercise and count, and
 * a counted session's log kept once, with its sets, planned pace and seconds worked, then told where
 * its recording went. `logId` and `keptAs` stay null until the log is kept.
 */
export function useKeptSessionLog(options: KeptLogOptions) {
  const { session, programFilePath, exerciseType, account, state, timedOnly, savedRecording } = options;
  // The seconds worked in the set under way, for a set stopped before its end.
  const workedInSet = useRef({ set: -1, seconds: 0 });
  const { phase: livePhase, setIndex: liveSet, clock: liveClock } = state;
  useEffect(() => {
    if (livePhase === 'work') workedInSet.current = { set: liveSet, seconds: liveClock };
  }, [livePhase, liveSet, liveClock]);

  const done = state.phase === 'done';
  // The recordings list says what each recording holds: the exercise and the count of the set.
  const countedReps = timedOnly ? null : state.totalReps;
  useEffect(() => {
    if (done && savedRecording) {
      void noteRecording(savedRecording, { exercise: exerciseInfo(exerciseType).label, reps: countedReps });
    }
  }, [done, savedRecording, exerciseType, countedReps]);
  // A counted session's log is kept once, with the session's sets and planned pace.
  const [logId, setLogId] = useState<string | null>(null);
  // When the log was kept and the seconds worked in each set, once it is.
  const [keptAs, setKeptAs] = useState<{ recordedAt: string; workedSeconds: number[] } | null>(null);
  // A session stopped before its first second of work, or discarded, has no result, so no log either.
  const counted = state.counted && state.workDone && !state.discarded && timedOnly === null;
  useEffect(() => {
    if (!done || !counted) return;
    let open = true;
    const ended = new Date();
    const workedSeconds = workedSecondsOf(options.currentState(), workedInSet.current);
    void keepSetLog(
      {
        filePath: programFilePath,
        rowIndex: session.rowIndex,
        setSeconds: session.parsedWorkout.segments.map((segment) => segment.durationSeconds),
        recommendedPace: session.recommendedPace,
        log: [...options.setLog],
        kind: isProgramSession(programFilePath, session.rowIndex) ? 'program' : 'free',
        exercise: exerciseInfo(exerciseType).label,
        weight: session.kbWeight,
        format: session.workoutFormat,
        account,
        workedSeconds,
      },
      () => ended,
    ).then((id) => {
      if (!open) return;
      setLogId(id);
      setKeptAs({ recordedAt: ended.toISOString(), workedSeconds });
    });
    return () => {
      open = false;
    };
    // Kept once, with the log as the session ended.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [done, counted]);

  // The recording is saved after the session ends: the kept log learns where.
  const { setStarts, recordingStartedAt } = options;
  useEffect(() => {
    if (!logId || !savedRecording) return;
    void noteSetLogRecording(logId, savedRecording, offsetsInRecording(setStarts(), recordingStartedAt.current));
  }, [logId, savedRecording, setStarts, recordingStartedAt]);
  return { logId, keptAs };
}
