/*
 * Builds the root of the app: the safe-area provider outside, the navigation container with the
 * signed-in screens within it, and the alert host beside that container.
 */
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../ui/AlertHost';
import { linking } from './linking';
import { SignedInStack } from './RootNavigator';
import { colors } from './theme';

/**
 * The inner spread keeps DarkTheme colours not named here, which this colors object would
 * otherwise drop.
 */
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
      <NavigationContainer theme={theme} linking={linking} documentTitle={{ formatter: () => 'Velmora' }}>
        <SignedInStack />
      </NavigationContainer>
      <AlertHost />
    </SafeAreaProvider>
  );
}
