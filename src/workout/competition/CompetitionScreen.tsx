/*
 * Shows one competition set on screen, from the weigh-in to the result. `useCompetition` holds the
 * state and the effects; the component reads its stage and permission and picks one of three
 * views: the permission message, the result, or the live camera. The live parts each receive the
 * whole `competition` object, so a button press goes into the hook and comes back as a new render.
 * Both hooks run before the first early return, an order React requires on every render.
 */
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/shell/routes';
import { PoseModelHost } from '@/platform/pose/poseHost';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { BackButton } from '@/ui/TopBar';
import { CompetitionResult } from './CompetitionResult';
import { fontSizes, runnerColors, spacing } from '@/ui/theme';
import { CameraBackdrop, FlipButton } from '../camera/CameraBackdrop';
import { competitionPace } from './competitionSet';
import { csvSessionOf } from '../setLog/setLogStore';
import { SetLogView } from '../setLog/SetLogView';
import { exerciseInfo } from '@/programs/exercises';
import { PermissionDeniedView } from '../camera/PermissionDeniedView';
import { formatClock } from '../workoutText';
import { landscapeStyles, useLandscape } from '../landscape';
import { CompetitionControls, CompetitionFigures, CompetitionTop } from './CompetitionLive';
import { useCompetition } from './useCompetition';

export default function CompetitionScreen({ navigation }: ScreenProps<'Competition'>) {
  // In landscape the figures and the controls stand side by side, so neither runs off the screen.
  const landscape = useLandscape();
  const competition = useCompetition(navigation);
  const { access, state, counter, recorder, kept, lastCall } = competition;
  const { stage } = state;

  // Tested before the stage, so a denied permission replaces even a finished result.
  if (access.permission === 'denied') {
    const message = access.noCamera
      ? 'No camera was found on this device: a competition set needs one to record.'
      : 'Camera permission required.';
    return <PermissionDeniedView message={message} onGoBack={() => navigation.goBack()} />;
  }

  // `elapsed` stops changing once the set is done, so the same two texts serve the live figures
  // and the result.
  const time = formatClock(state.elapsed);
  // Reads "0.0" up to and including 5 seconds; 1 rep at 6 seconds gives "10.0".
  const pace = competitionPace(counter.reps, state.elapsed);

  // Returning here unmounts the camera and the pose model, while the count and the log survive
  // because the hook stays mounted. `kept` is null until the store has answered with an id; until
  // then the result gets neither a sheet to open nor an export.
  if (stage === 'done') {
    return (
      <CompetitionResult
        reps={counter.reps}
        time={time}
        pace={pace}
        exercise={exerciseInfo(competition.exercise).label}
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

  // The three parts are built once and placed in either layout below, so portrait and landscape
  // can't drift apart.
  const top = <CompetitionTop competition={competition} />;
  const middle = (
    <View style={styles.middle}>
      <CompetitionFigures competition={competition} time={time} pace={pace} landscape={landscape} />
      {lastCall ? <Text style={styles.lastCall}>{lastCall}</Text> : null}
    </View>
  );
  const bottom = <CompetitionControls competition={competition} />;

  // Every stage after idle that reaches this line counts as recording, the countdown included,
  // since done has already returned.
  const recordingDot = stage === 'idle' ? runnerColors.recordIdle : runnerColors.stop;
  // Side by side applies to idle and recording alone. During the countdown and the counting,
  // landscape uses the stacked order too, and the figures get `landscape` to adapt.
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
        <View style={landscapeStyles.sideBySide}>
          <View style={landscapeStyles.side}>
            {top}
            {middle}
          </View>
          <View style={[landscapeStyles.side, styles.bottomSide]}>{bottom}</View>
        </View>
      ) : (
        <>
          {top}
          {middle}
          {bottom}
        </>
      )}
    </Screen>
  );
}

/**
 * `middle` takes the height left over, which pushes the controls to the bottom when stacked;
 * `bottomSide` does the same for the side column.
 */
const styles = StyleSheet.create({
  lastCall: { color: runnerColors.stop, fontSize: fontSizes.lg, fontWeight: '800', textAlign: 'center' },
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  indicator: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { width: 12, height: 12, borderRadius: 6 },
  indicatorText: { fontWeight: '800', letterSpacing: 2 },
  middle: { flex: 1, justifyContent: 'center' },
  bottomSide: { justifyContent: 'flex-end' },
});
