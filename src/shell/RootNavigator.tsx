import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import LoginScreen from '../accounts/LoginScreen';
import { colors } from '../ui/theme';
import HomeScreen from './HomeScreen';
import { SIGNED_IN_ROUTES, type RootStackParamList } from './routes';
import { SCREENS } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

const screenOptions = {
  headerShown: false,
  animation: 'slide_from_right',
  contentStyle: { backgroundColor: colors.background },
} as const;

/** The signed-in routes, starting on Home. Routes whose screen is not there yet are left out. */
export function SignedInStack() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={screenOptions}>
      {SIGNED_IN_ROUTES.map((name) => {
        const component = (name === 'Home' ? HomeScreen : SCREENS[name]) as ComponentType<object> | undefined;
        return component ? <Stack.Screen key={name} name={name} component={component} /> : null;
      })}
    </Stack.Navigator>
  );
}

/** While nobody is signed in: the sign-in route alone. */
export function SignedOutStack() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={screenOptions}>
      <Stack.Screen name="Login" component={LoginScreen} />
    </Stack.Navigator>
  );
}

export { Stack, screenOptions };
