import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { formatNotice } from '../../programs/formatNotice';
import type { ProgramSession } from '../../programs/types';
import { Button } from '../../ui/Button';
import { IconButton } from '../../ui/IconButton';
import { countBoxSurface, countLabelText, timerBoxSurface } from '../../ui/styles';
import { Text } from '../../ui/Text';
import { colors, figureSizes, fontSizes, runnerColors, spacing } from '../../ui/theme';
import { FlipButton } from '../camera/CameraBackdrop';
import { PLACEMENT_ADVICE, PRESS_OUT_NOTE, TURNED_AWAY_TEXT } from '../camera/cameraPlacement';
import { useTurnedAway } from '../camera/useTurnedAway';
import type { PoseCounter } from '../counter/usePoseCounter';
import { PhaseBox, StatBox, StatRow } from '../StatBox';
import { formatClock } from '../workoutText';
import { formatBarText, remainingText, trackingText, type TimedOnlyReason } from './runnerText';
import type { TimelineState } from './sessionTimeline';
import type { SessionCues } from './useSessionCues';

interface RunnerOverlayProps {
  title: string;
  state: TimelineState;
  /** The session as it runs, and as the workbook planned it (for the format notice). */
  session: ProgramSession;
  planned: ProgramSession;
  counter: PoseCounter;
  cues: SessionCues;
  timedOnly: TimedOnlyReason | null;
  /** The camera's flip, where the camera is used. */
  flip: { preferFront: boolean; onPress: () => void } | null;
  /** The counter could not start before the session: offer to go on with the timer alone. */
  offerTimerOnly: boolean;
  onTimerOnly: () => void;
  onTogglePause: () => void;
  onStop: () => void;
  recording: boolean;
  onToggleRecording: () => void;
}

/** What the runner draws over the camera: title and sound, status, clock and count, the controls. */
export function RunnerOverlay(props: RunnerOverlayProps) {
  const { title, state, session, planned, counter, cues, timedOnly, flip, offerTimerOnly } = props;
  const { onTimerOnly, onTogglePause, onStop, recording, onToggleRecording } = props;
  const { phase, clock, paused } = state;
  const segment = session.parsedWorkout.segments[state.setIndex];
  const timerColor = phase === 'work' ? runnerColors.work : runnerColors.rest;
  const counting = !timedOnly;
  // The first samples from the countdown on, those of the set's first seconds when the counter
  // was still starting during the countdown.
  const turnedAway = useTurnedAway(counter.pose, counting && phase !== 'done');
  // In landscape the figures and the controls stand side by side: stacked, they would run off
  // a screen only 360 px high.
  const { width, height } = useWindowDimensions();
  const landscape = width > height;
  const header = (
    <>
      {/* The title has the width to itself, so a narrow screen never cuts the weight off. */}
      <Text style={[styles.title, landscape && styles.titleLandscape]} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.titleRow}>
        <Text preset="body" style={styles.status}>
          {statusText(state, counter, timedOnly)}
        </Text>
        <SoundButtons cues={cues} />
        {flip ? <FlipButton preferFront={flip.preferFront} onPress={flip.onPress} /> : null}
      </View>
      {cues.startedMuted && cues.settings.muted ? (
        <Text preset="caption" style={styles.hint} testID="muted-note">
          🔇 Sound is off, as you left it: tap 🔇 to turn it on.
        </Text>
      ) : null}
      {phase === 'work' && !timedOnly ? (
        <Text preset="caption" style={styles.hint}>
          📱 Stand 2–3 m away · full body visible
        </Text>
      ) : null}
      {phase !== 'countdown' && turnedAway ? (
        <Text style={styles.turnedAway} testID="turned-away">
          {TURNED_AWAY_TEXT}
        </Text>
      ) : null}
      {offerTimerOnly ? (
        <Button label="Go on with the timer alone" variant="secondary" onPress={onTimerOnly} style={styles.timerOnly} />
      ) : null}
    </>
  );
  const figures =
    phase === 'countdown' ? (
      <View style={styles.countdown}>
        <Text preset="title" style={styles.prepare}>
          PREPARE
        </Text>
        <Text style={[styles.countdownClock, landscape && styles.countdownLandscape]}>{clock}</Text>
        {counting ? (
          <View style={styles.placement}>
            {turnedAway ? (
              <Text style={styles.turnedAway} testID="turned-away">
                {TURNED_AWAY_TEXT}
              </Text>
            ) : null}
            <Text preset="caption" style={styles.placementHint}>
              {PLACEMENT_ADVICE}
            </Text>
            <Text preset="caption" style={styles.placementHint}>
              {PRESS_OUT_NOTE}
            </Text>
          </View>
        ) : null}
      </View>
    ) : (
      <View style={styles.topRow}>
        <View style={[styles.timerBox, { borderColor: timerColor }]}>
          <Text style={[styles.timerLabel, { color: timerColor }]}>
            {phase === 'work' ? `SET ${state.setIndex + 1} / ${state.numberOfSets}` : 'REST'}
          </Text>
          <Text style={styles.timerClock}>{formatClock(clock)}</Text>
          {phase === 'work' && segment ? (
            <Text preset="caption">
              {`/ ${formatClock(segment.durationSeconds)}  ·  ${remainingText(segment.durationSeconds, clock)}`}
            </Text>
          ) : null}
        </View>
        <View style={styles.repsBox}>
          <Text style={styles.repsLabel}>REPS</Text>
          <Text preset="figure" testID="live-reps">
            {timedOnly ? '—' : state.setReps}
          </Text>
        </View>
      </View>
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
  const controls = (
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
  const notice = formatNotice(planned.workoutFormat, planned.parsedWorkout);
  const formatBar = (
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
  if (landscape) {
    return (
      <View style={styles.sideBySide}>
        <View style={styles.side}>
          {header}
          {figures}
        </View>
        <View style={styles.side}>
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

function statusText(state: TimelineState, counter: PoseCounter, timedOnly: TimedOnlyReason | null): string {
  if (timedOnly === 'generalPreparation') return '⏱ General preparation · reps are not counted';
  if (timedOnly) return '⏱ Timer only · reps are not counted';
  if (!counter.isReady) return counter.failed ? '⚠ The rep counter could not start.' : 'Loading the rep counter…';
  if (state.phase === 'countdown') return '🟡 Get ready…';
  // Not a red dot: beside the camera it would read as a recording under way.
  return state.phase === 'work' ? '👁 Counting reps' : '🔵 Rest';
}

/** The mute toggle, and the pace metronome where the session has a recommended pace. */
function SoundButtons({ cues }: { cues: SessionCues }) {
  const { muted, metronome, minuteCalls } = cues.settings;
  return (
    <View style={styles.soundButtons}>
      <IconButton icon="🗣" label="Minute calls" look="round" checked={minuteCalls} onPress={cues.toggleMinuteCalls} />
      {cues.paceRpm !== null ? (
        <IconButton icon="♩" label="Pace metronome" look="round" checked={metronome} onPress={cues.toggleMetronome} />
      ) : null}
      <IconButton
        icon={muted ? '🔇' : '🔊'}
        label="Sound cues"
        look="round"
        checked={!muted}
        rimWhenOn={false}
        onPress={cues.toggleMute}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.xs },
  title: { color: colors.accent, fontSize: fontSizes.xl, fontWeight: '800' },
  titleLandscape: { fontSize: fontSizes.lg },
  sideBySide: { flex: 1, flexDirection: 'row', gap: spacing.lg },
  side: { flex: 1, minWidth: 0 },
  soundButtons: { flexDirection: 'row', gap: spacing.sm },
  status: { flexShrink: 1, flexGrow: 1 },
  hint: { marginTop: spacing.xs },
  timerOnly: { marginTop: spacing.md },
  countdown: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  prepare: { letterSpacing: 4 },
  countdownClock: { color: colors.text, fontSize: figureSizes.huge, fontWeight: '900' },
  countdownLandscape: { fontSize: figureSizes.xxl },
  placement: { gap: spacing.sm, paddingHorizontal: spacing.lg },
  placementHint: { textAlign: 'center' },
  turnedAway: { color: colors.accent, fontSize: fontSizes.md, fontWeight: '700', textAlign: 'center' },
  topRow: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.md },
  timerBox: {
    ...timerBoxSurface,
    flex: 1,
    paddingVertical: spacing.sm,
  },
  timerLabel: { fontSize: fontSizes.sm, fontWeight: '800', letterSpacing: 2 },
  timerClock: { color: colors.text, fontSize: figureSizes.md, fontWeight: '900' },
  repsBox: { flex: 1, ...countBoxSurface },
  repsLabel: countLabelText,
  athleteSpace: { flex: 1 },
  controls: { flexDirection: 'row', gap: spacing.md, alignItems: 'center', marginTop: spacing.md },
  control: { flex: 1 },
  recordOff: { backgroundColor: runnerColors.recordOff, borderWidth: 2, borderColor: runnerColors.recordOffBorder },
  recordOn: { backgroundColor: runnerColors.stop },
  formatBar: { textAlign: 'center', marginTop: spacing.md },
});
