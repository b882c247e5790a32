import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStack } from './rootStack.types';
import type { RootStackParamList } from './routes';

/** Android: the native stack, with the platform's own screen transitions. */
export function createRootStack(): RootStack {
  return createNativeStackNavigator<RootStackParamList>();
}
