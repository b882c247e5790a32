import { StyleSheet, View } from 'react-native';

import { formatNotice } from '@/programs/formatNotice';
import type { ProgramSession } from '@/programs/types';
import { Button } from '@/ui/Button';
import { IconButton } from '@/ui/IconButton';
import { Text } from '@/ui/Text';
import { runnerColors, spacing } from '@/ui/theme';
import { useTurnedAway } from '../camera/useTurnedAway';
import type { PoseCounter } from '../counter/usePoseCounter';
import { landscapeStyles, useLandscape } from '../landscape';
import { PhaseBox, StatBox, StatRow } from '../StatBox';
import { RunnerFigures } from './RunnerFigures';
import { RunnerHeader } from './RunnerHeader';
import { formatBarText, trackingText, type TimedOnlyReason } from './runnerText';
import type { TimelineState } from './sessionTimeline';
import type { SessionCues } from './useSessionCues';

interface RunnerOverlayProps {
  title: string;
  /**
   * Supplies phase, clock, set index, reps and pace together, so the figures on screen belong to
   * the same moment of the session.
   */
  state: TimelineState;
  /** The session as it runs, and as the workbook planned it (for the format notice). */
  session: ProgramSession;
  /**
   * Read only for the format notice; the set lengths and the format bar come from the running
   * session.
   */
  planned: ProgramSession;
  /**
   * Feeds the tracking box and the status line. The rep figure itself comes from the timeline
   * state, not from here.
   */
  counter: PoseCounter;
  /**
   * The muted note needs both the muted start and the sound still being off: it goes once sound is
   * turned on, and does not appear when the athlete mutes a session that began with sound.
   */
  cues: SessionCues;
  /**
   * Null means reps are being counted. Any reason shows a dash for reps and RPM, so an uncounted
   * session is not mistaken for zero reps, and hides the advice on where to stand.
   */
  timedOnly: TimedOnlyReason | null;
  /** The camera's flip, where the camera is used. */
  flip: { preferFront: boolean; onPress: () => void } | null;
  /** The counter could not start before the session: offer to go on with the timer alone. */
  offerTimerOnly: boolean;
  onTimerOnly: () => void;
  /**
   * One callback serves both directions; the paused flag in the state decides whether the button
   * reads PAUSE or RESUME.
   */
  onTogglePause: () => void;
  onStop: () => void;
  /**
   * Switches the record button's icon, accessible name and colour; the press handler is the same
   * either way.
   */
  recording: boolean;
  onToggleRecording: () => void;
}

/** What the runner draws over the camera: title and sound, status, clock and count, the controls. */
export function RunnerOverlay(props: RunnerOverlayProps) {
  const { state, session, planned, counter, timedOnly } = props;
  const { phase } = state;
  // The first samples from the countdown on, those of the set's first seconds when the counter
  // was still starting during the countdown.
  const turnedAway = useTurnedAway(counter.pose, !timedOnly && phase !== 'done');
  // In landscape the figures and the controls stand side by side: stacked, they would run off
  // a screen only 360 px high.
  const landscape = useLandscape();
  const header = <RunnerHeader {...props} turnedAway={turnedAway} landscape={landscape} />;
  const figures = (
    <RunnerFigures
      state={state}
      session={session}
      timedOnly={timedOnly}
      turnedAway={turnedAway}
      landscape={landscape}
    />
  );
  const stats =
    phase === 'countdown' ? null : (
      <StatRow>
        <StatBox label="RPM" value={timedOnly ? '—' : state.liveRpm} />
        <PhaseBox
          phase={counter.currentPhase}
          confidence={counter.confidence}
          ready={counter.isReady}
          status={counter.view ? trackingText(counter.view) : null}
          inRow
        />
      </StatRow>
    );
  const controls = <RunnerControls {...props} />;
  const formatBar = <FormatBar session={session} planned={planned} />;
  if (landscape) {
    return (
      <View style={landscapeStyles.sideBySide}>
        <View style={landscapeStyles.side}>
          {header}
          {figures}
        </View>
        <View style={landscapeStyles.side}>
          <View style={styles.athleteSpace} />
          {stats}
          {controls}
          {formatBar}
        </View>
      </View>
    );
  }
  return (
    <>
      {header}
      {figures}
      {/* The figures keep to the top and bottom edges, so the athlete stays in view between them. */}
      {phase === 'countdown' ? null : <View style={styles.athleteSpace} />}
      {stats}
      {controls}
      {formatBar}
    </>
  );
}

type ControlsProps = Pick<RunnerOverlayProps, 'state' | 'onTogglePause' | 'onStop' | 'recording' | 'onToggleRecording'>;

/** Pause or resume, stop, and the recording's toggle. */
function RunnerControls({ state, onTogglePause, onStop, recording, onToggleRecording }: ControlsProps) {
  const { paused } = state;
  return (
    <View style={styles.controls}>
      <Button
        label={paused ? 'RESUME' : 'PAUSE'}
        variant="control"
        color={paused ? runnerColors.resume : runnerColors.pause}
        onPress={onTogglePause}
        style={styles.control}
      />
      <Button label="STOP" variant="control" color={runnerColors.stop} onPress={onStop} style={styles.control} />
      <IconButton
        icon={recording ? '⏺' : '🎬'}
        label={recording ? 'Stop recording' : 'Record'}
        look="record"
        size="huge"
        onPress={onToggleRecording}
        style={recording ? styles.recordOn : styles.recordOff}
      />
    </View>
  );
}

/** The session's format and pace, and what of the workbook's format the runner reads otherwise. */
function FormatBar({ session, planned }: Pick<RunnerOverlayProps, 'session' | 'planned'>) {
  const notice = formatNotice(planned.workoutFormat, planned.parsedWorkout);
  return (
    <>
      <Text preset="caption" style={styles.formatBar}>
        {formatBarText(session.workoutFormat, session.recommendedPace, session.estReps)}
      </Text>
      {notice ? (
        <Text preset="caption" style={styles.formatBar} testID="format-notice">
          {notice}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  athleteSpace: { flex: 1 },
  controls: { flexDirection: 'row', gap: spacing.md, alignItems: 'center', marginTop: spacing.md },
  control: { flex: 1 },
  recordOff: { backgroundColor: runnerColors.recordOff, borderWidth: 2, borderColor: runnerColors.recordOffBorder },
  recordOn: { backgroundColor: runnerColors.stop },
  formatBar: { textAlign: 'center', marginTop: spacing.md },
});
