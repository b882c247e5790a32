/*
 * Draws what the competition shows around a set, chosen by the stage in `competition.state`: a
 * part above, the figures, and the buttons below. The stages told apart here are idle, recording,
 * countdown and counting, and a part with nothing for the current stage renders nothing or an
 * empty box. No state is kept here: the set's values come in through props, a press calls back
 * into the competition, and the stage it moves to swaps what is drawn.
 */
import { StyleSheet, Switch, View } from 'react-native';

import { camera } from '@/platform/camera/camera';
import { Button } from '@/ui/Button';
import { countBoxSurface, countLabelText, glassSurface, timerBoxSurface } from '@/ui/styles';
import { Text } from '@/ui/Text';
import { colors, figureSizes, fontSizes, radius, runnerColors, scrimColors, spacing } from '@/ui/theme';
import { ExercisePicker } from '@/programs/ExercisePicker';
import { EXERCISES } from '@/programs/exercises';
import { landscapeStyles } from '../landscape';
import { PhaseBox, StatBox } from '../StatBox';
import type { Competition } from './useCompetition';

/**
 * The components name just the fields of the competition they read, so a new field used in one of
 * them must be added to its `Pick` too.
 */
type Live = Pick<Competition, 'state' | 'counter'>;

/** Above the figures before the set: the exercise to pick, and whether the counter is ready. */
export function CompetitionTop({ competition }: { competition: Live & Pick<Competition, 'exercise' | 'setExercise'> }) {
  // The picker exists only while idle, so the exercise cannot be changed from here once recording
  // has begun. The readiness line stays through the weigh-in and only informs: the buttons below
  // do not depend on it.
  const { state, counter, exercise, setExercise } = competition;
  return (
    <>
      {state.stage === 'idle' ? (
        <View style={styles.exercises}>
          <ExercisePicker exercises={EXERCISES} selected={exercise} onSelect={setExercise} />
        </View>
      ) : null}
      {state.stage === 'idle' || state.stage === 'recording' ? (
        <Text preset="body" style={styles.status}>
          {counter.isReady ? '✅ AI Ready' : '⏳ Loading AI…'}
        </Text>
      ) : null}
    </>
  );
}

interface FiguresProps {
  /**
   * Shown only above zero, so a set without no-counts has no such line.
   */
  competition: Live & Pick<Competition, 'noCounts'>;
  /**
   * Clock and pace arrive as finished text, such as "0:10" and "18.0"; nothing is calculated or
   * rounded here.
   */
  time: string;
  pace: string;
  /**
   * Turns the stacked boxes into one row, and picks the landscape style of the countdown figure.
   */
  landscape: boolean;
}

/** The countdown, then the set's clock, count, pace and phase. */
export function CompetitionFigures({ competition, time, pace, landscape }: FiguresProps) {
  const { state, counter, noCounts } = competition;
  // The countdown returns on its own, so the clock, the count and the phase are not on screen
  // before the set begins.
  if (state.stage === 'countdown') {
    // `landscape && …` yields false in portrait, which React Native skips in a style array. The
    // landscape style comes last so that it overrides the figure's own size.
    return (
      <View style={styles.countdown}>
        <Text preset="title" style={styles.getReady}>
          GET READY
        </Text>
        <Text style={[styles.countdownFigure, landscape && landscapeStyles.countdown]}>{state.countdown}</Text>
      </View>
    );
  }
  // Idle and recording end here with nothing drawn; below this line the set is being counted.
  if (state.stage !== 'counting') return null;
  // In landscape the clock takes 1.4 parts of the free width against 1.8 for count and pace
  // together, and the phase box is told that it sits in a row. The no-count line is a child of the
  // same view, so there it joins the row's end instead of standing below.
  return (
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
  );
}

/** The choice to burn the clock and count into the video, with a sketch of where they go. */
function OverlayChoice({ competition }: { competition: Pick<Competition, 'overlayOn' | 'setOverlayOn'> }) {
  const { overlayOn, setOverlayOn } = competition;
  // A camera that cannot draw into its video gets neither switch nor sketch; `overlayOn` keeps its
  // value, as nothing here resets it.
  if (!camera.burnsInOverlay) return null;
  // The switch is controlled: it moves only when `setOverlayOn` leads to a new `overlayOn`. The
  // sketch follows the same value, so it disappears as soon as the overlay is turned off.
  return (
    <>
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
      {overlayOn ? (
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
    </>
  );
}

/**
 * `overlayOn` and `setOverlayOn` are not used by the controls themselves but handed on to
 * `OverlayChoice`.
 */
type ControlsProps = {
  competition: Pick<Competition, 'state' | 'overlayOn' | 'setOverlayOn' | 'startRecording' | 'begin' | 'stop'>;
};

/** Below the figures: start the recording, then the set, then stop it. */
export function CompetitionControls({ competition }: ControlsProps) {
  // Each stage offers one way forward: idle starts the recording, recording begins the set, and
  // countdown and counting share STOP, so a set can be broken off before its first second.
  const { stage } = competition.state;
  // The overlay choice stands beside START RECORDING and goes with it, so it has to be made before
  // the recording starts. In any other stage the view stays, but empty.
  return (
    <View style={styles.bottom}>
      {stage === 'idle' ? (
        <>
          <Text preset="caption" style={styles.hint}>
            📱 Stand 2–3 m away · full body visible
          </Text>
          <OverlayChoice competition={competition} />
          <Button label="START RECORDING" onPress={competition.startRecording} />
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
          <Button label="▶ START" onPress={competition.begin} />
        </>
      ) : null}
      {stage === 'countdown' || stage === 'counting' ? (
        <Button label="⏹ STOP" variant="danger" onPress={competition.stop} />
      ) : null}
    </View>
  );
}

/**
 * Order matters where a shared surface is spread in: `repsBox` and `timerBox` spread first, so
 * their own padding and border colour win, while `overlayToggle` spreads last, so the surface wins
 * over the lines before it.
 */
const styles = StyleSheet.create({
  noCount: {
    color: runnerColors.stop,
    fontSize: fontSizes.md,
    fontWeight: '800',
    letterSpacing: 2,
    textAlign: 'center',
  },
  dot: { width: 12, height: 12, borderRadius: 6 },
  exercises: { marginTop: spacing.lg },
  status: { marginTop: spacing.md, textAlign: 'center' },
  countdown: { alignItems: 'center' },
  getReady: { letterSpacing: 4 },
  countdownFigure: { color: colors.text, fontSize: figureSizes.max, fontWeight: '900' },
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
