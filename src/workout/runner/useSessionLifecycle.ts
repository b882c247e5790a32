import { useEffect } from 'react';

import { holdAccountFiles } from '@/platform/crossTab/accountSignal';
import { logWarning } from '@/platform/core/log';
import type { ScreenProps } from '@/shell/routes';
import type { CameraPermission } from '../camera/useCameraAccess';
import { useKeepAwakeWhile } from '../useKeepAwakeWhile';
import { useLeaveGuard } from '../useLeaveGuard';
import { leaveSessionTexts, type TimedOnlyReason } from './runnerText';
import {
  isProgramSession,
  utcDate,
  WRITE_FAILED_MESSAGE,
  WRITE_FAILED_TAG,
  type SessionTimeline,
  type TimelineState,
  type WriteSessionResult,
} from './sessionTimeline';
import type { ResultSaveState } from './useResultSave';

const KEEP_AWAKE_TAG = 'session-runner';

interface LifecycleOptions {
  navigation: ScreenProps<'SessionRunner'>['navigation'];
  timeline: SessionTimeline;
  state: TimelineState;
  permission: CameraPermission;
  counterReady: boolean;
  timedOnly: TimedOnlyReason | null;
  waitingForTap: boolean;
  programFilePath: string;
  rowIndex: number;
  resultSave: { state: ResultSaveState; write: WriteSessionResult };
}

/**
 * When the session starts, what holds it while it runs (the screen awake, the account's files, the
 * way out) and the row of a general-preparation block ticked at its end. `blockDone`: that block ran
 * to its end.
 */
export function useSessionLifecycle(options: LifecycleOptions): { blockDone: boolean } {
  const { navigation, timeline, state, permission, counterReady, timedOnly, waitingForTap } = options;
  const { programFilePath, rowIndex, resultSave } = options;
  // The countdown begins once the counter is ready, so the first set is counted from its first
  // second; a session on the timer alone begins at once.
  useEffect(() => {
    if (waitingForTap) return;
    if (timedOnly) timeline.start({ counted: false });
    else if (permission === 'granted' && counterReady) timeline.start();
  }, [permission, counterReady, timedOnly, timeline, waitingForTap]);

  // A sign-out in any page stops the set; the account's files stay held until its result is kept
  // and the workbook has answered, so nothing of it is written after they have moved away.
  const saveSettled = state.phase === 'done' && (!state.savesResult || resultSave.state.phase === 'done');
  useEffect(() => {
    if (!state.started || saveSettled) return;
    return holdAccountFiles(() => void timeline.stop());
  }, [state.started, saveSettled, timeline]);

  const running = state.started && state.phase !== 'done';
  useKeepAwakeWhile((permission === 'granted' || timedOnly !== null) && state.phase !== 'done', KEEP_AWAKE_TAG);
  useLeaveGuard(navigation, running, {
    ...leaveSessionTexts(state),
    onStop: () => void timeline.stop(),
  });

  const done = state.phase === 'done';
  // A general-preparation block that ran to its end is done: its row is ticked, with no reps.
  const blockDone =
    done && timedOnly === 'generalPreparation' && !state.stopped && isProgramSession(programFilePath, rowIndex);
  const writeResult = resultSave.write;
  useEffect(() => {
    if (!blockDone) return;
    writeResult(programFilePath, rowIndex, 0, 0, utcDate(new Date())).catch((error: unknown) =>
      logWarning(WRITE_FAILED_TAG, WRITE_FAILED_MESSAGE, error),
    );
  }, [blockDone, writeResult, programFilePath, rowIndex]);
  return { blockDone };
}
