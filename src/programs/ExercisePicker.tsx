/*
 * Draws a row of equally wide buttons, one for each exercise given, and reports a tap by passing
 * that exercise's id to `onSelect`. It holds no state: the caller keeps the choice and hands it
 * back as `selected`, so the highlight moves only once the caller renders again. With more than
 * three exercises the labels switch to a compact style.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import { colors, fontSizes, spacing } from '../ui/theme';
import type { ExerciseInfo, ExerciseType } from './exercises';
import { cardSurface, chosenSurface } from '../ui/styles';

interface ExercisePickerProps {
  exercises: readonly ExerciseInfo[];
  selected: ExerciseType | null;
  onSelect: (exercise: ExerciseType) => void;
}

/** One row of exercise buttons (symbol over label); the chosen one is outlined in gold. */
export function ExercisePicker({ exercises, selected, onSelect }: ExercisePickerProps) {
  return (
    <View style={styles.row}>
      {exercises.map((item) => {
        // While `selected` is null no id matches, so no button is highlighted.
        const isSelected = item.id === selected;
        return (
          <Pressable
            key={item.id}
            role="button"
            aria-label={item.label}
            aria-selected={isSelected}
            onPress={() => onSelect(item.id)}
            style={[styles.exercise, isSelected && styles.selected]}
          >
            <Text style={[styles.symbol, exercises.length > 3 && styles.compactSymbol]}>{item.symbol}</Text>
            <Text
              style={[styles.label, exercises.length > 3 && styles.compactLabel, isSelected && styles.accentText]}
              numberOfLines={2}
            >
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `cardSurface` is spread before the paddings so that the paddings set here win over any it
 * brings.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  exercise: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    ...cardSurface,
    paddingVertical: spacing.md,
    paddingHorizontal: 2,
  },
  selected: chosenSurface,
  symbol: { fontSize: fontSizes.xxl, marginBottom: spacing.xs },
  compactSymbol: { fontSize: fontSizes.xxl },
  label: { color: colors.text, fontSize: fontSizes.sm, fontWeight: '600', textAlign: 'center' },
  compactLabel: { fontSize: fontSizes.xs },
  accentText: { color: colors.accent },
});
