/*
 * Lets the athlete type the reps of each set and hands the total to the caller to save. The typed
 * texts are the only state here; the result is worked out from them and the sets on each render,
 * and it decides whether the button can be pressed. Saving itself belongs to the caller, whose
 * `state` comes back in and locks the fields.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/Button';
import { cardSurface } from '@/ui/styles';
import { Text } from '@/ui/Text';
import { TextField } from '@/ui/TextField';
import { colors, fontSizes, spacing } from '@/ui/theme';
import { handEnteredResult, type HandResult } from './handEntry';
import { formatClock } from '../workoutText';
import { setRowTexts } from './runnerText';
import { SaveStatusLine } from './SaveStatusLine';
import type { SetResult } from './sessionTimeline';
import type { ResultSaveState } from './useResultSave';

interface HandEntryCardProps {
  sets: readonly SetResult[];
  state: ResultSaveState;
  /** Saves the total and its pace (in tenths of an rpm) into the session's row. */
  onSave: (result: HandResult) => void;
}

/** After a session on the timer alone: the athlete types each set's reps, and saves them. */
export function HandEntryCard({ sets, state, onSave }: HandEntryCardProps) {
  // One text per set, matched by position and laid out once when the card mounts, so `sets` must
  // keep its length and order while the card is shown. With three sets, typing "12" in the second
  // gives ['', '12', ''].
  const [texts, setTexts] = useState<string[]>(() => sets.map(() => ''));
  const result = handEnteredResult(sets, texts);
  // Any phase but idle counts as started: the fields can no longer be edited and the status line
  // takes the button's place, so the saved numbers cannot drift from those on screen.
  const started = state.phase !== 'idle';
  return (
    <View style={styles.card}>
      <Text style={styles.title}>Enter the reps you did</Text>
      {sets.map((set, i) => (
        <View key={set.setIndex} style={styles.row}>
          <Text
            preset="body"
            style={styles.label}
          >{`${setRowTexts(set).label}  ·  ${formatClock(set.durationSeconds)}`}</Text>
          <TextField
            value={texts[i]}
            onChangeText={(text) => setTexts((before) => before.map((each, j) => (j === i ? text : each)))}
            inputMode="numeric"
            keyboardType="number-pad"
            aria-label={`Reps of set ${set.setIndex + 1}`}
            placeholder="reps"
            editable={!started}
            style={styles.field}
          />
        </View>
      ))}
      {started ? (
        <SaveStatusLine state={state} />
      ) : (
        <Button
          label={result ? `Save ${result.reps} reps` : 'Save reps'}
          disabled={!result}
          onPress={() => result && onSave(result)}
        />
      )}
    </View>
  );
}

/**
 * The label takes the free width and the field is fixed, which keeps the fields of all rows in one
 * column.
 */
const styles = StyleSheet.create({
  card: { ...cardSurface, padding: spacing.lg, gap: spacing.sm },
  title: { color: colors.accent, fontSize: fontSizes.md, fontWeight: '800' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  label: { fontWeight: '700', flex: 1 },
  field: { width: 96, textAlign: 'center' },
});
