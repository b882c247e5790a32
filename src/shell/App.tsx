import { createNavigationContainerRef, DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../accounts/AuthProvider';
import { identityClient } from '../accounts/identity';
import { SignInGate } from '../accounts/SignInGate';
import { files } from '../platform/files/files';
import { startup } from '../platform/startup/startup';
import { removeStaleTempFiles } from '../platform/files/tempFiles';
import { AlertHost } from '../ui/AlertHost';
import { ErrorBoundary } from './ErrorBoundary';
import { linking } from './linking';
import { SignedInStack, SignedOutStack } from './RootNavigator';
import type { RouteName } from './routes';
import { UpdateBanner } from './UpdateBanner';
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

/** Routes during which a set may run: a new version of the app is not offered there. */
const SET_ROUTES: readonly RouteName[] = ['SessionRunner', 'Competition'];

export default function App() {
  // Writes cut off in an earlier run left their temp files; they hold nothing anyone needs.
  useEffect(() => {
    removeStaleTempFiles(files).catch(() => undefined);
  }, []);
  // The first screen has drawn: the page's start-up check stands down.
  useEffect(() => startup.started(), []);
  const [route, setRoute] = useState<string | undefined>();
  const followRoute = () => setRoute(navigationRef.getCurrentRoute()?.name);
  return (
    <SafeAreaProvider>
      <AuthProvider client={identityClient}>
        <NavigationContainer
          ref={navigationRef}
          theme={theme}
          linking={linking}
          documentTitle={{ formatter: () => 'Velmora' }}
          onReady={followRoute}
          onStateChange={followRoute}
        >
          <ErrorBoundary onBackHome={backToFirstScreen}>
            <SignInGate signedOut={<SignedOutStack />} signedIn={<SignedInStack />} />
          </ErrorBoundary>
        </NavigationContainer>
      </AuthProvider>
      <UpdateBanner hidden={route === undefined || SET_ROUTES.includes(route as RouteName)} />
      <AlertHost />
    </SafeAreaProvider>
  );
}
