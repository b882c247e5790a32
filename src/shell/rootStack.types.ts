import type { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from './routes';

/** The app's stack navigator: its `Navigator` and `Screen`, with the native stack's options. */
export type RootStack = ReturnType<typeof createNativeStackNavigator<RootStackParamList>>;
