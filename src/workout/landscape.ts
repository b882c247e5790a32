import { StyleSheet, useWindowDimensions } from 'react-native';

import { figureSizes, spacing } from '../ui/theme';

/** Wider than high: the figures and the controls then stand side by side, so neither runs off the screen. */
export function useLandscape(): boolean {
  const { width, height } = useWindowDimensions();
  return width > height;
}

/** The two columns of a landscape screen, and its countdown figure, smaller to fit the height. */
export const landscapeStyles = StyleSheet.create({
  sideBySide: { flex: 1, flexDirection: 'row', gap: spacing.lg },
  side: { flex: 1, minWidth: 0 },
  countdown: { fontSize: figureSizes.xxl },
});
