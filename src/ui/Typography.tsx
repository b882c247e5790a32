import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { colors, spacing } from './theme';

interface PresetProps extends Omit<TextProps, 'style'> {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
}

/** The app's name or a screen's big title: large, heavy, gold. */
export function Title({ style, ...props }: PresetProps) {
  return <Text role="heading" style={[typography.title, style]} {...props} />;
}

/** The small capitals over a group of controls or a field ("EXERCISE TYPE", "EMAIL"). */
export function SectionLabel({ style, accent, ...props }: PresetProps & { accent?: boolean }) {
  return <Text style={[typography.sectionLabel, accent && typography.accent, style]} {...props} />;
}

/** Ordinary reading text. */
export function Body({ style, ...props }: PresetProps) {
  return <Text style={[typography.body, style]} {...props} />;
}

/** A quieter line that explains or adds a detail. */
export function Hint({ style, ...props }: PresetProps) {
  return <Text style={[typography.hint, style]} {...props} />;
}

export const typography = StyleSheet.create({
  title: { color: colors.accent, fontSize: 32, fontWeight: '800', letterSpacing: 1 },
  sectionLabel: {
    color: colors.textMuted,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.2,
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
  },
  accent: { color: colors.accent },
  body: { color: colors.text, fontSize: 16 },
  hint: { color: colors.textMuted, fontSize: 14, lineHeight: 21 },
});
