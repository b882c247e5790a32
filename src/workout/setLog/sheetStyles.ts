import { StyleSheet } from 'react-native';

import { colors, fontSizes, fontWeights, spacing } from '@/ui/theme';

/** The texts every part of a set's sheet shares: a section's title, a set's caption, a legend. */
export const sheetStyles = StyleSheet.create({
  title: { color: colors.accent, fontSize: fontSizes.md, fontWeight: fontWeights.heavy, marginTop: spacing.xs },
  block: { gap: 2 },
  caption: { color: colors.textMuted, fontSize: fontSizes.xs, fontWeight: fontWeights.bold },
  legend: { color: colors.textMuted, fontSize: fontSizes.xs },
});
