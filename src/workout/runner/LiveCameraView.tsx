/*
 * Lays out the running session: camera picture, pose model and skeleton behind, the runner's
 * overlay in front. It holds no state; everything comes in as props, and the main decision made
 * here is how much of the camera to show, from the permission, the pause and the reason for
 * running on the timer alone. The counter links the layers: its `cameraRef` goes to the backdrop
 * and its pose to the skeleton.
 */
import type { ProgramSession } from '@/programs/types';
import { PoseModelHost } from '@/platform/pose/poseHost';
import { Screen } from '@/ui/Screen';
import { CameraBackdrop } from '../camera/CameraBackdrop';
import { SkeletonOverlay } from '../camera/SkeletonOverlay';
import type { CameraAccess } from '../camera/useCameraAccess';
import type { PoseCounter } from '../counter/usePoseCounter';
import type { ExerciseType } from '@/programs/exercises';
import { RunnerOverlay } from './RunnerOverlay';
import { runnerTitle, type TimedOnlyReason } from './runnerText';
import type { TimelineState } from './sessionTimeline';
import type { SessionCues } from './useSessionCues';

interface LiveCameraViewProps {
  access: CameraAccess;
  state: TimelineState;
  session: ProgramSession;
  /**
   * The session as it was passed to the screen, beside `session`, the one actually being run.
   */
  planned: ProgramSession;
  exerciseType: ExerciseType;
  counter: PoseCounter;
  cues: SessionCues;
  /**
   * Null while reps are counted by camera; otherwise why the session runs on the timer alone.
   */
  timedOnly: TimedOnlyReason | null;
  recording: boolean;
  onTimerOnly: () => void;
  onTogglePause: () => void;
  onStop: () => void;
  onToggleRecording: () => void;
}

/** The running session: the camera and the skeleton behind, the runner's overlay over them. */
export function LiveCameraView(props: LiveCameraViewProps) {
  const { access, state, session, exerciseType, counter, timedOnly } = props;
  // Without a working counter the camera still has a use, as a picture and for recording, so
  // 'noCounter' keeps it and the flip button. Other reasons turn both off.
  const cameraUsed = timedOnly === null || timedOnly === 'noCounter';
  const { paused } = state;
  // True only before the timeline starts, with the camera allowed and counting wanted. If the
  // counter then fails, the overlay can offer the timer alone, so the athlete is not left waiting.
  const waitingForCounter = !timedOnly && !state.started && access.permission === 'granted';
  return (
    <Screen
      preset="camera"
      behind={
        <>
          <CameraBackdrop
            facing={access.canShowCamera && cameraUsed ? access.facing : null}
            active={!paused}
            handleRef={counter.cameraRef}
          />
          <PoseModelHost />
          {access.canShowCamera && cameraUsed && !paused ? (
            <SkeletonOverlay pose={counter.pose} mirrored={access.facing === 'front'} />
          ) : null}
        </>
      }
    >
      <RunnerOverlay
        title={runnerTitle(exerciseType, session.kbWeight, timedOnly === 'generalPreparation')}
        state={state}
        session={session}
        planned={props.planned}
        counter={counter}
        cues={props.cues}
        timedOnly={timedOnly}
        flip={cameraUsed ? { preferFront: access.preferFront, onPress: access.flip } : null}
        offerTimerOnly={waitingForCounter && counter.failed}
        onTimerOnly={props.onTimerOnly}
        onTogglePause={props.onTogglePause}
        onStop={props.onStop}
        recording={props.recording}
        onToggleRecording={props.onToggleRecording}
      />
    </Screen>
  );
}
