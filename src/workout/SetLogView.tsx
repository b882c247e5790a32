/*
 * Turns a set log into a card of plain views, holding no state: every figure is worked out again
 * from the props on each render. The chart helpers return positions and heights as fractions,
 * which the JSX scales to percentages or pixels, while the styles fix the sizes they are scaled
 * against. The log also goes to HandCounts, which words its own line or renders nothing. Sections
 * without content drop out, so the card's length varies with the log and the props.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/Button';
import { cardSurface } from '../ui/styles';
import { colors, dashboardColors, spacing } from '../ui/theme';
import { handCounts, handSwitches, isOneArm, noLiftText, REASON_TEXT, type SetLogEntry } from './setLog';
import { paceCharts, REASON_MARK, setStrips } from './setLogCharts';

/**
 * A no-lift tick takes this full height and a rep tick 0.6 of it, 16.8 against 28, so the two
 * differ in size as well as in colour.
 */
const STRIP_HEIGHT = 28;
/**
 * Bars and target line are both multiplied by this and both measured from the bottom of the chart,
 * so they must keep sharing it or the line no longer matches the bars. A bar of height 0.5 is
 * drawn 45 high; a bar of height 0 still gets 2, so an empty minute stays visible.
 */
const PACE_HEIGHT = 90;

interface SetLogViewProps {
  log: readonly SetLogEntry[];
  /** Each set's planned length, seconds. */
  setSeconds: readonly number[];
  /** The session's planned pace, reps a minute; null when it has none. */
  targetRpm: number | null;
  /** Shares the log as a CSV file. */
  onExport?: () => void;
  /** Leaves out the strips (the dashboard shows the pace and the hands only). */
  paceOnly?: boolean;
}

/** The judge's sheet of a session: the strip of each set, its pace minute by minute, the hands, the no-lifts. */
export function SetLogView({ log, setSeconds, targetRpm, onExport, paceOnly }: SetLogViewProps) {
  // Strip and chart sets count from zero, hence the + 1 in captions and test IDs. A tick's place
  // is a fraction of the strip's width: at 0.25 becomes left 25%.
  const strips = setStrips(log, setSeconds);
  const charts = paceCharts(log, setSeconds, targetRpm);
  const noLifts = noLiftText(log);
  // The legend explains just the marks in use. The Set drops repeats and keeps the order of first
  // appearance, so reasons A, B, A give A, B.
  const usedMarks = [...new Set(log.flatMap((e) => (e.kind === 'no-lift' ? [e.reason] : [])))];
  return (
    <View style={styles.card} testID="set-log">
      {paceOnly ? null : (
        <>
          <Text style={styles.title}>The set, rep by rep</Text>
          {strips.map((strip) => (
            <View key={strip.set} style={styles.block}>
              <Text style={styles.caption}>{`SET ${strip.set + 1}`}</Text>
              <View style={styles.strip} testID={`set-strip-${strip.set + 1}`}>
                {strip.ticks.map((tick, i) =>
                  tick.kind === 'rep' ? (
                    <View key={i} style={[styles.tick, { left: `${tick.at * 100}%` }]} />
                  ) : (
                    <View key={i} style={[styles.noLift, { left: `${tick.at * 100}%` }]}>
                      <Text style={styles.mark}>{tick.reason ? REASON_MARK[tick.reason] : ''}</Text>
                    </View>
                  ),
                )}
              </View>
            </View>
          ))}
          {usedMarks.length ? (
            <Text style={styles.legend}>
              {usedMarks.map((reason) => `${REASON_MARK[reason]} ${REASON_TEXT[reason]}`).join('  ·  ')}
            </Text>
          ) : null}
        </>
      )}
      <Text style={styles.title}>Pace per minute</Text>
      {charts.map((chart) => (
        <View key={chart.set} style={styles.block}>
          <Text style={styles.caption}>{`SET ${chart.set + 1}`}</Text>
          <View style={styles.pace} testID={`pace-bars-${chart.set + 1}`}>
            {chart.bars.map((bar, i) => (
              <View key={i} style={styles.barSlot}>
                <Text style={styles.barValue}>{bar.reps}</Text>
                <View style={[styles.bar, { height: Math.max(2, bar.height * PACE_HEIGHT) }]} />
              </View>
            ))}
            {chart.target !== null ? (
              <View style={[styles.target, { bottom: chart.target * PACE_HEIGHT }]} testID="pace-target" />
            ) : null}
          </View>
        </View>
      ))}
      {targetRpm !== null ? <Text style={styles.legend}>{`Line: planned pace ${targetRpm} rpm`}</Text> : null}
      <HandCounts log={log} />
      {noLifts ? <Text style={styles.noLifts}>{noLifts}</Text> : null}
      {onExport ? <Button label="📄 Export log (CSV)" variant="secondary" onPress={onExport} /> : null}
    </View>
  );
}

/** Reps per hand and the switches for a one-arm lift; the two-bell reps otherwise. */
function HandCounts({ log }: { log: readonly SetLogEntry[] }) {
  const counts = handCounts(log);
  // With all three counts at zero the line is left out altogether, rather than showing a row of
  // zeros.
  if (counts.left + counts.right + counts.both === 0) return null;
  const switches = handSwitches(log).length;
  // One-arm example: 10 left, 8 right and one switch read "Left 10 · Right 8 · 1 hand switch";
  // zero switches take the plural.
  const text = isOneArm(log)
    ? `Left ${counts.left} · Right ${counts.right} · ${switches} hand ${switches === 1 ? 'switch' : 'switches'}`
    : `Both hands ${counts.both}`;
  return (
    <Text style={styles.hands} testID="hand-counts">
      {text}
    </Text>
  );
}

/**
 * Ticks, marks and the target line are absolutely positioned inside their parents. The pace box is
 * 14 taller than PACE_HEIGHT to leave room for the number above a full bar, and noLift keeps its
 * overflow visible because its mark sits beside a tick only 2 wide.
 */
const styles = StyleSheet.create({
  card: { ...cardSurface, padding: 16, gap: spacing.sm },
  title: { color: colors.accent, fontSize: 15, fontWeight: '800' },
  block: { gap: 2 },
  caption: { color: colors.textMuted, fontSize: 12, fontWeight: '700' },
  strip: {
    height: STRIP_HEIGHT,
    borderBottomWidth: 1,
    borderColor: colors.border,
    position: 'relative',
  },
  tick: {
    position: 'absolute',
    bottom: 0,
    width: 2,
    height: STRIP_HEIGHT * 0.6,
    backgroundColor: dashboardColors.green,
  },
  noLift: {
    position: 'absolute',
    bottom: 0,
    width: 2,
    height: STRIP_HEIGHT,
    backgroundColor: dashboardColors.red,
    overflow: 'visible',
  },
  mark: { position: 'absolute', top: -2, left: 3, color: dashboardColors.red, fontSize: 9, fontWeight: '800' },
  legend: { color: colors.textMuted, fontSize: 12 },
  pace: { height: PACE_HEIGHT + 14, flexDirection: 'row', alignItems: 'flex-end', gap: 3, position: 'relative' },
  barSlot: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  barValue: { color: dashboardColors.blue, fontSize: 9, fontWeight: '700' },
  bar: { alignSelf: 'stretch', backgroundColor: dashboardColors.blue, borderRadius: 2 },
  target: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 1.5,
    backgroundColor: dashboardColors.red,
    opacity: 0.6,
  },
  hands: { color: colors.text, fontSize: 14, fontWeight: '700' },
  noLifts: { color: colors.text, fontSize: 14 },
});
