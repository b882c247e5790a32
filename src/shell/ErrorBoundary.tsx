/*
 * Stands between the navigation container and the screens: a throw while drawing below it becomes
 * state, and that state swaps the children for a message with a button. The button moves
 * navigation first and clears the state second, which draws the children again.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { logError } from '../platform/core/log';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { colors, fontSizes, spacing } from '../ui/theme';
import { asError } from '../platform/core/errorText';

interface Props {
  children: ReactNode;
  /** Takes the athlete back to a screen that works (the home menu). */
  onBackHome: () => void;
}

/** Catches what a screen throws while drawing, so the app shows a way back instead of a blank page. */
export class ErrorBoundary extends Component<Props, { error: Error | null }> {
  override state: { error: Error | null } = { error: null };

  /**
   * React calls this before drawing again, so it only derives state; logging waits for
   * componentDidCatch. A thrown value need not be an Error, hence asError.
   */
  static getDerivedStateFromError(error: unknown) {
    return { error: asError(error) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    logError('App', 'screen failed:', error, info.componentStack ?? '');
  }

  /**
   * An arrow field, so `this` holds when the button calls it. Clearing the error before leaving
   * could redraw the screen that failed.
   */
  private backHome = () => {
    this.props.onBackHome();
    this.setState({ error: null });
  };

  override render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <View style={styles.screen} role="alert">
        <Text preset="title">Something went wrong.</Text>
        <Text style={styles.message}>{error.message || 'This screen could not be shown.'}</Text>
        <Button label="Back to Home" onPress={this.backHome} style={styles.button} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.md,
  },
  message: { color: colors.textMuted, fontSize: fontSizes.md, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: spacing.md },
});
