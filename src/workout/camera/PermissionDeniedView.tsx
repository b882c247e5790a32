import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../ui/Button';
import { Screen } from '../../ui/Screen';
import { colors, spacing } from '../../ui/theme';

interface PermissionDeniedViewProps {
  /** What the athlete is told, e.g. "Camera permission required." */
  message: string;
  onGoBack: () => void;
  /** A second way on, e.g. "Train without camera"; absent where there is none. */
  alternative?: { label: string; onPress: () => void };
}

/** Shown instead of a camera screen once camera access was refused: the reason and "Go Back". */
export function PermissionDeniedView({ message, onGoBack, alternative }: PermissionDeniedViewProps) {
  return (
    <Screen>
      <View style={styles.denied}>
        <Text style={styles.text}>{message}</Text>
        <Button label="Go Back" onPress={onGoBack} style={styles.button} />
        {alternative ? (
          <Button label={alternative.label} variant="secondary" onPress={alternative.onPress} style={styles.button} />
        ) : null}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  denied: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.xl },
  text: { color: colors.text, fontSize: 17, textAlign: 'center', lineHeight: 26 },
  button: { paddingHorizontal: spacing.xl, marginTop: spacing.md },
});
