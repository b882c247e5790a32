import { useEffect, useState } from 'react';

import { readRunningMark, type RunningSessionMark } from './runningSession';
import type { SessionTimeline } from './sessionTimeline';
import { useRunningMark } from './useRunningMark';

type MarkOf = Pick<RunningSessionMark, 'programFilePath' | 'rowIndex' | 'workoutFormat'>;

/**
 * Keeps the running session's mark while it runs; on a page that came back by itself, reads the
 * mark an earlier page left, to say what became of that set (null until read, or when none).
 */
export function useInterruptedMark(timeline: SessionTimeline, markOf: MarkOf, cameBack: boolean) {
  const [interrupted, setInterrupted] = useState<RunningSessionMark | null>(null);
  useRunningMark(timeline, markOf);
  const { programFilePath, rowIndex, workoutFormat } = markOf;
  useEffect(() => {
    if (!cameBack) return;
    let open = true;
    void readRunningMark({ programFilePath, rowIndex, workoutFormat }).then((mark) => open && setInterrupted(mark));
    return () => {
      open = false;
    };
  }, [cameBack, programFilePath, rowIndex, workoutFormat]);
  return interrupted;
}
