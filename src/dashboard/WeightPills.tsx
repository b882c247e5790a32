/*
 * Shows the weights as a wrapping row of pills, in the order given, and marks the one whose text
 * equals the current weight.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import { colors, dashboardColors, fontSizes, spacing } from '../ui/theme';

/** One pill per weight; the current one in gold with "current" under it. */
export function WeightPills({ weights, current }: { weights: readonly string[]; current: string | undefined }) {
  // The weight text is the React key, so the list must hold no duplicates.
  return (
    <View style={styles.pills}>
      {weights.map((weight) => {
        // Compared as exact text: with current "24kg" the pill "24kg" is marked, but "24 kg" would
        // not be. An undefined current marks none.
        const isCurrent = weight === current;
        return (
          <View
            key={weight}
            style={[styles.pill, isCurrent && styles.currentPill]}
            testID={isCurrent ? 'weight-current' : 'weight'}
          >
            <Text style={[styles.text, isCurrent && styles.currentText]}>{weight}</Text>
            {isCurrent ? <Text style={styles.currentLabel}>current</Text> : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The current styles come second in their arrays and change colours only, so a marked pill keeps
 * its border width and padding.
 */
const styles = StyleSheet.create({
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  pill: {
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    borderRadius: 18,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    alignItems: 'center',
  },
  currentPill: { borderColor: dashboardColors.gold },
  text: { color: colors.text, fontSize: fontSizes.sm, fontWeight: '700' },
  currentText: { color: dashboardColors.gold },
  currentLabel: { color: dashboardColors.gold, fontSize: fontSizes.tiny, marginTop: 1 },
});
