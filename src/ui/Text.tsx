import { StyleSheet, Text as NativeText, type TextProps as NativeTextProps, type TextStyle } from 'react-native';

import { colors, figureSizes, fontSizes, fontWeights, lineHeights, spacing } from './theme';

export type TextPreset = keyof typeof presets;

export interface TextProps extends NativeTextProps {
  /** The text's look from the type scale; `style` adds to it. Without one the text is drawn as styled. */
  preset?: TextPreset;
}

/** The app's text: one of the presets below, or a style of the screen's own built from the scale. */
export function Text({ preset, style, ...props }: TextProps) {
  return (
    <NativeText
      role={preset === 'heading' ? 'heading' : undefined}
      style={preset ? [presets[preset], style] : style}
      {...props}
    />
  );
}

const label: TextStyle = {
  color: colors.textMuted,
  fontSize: fontSizes.xs,
  fontWeight: fontWeights.bold,
  letterSpacing: 1.2,
  marginTop: spacing.lg,
  marginBottom: spacing.sm,
};

/**
 * - heading: the app's name or a screen's big title, gold.
 * - title: a view's own title over the camera or a message, gold.
 * - label: the small capitals over a group of controls or a field ("EXERCISE TYPE", "EMAIL").
 * - accentLabel: the same in gold, over the athlete's own details.
 * - body: ordinary reading text.
 * - hint: a quieter line that explains or adds a detail, over several lines.
 * - caption: a short quiet line beside or under something.
 * - figure: the live rep count, at least as large as the clock: the count is what the athlete looks
 *   for from three metres.
 */
const presets = StyleSheet.create({
  heading: { color: colors.accent, fontSize: fontSizes.display, fontWeight: fontWeights.heavy, letterSpacing: 1 },
  title: { color: colors.accent, fontSize: fontSizes.xl, fontWeight: fontWeights.heavy },
  label,
  accentLabel: { ...label, color: colors.accent },
  body: { color: colors.text, fontSize: fontSizes.md },
  hint: { color: colors.textMuted, fontSize: fontSizes.sm, lineHeight: lineHeights.sm },
  caption: { color: colors.textMuted, fontSize: fontSizes.sm },
  figure: {
    color: colors.text,
    fontSize: figureSizes.xl,
    fontWeight: fontWeights.black,
    lineHeight: lineHeights.figure,
  },
});
