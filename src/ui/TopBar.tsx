import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { topBarSurface } from './styles';
import { Text } from './Text';
import { colors, fontSizes, lineHeights } from './theme';

interface TopBarProps {
  title: string;
  /** The short back control, "‹" alone, where the bar's right side is busy. */
  shortBack?: boolean;
  /** Replaces going back (for screens that must confirm first). */
  onBack?: () => void;
  right?: ReactNode;
}

/** A screen's own top bar: back control at the left, title, optional control at the right. */
export function TopBar({ title, shortBack, onBack, right }: TopBarProps) {
  const navigation = useNavigation();
  return (
    <View style={styles.bar}>
      <BackButton short={shortBack} onPress={onBack ?? (() => navigation.goBack())} style={styles.side} />
      <Text style={styles.title} numberOfLines={1} role="heading">
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

/**
 * The app's back control: the gold "‹ Back" of a top bar, or its short "‹", also where a screen lays
 * its own bar out (over the camera, the coach's header).
 */
export function BackButton({ short, onPress, style }: { short?: boolean; onPress: () => void; style?: ViewStyle }) {
  return (
    <Pressable role="button" aria-label={short ? 'Back' : undefined} onPress={onPress} hitSlop={12} style={style}>
      <Text style={short ? styles.shortBack : styles.back}>{short ? '‹' : '‹ Back'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: topBarSurface,
  side: { minWidth: 72 },
  right: { alignItems: 'flex-end' },
  back: { color: colors.accent, fontSize: fontSizes.lg, fontWeight: '600' },
  shortBack: { color: colors.accent, fontSize: fontSizes.title, lineHeight: lineHeights.title },
  title: { flex: 1, textAlign: 'center', color: colors.accent, fontSize: fontSizes.lg, fontWeight: '700' },
});
