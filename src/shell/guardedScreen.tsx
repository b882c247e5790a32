import { useEffect, type ComponentType } from 'react';
import { View } from 'react-native';

import { showAlert } from '../ui/alert';
import { colors } from '../ui/theme';
import { PARAM_CHECKS } from './routeParams';
import type { ScreenProps } from './routes';

type ParamRoute = keyof typeof PARAM_CHECKS;

export const BAD_LINK_TITLE = 'Page Not Available';
export const BAD_LINK_MESSAGE = 'This page was opened without the session it needs. You are back on the home menu.';

/**
 * The screen of a route with parameters, drawn only when they pass the route's check; otherwise the
 * stack goes back to Home with a short message instead of the screen crashing on them.
 */
export function guardedScreen<R extends ParamRoute>(route: R, Screen: ComponentType<ScreenProps<R>>) {
  const check = PARAM_CHECKS[route] as (params: unknown) => ScreenProps<R>['route']['params'] | null;
  function Guarded(props: ScreenProps<R>) {
    const params = check(props.route.params);
    if (params === null) return <BackHome navigation={props.navigation} />;
    return <Screen {...props} route={{ ...props.route, params }} />;
  }
  Guarded.displayName = `Guarded(${route})`;
  return Guarded;
}

type BackHomeNavigation = Pick<ScreenProps<ParamRoute>['navigation'], 'canGoBack' | 'popToTop' | 'replace'>;

function BackHome({ navigation }: { navigation: BackHomeNavigation }) {
  useEffect(() => {
    // Navigating while the stack is still mounting this screen is lost on the web: wait a turn.
    const later = setTimeout(() => {
      // A link opens the stack with Home beneath its screen: going back to it keeps Home as it is.
      if (navigation.canGoBack()) navigation.popToTop();
      else navigation.replace('Home');
      showAlert(BAD_LINK_TITLE, BAD_LINK_MESSAGE);
    }, 0);
    return () => clearTimeout(later);
  }, [navigation]);
  return <View style={{ flex: 1, backgroundColor: colors.background }} />;
}
