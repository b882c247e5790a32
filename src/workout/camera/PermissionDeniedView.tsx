import { StyleSheet } from 'react-native';

import { Button } from '@/ui/Button';
import { MessageScreen, MessageText } from '@/ui/MessageScreen';
import { spacing } from '@/ui/theme';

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
    <MessageScreen gap="xl">
      <MessageText>{message}</MessageText>
      <Button label="Go Back" onPress={onGoBack} style={styles.button} />
      {alternative ? (
        <Button label={alternative.label} variant="secondary" onPress={alternative.onPress} style={styles.button} />
      ) : null}
    </MessageScreen>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: spacing.xl, marginTop: spacing.md },
});
