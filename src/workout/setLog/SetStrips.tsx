/*
 * Draws each set as a horizontal strip with its reps, no-lifts, hand switches and time axis, and
 * one legend under them all. setStrips turns the log's times into shares of the set's length
 * between 0 and 1, and the marks are placed at that share as a left percentage, so the drawing
 * needs no measured width. The legend is built from the log itself and names just the hands and
 * reasons that occur in it.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, dashboardColors, fontSizes, fontWeights, handColors } from '@/ui/theme';
import { REASON_MARK, REASON_TEXT } from '../counter/noLiftReasons';
import { HAND_TEXT, type LogHand, type SetLogEntry } from './setLog';
import { setStrips } from './setLogCharts';
import { sheetStyles } from './sheetStyles';

/**
 * No-lift marks take the whole height and rep ticks 0.6 of it, 16.8, so the two differ by more
 * than colour.
 */
const STRIP_HEIGHT = 28;

const handColour = (hand: LogHand | null) => handColors[hand ?? 'unknown'];

/**
 * Both lists of seconds are indexed by the zero-based set number of the log entries. A worked time
 * that is missing or 0 falls back to the planned length.
 */
export interface SetsProps {
  log: readonly SetLogEntry[];
  /** Each set's planned length, seconds. */
  setSeconds: readonly number[];
  /** Each set's seconds actually worked, when known (a set stopped early). */
  workedSeconds?: readonly number[];
}

/** Each set as a strip along its clock: reps by hand colour, no-lifts in red with their letter, switches. */
export function SetStrips({ log, setSeconds, workedSeconds }: SetsProps) {
  const strips = setStrips(log, setSeconds, workedSeconds);
  // A Set keeps insertion order, so the legend lists the reasons in the order they first appear in
  // the log; reps add nothing.
  const usedMarks = [...new Set(log.flatMap((e) => (e.kind === 'no-lift' ? [e.reason] : [])))];
  const usedHands = [
    ...new Set(log.flatMap((e): (LogHand | 'unknown')[] => (e.kind === 'rep' ? [e.hand ?? 'unknown'] : []))),
  ];
  // A rep at 90 s of a 180 s set has at = 0.5 and stands at left 50%. The closing axis label has
  // at = 1 and is pinned to the right edge instead, since text starting at 100% would run out of
  // the strip.
  return (
    <>
      <Text style={sheetStyles.title}>The set, rep by rep</Text>
      {strips.map((strip) => (
        <View key={strip.set} style={sheetStyles.block}>
          <Text style={sheetStyles.caption}>{`SET ${strip.set + 1}`}</Text>
          <View style={styles.strip} testID={`set-strip-${strip.set + 1}`}>
            {strip.switches.map((sw, i) => (
              <View key={`s${i}`} style={[styles.switch, { left: `${sw.at * 100}%` }]} testID="strip-switch">
                <Text style={styles.switchMark}>{`⇄ ${HAND_TEXT[sw.to]}`}</Text>
              </View>
            ))}
            {strip.ticks.map((tick, i) =>
              tick.kind === 'rep' ? (
                <View
                  key={i}
                  style={[styles.tick, { left: `${tick.at * 100}%`, backgroundColor: handColour(tick.hand) }]}
                />
              ) : (
                <View key={i} style={[styles.noLift, { left: `${tick.at * 100}%` }]}>
                  <Text style={styles.mark}>{tick.reason ? REASON_MARK[tick.reason] : ''}</Text>
                </View>
              ),
            )}
          </View>
          <View style={styles.axis} testID={`strip-axis-${strip.set + 1}`}>
            {strip.axis.map((mark, i) => (
              <Text key={i} style={[styles.axisLabel, mark.at >= 1 ? { right: 0 } : { left: `${mark.at * 100}%` }]}>
                {mark.label}
              </Text>
            ))}
          </View>
        </View>
      ))}
      <Text style={sheetStyles.legend}>
        {[
          ...usedHands.map((hand) => `${HAND_LEGEND[hand]}: ${colourName(hand)}`),
          ...usedMarks.map((reason) => `${REASON_MARK[reason]} ${REASON_TEXT[reason]}`),
        ].join('  ·  ')}
      </Text>
    </>
  );
}

const HAND_LEGEND: Record<LogHand | 'unknown', string> = {
  left: 'left hand',
  right: 'right hand',
  both: 'both hands',
  unknown: 'hand not seen',
};

/**
 * These names are written out by hand and must agree with handColors in the theme, or the legend
 * would name a colour the ticks don't have.
 */
const colourName = (hand: LogHand | 'unknown') =>
  ({ left: 'blue', right: 'gold', both: 'green', unknown: 'grey' })[hand];

const styles = StyleSheet.create({
  strip: {
    height: STRIP_HEIGHT,
    borderBottomWidth: 1,
    borderColor: colors.border,
    position: 'relative',
  },
  tick: { position: 'absolute', bottom: 0, width: 2, height: STRIP_HEIGHT * 0.6 },
  noLift: {
    position: 'absolute',
    bottom: 0,
    width: 2,
    height: STRIP_HEIGHT,
    backgroundColor: dashboardColors.red,
    overflow: 'visible',
  },
  switch: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 0,
    borderLeftWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.text,
    overflow: 'visible',
  },
  switchMark: {
    position: 'absolute',
    top: -3,
    left: 3,
    width: 64,
    color: colors.text,
    fontSize: fontSizes.tiny,
    fontWeight: fontWeights.heavy,
  },
  mark: {
    position: 'absolute',
    top: -2,
    left: 3,
    color: dashboardColors.red,
    fontSize: fontSizes.tiny,
    fontWeight: fontWeights.heavy,
  },
  axis: { height: 14, position: 'relative' },
  axisLabel: { position: 'absolute', top: 0, color: colors.textMuted, fontSize: fontSizes.tiny },
});
