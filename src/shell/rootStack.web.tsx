import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { RootStack } from './rootStack.types';

// The web's stack: every screen of the stack stays mounted, only the top one shows, as the native
// stack does in a browser. The screens draw their own top bar and the browser its transitions, so
// the native stack's header and animation code (and the list and animation modules of React Native
// for the web under them, a sixth of the app's first download) never reach the page.

interface WebStackOptions {
  contentStyle?: StyleProp<ViewStyle>;
  /** Taken and ignored: the screens draw their own top bar. */
  headerShown?: boolean;
  /** Taken and ignored: no transition on the web. */
  animation?: string;
}

type WebStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  WebStackOptions,
  EventMapBase,
  unknown
> &
  StackRouterOptions;

function WebStackNavigator({
  id,
  initialRouteName,
  children,
  screenListeners,
  screenOptions,
  layout,
  screenLayout,
}: WebStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    WebStackOptions,
    EventMapBase
  >(StackRouter, { id, initialRouteName, children, screenListeners, screenOptions, layout, screenLayout });
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => {
          const descriptor = descriptors[route.key];
          return (
            <View
              key={route.key}
              style={[StyleSheet.absoluteFill, descriptor.options.contentStyle, index !== state.index && styles.hidden]}
            >
              {descriptor.render()}
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});

/** The stack's `Navigator` and `Screen`, typed as the native stack's (the options it reads are a subset). */
export function createRootStack(): RootStack {
  return createNavigatorFactory(WebStackNavigator)() as RootStack;
}
