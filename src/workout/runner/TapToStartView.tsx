import { StyleSheet } from 'react-native';

import { Button } from '@/ui/Button';
import { MessageScreen, MessageText } from '@/ui/MessageScreen';
import { Text } from '@/ui/Text';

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
    <MessageScreen>
      <Text preset="title" style={styles.title}>
        {title}
      </Text>
      <MessageText>{message}</MessageText>
      <Button label="Tap to start" onPress={onStart} style={styles.button} />
      <Button label="Go Back" variant="secondary" onPress={onGoBack} style={styles.button} />
    </MessageScreen>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
