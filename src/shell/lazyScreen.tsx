import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/Button';
import { Screen } from '../ui/Screen';
import { colors, spacing } from '../ui/theme';

type ScreenModule<P> = Promise<{ default: ComponentType<P> }>;

class LoadFailure extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Screen>
        <View style={styles.centre}>
          <Text style={styles.message}>This screen could not be loaded. Check the connection and try again.</Text>
          <Button label="Try Again" onPress={this.props.onRetry} style={styles.retry} />
        </View>
      </Screen>
    );
  }
}

function Loading() {
  return (
    <Screen>
      <View style={styles.centre}>
        <ActivityIndicator color={colors.accent} size="large" accessibilityLabel="Loading" />
      </View>
    </Screen>
  );
}

/**
 * A screen whose code is fetched the first time it opens (its own bundle chunk on the web), with a
 * spinner meanwhile and a retry when the chunk cannot be fetched.
 */
export function lazyScreen<P extends object>(load: () => ScreenModule<P>): ComponentType<P> {
  let Lazy = lazy(load);
  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Lazy = lazy(load);
      setAttempt((n) => n + 1);
    };
    return (
      <LoadFailure key={attempt} onRetry={retry}>
        <Suspense fallback={<Loading />}>
          <Lazy {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  message: { color: colors.textMuted, fontSize: 15, textAlign: 'center' },
  retry: { marginTop: spacing.lg, alignSelf: 'stretch' },
});
