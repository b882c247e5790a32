/*
 * Builds two navigators from one stack object, one for each sign-in state; App hands both to
 * SignInGate.
 */
import LoginScreen from '../accounts/LoginScreen';
import { colors } from '../ui/theme';
import { createRootStack } from './rootStack';
import { SIGNED_IN_ROUTES } from './routes';
import { SCREENS, type ScreenComponent } from './screens';

const Stack = createRootStack();

const screenOptions = {
  headerShown: false,
  animation: 'slide_from_right',
  contentStyle: { backgroundColor: colors.background },
} as const;

/** The signed-in routes, starting on Home. */
export function SignedInStack() {
  // Order matters beyond `initialRouteName`: App's error recovery resets to the first route name
  // registered, so Home has to lead SIGNED_IN_ROUTES for that reset to land on it.
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={screenOptions}>
      {SIGNED_IN_ROUTES.map((name) => (
        <Stack.Screen key={name} name={name} component={SCREENS[name] as ScreenComponent} />
      ))}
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
