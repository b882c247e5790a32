/*
 * Draws the runner's large figures from the timeline state and keeps no state itself. The phase
 * picks one of two layouts: the countdown number with camera advice, or a row with the set's clock
 * beside the rep count. The second layout also looks up the current segment in the parsed workout,
 * to show its length and the time left.
 */
import { StyleSheet, View } from 'react-native';

import type { ProgramSession } from '@/programs/types';
import { countBoxSurface, countLabelText, timerBoxSurface } from '@/ui/styles';
import { Text } from '@/ui/Text';
import { colors, figureSizes, fontSizes, runnerColors, spacing } from '@/ui/theme';
import { PLACEMENT_ADVICE, PRESS_OUT_NOTE } from '../camera/cameraPlacement';
import { landscapeStyles } from '../landscape';
import { formatClock } from '../workoutText';
import { TurnedAwayNote } from './RunnerHeader';
import { remainingText, type TimedOnlyReason } from './runnerText';
import type { TimelineState } from './sessionTimeline';

interface RunnerFiguresProps {
  state: TimelineState;
  session: ProgramSession;
  /**
   * Any reason here drops the camera advice from the countdown and puts a dash in place of the rep
   * count, since a 0 would read as a counted result.
   */
  timedOnly: TimedOnlyReason | null;
  /**
   * Read in the countdown alone; in the later phases RunnerHeader shows the same note, so it does
   * not appear twice.
   */
  turnedAway: boolean;
  landscape: boolean;
}

/** The countdown with the camera's placement advice, then the set's clock and count. */
export function RunnerFigures({ state, session, timedOnly, turnedAway, landscape }: RunnerFiguresProps) {
  const { phase, clock } = state;
  // The countdown returns before the segment lookup and prints the clock as a bare number, where
  // the later phases format it as minutes and seconds.
  if (phase === 'countdown') {
    return (
      <View style={styles.countdown}>
        <Text preset="title" style={styles.prepare}>
          PREPARE
        </Text>
        <Text style={[styles.countdownClock, landscape && landscapeStyles.countdown]}>{clock}</Text>
        {timedOnly ? null : (
          <View style={styles.placement}>
            {turnedAway ? <TurnedAwayNote /> : null}
            <Text preset="caption" style={styles.placementHint}>
              {PLACEMENT_ADVICE}
            </Text>
            <Text preset="caption" style={styles.placementHint}>
              {PRESS_OUT_NOTE}
            </Text>
          </View>
        )}
      </View>
    );
  }
  // An index past the last segment gives undefined, hence the check on segment before its duration
  // is read.
  const segment = session.parsedWorkout.segments[state.setIndex];
  // Any phase that is neither countdown nor work takes the rest colour, and the label below
  // follows the same split.
  const timerColor = phase === 'work' ? runnerColors.work : runnerColors.rest;
  // The index counts from 0, so setIndex 0 of 1 reads "SET 1 / 1". The clock counts up in a set:
  // one second into a 1200 second segment the caption is "/ 20:00  ·  19:59 left".
  return (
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
}

/**
 * Order matters in the spreads: timerBox sets flex and padding after the shared surface and so
 * overrides it, while in repsBox the shared surface comes last and would win.
 */
const styles = StyleSheet.create({
  countdown: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  prepare: { letterSpacing: 4 },
  countdownClock: { color: colors.text, fontSize: figureSizes.huge, fontWeight: '900' },
  placement: { gap: spacing.sm, paddingHorizontal: spacing.lg },
  placementHint: { textAlign: 'center' },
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
});
