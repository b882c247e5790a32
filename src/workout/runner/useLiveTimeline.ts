import { useEffect, useState, useSyncExternalStore } from 'react';

import type { ProgramSession } from '@/programs/types';
import { vibrator } from '@/platform/vibrator/vibrator';
import { usePoseCounter } from '../counter/usePoseCounter';
import type { ExerciseType } from '@/programs/exercises';
import { createFractionalClock } from '../fractionalClock';
import type { SessionRecorder } from '../recordings/useSessionRecorder';
import { createSessionTimeline, type WriteSessionResult } from './sessionTimeline';

interface LiveTimelineOptions {
  session: ProgramSession;
  programFilePath: string;
  exerciseType: ExerciseType;
  writeSessionResult: WriteSessionResult;
  recorder: SessionRecorder;
}

/**
 * The running session's timeline and the rep counter under it: the counter counts while the
 * timeline says so, its log is placed on the set clock, and its store hands every rep straight to
 * the timeline. The recorder films through the counter's camera view.
 */
export function useLiveTimeline({
  session,
  programFilePath,
  exerciseType,
  writeSessionResult,
  recorder,
}: LiveTimelineOptions) {
  const [timeline] = useState(() =>
    createSessionTimeline({
      session,
      programFilePath,
      writeSessionResult,
      vibrator,
      recording: { isRecording: () => recorder.isRunning(), stop: () => recorder.stop() },
    }),
  );
  const state = useSyncExternalStore(timeline.subscribe, timeline.getState);
  const [setClock] = useState(() =>
    createFractionalClock(() => {
      const now = timeline.getState();
      return now.countingActive ? { set: now.setIndex, seconds: now.clock } : null;
    }),
  );
  useEffect(() => timeline.subscribe(setClock.tick), [timeline, setClock]);
  const counter = usePoseCounter(exerciseType, state.countingActive, { logClock: setClock.clock });

  const attachRecorder = recorder.attach;
  useEffect(() => {
    attachRecorder(counter.cameraRef);
  }, [attachRecorder, counter.cameraRef]);

  // The counter's store hands each rep to the timeline as it is counted.
  const counts = counter.counts;
  useEffect(() => timeline.followCounter(counts), [timeline, counts]);

  useEffect(() => () => timeline.dispose(), [timeline]);
  return { timeline, state, setClock, counter };
}
