import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { appUpdate } from '../platform/appUpdate/appUpdate';
import { saveBeforeReload } from '../platform/appUpdate/beforeReload';
import { cardSurface } from '../ui/styles';
import { Text } from '../ui/Text';
import { colors, fontSizes, spacing } from '../ui/theme';

/**
 * Offers a waiting new version of the app; drawn nowhere while `hidden` (during a set). It takes its
 * own strip below the screens rather than lying over them, so it covers no input (the coach's
 * message box sits at the very bottom).
 */
export function UpdateBanner({ hidden }: { hidden: boolean }) {
  const [ready, setReady] = useState(false);
  useEffect(() => appUpdate.onUpdateReady(() => setReady(true)), []);
  if (!ready || hidden) return null;
  return (
    <View style={styles.banner} role="alert">
      <Text preset="body">A new version is ready: </Text>
      {/* What a screen keeps (the coach's draft) is saved before the page goes. */}
      <Pressable role="button" onPress={() => void saveBeforeReload().then(() => appUpdate.applyUpdate())} hitSlop={8}>
        <Text style={styles.reload}>Reload</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    marginHorizontal: spacing.lg,
    marginVertical: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    ...cardSurface,
    borderColor: colors.accent,
    padding: spacing.md,
  },
  reload: { color: colors.accent, fontSize: fontSizes.md, fontWeight: '700' },
});
