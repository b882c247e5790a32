import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { useSignedInEmail } from '../../accounts/AuthProvider';

import { generalPreparationWorkout, isGeneralPreparation } from '../../programs/formatNotice';
import type { SaveOutcome } from '../../programs/resultsJournal';
import type { ProgramSession } from '../../programs/types';
import type { ScreenProps } from '../../shell/routes';
import { holdAccountFiles } from '../../platform/accountSignal';
import { camera } from '../../platform/camera';
import { logError, logWarning } from '../../platform/log';
import { pageReturn } from '../../platform/pageReturn';
import { PoseModelHost } from '../../platform/poseHost';
import { sound } from '../../platform/sound';
import { vibrator } from '../../platform/vibrator';
import { showAlert } from '../../ui/alert';
import { Screen } from '../../ui/Screen';
import { CameraBackdrop } from '../camera/CameraBackdrop';
import { PermissionDeniedView } from '../camera/PermissionDeniedView';
import { leaveSessionTexts, runnerTitle, stopQuestion, type TimedOnlyReason } from './runnerText';
import { HandEntryCard } from './HandEntryCard';
import { SaveStatusLine } from './SaveStatusLine';
import { launchOf } from './sessionLaunch';
import { SessionStartCheck } from './SessionStartCheck';
import { summaryOf, withHandEntry, type SessionSummaryRecord } from './sessionSummary';
import type { HandResult } from './handEntry';
import { csvSessionOf, keepSetLog, noteSetLogRecording } from '../setLogStore';
import { createFractionalClock, offsetsInRecording } from '../fractionalClock';
import { defaultNow } from '../setLog';
import { useKeptSetLog } from './useKeptSetLog';
import { SessionSummaryView } from './SessionSummaryView';
import { RunnerOverlay } from './RunnerOverlay';
import {
  createSessionTimeline,
  isProgramSession,
  utcDate,
  WRITE_FAILED_MESSAGE,
  WRITE_FAILED_TAG,
  type TimelineState,
} from './sessionTimeline';
import { useResultSave } from './useResultSave';
import { useCameraAccess } from '../camera/useCameraAccess';
import { useKeepAwakeWhile } from '../useKeepAwakeWhile';
import { SkeletonOverlay } from '../camera/SkeletonOverlay';
import { useLeaveGuard } from '../useLeaveGuard';
import { usePoseCounter } from '../counter/usePoseCounter';
import { useSessionCues } from './useSessionCues';
import { useSessionRecorder } from '../recordings/useSessionRecorder';
import { interruptedText, readRunningMark, type RunningSessionMark } from './runningSession';
import { TapToStartView } from './TapToStartView';
import { exerciseInfo, type ExerciseType } from '../exercises';
import { noteRecording } from '../recordings/recordingNotes';
import { useRunningMark } from './useRunningMark';

const KEEP_AWAKE_TAG = 'session-runner';

type Props = ScreenProps<'SessionRunner'>;

/**
 * The route of one session. A session that has ended carries its summary in the route, so the
 * history entry that held the runner now holds the summary: Back and Forward show it again and
 * never start the session anew.
 */
export default function SessionRunnerScreen(props: Props) {
  // Decided once: a runner that ends keeps drawing its own summary (and its recording to share).
  const [finished] = useState(() => props.route.params.summary);
  // A session handed over by a screen (a free session, or one read from the workbook) runs at once;
  // one chosen from a program that came through a route is checked against its workbook first,
  // and one from a link, free or not, waits for the athlete's start. A free session the page
  // brought back by itself (a reload, a restored tab) goes to the runner, which waits for the tap
  // and says what became of the set.
  const [session, setSession] = useState<ProgramSession | null>(() => {
    const { session: claimed, programFilePath } = props.route.params;
    const cameBack = programFilePath === '' && pageReturn.cameBackWithoutTap();
    return launchOf(claimed) === 'trusted' || cameBack ? claimed : null;
  });
  // A session started from the start check was started by a tap: it needs no second one.
  const [startTapped, setStartTapped] = useState(false);
  if (finished) {
    return <FinishedSummary {...props} summary={finished} />;
  }
  if (!session) {
    const launch = launchOf(props.route.params.session);
    return (
      <SessionStartCheck
        session={props.route.params.session}
        programFilePath={props.route.params.programFilePath}
        launch={launch === 'trusted' ? 'check' : launch}
        cameBack={launch === 'link' && pageReturn.cameBackWithoutTap()}
        onStart={(own) => {
          setStartTapped(launch === 'link');
          setSession(own);
        }}
        onBack={() => (props.navigation.canGoBack() ? props.navigation.goBack() : props.navigation.popToTop())}
        onCameraCheck={() => props.navigation.navigate('CameraCheck')}
      />
    );
  }
  return <LiveSession {...props} session={session} startTapped={startTapped} />;
}

/** A summary shown again from the history: its set log is read back from where it was kept. */
function FinishedSummary({ route, navigation, summary }: Props & { summary: SessionSummaryRecord }) {
  const kept = useKeptSetLog(summary.logId);
  return (
    <SessionSummaryView
      session={route.params.session}
      summary={summary}
      setLog={kept?.log ?? null}
      workedSeconds={kept?.workedSeconds}
      csvSession={
        kept
          ? csvSessionOf(kept)
          : csvSessionFor(route.params.session, route.params.exerciseType, new Date().toISOString(), '')
      }
      photo={null}
      saveLine={summary.saveOutcome ? <SaveStatusLine state={{ phase: 'done', ...summary.saveOutcome }} /> : null}
      onBackHome={() => navigation.popToTop()}
      onRecordings={() => navigation.navigate('Recordings')}
      onOpenSheet={summary.logId ? () => navigation.navigate('SetSheet', { id: summary.logId ?? '' }) : undefined}
    />
  );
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

function csvSessionFor(session: ProgramSession, exerciseType: ExerciseType, recordedAt: string, account: string) {
  return {
    recordedAt,
    exercise: exerciseInfo(exerciseType).label,
    weight: session.kbWeight,
    format: session.workoutFormat,
    account,
  };
}

function LiveSession({
  route,
  navigation,
  session: planned,
  startTapped,
}: Props & { session: ProgramSession; startTapped: boolean }) {
  const { exerciseType, programFilePath } = route.params;
  // General preparation runs as one timed block on the clock alone; any other format as read.
  const [session] = useState(() =>
    isGeneralPreparation(planned.workoutFormat)
      ? { ...planned, parsedWorkout: generalPreparationWorkout(planned.workoutFormat), recommendedPace: '', estReps: 0 }
      : planned,
  );
  const access = useCameraAccess(true);
  const { permission } = access;
  const [timedOnly, setTimedOnly] = useState<TimedOnlyReason | null>(() =>
    isGeneralPreparation(planned.workoutFormat) ? 'generalPreparation' : null,
  );
  const cameraUsed = timedOnly === null || timedOnly === 'noCounter';
  const [summaryPhoto, setSummaryPhoto] = useState<string | null>(null);
  // A page that came back by itself (a reload, a restored tab) may not sound: the session waits
  // for a tap, which starts the sound with it.
  const [waitingForTap, setWaitingForTap] = useState(() => !startTapped && pageReturn.cameBackWithoutTap());
  const [interrupted, setInterrupted] = useState<RunningSessionMark | null>(null);
  const recorder = useSessionRecorder('KB_Training');
  const resultSave = useResultSave({ session: planned });
  const handSave = useResultSave({ session: planned, enteredByHand: true });
  // What the athlete entered after a session on the timer alone: the summary shows it from the save on.
  const [handResult, setHandResult] = useState<HandResult | null>(null);
  const handSaved = handSave.state.phase !== 'idle';
  const [timeline] = useState(() =>
    createSessionTimeline({
      session,
      programFilePath,
      writeSessionResult: resultSave.write,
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
  const account = useSignedInEmail();
  // The seconds worked in the set under way, for a set stopped before its end.
  const workedInSet = useRef({ set: -1, seconds: 0 });
  // When the latest recording began, on the set clock's own clock: where each set starts in it.
  const recordingStartedAt = useRef(NaN);
  const { phase: livePhase, setIndex: liveSet, clock: liveClock } = state;
  useEffect(() => {
    if (livePhase === 'work') workedInSet.current = { set: liveSet, seconds: liveClock };
  }, [livePhase, liveSet, liveClock]);
  const cues = useSessionCues(timeline, session.recommendedPace);
  const markOf = { programFilePath, rowIndex: session.rowIndex, workoutFormat: session.workoutFormat };
  useRunningMark(timeline, markOf);

  const cameBack = waitingForTap;
  const { rowIndex: markRow, workoutFormat: markFormat } = markOf;
  useEffect(() => {
    if (!cameBack) return;
    let open = true;
    void readRunningMark({ programFilePath, rowIndex: markRow, workoutFormat: markFormat }).then(
      (mark) => open && setInterrupted(mark),
    );
    return () => {
      open = false;
    };
  }, [cameBack, programFilePath, markRow, markFormat]);

  const attachRecorder = recorder.attach;
  useEffect(() => {
    attachRecorder(counter.cameraRef);
  }, [attachRecorder, counter.cameraRef]);

  // The counter's store hands each rep to the timeline as it is counted.
  const counts = counter.counts;
  useEffect(() => timeline.followCounter(counts), [timeline, counts]);

  useEffect(() => () => timeline.dispose(), [timeline]);

  // The countdown begins once the counter is ready, so the first set is counted from its first
  // second; a session on the timer alone begins at once.
  useEffect(() => {
    if (waitingForTap) return;
    if (timedOnly) timeline.start({ counted: false });
    else if (permission === 'granted' && counter.isReady) timeline.start();
  }, [permission, counter.isReady, timedOnly, timeline, waitingForTap]);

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
    done && timedOnly === 'generalPreparation' && !state.stopped && isProgramSession(programFilePath, session.rowIndex);
  const writeResult = resultSave.write;
  useEffect(() => {
    if (!blockDone) return;
    writeResult(programFilePath, session.rowIndex, 0, 0, utcDate(new Date())).catch((error: unknown) =>
      logWarning(WRITE_FAILED_TAG, WRITE_FAILED_MESSAGE, error),
    );
  }, [blockDone, writeResult, programFilePath, session.rowIndex]);
  useEffect(() => {
    if (!done || !counter.lastTopPhoto) return;
    let open = true;
    camera.snapshotImageUri(counter.lastTopPhoto).then(
      (uri) => open && setSummaryPhoto(uri),
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [done, counter.lastTopPhoto]);

  // The recordings list says what each recording holds: the exercise and the count of the set.
  const savedRecording = recorder.savedPath;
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
  const setLog = counter.setLog;
  // A session stopped before its first second of work, or discarded, has no result, so no log either.
  const counted = state.counted && state.workDone && !state.discarded && timedOnly === null;
  useEffect(() => {
    if (!done || !counted) return;
    let open = true;
    const ended = new Date();
    const workedSeconds = workedSecondsOf(timeline.getState(), workedInSet.current);
    void keepSetLog(
      {
        filePath: programFilePath,
        rowIndex: session.rowIndex,
        setSeconds: session.parsedWorkout.segments.map((segment) => segment.durationSeconds),
        recommendedPace: session.recommendedPace,
        log: [...setLog],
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
  useEffect(() => {
    if (!logId || !savedRecording) return;
    void noteSetLogRecording(
      logId,
      savedRecording,
      offsetsInRecording(setClock.setStarts(), recordingStartedAt.current),
    );
  }, [logId, savedRecording, setClock]);

  // The summary takes the runner's place in the history.
  const setParams = navigation.setParams;
  useEffect(() => {
    if (!done) return;
    const outcome = resultSave.state.phase === 'done' ? resultSave.state : undefined;
    const summary = withHandEntry(
      summaryOf(timeline.getState(), timedOnly, outcome && saveOutcomeOf(outcome), blockDone),
      handSaved ? handResult : null,
    );
    setParams({ summary: logId ? { ...summary, logId } : summary });
  }, [done, setParams, timeline, timedOnly, resultSave.state, logId, handSaved, handResult, blockDone]);

  const toggleRecording = async () => {
    if (!counter.cameraRef.current) return;
    if (recorder.isRunning()) {
      await recorder.stop();
      return;
    }
    recordingStartedAt.current = defaultNow();
    recorder.start((error) => logError('SessionRunner', 'rec error:', error.message));
  };

  const confirmStop = () => {
    const question = stopQuestion(timeline.getState(), isProgramSession(programFilePath, session.rowIndex), planned);
    showAlert('Stop Session?', question.message, [
      { text: 'Cancel', style: 'cancel' },
      ...question.buttons.map(({ text, choice }) => ({
        text,
        style: choice === 'save' ? ('default' as const) : ('destructive' as const),
        onPress: () => void timeline.stop({ discard: choice === 'discard' }),
      })),
    ]);
  };

  if (permission === 'denied' && !timedOnly) {
    return (
      <PermissionDeniedView
        message={
          access.noCamera
            ? 'No camera was found on this device.\nYou can train on the timer alone.'
            : 'Camera permission required.\nEnable it in device Settings.'
        }
        onGoBack={() => navigation.goBack()}
        alternative={{ label: 'Train without camera', onPress: () => setTimedOnly('noCamera') }}
      />
    );
  }

  if (waitingForTap && !done) {
    return (
      <TapToStartView
        title={runnerTitle(exerciseType, session.kbWeight, timedOnly === 'generalPreparation')}
        message={interruptedText(interrupted, isProgramSession(programFilePath, session.rowIndex))}
        onStart={() => {
          sound.unlock();
          setWaitingForTap(false);
        }}
        onGoBack={() => navigation.goBack()}
      />
    );
  }

  if (done) {
    return (
      <SessionSummaryView
        session={session}
        summary={withHandEntry(summaryOf(state, timedOnly, undefined, blockDone), handSaved ? handResult : null)}
        setLog={timedOnly ? null : counter.setLog}
        workedSeconds={keptAs?.workedSeconds}
        csvSession={csvSessionFor(session, exerciseType, keptAs?.recordedAt ?? '', account)}
        photo={summaryPhoto}
        saveLine={<SaveStatusLine state={resultSave.state} />}
        handEntry={
          timedOnly &&
          timedOnly !== 'generalPreparation' &&
          isProgramSession(programFilePath, session.rowIndex) &&
          state.completedSets.length > 0 ? (
            <HandEntryCard
              sets={state.completedSets}
              state={handSave.state}
              onSave={(result) => {
                setHandResult(result);
                handSave
                  .write(programFilePath, session.rowIndex, result.reps, result.paceTenths / 10, utcDate(new Date()))
                  .then(({ written }) => written)
                  .catch((error: unknown) => logWarning(WRITE_FAILED_TAG, WRITE_FAILED_MESSAGE, error));
              }}
            />
          ) : null
        }
        onShare={recorder.savedPath ? recorder.share : undefined}
        onBackHome={() => navigation.popToTop()}
        onRecordings={() => navigation.navigate('Recordings')}
        onOpenSheet={logId ? () => navigation.navigate('SetSheet', { id: logId }) : undefined}
      />
    );
  }

  const { paused } = state;
  const waitingForCounter = !timedOnly && !state.started && permission === 'granted';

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
        planned={planned}
        counter={counter}
        cues={cues}
        timedOnly={timedOnly}
        flip={cameraUsed ? { preferFront: access.preferFront, onPress: access.flip } : null}
        offerTimerOnly={waitingForCounter && counter.failed}
        onTimerOnly={() => setTimedOnly('noCounter')}
        onTogglePause={() => timeline.togglePause()}
        onStop={confirmStop}
        recording={recorder.recording}
        onToggleRecording={() => void toggleRecording()}
      />
    </Screen>
  );
}

function saveOutcomeOf(outcome: SaveOutcome): SaveOutcome {
  if (outcome.saved) return { saved: true };
  return { saved: false, reason: outcome.reason, ...(outcome.lost ? { lost: outcome.lost } : {}) };
}
