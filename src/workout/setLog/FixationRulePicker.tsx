/*
 * Draws one radio button for each value in FIXATION_RULES and reports the pressed value through
 * onChange. It holds no choice of its own: the checked button follows from minS, so a press shows
 * only once the parent passes the new value back. SetLogView feeds it from useFixationRule and
 * gives the same minS to the rep list, which is how a press relabels the rows there.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, fontSizes, fontWeights, spacing } from '@/ui/theme';
import { FIXATION_RULES } from '../fixationRule';
import { COUNTER_MIN_FIXATION_S } from './setLog';
import { sheetStyles } from './sheetStyles';

/** The hold the sheet calls a fixation: the counter's own, or the athlete's federation's. */
export function FixationRulePicker({ minS, onChange }: { minS: number; onChange: (minS: number) => void }) {
  return (
    <View style={styles.rules} role="radiogroup" aria-label="Fixation rule">
      <Text style={sheetStyles.caption}>Fixation at least</Text>
      {FIXATION_RULES.map((rule) => {
        // Strict equality on seconds: a minS that is not one of the listed values leaves every
        // button unchecked.
        const chosen = rule === minS;
        return (
          <Pressable
            key={rule}
            role="radio"
            aria-checked={chosen}
            style={[styles.rule, chosen && styles.ruleChosen]}
            onPress={() => onChange(rule)}
          >
            <Text style={[styles.ruleText, chosen && styles.ruleTextChosen]}>
              {rule === COUNTER_MIN_FIXATION_S ? `${rule.toFixed(1)} s (counter)` : `${rule.toFixed(1)} s`}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  rules: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm, marginTop: spacing.xs },
  rule: { borderWidth: 1, borderColor: colors.border, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4 },
  ruleChosen: { borderColor: colors.accent },
  ruleText: { color: colors.textMuted, fontSize: fontSizes.xs, fontWeight: fontWeights.bold },
  ruleTextChosen: { color: colors.accent },
});
