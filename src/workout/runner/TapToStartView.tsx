import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../ui/Button';
import { Screen } from '../../ui/Screen';
import { colors, spacing } from '../../ui/theme';

interface TapToStartViewProps {
  title: string;
  /** What became of the session the page left. */
  message: string;
  onStart: () => void;
  onGoBack: () => void;
}

/** A runner that came back by itself waits here: the tap starts the session, and its sound with it. */
export function TapToStartView({ title, message, onStart, onGoBack }: TapToStartViewProps) {
  return (
    <Screen>
      <View style={styles.body}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.text}>{message}</Text>
        <Button label="Tap to start" onPress={onStart} style={styles.button} />
        <Button label="Go Back" variant="secondary" onPress={onGoBack} style={styles.button} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.lg },
  title: { color: colors.accent, fontSize: 20, fontWeight: '800', textAlign: 'center' },
  text: { color: colors.text, fontSize: 17, textAlign: 'center', lineHeight: 26 },
  button: { alignSelf: 'stretch' },
});
