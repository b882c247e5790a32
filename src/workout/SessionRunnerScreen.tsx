import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../shell/routes';
import { colors, radius, spacing } from '../ui/theme';
import { writeSessionResult } from '../programs/workbook';
import { camera, CameraPreview, type CameraFacing, type CameraHandle } from '../platform/camera';
import { files } from '../platform/files';
import { logError } from '../platform/log';
import { joinPath } from '../platform/paths';
import { saveToGallery, shareFile } from '../platform/share';
import { vibrator } from '../platform/vibrator';
import { showAlert } from '../ui/alert';
import {
  confidenceText,
  formatBarText,
  formatClock,
  phaseColor,
  phaseText,
  recordingFileName,
  setRowTexts,
} from './runnerText';
import { createSessionTimeline, isProgramSession } from './sessionTimeline';
import { usePoseCounter } from './usePoseCounter';
import { cardSurface } from '../ui/styles';

type Permission = 'pending' | 'granted' | 'denied';

const WORK_GREEN = '#4caf50';
const REST_BLUE = '#5599ff';
const PAUSE_GREY = '#555';
const RESUME_BLUE = '#00aaff';
const STOP_RED = '#e85555';
const KEEP_AWAKE_TAG = 'session-runner';

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

/** The front device when preferred and present, else the back one; and the other way round. */
function chooseFacing(devices: { front: boolean; back: boolean } | null, preferFront: boolean): CameraFacing | null {
  if (!devices) return null;
  if (preferFront) return devices.front ? 'front' : devices.back ? 'back' : null;
  return devices.back ? 'back' : devices.front ? 'front' : null;
}

/** Whether a recording runs and how to stop it, kept outside React's render cycle for the timeline. */
function createRecorderState(publish: (recording: boolean) => void) {
  let running = false;
  let view: RefObject<CameraHandle | null> | null = null;
  return {
    attach(ref: RefObject<CameraHandle | null>) {
      view = ref;
    },
    isRunning: () => running,
    begin() {
      running = true;
      publish(true);
    },
    /** Marks the recording stopped and waits for the camera; a failure is ignored. */
    async stop() {
      running = false;
      publish(false);
      await view?.current?.stopRecording().catch(() => undefined);
    },
  };
}

export default function SessionRunnerScreen({ route, navigation }: ScreenProps<'SessionRunner'>) {
  const { session, exerciseType, programFilePath } = route.params;
  const [permission, setPermission] = useState<Permission>('pending');
  const [devices, setDevices] = useState<{ front: boolean; back: boolean } | null>(null);
  const [preferFront, setPreferFront] = useState(true);
  const [recording, setRecording] = useState(false);
  const [sharePath, setSharePath] = useState<string | null>(null);
  const [summaryPhoto, setSummaryPhoto] = useState<string | null>(null);
  const [recorder] = useState(() => createRecorderState(setRecording));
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
  const counter = usePoseCounter(exerciseType, state.countingActive);

  useEffect(() => {
    recorder.attach(counter.cameraRef);
  }, [recorder, counter.cameraRef]);

  useEffect(() => {
    timeline.setTotalReps(counter.reps);
  }, [timeline, counter.reps]);

  useEffect(() => {
    let open = true;
    camera.requestPermission().then(
      (status) => open && setPermission(status === 'granted' ? 'granted' : 'denied'),
      () => open && setPermission('denied'),
    );
    camera.devices().then(
      (found) => open && setDevices(found),
      () => open && setDevices({ front: false, back: false }),
    );
    return () => {
      open = false;
      timeline.dispose();
    };
  }, [timeline]);

  useEffect(() => {
    if (permission === 'granted') timeline.start();
  }, [permission, timeline]);

  // A phone that dims and locks mid-set stops the camera: keep it awake until the summary.
  const running = permission === 'granted' && state.phase !== 'done';
  useEffect(() => {
    if (!running) return;
    activateKeepAwakeAsync(KEEP_AWAKE_TAG).catch(() => undefined);
    return () => {
      deactivateKeepAwake(KEEP_AWAKE_TAG).catch(() => undefined);
    };
  }, [running]);

  const done = state.phase === 'done';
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

  const keepRecording = useCallback(async (cameraPath: string) => {
    const target = joinPath(files.cachesDirectory, recordingFileName(cameraPath, new Date()));
    let moved = false;
    try {
      await files.move(cameraPath, target);
      moved = true;
      const galleryPath = await saveToGallery(target);
      setSharePath(galleryPath);
      if (galleryPath !== target) await files.delete(target).catch(() => undefined);
    } catch {
      // The camera's file was moved before saving failed: the caches copy is the one that exists.
      setSharePath(moved ? target : cameraPath);
    }
  }, []);

  const toggleRecording = async () => {
    const view = counter.cameraRef.current;
    if (!view) return;
    if (recorder.isRunning()) {
      await recorder.stop();
      return;
    }
    recorder.begin();
    view.startRecording({
      onFinished: (path) => void keepRecording(path),
      onError: (error) => logError('SessionRunner', 'rec error:', error.message),
    });
  };

  const confirmStop = () => {
    showAlert('Stop Session?', 'Reps so far will be saved.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Stop', style: 'destructive', onPress: () => void timeline.stop() },
    ]);
  };

  const share = async () => {
    if (!sharePath) return;
    try {
      await shareFile(sharePath, camera.videoMimeType(sharePath));
    } catch (error) {
      showAlert('Share Error', messageOf(error));
    }
  };

  if (permission === 'denied') {
    return (
      <SafeAreaView style={styles.screen}>
        <StatusBar style="light" />
        <View style={styles.denied}>
          <Text style={styles.deniedText}>{'Camera permission required.\nEnable it in device Settings.'}</Text>
          <Pressable role="button" style={styles.goldButton} onPress={() => navigation.goBack()}>
            <Text style={styles.goldButtonText}>Go Back</Text>
          </Pressable>
        </View>
      </SafeAreaView>
    );
  }

  if (done) {
    const programSession = isProgramSession(programFilePath, session.rowIndex);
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
          <View style={styles.boxes}>
            <View style={styles.box}>
              <Text style={styles.boxLabel}>TOTAL</Text>
              <Text style={styles.boxValue} testID="summary-total">
                {state.totalReps}
              </Text>
              <Text style={styles.boxSub}>{`${state.totalRpm} rpm`}</Text>
            </View>
            <View style={styles.box}>
              <Text style={styles.boxLabel}>WEIGHT</Text>
              <Text style={styles.boxValue}>{session.kbWeight}</Text>
            </View>
            <View style={styles.box}>
              <Text style={styles.boxLabel}>TARGET</Text>
              <Text style={styles.boxValue}>{`~${session.estReps}`}</Text>
            </View>
          </View>
          {programSession ? <Text style={styles.saved}>✅ Results saved to Excel</Text> : null}
          {sharePath ? (
            <Pressable role="button" style={styles.shareButton} onPress={() => void share()}>
              <Text style={styles.shareText}>📤 Share Recording</Text>
            </Pressable>
          ) : null}
          <Pressable role="button" style={styles.goldButton} onPress={() => navigation.popToTop()}>
            <Text style={styles.goldButtonText}>Back to Home</Text>
          </Pressable>
        </ScrollView>
      </SafeAreaView>
    );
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

  const facing = chooseFacing(devices, preferFront);
  const showCamera = permission === 'granted' && facing !== null;
  const { phase, clock, paused } = state;
  const segment = session.parsedWorkout.segments[state.setIndex];
  const status = !counter.isReady
    ? '⏳ Loading AI…'
    : phase === 'countdown'
      ? '🟡 Get ready…'
      : phase === 'work'
        ? '🔴 Detecting…'
        : '🔵 Rest';
  const timerColor = phase === 'work' ? WORK_GREEN : REST_BLUE;
  const confidence = counter.isReady ? confidenceText(counter.confidence) : null;

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      {showCamera ? (
        <CameraPreview facing={facing} active={!paused} handleRef={counter.cameraRef} style={styles.fill} />
      ) : null}
      <View style={[styles.fill, styles.dim]} pointerEvents="none" />
      <SafeAreaView style={styles.overlay}>
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={1}>{`${exerciseType.toUpperCase()}  ·  ${session.kbWeight}`}</Text>
          <Pressable role="button" style={styles.flip} onPress={() => setPreferFront((f) => !f)}>
            <Text style={styles.flipText}>{preferFront ? '🔄 Back' : '🔄 Front'}</Text>
          </Pressable>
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
              <View style={styles.boxes}>
                <View style={styles.box}>
                  <Text style={styles.boxLabel}>REPS</Text>
                  <Text style={styles.boxValue}>{state.setReps}</Text>
                </View>
                <View style={styles.box}>
                  <Text style={styles.boxLabel}>RPM</Text>
                  <Text style={styles.boxValue}>{state.liveRpm}</Text>
                </View>
              </View>
              <View style={styles.phaseBox}>
                <Text style={styles.boxLabel}>PHASE</Text>
                <Text style={[styles.phaseValue, { color: phaseColor(counter.currentPhase) }]}>
                  {phaseText(counter.currentPhase, counter.isReady)}
                </Text>
                {confidence ? <Text style={styles.boxSub}>{confidence}</Text> : null}
              </View>
            </>
          ) : null}
        </View>

        <View style={styles.controls}>
          <Pressable
            role="button"
            style={[styles.control, { backgroundColor: paused ? RESUME_BLUE : PAUSE_GREY }]}
            onPress={() => timeline.togglePause()}
          >
            <Text style={styles.controlText}>{paused ? 'RESUME' : 'PAUSE'}</Text>
          </Pressable>
          <Pressable role="button" style={[styles.control, { backgroundColor: STOP_RED }]} onPress={confirmStop}>
            <Text style={styles.controlText}>STOP</Text>
          </Pressable>
          <Pressable
            role="button"
            aria-label={recording ? 'Stop recording' : 'Record'}
            style={[styles.record, recording ? styles.recordOn : styles.recordOff]}
            onPress={() => void toggleRecording()}
          >
            <Text style={styles.recordText}>{recording ? '⏺' : '🎬'}</Text>
          </Pressable>
        </View>
        <Text style={styles.formatBar}>
          {formatBarText(session.workoutFormat, session.recommendedPace, session.estReps)}
        </Text>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  dim: { backgroundColor: 'rgba(0,0,0,0.45)' },
  overlay: { flex: 1, padding: spacing.lg },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: colors.accent, fontSize: 20, fontWeight: '800', flexShrink: 1 },
  flip: {
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.button,
    backgroundColor: 'rgba(26,26,26,0.85)',
    borderWidth: 1,
    borderColor: colors.border,
  },
  flipText: { color: colors.text, fontSize: 14, fontWeight: '600' },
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
  boxes: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.md },
  box: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: 'rgba(26,26,26,0.85)',
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.card,
    paddingVertical: spacing.md,
  },
  boxLabel: { color: colors.textMuted, fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  boxValue: { color: colors.text, fontSize: 28, fontWeight: '800' },
  boxSub: { color: colors.textMuted, fontSize: 13 },
  phaseBox: {
    alignItems: 'center',
    marginTop: spacing.md,
    backgroundColor: 'rgba(26,26,26,0.85)',
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.card,
    paddingVertical: spacing.md,
  },
  phaseValue: { fontSize: 32, fontWeight: '900' },
  controls: { flexDirection: 'row', gap: spacing.md, alignItems: 'center' },
  control: { flex: 1, alignItems: 'center', paddingVertical: spacing.md + 2, borderRadius: radius.button },
  controlText: { color: colors.text, fontSize: 16, fontWeight: '800', letterSpacing: 1 },
  record: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  recordOff: { backgroundColor: '#333', borderWidth: 2, borderColor: '#888' },
  recordOn: { backgroundColor: STOP_RED },
  recordText: { fontSize: 24 },
  formatBar: { color: colors.textMuted, fontSize: 13, textAlign: 'center', marginTop: spacing.md },
  denied: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.xl },
  deniedText: { color: colors.text, fontSize: 17, textAlign: 'center', lineHeight: 26 },
  goldButton: {
    backgroundColor: colors.accent,
    borderRadius: radius.button,
    paddingVertical: spacing.md + 2,
    paddingHorizontal: spacing.xl,
    alignItems: 'center',
    marginTop: spacing.md,
  },
  goldButtonText: { color: colors.onAccent, fontSize: 16, fontWeight: '700' },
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
  saved: { color: colors.done, fontSize: 15, textAlign: 'center' },
  shareButton: {
    backgroundColor: colors.card,
    borderColor: colors.accent,
    borderWidth: 1,
    borderRadius: radius.button,
    paddingVertical: spacing.md + 2,
    alignItems: 'center',
  },
  shareText: { color: colors.accent, fontSize: 16, fontWeight: '700' },
});
