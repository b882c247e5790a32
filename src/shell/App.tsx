import { createNavigationContainerRef, DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../accounts/AuthProvider';
import { identityClient } from '../accounts/identity';
import { SignInGate } from '../accounts/SignInGate';
import { files } from '../platform/files';
import { removeStaleTempFiles } from '../platform/tempFiles';
import { AlertHost } from '../ui/AlertHost';
import { ErrorBoundary } from './ErrorBoundary';
import { linking } from './linking';
import { SignedInStack, SignedOutStack } from './RootNavigator';
import { colors } from '../ui/theme';

const theme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: colors.accent,
    background: colors.background,
    card: colors.card,
    border: colors.border,
    text: colors.text,
  },
};

const navigationRef = createNavigationContainerRef();

/** Back to the first screen of whichever stack shows: Home when signed in, else the sign-in. */
function backToFirstScreen(): void {
  if (!navigationRef.isReady()) return;
  const first = navigationRef.getRootState()?.routeNames[0];
  if (first) navigationRef.resetRoot({ index: 0, routes: [{ name: first }] });
}

export default function App() {
  // Writes cut off in an earlier run left their temp files; they hold nothing anyone needs.
  useEffect(() => {
    removeStaleTempFiles(files).catch(() => undefined);
  }, []);
  return (
    <SafeAreaProvider>
      <AuthProvider client={identityClient}>
        <NavigationContainer
          ref={navigationRef}
          theme={theme}
          linking={linking}
          documentTitle={{ formatter: () => 'Velmora' }}
        >
          <ErrorBoundary onBackHome={backToFirstScreen}>
            <SignInGate signedOut={<SignedOutStack />} signedIn={<SignedInStack />} />
          </ErrorBoundary>
        </NavigationContainer>
      </AuthProvider>
      <AlertHost />
    </SafeAreaProvider>
  );
}
