/*
 * Chooses which view a session shows at the moment: refused camera, tap to start, the finished
 * summary or the live run. All the working parts come from one hook, and this component passes
 * them on to the view that needs them. The views are tried in that order and the first that fits
 * is returned, while every hook runs before the first return, as React requires the same hooks on
 * each render.
 */
import { sound } from '@/platform/sound/sound';
import { PermissionDeniedView } from '../camera/PermissionDeniedView';
import { LiveCameraView } from './LiveCameraView';
import { LiveSummary } from './LiveSummary';
import { runnerTitle } from './runnerText';
import { interruptedText } from './runningSession';
import { isProgramSession } from './sessionTimeline';
import { TapToStartView } from './TapToStartView';
import { useLiveSession, type LiveSessionProps } from './useLiveSession';
import { useSummaryInHistory, useSummaryPhoto } from './useSummaryOfSession';

/** A session under way: a refused camera, the tap a page that came back waits for, the run, its summary. */
export function LiveSession(props: LiveSessionProps) {
  const { navigation, route } = props;
  const { exerciseType, programFilePath } = route.params;
  const live = useLiveSession(props);
  const { session, access, timedOnly, state, counter, recorder, timeline, controls } = live;
  const done = state.phase === 'done';
  const photo = useSummaryPhoto(done, counter.lastTopPhoto);
  const { blockDone, kept } = live;
  const handResult = live.savedHandResult;
  // Called on every render, running or not; `done` tells it whether there is a summary yet.
  useSummaryInHistory({
    done,
    navigation,
    timeline,
    timedOnly,
    saveState: live.resultSave.state,
    logId: kept.logId,
    handResult,
    blockDone,
  });

  // Choosing to train without the camera sets `timedOnly`, which makes this condition false, so
  // the next render moves on although the permission is still denied.
  if (access.permission === 'denied' && !timedOnly) {
    return (
      <PermissionDeniedView
        message={
          access.noCamera
            ? 'No camera was found on this device.\nYou can train on the timer alone.'
            : 'Camera permission required.\nEnable it in device Settings.'
        }
        onGoBack={() => navigation.goBack()}
        alternative={{ label: 'Train without camera', onPress: () => live.setTimedOnly('noCamera') }}
      />
    );
  }
  // `done` is checked here as well, so a finished session goes to its summary even if the tap was
  // never given.
  if (live.waitingForTap && !done) {
    return (
      <TapToStartView
        title={runnerTitle(exerciseType, session.kbWeight, timedOnly === 'generalPreparation')}
        message={interruptedText(live.interrupted, isProgramSession(programFilePath, session.rowIndex))}
        onStart={() => {
          // Browsers let a page play sound only after a user's gesture, so the unlocking is done
          // inside the tap itself, before the run is let go on.
          sound.unlock();
          live.setWaitingForTap(false);
        }}
        onGoBack={() => navigation.goBack()}
      />
    );
  }
  // Sharing is offered only once a recording has been kept; until then `onShare` is undefined. The
  // path is set when saving ends, which can be after the summary first appears.
  if (done) {
    return (
      <LiveSummary
        navigation={navigation}
        session={session}
        programFilePath={programFilePath}
        exerciseType={exerciseType}
        state={state}
        timedOnly={timedOnly}
        blockDone={blockDone}
        setLog={counter.setLog}
        photo={photo}
        account={live.account}
        kept={kept}
        resultSave={live.resultSave}
        handSave={live.handSave}
        handResult={handResult}
        onHandResult={live.setHandResult}
        onShare={recorder.savedPath ? recorder.share : undefined}
      />
    );
  }
  // `planned` takes the session from the props, while `session` is the one the hook returned.
  // Falling back to the timer from here gives 'noCounter', which keeps the camera picture, unlike
  // 'noCamera' above.
  return (
    <LiveCameraView
      access={access}
      state={state}
      session={session}
      planned={props.session}
      exerciseType={exerciseType}
      counter={counter}
      cues={live.cues}
      timedOnly={timedOnly}
      recording={recorder.recording}
      onTimerOnly={() => live.setTimedOnly('noCounter')}
      onTogglePause={() => timeline.togglePause()}
      onStop={controls.confirmStop}
      onToggleRecording={() => void controls.toggleRecording()}
    />
  );
}
