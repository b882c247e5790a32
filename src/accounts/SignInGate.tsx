import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';
import { useAuth } from './AuthProvider';

interface SignInGateProps {
  /** The stack while nobody is signed in: the sign-in route alone. */
  signedOut: ReactNode;
  /** The signed-in stack, starting on Home. */
  signedIn: ReactNode;
}

/**
 * Chooses what the stack may hold: a spinner while the session is restored, then the sign-in route
 * or the signed-in routes. Each switch mounts the other stack afresh, so no screen survives it.
 */
export function SignInGate({ signedOut, signedIn }: SignInGateProps) {
  const { user, loading } = useAuth();
  if (loading) {
    return (
      <View style={styles.waiting} testID="auth-restoring">
        <ActivityIndicator size="large" color={colors.accent} />
      </View>
    );
  }
  return user ? (
    <View key={`in:${user.uid}`} style={styles.fill}>
      {signedIn}
    </View>
  ) : (
    <View key="out" style={styles.fill}>
      {signedOut}
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
});
