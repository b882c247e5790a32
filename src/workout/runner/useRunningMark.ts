/*
 * Mirrors a started timeline into one stored mark: each notification rebuilds the mark from the
 * current state, and it is written only when its JSON differs from the last one written. Reaching
 * the done phase clears the mark, and so does the effect's cleanup if that comes first.
 */
import { useEffect } from 'react';

import { clearRunningMark, writeRunningMark, type RunningSessionMark } from './runningSession';
import type { SessionTimeline } from './sessionTimeline';

/** Keeps the running session's mark up to date while it runs; clears it at the end and on leaving. */
export function useRunningMark(
  timeline: SessionTimeline,
  session: Pick<RunningSessionMark, 'programFilePath' | 'rowIndex' | 'workoutFormat'>,
): void {
  const { programFilePath, rowIndex, workoutFormat } = session;
  useEffect(() => {
    let last = '';
    let cleared = false;
    const note = () => {
      const state = timeline.getState();
      if (!state.started || cleared) return;
      if (state.phase === 'done') {
        cleared = true;
        void clearRunningMark();
        return;
      }
      const mark: RunningSessionMark = {
        programFilePath,
        rowIndex,
        workoutFormat,
        phase: state.phase,
        setIndex: state.setIndex,
        numberOfSets: state.numberOfSets,
        totalReps: state.totalReps,
      };
      const text = JSON.stringify(mark);
      if (text === last) return;
      last = text;
      void writeRunningMark(mark);
    };
    const unsubscribe = timeline.subscribe(note);
    return () => {
      unsubscribe();
      // An empty `last` means this effect wrote no mark, so leaving before the start does not
      // touch one already stored.
      if (last !== '' && !cleared) void clearRunningMark();
    };
  }, [timeline, programFilePath, rowIndex, workoutFormat]);
}
