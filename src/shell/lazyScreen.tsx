/*
 * Wraps a screen's dynamic import in a component that shows a spinner during the wait and a retry
 * page after a failed fetch. Suspense covers the wait, and the boundary around it catches the
 * ChunkLoadError. A retry replaces the lazy component, then remounts both.
 */
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { lazyChunk } from '../platform/core/lazyChunk';
import { Button } from '../ui/Button';
import { LoadFailureBoundary } from '../ui/LoadFailureBoundary';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { colors, fontSizes, spacing } from '../ui/theme';

type ScreenModule<P> = Promise<{ default: ComponentType<P> }>;

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <Screen>
      <View style={styles.centre}>
        <Text style={styles.message}>This screen could not be loaded. Check the connection and try again.</Text>
        <Button label="Try Again" onPress={onRetry} style={styles.retry} />
      </View>
    </Screen>
  );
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
  const chunk = lazyChunk('this screen', load);
  // Kept outside the component so its type stays the same between renders; a new lazy type on each
  // render would remount the screen and lose its state.
  let Lazy = lazy(chunk.load);
  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      // React's lazy remembers a rejected load and would throw the same error again, so a retry
      // needs a new one.
      Lazy = lazy(chunk.load);
      // Going from 0 to 1 changes the boundary's key, which discards the error it holds; otherwise
      // the failure page would stay.
      setAttempt((n) => n + 1);
    };
    return (
      <LoadFailureBoundary key={attempt} failed={<LoadFailed onRetry={retry} />}>
        <Suspense fallback={<Loading />}>
          <Lazy {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  message: { color: colors.textMuted, fontSize: fontSizes.md, textAlign: 'center' },
  retry: { marginTop: spacing.lg, alignSelf: 'stretch' },
});
