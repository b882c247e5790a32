/*
 * Renders one figure as a card that shares its row evenly with its neighbours; the caller formats
 * the value and picks its colour.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import { colors, fontSizes, spacing } from '../ui/theme';
import { cardSurface } from '../ui/styles';

interface StatCardProps {
  label: string;
  /**
   * Text that is ready to show, so a missing figure arrives as a dash.
   */
  value: string;
  caption?: string;
  color: string;
}

/** A small label over a large value, with an optional caption under it. */
export function StatCard({ label, value, caption, color }: StatCardProps) {
  // The value shrinks to fit its single line and so stays readable as a whole, while a long label
  // or caption is cut.
  return (
    <View style={styles.card} aria-label={label}>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <Text style={[styles.value, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      {caption !== undefined ? (
        <Text style={styles.caption} numberOfLines={1}>
          {caption}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * flex 1 with minWidth 0 keeps the cards of a row equally wide whatever their text.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    minWidth: 0,
    ...cardSurface,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xs,
    alignItems: 'center',
  },
  label: { color: colors.textMuted, fontSize: fontSizes.tiny, fontWeight: '700', letterSpacing: 0.6 },
  value: { fontSize: fontSizes.xxl, fontWeight: '800', marginTop: spacing.xs },
  caption: { color: colors.textFaint, fontSize: fontSizes.xs, marginTop: 2 },
});
