import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { Text } from '../ui/Text';
import { colors, fontSizes, radius, spacing } from '../ui/theme';
import { glassSurface } from '../ui/styles';
import { confidenceText, phaseColor, phaseText } from './workoutText';

interface StatBoxProps {
  label: string;
  value: string | number;
  /** A smaller line under the value ("12.0 rpm", "87%"). */
  sub?: string | null;
  valueTestID?: string;
  valueStyle?: StyleProp<TextStyle>;
  /** Lines the value may wrap onto; a longer text is cut with an ellipsis rather than leaving the box. */
  lines?: number;
}

/** One figure of a live screen or a summary: a small label over a big value, on a translucent card. */
export function StatBox({ label, value, sub, valueTestID, valueStyle, lines }: StatBoxProps) {
  return (
    <View style={[styles.card, styles.box]}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, valueStyle]} testID={valueTestID} numberOfLines={lines}>
        {value}
      </Text>
      {sub ? <Text preset="caption">{sub}</Text> : null}
    </View>
  );
}

/** A row of equally wide boxes. */
export function StatRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

interface PhaseBoxProps {
  phase: string;
  confidence: number;
  ready: boolean;
  /** What the counter needs of the athlete ("Tracking", "Step back: …"); without it, the confidence. */
  status?: string | null;
  /** Beside other boxes in a row, it takes an equal share instead of a line of its own. */
  inRow?: boolean;
}

/**
 * "PHASE": "…" until the counter is ready, "---" for "unknown", else the phase coloured; under it
 * what the counter needs of the athlete, or its confidence when the classifier does not say.
 */
export function PhaseBox({ phase, confidence, ready, status, inRow }: PhaseBoxProps) {
  const sub = !ready ? null : (status ?? confidenceText(confidence));
  return (
    <View style={[styles.card, inRow ? styles.box : styles.phaseBox]}>
      <Text style={styles.label}>PHASE</Text>
      <Text style={[styles.phase, { color: phaseColor(phase) }]}>{phaseText(phase, ready)}</Text>
      {sub ? <Text preset="caption">{sub}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.md },
  card: {
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
    ...glassSurface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.card,
    paddingVertical: spacing.md,
  },
  box: { flex: 1, minWidth: 0 },
  phaseBox: { marginTop: spacing.md },
  label: { color: colors.textMuted, fontSize: fontSizes.xs, fontWeight: '700', letterSpacing: 1 },
  value: { color: colors.text, fontSize: fontSizes.title, fontWeight: '800', textAlign: 'center' },
  phase: { fontSize: fontSizes.display, fontWeight: '900' },
});
