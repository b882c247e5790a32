/*
 * Reads the kept set logs and shows what they tell about a program's sessions. useKeptByRow does
 * the asynchronous read and returns a map by row; SetLogCards receives that map as a prop, so the
 * caller can use the same one elsewhere, and derives its cards from it through setLogStats. A null
 * map means the read is still running, while an empty one means that nothing was found or the read
 * failed.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ProgramSession } from '../programs/types';
import { Button } from '../ui/Button';
import { cardSurface } from '../ui/styles';
import { Text } from '../ui/Text';
import { colors, dashboardColors, fontSizes, spacing } from '../ui/theme';
import { csvSessionOf, keptSetLogs, latestByRow, type KeptSetLog } from '../workout/setLog/setLogStore';
import { SetLogView } from '../workout/setLog/SetLogView';
import { metronomePace } from '../workout/runner/soundCues';
import { BarChart } from './BarChart';
import { setLogStats } from './setLogStats';

/**
 * Shown above the pace of the last counted session, so that an older log is not taken for the
 * latest session's.
 */
export const NEWEST_UNLOGGED =
  'Your latest session has no set log: it was not counted by the camera (timed only, or entered by hand).';

/**
 * Shown when setLogStats yields no latest log.
 */
export const NO_SET_LOGS =
  'No set log yet: sessions counted by the camera show their pace minute by minute here. Timed-only sessions have none.';

/** The kept set logs of a program's completed sessions: the last one's pace, the no-lifts, the hands. */
/** The newest kept log of each row of the program; null while they are read. */
export function useKeptByRow(
  filePath: string,
  sessions: readonly ProgramSession[],
): ReadonlyMap<number, KeptSetLog> | null {
  const [byRow, setByRow] = useState<ReadonlyMap<number, KeptSetLog> | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup lowers it, so a read that ends after
    // unmounting, or after filePath or sessions changed, cannot overwrite the newer result.
    let open = true;
    // A failed read becomes an empty map, not null, because null would keep the cards hidden for
    // good.
    keptSetLogs().then(
      (logs) => open && setByRow(latestByRow(logs, filePath)),
      () => open && setByRow(new Map()),
    );
    return () => {
      open = false;
    };
  }, [filePath, sessions]);
  return byRow;
}

/**
 * Without a latest log there is one hint card; otherwise the pace and no-lift cards, and the hand
 * card if there are hand counts. Both ways keep the button to the full list.
 */
export function SetLogCards({
  byRow,
  sessions,
  chartWidth,
  onAllSheets,
}: {
  byRow: ReadonlyMap<number, KeptSetLog> | null;
  sessions: readonly ProgramSession[];
  chartWidth: number;
  /** Opens the list of every kept sheet. */
  onAllSheets: () => void;
}) {
  // Showing nothing during the read keeps the "no set log" hint from flashing up before the logs
  // arrive.
  if (!byRow) return null;
  const stats = setLogStats(sessions, byRow);
  const { latest } = stats;
  if (!latest) {
    return (
      <View style={styles.card}>
        <Text style={styles.title}>🎯 Set Log</Text>
        <Text style={styles.caption}>{NO_SET_LOGS}</Text>
        <Button label="📋 All set logs" variant="secondary" onPress={onAllSheets} />
      </View>
    );
  }
  // The no-lift chart has a fixed maximum of 100: a share of 5 gives a bar of 5 / 100 × 180 = 9
  // units, where a scale fitted to the values would let it fill the plot.
  return (
    <>
      <View style={styles.card} testID="dashboard-set-log">
        <Text style={styles.title}>🎯 Last Counted Session</Text>
        <Text style={styles.caption}>
          {`${latest.session.workoutFormat} · ${latest.session.kbWeight} · ${latest.label}`}
        </Text>
        {stats.newestUnlogged ? <Text style={styles.caption}>{NEWEST_UNLOGGED}</Text> : null}
        <SetLogView
          log={latest.kept.log}
          setSeconds={latest.kept.setSeconds}
          targetRpm={metronomePace(latest.kept.recommendedPace)}
          workedSeconds={latest.kept.workedSeconds}
          exportAs={csvSessionOf(latest.kept)}
          paceOnly
        />
        <Button label="📋 All set logs" variant="secondary" onPress={onAllSheets} />
      </View>
      <View style={styles.card}>
        <Text style={styles.title}>🚫 No-Lifts per Session</Text>
        <Text style={styles.caption}>Share of attempts not counted, %</Text>
        <BarChart
          points={stats.noLiftBars}
          color={dashboardColors.red}
          width={chartWidth}
          max={100}
          testID="no-lift-chart"
        />
      </View>
      {stats.hands.length > 0 ? (
        <View style={styles.card} testID="hand-history">
          <Text style={styles.title}>✋ Reps per Hand</Text>
          <Text style={styles.caption}>One-arm sessions: left · right</Text>
          {stats.hands.map((point, i) => (
            <View key={i} style={styles.handRow}>
              <Text preset="caption">{point.label}</Text>
              <Text style={styles.handCounts}>{`Left ${point.left} · Right ${point.right}`}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </>
  );
}

/**
 * The card's gap spaces its children, so title and caption need no margins of their own.
 */
const styles = StyleSheet.create({
  card: { ...cardSurface, padding: spacing.md - 1, marginBottom: spacing.md, gap: spacing.sm },
  title: { color: colors.accent, fontSize: fontSizes.md, fontWeight: '700' },
  caption: { color: colors.textMuted, fontSize: fontSizes.xs },
  handRow: { flexDirection: 'row', justifyContent: 'space-between' },
  handCounts: { color: colors.text, fontSize: fontSizes.sm, fontWeight: '700' },
});
