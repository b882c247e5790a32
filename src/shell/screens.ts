import type { ComponentType } from 'react';

import AccountScreen from '../accounts/AccountScreen';
import { preloadPoseRuntime } from '../platform/lazyPose';
import { guardedScreen } from './guardedScreen';
import HomeScreen from './HomeScreen';
import { lazyScreen } from './lazyScreen';
import type { ScreenProps, SignedInRoute } from './routes';

/**
 * The screen of each signed-in route. A route without a screen yet is left out: the stack skips it
 * and Home draws its card disabled. Home and Account come with the app's first bundle; the others
 * (with the workbook library, the charts and the pose runtime behind them) load when first opened.
 */
export const SCREENS: { [R in SignedInRoute]?: ComponentType<ScreenProps<R>> } = {
  Home: HomeScreen,
  TrainingProgram: lazyScreen(() => import('../programs/TrainingProgramScreen')),
  SelectSession: guardedScreen(
    'SelectSession',
    lazyScreen(() => import('../programs/SelectSessionScreen')),
  ),
  FreeSession: lazyScreen(() => import('../programs/FreeSessionScreen')),
  // The runner needs the pose runtime at once: both chunks are fetched side by side.
  SessionRunner: guardedScreen(
    'SessionRunner',
    lazyScreen(() => {
      preloadPoseRuntime();
      return import('../workout/SessionRunnerScreen');
    }),
  ),
  Competition: lazyScreen(() => {
    preloadPoseRuntime();
    return import('../workout/CompetitionScreen');
  }),
  Account: AccountScreen,
  CoachChat: lazyScreen(() => import('../coach/CoachChatScreen')),
  Dashboard: lazyScreen(() => import('../dashboard/DashboardScreen')),
  Recordings: lazyScreen(() => import('../workout/RecordingsScreen')),
};
