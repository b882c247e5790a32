import { render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RootStackParamList, RouteName, ScreenProps } from '../routes';
import { fakeNavigation } from './navigation';

/**
 * Draws one screen as the stack would, with a fake navigation (see fakeNavigation) and the route's
 * params. `redraw` draws it again with the same props, as a change of the screen's own state would.
 */
export function renderScreen<R extends RouteName>(
  Screen: ComponentType<ScreenProps<R>>,
  name: R,
  params?: RootStackParamList[R],
  options?: RenderOptions,
) {
  const navigation = fakeNavigation();
  // The fake has only the calls the screens make; the stack's full object is not needed.
  const props = { navigation, route: { key: name, name, params } } as unknown as ScreenProps<R>;
  const view = render(<Screen {...props} />, options);
  const redraw = () => view.rerender(<Screen {...props} />);
  return { navigation, redraw, ...view };
}
