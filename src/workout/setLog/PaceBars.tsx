/*
 * Draws a small bar chart for each set from the figures paceCharts works out. The chart data holds
 * heights and widths as fractions, and this component only turns them into pixels. Bars and the
 * planned pace's line are scaled by the same PACE_HEIGHT, so a bar that reaches the line has met
 * the pace.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { dashboardColors, fontSizes, fontWeights } from '@/ui/theme';
import type { SetLogEntry } from './setLog';
import { paceCharts } from './setLogCharts';
import { sheetStyles } from './sheetStyles';

/**
 * Pixels for a bar or target of 1: a height of 0.5 is drawn 45 high. The row is 14 taller, which
 * leaves room for the number above a full bar.
 */
const PACE_HEIGHT = 90;
/** A whole minute's bar at most this wide, so a short set's bars stay bars. */
const BAR_MAX_WIDTH = 56;

interface PaceBarsProps {
  log: readonly SetLogEntry[];
  setSeconds: readonly number[];
  /**
   * Where a set ran short, the rate is taken over this time: 2 reps in 45 s worked make 2.7 rpm,
   * in a bar narrower than a whole minute's.
   */
  workedSeconds?: readonly number[];
  targetRpm: number | null;
}

/** Each set's reps a minute as bars, against the planned pace's line. */
export function PaceBars({ log, setSeconds, workedSeconds, targetRpm }: PaceBarsProps) {
  // The planned pace goes in before the worked seconds here, unlike the order of the props.
  const charts = paceCharts(log, setSeconds, targetRpm, workedSeconds);
  return (
    <>
      <Text style={sheetStyles.title}>Pace per minute</Text>
      {charts.map((chart) => (
        <View key={chart.set} style={sheetStyles.block}>
          <Text style={sheetStyles.caption}>{`SET ${chart.set + 1}`}</Text>
          <View style={styles.pace} testID={`pace-bars-${chart.set + 1}`}>
            {chart.bars.map((bar, i) => (
              <View key={i} style={[styles.barSlot, { flex: bar.width, maxWidth: BAR_MAX_WIDTH * bar.width }]}>
                <Text style={styles.barValue}>{bar.rpm}</Text>
                <View
                  style={[styles.bar, { height: Math.max(2, bar.height * PACE_HEIGHT) }]}
                  testID={bar.width < 1 ? 'pace-bar-partial' : undefined}
                />
              </View>
            ))}
            {chart.target !== null ? (
              <View style={[styles.target, { bottom: chart.target * PACE_HEIGHT }]} testID="pace-target" />
            ) : null}
          </View>
        </View>
      ))}
      <Text style={sheetStyles.legend}>
        {`Bars: reps a minute over the time worked in it${targetRpm !== null ? ` · line: planned pace ${targetRpm} rpm` : ''}`}
      </Text>
    </>
  );
}

/**
 * The row is the positioned parent of the target line, so the line's bottom offset starts from the
 * same base the bars stand on.
 */
const styles = StyleSheet.create({
  pace: { height: PACE_HEIGHT + 14, flexDirection: 'row', alignItems: 'flex-end', gap: 3, position: 'relative' },
  barSlot: { alignItems: 'center', justifyContent: 'flex-end' },
  barValue: { color: dashboardColors.blue, fontSize: fontSizes.tiny, fontWeight: fontWeights.bold },
  bar: { alignSelf: 'stretch', backgroundColor: dashboardColors.blue, borderRadius: 2 },
  target: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 1.5,
    backgroundColor: dashboardColors.red,
    opacity: 0.6,
  },
});
