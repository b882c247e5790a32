import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../accounts/AuthProvider';
import { identityClient } from '../accounts/identity';
import { SignInGate } from '../accounts/SignInGate';
import { AlertHost } from '../ui/AlertHost';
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

export default function App() {
  return (
    <SafeAreaProvider>
      <AuthProvider client={identityClient}>
        <NavigationContainer theme={theme} linking={linking} documentTitle={{ formatter: () => 'Velmora' }}>
          <SignInGate signedOut={<SignedOutStack />} signedIn={<SignedInStack />} />
        </NavigationContainer>
      </AuthProvider>
      <AlertHost />
    </SafeAreaProvider>
  );
}
