import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Switch, useWindowDimensions, View } from 'react-native';

import type { ScreenProps } from '../../shell/routes';
import { camera, type OverlayTexts } from '../../platform/camera';
import { PoseModelHost } from '../../platform/poseHost';
import { vibrator } from '../../platform/vibrator';
import { showAlert } from '../../ui/alert';
import { Button } from '../../ui/Button';
import { countBoxSurface, countLabelText, glassSurface, timerBoxSurface } from '../../ui/styles';
import { Screen } from '../../ui/Screen';
import { Text } from '../../ui/Text';
import { BackButton } from '../../ui/TopBar';
import { CompetitionResult } from './CompetitionResult';
import { colors, figureSizes, fontSizes, radius, runnerColors, scrimColors, spacing } from '../../ui/theme';
import { CameraBackdrop, FlipButton } from '../camera/CameraBackdrop';
import {
  competitionOverlay,
  competitionPace,
  createCompetitionSet,
  LAST_CALL_MS,
  lastCallText,
} from './competitionSet';
import { defaultNow, noLiftsOf, type SetLogEntry } from '../setLog/setLog';
import { csvSessionOf, keepSetLog, noteSetLogRecording, type KeptSetLog } from '../setLog/setLogStore';
import { SetLogView } from '../setLog/SetLogView';
import { createFractionalClock, offsetsInRecording } from '../fractionalClock';
import { useSignedInEmail } from '../../accounts/AuthProvider';
import { ExercisePicker } from '../../programs/ExercisePicker';
import { EXERCISES, exerciseInfo, type ExerciseType } from '../../programs/exercises';
import { PermissionDeniedView } from '../camera/PermissionDeniedView';
import { formatClock } from '../workoutText';
import { PhaseBox, StatBox } from '../StatBox';
import { useCameraAccess } from '../camera/useCameraAccess';
import { useKeepAwakeWhile } from '../useKeepAwakeWhile';
import { useLeaveGuard } from '../useLeaveGuard';
import { usePoseCounter } from '../counter/usePoseCounter';
import { noteRecording } from '../recordings/recordingNotes';
import { useSessionRecorder } from '../recordings/useSessionRecorder';

const KEEP_AWAKE_TAG = 'competition';

/** The call for the latest no-lift, for a second after it was logged; null otherwise. */
function useLastCall(log: readonly SetLogEntry[]): string | null {
  const [spoken, setSpoken] = useState<SetLogEntry | undefined>(undefined);
  const latest = log.length ? log[log.length - 1] : undefined;
  const call = latest !== spoken ? lastCallText(latest) : null;
  useEffect(() => {
    if (!call) return;
    const timer = setTimeout(() => setSpoken(latest), LAST_CALL_MS);
    return () => clearTimeout(timer);
  }, [call, latest]);
  return call;
}

export default function CompetitionScreen({ navigation }: ScreenProps<'Competition'>) {
  // In landscape the figures and the controls stand side by side, so neither runs off the screen.
  const { width, height } = useWindowDimensions();
  const landscape = width > height;
  const access = useCameraAccess(false);
  const [exercise, setExercise] = useState<ExerciseType>('jerk');
  const [set] = useState(() => createCompetitionSet({ vibrator }));
  const state = useSyncExternalStore(set.subscribe, set.getState);
  const [setClock] = useState(() =>
    createFractionalClock(() => {
      const now = set.getState();
      return now.countingActive ? { set: 0, seconds: now.elapsed } : null;
    }),
  );
  useEffect(() => set.subscribe(setClock.tick), [set, setClock]);
  const counter = usePoseCounter(exercise, state.countingActive, { logClock: setClock.clock });
  const account = useSignedInEmail();
  const noCounts = noLiftsOf(counter.setLog).length;
  const lastCall = useLastCall(counter.setLog);
  const recorder = useSessionRecorder('KB_Competition');
  const [overlayOn, setOverlayOn] = useState(true);
  const { stage } = state;
  // Read by the recorder at every camera frame: the texts of the latest render.
  const overlay = useRef<OverlayTexts | null>(null);
  const overlayTexts = competitionOverlay(state, counter.reps, exerciseInfo(exercise).label, lastCall, noCounts);
  useLayoutEffect(() => {
    overlay.current = overlayTexts;
  });

  const attachRecorder = recorder.attach;
  useEffect(() => {
    attachRecorder(counter.cameraRef);
  }, [attachRecorder, counter.cameraRef]);

  useEffect(() => () => set.dispose(), [set]);

  // The weigh-in and a ten-minute set are long: the phone must not dim and lock meanwhile.
  useKeepAwakeWhile(access.permission === 'granted' && stage !== 'done', KEEP_AWAKE_TAG);

  // When the recording began, on the set clock's own clock: where the set starts in the video.
  const recordingStartedAt = useRef(NaN);
  const startRecording = () => {
    if (!counter.cameraRef.current || !set.beginRecording()) return;
    counter.resetReps();
    recordingStartedAt.current = defaultNow();
    recorder.start(
      (error) => showAlert('Recording Error', error.message),
      overlayOn && camera.burnsInOverlay ? { overlay: () => overlay.current } : undefined,
    );
  };

  const stop = () => {
    if (set.stop()) void recorder.stop();
  };

  useLeaveGuard(navigation, stage === 'countdown' || stage === 'counting', {
    title: 'Leave the set?',
    message:
      "Leaving now loses the set's count and time; the recording so far is kept. Stop the set to see its result.",
    stopLabel: 'Stop the set',
    onStop: stop,
  });

  // The recordings list says what each recording holds: the exercise and the count of the set.
  const savedRecording = recorder.savedPath;
  const finalReps = stage === 'done' ? counter.reps : null;
  useEffect(() => {
    if (savedRecording && finalReps !== null) {
      void noteRecording(savedRecording, { exercise: exerciseInfo(exercise).label, reps: finalReps });
    }
  }, [savedRecording, finalReps, exercise]);

  // The set's sheet is kept once it stops, with its recording once that is saved.
  const [kept, setKept] = useState<KeptSetLog | null>(null);
  const done = stage === 'done';
  useEffect(() => {
    if (!done) return;
    let open = true;
    const info = {
      filePath: '',
      rowIndex: -1,
      setSeconds: [state.elapsed],
      recommendedPace: '',
      log: [...counter.setLog],
      kind: 'competition' as const,
      exercise: exerciseInfo(exercise).label,
      weight: '',
      format: 'Competition',
      account,
      workedSeconds: [state.elapsed],
    };
    const ended = new Date();
    void keepSetLog(info, () => ended).then(
      (id) => open && id && setKept({ ...info, id, recordedAt: ended.toISOString() }),
    );
    return () => {
      open = false;
    };
    // Kept once, with the log as the set stopped.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [done]);
  const keptId = kept?.id;
  useEffect(() => {
    if (!keptId || !savedRecording) return;
    void noteSetLogRecording(
      keptId,
      savedRecording,
      offsetsInRecording(setClock.setStarts(), recordingStartedAt.current),
    );
  }, [keptId, savedRecording, setClock]);

  if (access.permission === 'denied') {
    const message = access.noCamera
      ? 'No camera was found on this device: a competition set needs one to record.'
      : 'Camera permission required.';
    return <PermissionDeniedView message={message} onGoBack={() => navigation.goBack()} />;
  }

  const time = formatClock(state.elapsed);
  const pace = competitionPace(counter.reps, state.elapsed);

  if (stage === 'done') {
    return (
      <CompetitionResult
        reps={counter.reps}
        time={time}
        pace={pace}
        exercise={exerciseInfo(exercise).label}
        savedPath={recorder.savedPath}
        onOpenSheet={kept ? () => navigation.navigate('SetSheet', { id: kept.id }) : undefined}
        sheet={
          <SetLogView
            log={counter.setLog}
            setSeconds={[state.elapsed]}
            workedSeconds={[state.elapsed]}
            targetRpm={null}
            exportAs={kept ? csvSessionOf(kept) : undefined}
          />
        }
        onShare={recorder.share}
        onRecordings={() => navigation.navigate('Recordings')}
        onBackHome={() => navigation.goBack()}
      />
    );
  }

  const top = (
    <>
      {stage === 'idle' ? (
        <View style={styles.exercises}>
          <ExercisePicker exercises={EXERCISES} selected={exercise} onSelect={setExercise} />
        </View>
      ) : null}
      {stage === 'idle' || stage === 'recording' ? (
        <Text preset="body" style={styles.status}>
          {counter.isReady ? '✅ AI Ready' : '⏳ Loading AI…'}
        </Text>
      ) : null}
    </>
  );
  const figures =
    stage === 'countdown' ? (
      <View style={styles.countdown}>
        <Text preset="title" style={styles.getReady}>
          GET READY
        </Text>
        <Text style={[styles.countdownFigure, landscape && styles.countdownLandscape]}>{state.countdown}</Text>
      </View>
    ) : stage === 'counting' ? (
      <View style={landscape ? styles.figuresRow : styles.figures}>
        <View style={[styles.timerBox, landscape && styles.clockBeside]}>
          <Text style={styles.timerLabel}>COMPETITION</Text>
          <Text style={styles.timerClock}>{time}</Text>
        </View>
        {/* The count is what the athlete looks for from three metres: as large as the runner's. */}
        <View style={landscape ? styles.besideRow : styles.countRow}>
          <View style={[styles.repsBox, styles.besideBox]}>
            <Text style={styles.repsLabel}>REPS</Text>
            <Text preset="figure" testID="live-reps">
              {counter.reps}
            </Text>
          </View>
          <StatBox label="RPM" value={pace} />
        </View>
        {landscape ? (
          <>
            <PhaseBox phase={counter.currentPhase} confidence={counter.confidence} ready={counter.isReady} inRow />
          </>
        ) : (
          <PhaseBox phase={counter.currentPhase} confidence={counter.confidence} ready={counter.isReady} />
        )}
        {noCounts > 0 ? (
          <Text style={styles.noCount} testID="live-no-count">
            {`NO COUNT ${noCounts}`}
          </Text>
        ) : null}
      </View>
    ) : null;
  const bottom = (
    <View style={styles.bottom}>
      {stage === 'idle' ? (
        <>
          <Text preset="caption" style={styles.hint}>
            📱 Stand 2–3 m away · full body visible
          </Text>
          {camera.burnsInOverlay ? (
            <View style={styles.overlayToggle}>
              <Text preset="body" style={styles.overlayLabel}>
                Clock & count in video
              </Text>
              <Switch
                aria-label="Clock & count in video"
                value={overlayOn}
                onValueChange={setOverlayOn}
                trackColor={{ true: colors.accent, false: colors.border }}
                thumbColor={colors.text}
                // react-native-web colours the thumb of a switch that is on by this prop alone.
                {...{ activeThumbColor: colors.text }}
              />
            </View>
          ) : null}
          {camera.burnsInOverlay && overlayOn ? (
            <View style={styles.bandHint} testID="band-hint">
              {/* A sketch of the recorded frame: the picture, and the band below it. */}
              <View style={styles.bandSketch}>
                <View style={styles.bandPicture} />
                <View style={styles.bandStrip} />
              </View>
              <Text preset="caption" style={styles.bandText}>
                In the video, the clock and count sit in a band below the picture: they never hide you.
              </Text>
            </View>
          ) : null}
          <Button label="START RECORDING" onPress={startRecording} />
        </>
      ) : null}
      {stage === 'recording' ? (
        <>
          <View style={styles.recordingLine}>
            <View style={[styles.dot, { backgroundColor: runnerColors.stop }]} />
            <Text preset="caption" style={styles.hint}>
              Recording — do weigh-in, then press START
            </Text>
          </View>
          <Button label="▶ START" onPress={() => set.start()} />
        </>
      ) : null}
      {stage === 'countdown' || stage === 'counting' ? <Button label="⏹ STOP" variant="danger" onPress={stop} /> : null}
    </View>
  );

  const recordingDot = stage === 'idle' ? runnerColors.recordIdle : runnerColors.stop;
  return (
    <Screen
      preset="camera"
      behind={
        <>
          <CameraBackdrop facing={access.canShowCamera ? access.facing : null} active handleRef={counter.cameraRef} />
          <PoseModelHost />
        </>
      }
    >
      <View style={styles.topBar}>
        <BackButton onPress={() => navigation.goBack()} />
        <View style={styles.indicator}>
          <View style={[styles.dot, { backgroundColor: recordingDot }]} testID="rec-dot" />
          <Text preset="body" style={styles.indicatorText}>
            {stage === 'idle' ? 'READY' : 'REC'}
          </Text>
        </View>
        <FlipButton preferFront={access.preferFront} onPress={access.flip} />
      </View>

      {landscape && (stage === 'idle' || stage === 'recording') ? (
        <View style={styles.sideBySide}>
          <View style={styles.side}>
            {top}
            <View style={styles.middle}>
              {figures}
              {lastCall ? <Text style={styles.lastCall}>{lastCall}</Text> : null}
            </View>
          </View>
          <View style={[styles.side, styles.bottomSide]}>{bottom}</View>
        </View>
      ) : (
        <>
          {top}
          <View style={styles.middle}>
            {figures}
            {lastCall ? <Text style={styles.lastCall}>{lastCall}</Text> : null}
          </View>
          {bottom}
        </>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  noCount: {
    color: runnerColors.stop,
    fontSize: fontSizes.md,
    fontWeight: '800',
    letterSpacing: 2,
    textAlign: 'center',
  },
  lastCall: { color: runnerColors.stop, fontSize: fontSizes.lg, fontWeight: '800', textAlign: 'center' },
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  indicator: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { width: 12, height: 12, borderRadius: 6 },
  indicatorText: { fontWeight: '800', letterSpacing: 2 },
  exercises: { marginTop: spacing.lg },
  status: { marginTop: spacing.md, textAlign: 'center' },
  middle: { flex: 1, justifyContent: 'center' },
  countdown: { alignItems: 'center' },
  getReady: { letterSpacing: 4 },
  countdownFigure: { color: colors.text, fontSize: figureSizes.max, fontWeight: '900' },
  countdownLandscape: { fontSize: figureSizes.xxl },
  sideBySide: { flex: 1, flexDirection: 'row', gap: spacing.lg },
  side: { flex: 1, minWidth: 0 },
  bottomSide: { justifyContent: 'flex-end' },
  figures: { gap: spacing.md },
  figuresRow: { flexDirection: 'row', gap: spacing.md, alignItems: 'stretch' },
  besideBox: { flex: 1, minWidth: 0 },
  besideRow: { flex: 1.8, minWidth: 0, flexDirection: 'row', gap: spacing.md },
  countRow: { flexDirection: 'row', gap: spacing.md },
  clockBeside: { flex: 1.4, minWidth: 0 },
  repsBox: { ...countBoxSurface, paddingVertical: spacing.sm },
  repsLabel: countLabelText,
  timerBox: {
    ...timerBoxSurface,
    borderColor: colors.accent,
    paddingVertical: spacing.md,
  },
  timerLabel: { color: colors.accent, fontSize: fontSizes.md, fontWeight: '800', letterSpacing: 2 },
  timerClock: { color: colors.text, fontSize: figureSizes.lg, fontWeight: '900' },
  bottom: { gap: spacing.md },
  hint: { textAlign: 'center' },
  overlayToggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.button,
    ...glassSurface,
  },
  overlayLabel: { fontWeight: '600' },
  bandHint: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  bandSketch: { width: 30, borderWidth: 1, borderColor: colors.textMuted, borderRadius: 2, overflow: 'hidden' },
  bandPicture: { height: 40, backgroundColor: scrimColors.picture },
  bandStrip: { height: 10, backgroundColor: colors.accent },
  bandText: { flex: 1 },
  recordingLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
});
