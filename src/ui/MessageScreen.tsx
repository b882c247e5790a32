import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Screen } from './Screen';
import { Text } from './Text';
import { colors, fontSizes, lineHeights, spacing } from './theme';

interface MessageScreenProps {
  /** Space between the message and the buttons under it. */
  gap?: keyof typeof spacing;
  children: ReactNode;
}

/** A screen that says one thing in its middle, with the ways on under it: a refusal, a wait, a question. */
export function MessageScreen({ gap = 'lg', children }: MessageScreenProps) {
  return (
    <Screen>
      <View style={[styles.body, { gap: spacing[gap] }]}>{children}</View>
    </Screen>
  );
}

/** What such a screen says. */
export function MessageText({ children }: { children: ReactNode }) {
  return <Text style={styles.text}>{children}</Text>;
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  text: { color: colors.text, fontSize: fontSizes.lg, textAlign: 'center', lineHeight: lineHeights.lg },
});
