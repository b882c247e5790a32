import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radius, spacing } from '../ui/theme';

/** The outlined gold button of a summary that hands the saved recording to the share sheet. */
export function ShareRecordingButton({ label, onPress }: { label: string; onPress: () => Promise<void> }) {
  return (
    <Pressable role="button" style={styles.button} onPress={() => void onPress()}>
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.card,
    borderColor: colors.accent,
    borderWidth: 1,
    borderRadius: radius.button,
    paddingVertical: spacing.md + 2,
    alignItems: 'center',
  },
  text: { color: colors.accent, fontSize: 16, fontWeight: '700' },
});
