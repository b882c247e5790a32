/*
 * Draws the lines at the top of the runner, from the title down to the offer to go on without the
 * counter. The timeline state, the counter and the timer-only reason are boiled down to one status
 * line by statusText, while the sound buttons read their settings from the session cues and call
 * its toggles. Nothing is stored here, so a press shows its effect once the parent passes new
 * props.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/Button';
import { IconButton } from '@/ui/IconButton';
import { Text } from '@/ui/Text';
import { colors, fontSizes, spacing } from '@/ui/theme';
import { FlipButton } from '../camera/CameraBackdrop';
import { TURNED_AWAY_TEXT } from '../camera/cameraPlacement';
import type { PoseCounter } from '../counter/usePoseCounter';
import type { TimedOnlyReason } from './runnerText';
import type { TimelineState } from './sessionTimeline';
import type { SessionCues } from './useSessionCues';

interface RunnerHeaderProps {
  title: string;
  state: TimelineState;
  counter: PoseCounter;
  cues: SessionCues;
  timedOnly: TimedOnlyReason | null;
  /**
   * Null leaves the flip button out.
   */
  flip: { preferFront: boolean; onPress: () => void } | null;
  turnedAway: boolean;
  /**
   * Decided by the parent; the button shows whenever this is true, whatever the phase or status
   * line.
   */
  offerTimerOnly: boolean;
  onTimerOnly: () => void;
  landscape: boolean;
}

/** The runner's top lines: title, status and sound, and the notes the athlete must see. */
export function RunnerHeader(props: RunnerHeaderProps) {
  const { title, state, counter, cues, timedOnly, flip, turnedAway, offerTimerOnly, onTimerOnly, landscape } = props;
  const { phase } = state;
  // The muted note needs both flags, so it goes away as soon as the athlete turns the sound on.
  // The turned-away note waits until the countdown is over because RunnerFigures already shows it
  // there.
  return (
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
      {phase !== 'countdown' && turnedAway ? <TurnedAwayNote /> : null}
      {offerTimerOnly ? (
        <Button label="Go on with the timer alone" variant="secondary" onPress={onTimerOnly} style={styles.timerOnly} />
      ) : null}
    </>
  );
}

/** The athlete faces away from the camera: the counter cannot see the lifts. */
export function TurnedAwayNote() {
  // Exported because RunnerFigures puts the same note among its countdown advice.
  return (
    <Text style={styles.turnedAway} testID="turned-away">
      {TURNED_AWAY_TEXT}
    </Text>
  );
}

/**
 * The order of the checks decides the text. A timer-only session comes first, so a counter that
 * failed or is still loading is not mentioned where it is not used. General preparation is tested
 * before the other reasons, which share one text.
 */
function statusText(state: TimelineState, counter: PoseCounter, timedOnly: TimedOnlyReason | null): string {
  if (timedOnly === 'generalPreparation') return '⏱ General preparation · reps are not counted';
  if (timedOnly) return '⏱ Timer only · reps are not counted';
  // This comes before the phase checks: while the counter is not ready, a set in progress still
  // reads as loading or failed, not as counting.
  if (!counter.isReady) return counter.failed ? '⚠ The rep counter could not start.' : 'Loading the rep counter…';
  if (state.phase === 'countdown') return '🟡 Get ready…';
  // Not a red dot: beside the camera it would read as a recording under way.
  return state.phase === 'work' ? '👁 Counting reps' : '🔵 Rest';
}

/** The mute toggle, and the pace metronome where the session has a recommended pace. */
function SoundButtons({ cues }: { cues: SessionCues }) {
  // The metronome button depends on paceRpm being non-null, not on its being truthy, so a pace of
  // 0 would still show it. The sound button is checked when sound is on, the reverse of the muted
  // flag.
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

/**
 * The status text grows to fill the row, which pushes the buttons to its end, and shrinks when it
 * is long so that they keep their place. titleLandscape sets just the font size and must follow
 * title in the style array to override it.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.xs },
  title: { color: colors.accent, fontSize: fontSizes.xl, fontWeight: '800' },
  titleLandscape: { fontSize: fontSizes.lg },
  soundButtons: { flexDirection: 'row', gap: spacing.sm },
  status: { flexShrink: 1, flexGrow: 1 },
  hint: { marginTop: spacing.xs },
  timerOnly: { marginTop: spacing.md },
  turnedAway: { color: colors.accent, fontSize: fontSizes.md, fontWeight: '700', textAlign: 'center' },
});
