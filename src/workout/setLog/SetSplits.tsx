/*
 * Draws one table per set with a row for each minute worked. setStrips supplies the sets and their
 * lengths, and minuteSplits cuts each length into the rows. The hand and plan columns are
 * optional, and the head and the rows must add them under the same conditions and in the same
 * order, because TableRow places cells by position alone.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, fontSizes, fontWeights, spacing } from '@/ui/theme';
import { HAND_TEXT, minuteSplits } from './setLog';
import { setStrips } from './setLogCharts';
import type { SetsProps } from './SetStrips';
import { sheetStyles } from './sheetStyles';

/** Minute by minute: reps, running total, per hand, against the planned pace, the switch. */
export function SetSplits({ log, setSeconds, workedSeconds, targetRpm }: SetsProps & { targetRpm: number | null }) {
  const sets = setStrips(log, setSeconds, workedSeconds);
  // One left or right rep anywhere in the log turns the hand column on for every set, so a log of
  // two-hand or unseen reps has none.
  const oneArm = log.some((e) => e.kind === 'rep' && (e.hand === 'left' || e.hand === 'right'));
  return (
    <>
      <Text style={sheetStyles.title}>Splits</Text>
      {sets.map(({ set, seconds }) => (
        <View key={set} style={sheetStyles.block} testID={`splits-${set + 1}`}>
          <Text style={sheetStyles.caption}>{`SET ${set + 1}`}</Text>
          <TableRow
            cells={['Min', 'Reps', 'Total', ...(oneArm ? ['L / R'] : []), ...(targetRpm !== null ? ['vs plan'] : [])]}
            head
          />
          {minuteSplits(log, set, seconds).map((m) => {
            // A part minute is held to its share of the pace: at 14 reps a minute, 45 seconds plan
            // round(10.5) = 11 reps, so 9 done shows as -2.
            const plan = targetRpm !== null ? Math.round((targetRpm * m.seconds) / 60) : null;
            const delta = plan !== null ? m.reps - plan : null;
            return (
              <TableRow
                key={m.minute}
                cells={[
                  m.seconds < 60 ? `${m.minute} (${m.seconds} s)` : String(m.minute),
                  String(m.reps),
                  String(m.cumulative),
                  ...(oneArm ? [`${m.left} / ${m.right}${m.switchTo ? ` ⇄ ${HAND_TEXT[m.switchTo]}` : ''}`] : []),
                  ...(delta !== null ? [delta === 0 ? 'on pace' : delta > 0 ? `+${delta}` : String(delta)] : []),
                ]}
              />
            );
          })}
        </View>
      ))}
    </>
  );
}

/** A row of a sheet's table; the first cell a little wider, a head row muted. */
export function TableRow({ cells, head }: { cells: string[]; head?: boolean }) {
  return (
    <View style={styles.row}>
      {cells.map((cell, i) => (
        <Text key={i} style={[styles.cell, i === 0 && styles.firstCell, head && styles.headCell]}>
          {cell}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  cell: { flex: 1, color: colors.text, fontSize: fontSizes.sm, fontVariant: ['tabular-nums'] },
  firstCell: { flex: 1.3 },
  headCell: { color: colors.textMuted, fontWeight: fontWeights.bold },
});
