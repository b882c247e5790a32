/*
 * Offers up to eight other kept sessions as radio choices and, once one is pressed, tables it
 * beside this session. The kept logs are read on mount and again whenever the kept prop changes;
 * comparableSheets picks the candidates and compareSheets builds the figures for the table. The
 * card renders nothing while it has no candidates, so a pending first read looks the same as no
 * match.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { cardSurface } from '@/ui/styles';
import { Text } from '@/ui/Text';
import { colors, fontSizes, spacing } from '@/ui/theme';
import { comparableSheets, compareSheets } from './setLogCompare';
import { keptSetLogs, type KeptSetLog } from './setLogStore';
import { sheetWhen } from './setSheetList';
import { TableRow } from './SetSplits';

/** Another kept session of the same format, chosen, beside this one: pace by minute, no-lifts, hands. */
export function SheetComparisonCard({ kept }: { kept: KeptSetLog }) {
  const [others, setOthers] = useState<KeptSetLog[]>([]);
  const [chosen, setChosen] = useState<KeptSetLog | null>(null);
  useEffect(() => {
    // Cleared when kept changes or the card unmounts, so a slow read for an earlier sheet cannot
    // overwrite the candidates of the current one.
    let open = true;
    keptSetLogs().then(
      (all) => open && setOthers(comparableSheets(kept, all)),
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [kept]);
  // The early return stands after the hooks, since React needs the same hooks in the same order on
  // every render.
  if (others.length === 0) return null;
  const comparison = chosen ? compareSheets(kept, chosen) : null;
  // With more than one set the minute alone is ambiguous, so minute 3 of set index 1 reads "S2 3";
  // with a single set it reads just "3".
  const multiSet = comparison ? new Set(comparison.minutes.map((m) => m.set)).size > 1 : false;
  // A null pace prints as a dash, so it can't be mistaken for a pace of 0.
  const cell = (n: number | null) => (n === null ? '—' : String(n));
  return (
    <View style={styles.card} testID="sheet-comparison">
      <Text style={styles.title}>Compare with</Text>
      <View style={styles.choices}>
        {others.slice(0, 8).map((other) => (
          <Pressable
            key={other.id}
            role="radio"
            aria-checked={chosen?.id === other.id}
            style={[styles.choice, chosen?.id === other.id && styles.choiceOn]}
            onPress={() => setChosen(other)}
          >
            <Text style={[styles.choiceText, chosen?.id === other.id && styles.choiceTextOn]}>
              {sheetWhen(other.recordedAt)}
            </Text>
          </Pressable>
        ))}
      </View>
      {comparison && chosen ? (
        <View style={styles.table} testID="comparison-table">
          <TableRow cells={['Min', sheetWhen(kept.recordedAt), sheetWhen(chosen.recordedAt)]} head />
          {comparison.minutes.map((m) => (
            <TableRow
              key={`${m.set}-${m.minute}`}
              cells={[multiSet ? `S${m.set + 1} ${m.minute}` : String(m.minute), cell(m.a), cell(m.b)]}
            />
          ))}
          <TableRow cells={['Reps', String(comparison.a.reps), String(comparison.b.reps)]} head />
          <TableRow cells={['No lifts', String(comparison.a.noLifts), String(comparison.b.noLifts)]} />
          <TableRow cells={['Hands', comparison.a.hands, comparison.b.hands]} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...cardSurface, padding: 16, gap: spacing.sm },
  title: { color: colors.accent, fontSize: fontSizes.md, fontWeight: '800' },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  choice: { borderWidth: 1, borderColor: colors.border, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4 },
  choiceOn: { borderColor: colors.accent },
  choiceText: { color: colors.textMuted, fontSize: fontSizes.xs, fontWeight: '700' },
  choiceTextOn: { color: colors.accent },
  table: { gap: 2 },
});
