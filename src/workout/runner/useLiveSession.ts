import { useState } from 'react';

import { useSignedInEmail } from '@/accounts/AuthProvider';
import { generalPreparationWorkout, isGeneralPreparation } from '@/programs/formatNotice';
import type { ProgramSession } from '@/programs/types';
import { pageReturn } from '@/platform/pageReturn/pageReturn';
import type { ScreenProps } from '@/shell/routes';
import { useCameraAccess } from '../camera/useCameraAccess';
import { useSessionRecorder } from '../recordings/useSessionRecorder';
import type { HandResult } from './handEntry';
import type { TimedOnlyReason } from './runnerText';
import { useInterruptedMark } from './useInterruptedMark';
import { useKeptSessionLog } from './useKeptSessionLog';
import { useLiveTimeline } from './useLiveTimeline';
import { useResultSave } from './useResultSave';
import { useRunnerControls } from './useRunnerControls';
import { useSessionCues } from './useSessionCues';
import { useSessionLifecycle } from './useSessionLifecycle';

export type LiveSessionProps = ScreenProps<'SessionRunner'> & { session: ProgramSession; startTapped: boolean };

/** General preparation runs as one timed block on the clock alone; any other format as read. */
const runnableSession = (planned: ProgramSession): ProgramSession =>
  isGeneralPreparation(planned.workoutFormat)
    ? { ...planned, parsedWorkout: generalPreparationWorkout(planned.workoutFormat), recommendedPace: '', estReps: 0 }
    : planned;

/**
 * Everything a session under way holds: the camera, the timeline and the counter, the result's saves
 * and the log kept at the end.
 */
export function useLiveSession({ route, navigation, session: planned, startTapped }: LiveSessionProps) {
  const { exerciseType, programFilePath } = route.params;
  const [session] = useState(() => runnableSession(planned));
  const access = useCameraAccess(true);
  const [timedOnly, setTimedOnly] = useState<TimedOnlyReason | null>(() =>
    isGeneralPreparation(planned.workoutFormat) ? 'generalPreparation' : null,
  );
  // A page that came back by itself (a reload, a restored tab) may not sound: the session waits
  // for a tap, which starts the sound with it.
  const [waitingForTap, setWaitingForTap] = useState(() => !startTapped && pageReturn.cameBackWithoutTap());
  const recorder = useSessionRecorder('KB_Training');
  const resultSave = useResultSave({ session: planned });
  const handSave = useResultSave({ session: planned, enteredByHand: true });
  // What the athlete entered after a session on the timer alone: the summary shows it from the save on.
  const [handResult, setHandResult] = useState<HandResult | null>(null);
  const savedHandResult = handSave.state.phase !== 'idle' ? handResult : null;
  const live = useLiveTimeline({
    session,
    programFilePath,
    exerciseType,
    writeSessionResult: resultSave.write,
    recorder,
  });
  const { timeline, state, counter } = live;
  const account = useSignedInEmail();
  const cues = useSessionCues(timeline, session.recommendedPace);
  const markOf = { programFilePath, rowIndex: session.rowIndex, workoutFormat: session.workoutFormat };
  const interrupted = useInterruptedMark(timeline, markOf, waitingForTap);
  const { permission } = access;
  const { rowIndex } = session;
  const { blockDone } = useSessionLifecycle({
    navigation,
    timeline,
    state,
    permission,
    counterReady: counter.isReady,
    timedOnly,
    waitingForTap,
    programFilePath,
    rowIndex,
    resultSave,
  });
  const controls = useRunnerControls({
    timeline,
    recorder,
    cameraRef: counter.cameraRef,
    programFilePath,
    planned,
    rowIndex,
  });
  const kept = useKeptSessionLog({
    session,
    programFilePath,
    exerciseType,
    account,
    state,
    currentState: timeline.getState,
    timedOnly,
    setLog: counter.setLog,
    savedRecording: recorder.savedPath,
    setStarts: live.setClock.setStarts,
    recordingStartedAt: controls.recordingStartedAt,
  });
  return {
    session,
    access,
    timedOnly,
    setTimedOnly,
    waitingForTap,
    setWaitingForTap,
    recorder,
    resultSave,
    handSave,
    savedHandResult,
    setHandResult,
    timeline,
    state,
    counter,
    account,
    cues,
    interrupted,
    blockDone,
    controls,
    kept,
  };
}
