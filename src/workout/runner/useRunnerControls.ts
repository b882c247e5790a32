import { useRef, type RefObject } from 'react';

import type { ProgramSession } from '@/programs/types';
import type { CameraHandle } from '@/platform/camera/camera';
import { logError } from '@/platform/core/log';
import { showAlert } from '@/ui/alert';
import type { SessionRecorder } from '../recordings/useSessionRecorder';
import { defaultNow } from '../setLog/setLog';
import { stopQuestion } from './runnerText';
import { isProgramSession, type SessionTimeline } from './sessionTimeline';

interface ControlsOptions {
  timeline: SessionTimeline;
  recorder: SessionRecorder;
  cameraRef: RefObject<CameraHandle | null>;
  programFilePath: string;
  /** The session as the workbook planned it, which the stop question names. */
  planned: ProgramSession;
  rowIndex: number;
}

/**
 * The runner's recording button and its stop, which asks first. `recordingStartedAt`: when the
 * latest recording began, on the set clock's own clock, so each set can be found in it.
 */
export function useRunnerControls({
  timeline,
  recorder,
  cameraRef,
  programFilePath,
  planned,
  rowIndex,
}: ControlsOptions) {
  const recordingStartedAt = useRef(NaN);

  const toggleRecording = async () => {
    if (!cameraRef.current) return;
    if (recorder.isRunning()) {
      await recorder.stop();
      return;
    }
    recordingStartedAt.current = defaultNow();
    recorder.start((error) => logError('SessionRunner', 'rec error:', error.message));
  };

  const confirmStop = () => {
    const question = stopQuestion(timeline.getState(), isProgramSession(programFilePath, rowIndex), planned);
    showAlert('Stop Session?', question.message, [
      { text: 'Cancel', style: 'cancel' },
      ...question.buttons.map(({ text, choice }) => ({
        text,
        style: choice === 'save' ? ('default' as const) : ('destructive' as const),
        onPress: () => void timeline.stop({ discard: choice === 'discard' }),
      })),
    ]);
  };
  return { toggleRecording, confirmStop, recordingStartedAt };
}
