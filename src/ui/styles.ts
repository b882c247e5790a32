import type { TextStyle, ViewStyle } from 'react-native';

import { colors, fontSizes, radius, spacing, tint } from './theme';

/** The app's card: dark grey with a thin border and rounded corners. */
export const cardSurface: ViewStyle = {
  backgroundColor: colors.card,
  borderColor: colors.border,
  borderWidth: 1,
  borderRadius: radius.card,
};

/** A chosen option among several (an exercise, a preset): a gold border over a faint gold tint. */
export const chosenSurface: ViewStyle = {
  borderColor: colors.accent,
  backgroundColor: tint(colors.accent, 0x22 / 255),
};

/** A screen's top bar: one row over a thin line, the back control at its left. */
export const topBarSurface: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  paddingHorizontal: spacing.lg,
  paddingVertical: spacing.md,
  borderBottomWidth: 1,
  borderBottomColor: colors.border,
};

/** The app's text box: a dark card with a thin border and white text. */
export const textInputStyle: TextStyle = {
  backgroundColor: colors.card,
  borderColor: colors.border,
  borderWidth: 1,
  borderRadius: radius.button,
  color: colors.text,
  fontSize: fontSizes.md,
  paddingHorizontal: spacing.md,
  paddingVertical: spacing.md,
};

/** The see-through dark surface of what lies over the camera's picture (figures, round buttons). */
export const glassSurface: ViewStyle = { backgroundColor: tint(colors.card, 0.85) };

/** A set's clock over the camera: a thick border (the phase's colour) around a darker glass. */
/** The live rep count's box, label and figure: the runner's and competition's alike. */
export const countBoxSurface: ViewStyle = {
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: radius.card,
  ...glassSurface,
  borderColor: colors.border,
  borderWidth: 1,
};
export const countLabelText: TextStyle = {
  color: colors.textMuted,
  fontSize: fontSizes.sm,
  fontWeight: '800',
  letterSpacing: 2,
};

export const timerBoxSurface: ViewStyle = {
  alignItems: 'center',
  borderWidth: 3,
  borderRadius: radius.card,
  backgroundColor: tint(colors.background, 0.6),
};
