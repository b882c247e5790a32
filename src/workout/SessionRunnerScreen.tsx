/*
 * Takes an athlete through a session, from camera permission over countdown, sets and rests to the
 * summary. The timeline owns clock, phase and set figures, and the screen redraws from its state.
 * Control runs in a circle: the timeline's countingActive switches the pose counter, and the
 * counter's reps go back through setTotalReps(). Granted permission starts the timeline, phase
 * 'done' swaps the live view for the summary, and unmounting disposes of it. Saving and recording
 * reach the timeline as callbacks, so it can use them without knowing the hooks.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../shell/routes';
import { colors, radius, runnerColors, spacing } from '../ui/theme';
import { camera } from '../platform/camera';
import { logError } from '../platform/log';
import { vibrator } from '../platform/vibrator';
import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { CameraBackdrop, FlipButton } from './CameraBackdrop';
import { PermissionDeniedView } from './PermissionDeniedView';
import { formatBarText, formatClock, setRowTexts, trackingText } from './runnerText';
import { SaveStatusLine } from './SaveStatusLine';
import { createSessionTimeline } from './sessionTimeline';
import { useResultSave } from './useResultSave';
import { PhaseBox, StatBox, StatRow } from './StatBox';
import { useCameraAccess } from './useCameraAccess';
import { useKeepAwakeWhile } from './useKeepAwakeWhile';
import { usePoseCounter } from './usePoseCounter';
import { ShareRecordingButton } from './ShareRecordingButton';
import { SkeletonOverlay } from './SkeletonOverlay';
import { useSessionRecorder } from './useSessionRecorder';
import { cardSurface } from '../ui/styles';

const KEEP_AWAKE_TAG = 'session-runner';

export default function SessionRunnerScreen({ route, navigation }: ScreenProps<'SessionRunner'>) {
  const { session, exerciseType, programFilePath } = route.params;
  const access = useCameraAccess(true);
  const { permission } = access;
  const [summaryPhoto, setSummaryPhoto] = useState<string | null>(null);
  const recorder = useSessionRecorder('KB_Training');
  const resultSave = useResultSave();
  // The initialiser makes one timeline for the life of the screen, so later changes to the route's
  // session or file path do not reach it. Its callbacks close over the first render's recorder and
  // resultSave.write, which therefore have to keep working for the whole session.
  const [timeline] = useState(() =>
    createSessionTimeline({
      session,
      programFilePath,
      writeSessionResult: resultSave.write,
      vibrator,
      recording: { isRecording: () => recorder.isRunning(), stop: () => recorder.stop() },
    }),
  );
  // Both functions are passed unbound, so they must not rely on "this". getState() has to return
  // the same object until something changes, or React would render again without end.
  const state = useSyncExternalStore(timeline.subscribe, timeline.getState);
  // Has to follow the state above, since the timeline decides when reps count.
  const counter = usePoseCounter(exerciseType, state.countingActive);

  // Taken out of the recorder so the effect depends on this function alone. Depending on the whole
  // recorder would attach again whenever the hook returned a new object.
  const attachRecorder = recorder.attach;
  useEffect(() => {
    attachRecorder(counter.cameraRef);
  }, [attachRecorder, counter.cameraRef]);

  // Hands over the counter's running total after each change. The REPS box shows state.setReps,
  // the timeline's figure for the current set, and not this total.
  useEffect(() => {
    timeline.setTotalReps(counter.reps);
  }, [timeline, counter.reps]);

  // The timeline stays the same object, so this cleanup runs when the screen goes away, whether or
  // not the session has ended.
  useEffect(() => () => timeline.dispose(), [timeline]);

  // Until permission is granted or denied, the live layout below is already drawn, over a timeline
  // that has not been started.
  useEffect(() => {
    if (permission === 'granted') timeline.start();
  }, [permission, timeline]);

  // Pausing does not change this condition: a paused session still keeps the display awake, and
  // reaching 'done' releases it.
  useKeepAwakeWhile(permission === 'granted' && state.phase !== 'done', KEEP_AWAKE_TAG);

  const done = state.phase === 'done';
  useEffect(() => {
    // Without a photo from the counter the summary keeps its plain background.
    if (!done || !counter.lastTopPhoto) return;
    // Each run has its own flag. If the photo changes or the screen closes before the URI arrives,
    // the cleanup clears it and the late result is dropped instead of replacing a newer one.
    let open = true;
    // A failed conversion is swallowed on purpose of the second handler: the photo is decoration,
    // and the summary is complete without it.
    camera.snapshotImageUri(counter.lastTopPhoto).then(
      (uri) => open && setSummaryPhoto(uri),
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [done, counter.lastTopPhoto]);

  const toggleRecording = async () => {
    // No camera handle means there is nothing to record, so the press is ignored.
    if (!counter.cameraRef.current) return;
    // Asks the recorder at the moment of the press, not the recording value drawn by the last
    // render. The return below keeps a press that stops a recording from starting a new one.
    if (recorder.isRunning()) {
      await recorder.stop();
      return;
    }
    // A recording error goes to the log and leaves the session running.
    recorder.start((error) => logError('SessionRunner', 'rec error:', error.message));
  };

  // Asking does not pause anything: the clock and the counter go on while the alert is open, and
  // the timeline is stopped when "Stop" is pressed.
  const confirmStop = () => {
    showAlert('Stop Session?', 'Reps so far will be saved.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Stop', style: 'destructive', onPress: () => void timeline.stop() },
    ]);
  };

  // The early returns start here, below the last hook, because React needs the same hooks in the
  // same order on every render. A new hook belongs above this line.
  if (permission === 'denied') {
    return (
      <PermissionDeniedView
        message={'Camera permission required.\nEnable it in device Settings.'}
        onGoBack={() => navigation.goBack()}
      />
    );
  }

  // The summary depends on what the session left behind: the save line appears if savesResult is
  // set, and the share button if the recorder has a saved path. Both come from hooks above, so
  // they update while the summary is open.
  if (done) {
    const content = (
      <SafeAreaView style={styles.summaryFrame}>
        <ScrollView contentContainerStyle={styles.summary}>
          <Text style={styles.summaryTitle} role="heading">
            Session Complete! 🎉
          </Text>
          <View style={styles.card}>
            {state.completedSets.length === 0 ? (
              <Text style={styles.muted}>No completed sets</Text>
            ) : (
              state.completedSets.map((set) => {
                const row = setRowTexts(set);
                return (
                  <View key={set.setIndex} style={styles.setRow}>
                    <Text style={styles.setLabel}>{row.label}</Text>
                    <Text style={styles.setReps}>{row.reps}</Text>
                    <Text style={styles.setBreakdown}>{row.breakdown}</Text>
                  </View>
                );
              })
            )}
          </View>
          <StatRow>
            <StatBox label="TOTAL" value={state.totalReps} sub={`${state.totalRpm} rpm`} valueTestID="summary-total" />
            <StatBox label="WEIGHT" value={session.kbWeight} />
            <StatBox label="TARGET" value={`~${session.estReps}`} />
          </StatRow>
          {state.savesResult ? <SaveStatusLine state={resultSave.state} /> : null}
          {recorder.savedPath ? <ShareRecordingButton label="📤 Share Recording" onPress={recorder.share} /> : null}
          <Button label="Back to Home" onPress={() => navigation.popToTop()} style={styles.homeButton} />
        </ScrollView>
      </SafeAreaView>
    );
    // The summary is drawn at once and gains its backdrop when the photo's URI arrives. That
    // switch changes the element around the content and mounts it anew, so anything that must
    // survive it has to live in the hooks above.
    return (
      <View style={styles.screen}>
        <StatusBar style="light" />
        {summaryPhoto ? (
          <ImageBackground source={{ uri: summaryPhoto }} style={styles.fill} resizeMode="cover" testID="summary-photo">
            <View style={[styles.fill, styles.summaryDim]}>{content}</View>
          </ImageBackground>
        ) : (
          content
        )}
      </View>
    );
  }

  const { phase, clock, paused } = state;
  // setIndex counts from 0 and is shown plus one: index 0 of 3 sets reads "SET 1 / 3". If there is
  // no segment at the index, the line with the set's length is left out.
  const segment = session.parsedWorkout.segments[state.setIndex];
  // A counter that is not ready wins over the phase, so the loading text can also show during
  // work. The last case takes every phase other than countdown and work; 'done' has already
  // returned above.
  const status = !counter.isReady
    ? '⏳ Loading AI…'
    : phase === 'countdown'
      ? '🟡 Get ready…'
      : phase === 'work'
        ? '🔴 Detecting…'
        : '🔵 Rest';
  // The box using this colour is drawn in work and rest alone, so "not work" means rest here.
  const timerColor = phase === 'work' ? runnerColors.work : runnerColors.rest;

  // Later siblings lie on top: camera picture, then skeleton, then texts and controls. A pause
  // makes the camera inactive and removes the skeleton, so no pose is drawn over a picture that is
  // not live. The skeleton is mirrored for the front camera to match its picture.
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <CameraBackdrop
        facing={access.canShowCamera ? access.facing : null}
        active={!paused}
        handleRef={counter.cameraRef}
      />
      {access.canShowCamera && !paused ? (
        <SkeletonOverlay pose={counter.pose} mirrored={access.facing === 'front'} />
      ) : null}
      <SafeAreaView style={styles.overlay}>
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={1}>{`${exerciseType.toUpperCase()}  ·  ${session.kbWeight}`}</Text>
          <FlipButton preferFront={access.preferFront} onPress={access.flip} />
        </View>
        <Text style={styles.status}>{status}</Text>
        {phase === 'work' ? <Text style={styles.hint}>📱 Stand 2–3 m away · full body visible</Text> : null}

        <View style={styles.middle}>
          {phase === 'countdown' ? (
            <View style={styles.countdown}>
              <Text style={styles.prepare}>PREPARE</Text>
              <Text style={styles.countdownClock}>{clock}</Text>
            </View>
          ) : null}
          {phase === 'work' || phase === 'rest' ? (
            <>
              <View style={[styles.timerBox, { borderColor: timerColor }]}>
                <Text style={[styles.timerLabel, { color: timerColor }]}>
                  {phase === 'work' ? `SET ${state.setIndex + 1} / ${state.numberOfSets}` : 'REST'}
                </Text>
                <Text style={styles.timerClock}>{formatClock(clock)}</Text>
                {phase === 'work' && segment ? (
                  <Text style={styles.timerOf}>{`/ ${formatClock(segment.durationSeconds)}`}</Text>
                ) : null}
              </View>
              <StatRow>
                <StatBox label="REPS" value={state.setReps} />
                <StatBox label="RPM" value={state.liveRpm} />
              </StatRow>
              <PhaseBox
                phase={counter.currentPhase}
                confidence={counter.confidence}
                ready={counter.isReady}
                status={counter.view ? trackingText(counter.view) : null}
              />
            </>
          ) : null}
        </View>

        <View style={styles.controls}>
          <Button
            label={paused ? 'RESUME' : 'PAUSE'}
            variant="control"
            color={paused ? runnerColors.resume : runnerColors.pause}
            onPress={() => timeline.togglePause()}
            style={styles.control}
          />
          <Button
            label="STOP"
            variant="control"
            color={runnerColors.stop}
            onPress={confirmStop}
            style={styles.control}
          />
          <Pressable
            role="button"
            aria-label={recorder.recording ? 'Stop recording' : 'Record'}
            style={[styles.record, recorder.recording ? styles.recordOn : styles.recordOff]}
            onPress={() => void toggleRecording()}
          >
            <Text style={styles.recordText}>{recorder.recording ? '⏺' : '🎬'}</Text>
          </Pressable>
        </View>
        <Text style={styles.formatBar}>
          {formatBarText(session.workoutFormat, session.recommendedPace, session.estReps)}
        </Text>
      </SafeAreaView>
    </View>
  );
}

/**
 * The 13,13,13 in the see-through layers is colors.background (#0d0d0d) in decimal. timerBox sets
 * no border colour, because the view adds the phase's colour inline. The record button is a circle
 * through a radius of half its 56 point side, so the two must change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  overlay: { flex: 1, padding: spacing.lg },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: colors.accent, fontSize: 20, fontWeight: '800', flexShrink: 1 },
  status: { color: colors.text, fontSize: 16, marginTop: spacing.md },
  hint: { color: colors.textMuted, fontSize: 13, marginTop: spacing.xs },
  middle: { flex: 1, justifyContent: 'center' },
  countdown: { alignItems: 'center' },
  prepare: { color: colors.accent, fontSize: 22, fontWeight: '800', letterSpacing: 4 },
  countdownClock: { color: colors.text, fontSize: 140, fontWeight: '900' },
  timerBox: {
    alignItems: 'center',
    borderWidth: 3,
    borderRadius: radius.card,
    paddingVertical: spacing.md,
    backgroundColor: 'rgba(13,13,13,0.6)',
  },
  timerLabel: { fontSize: 16, fontWeight: '800', letterSpacing: 2 },
  timerClock: { color: colors.text, fontSize: 64, fontWeight: '900' },
  timerOf: { color: colors.textMuted, fontSize: 16 },
  controls: { flexDirection: 'row', gap: spacing.md, alignItems: 'center' },
  control: { flex: 1 },
  record: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  recordOff: { backgroundColor: runnerColors.recordOff, borderWidth: 2, borderColor: runnerColors.recordOffBorder },
  recordOn: { backgroundColor: runnerColors.stop },
  recordText: { fontSize: 24 },
  formatBar: { color: colors.textMuted, fontSize: 13, textAlign: 'center', marginTop: spacing.md },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  homeButton: { paddingHorizontal: spacing.xl, marginTop: spacing.md },
  summaryFrame: { flex: 1 },
  summaryDim: { backgroundColor: 'rgba(13,13,13,0.75)' },
  summary: { padding: spacing.lg, gap: spacing.md },
  summaryTitle: {
    color: colors.accent,
    fontSize: 26,
    fontWeight: '800',
    textAlign: 'center',
    marginVertical: spacing.md,
  },
  card: {
    ...cardSurface,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  muted: { color: colors.textMuted, fontSize: 15, textAlign: 'center' },
  setRow: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.md, flexWrap: 'wrap' },
  setLabel: { color: colors.accent, fontSize: 15, fontWeight: '800' },
  setReps: { color: colors.text, fontSize: 17, fontWeight: '700' },
  setBreakdown: { color: colors.textMuted, fontSize: 14 },
});
