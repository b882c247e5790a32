import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors, spacing } from './theme';

interface TopBarProps {
  title: string;
  /** Text of the back control; "‹ Back" unless a screen draws the short "‹". */
  backLabel?: string;
  /** Replaces going back (for screens that must confirm first). */
  onBack?: () => void;
  right?: ReactNode;
}

/** A screen's own top bar: back control at the left, title, optional control at the right. */
export function TopBar({ title, backLabel = '‹ Back', onBack, right }: TopBarProps) {
  const navigation = useNavigation();
  return (
    <View style={styles.bar}>
      <BackButton label={backLabel} onPress={onBack ?? (() => navigation.goBack())} style={styles.side} />
      <Text style={styles.title} numberOfLines={1} role="heading">
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

/** The gold "‹ Back" of a top bar, also where a screen lays its own bar out (over the camera). */
export function BackButton({
  label = '‹ Back',
  onPress,
  style,
}: {
  label?: string;
  onPress: () => void;
  style?: ViewStyle;
}) {
  return (
    <Pressable role="button" onPress={onPress} hitSlop={12} style={style}>
      <Text style={styles.back}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  side: { minWidth: 72 },
  right: { alignItems: 'flex-end' },
  back: { color: colors.accent, fontSize: 17, fontWeight: '600' },
  title: { flex: 1, textAlign: 'center', color: colors.accent, fontSize: 18, fontWeight: '700' },
});
