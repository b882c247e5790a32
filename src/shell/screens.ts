import type { ComponentType } from 'react';

import AccountScreen from '../accounts/AccountScreen';
import { preloadPoseRuntime } from '../platform/lazyPose';
import { preloadSvg } from '../ui/lazySvg';
import { guardedScreen } from './guardedScreen';
import { lazyScreen } from './lazyScreen';
import type { ScreenProps, SignedInRoute } from './routes';

/**
 * The screen of each signed-in route past Home (the stack adds Home itself, which reads this table).
 * A route without a screen yet is left out: the stack skips it and Home draws its card disabled.
 * Home and Account come with the app's first bundle; the others
 * (with the workbook library, the SVG drawing code and the pose runtime behind them) load when first
 * opened.
 */
export const SCREENS: { [R in Exclude<SignedInRoute, 'Home'>]?: ComponentType<ScreenProps<R>> } = {
  TrainingProgram: lazyScreen(() => import('../programs/TrainingProgramScreen')),
  SelectSession: guardedScreen(
    'SelectSession',
    lazyScreen(() => import('../programs/SelectSessionScreen')),
  ),
  FreeSession: lazyScreen(() => import('../programs/FreeSessionScreen')),
  // The runner needs the pose runtime at once, and the SVG code for its skeleton overlay soon after:
  // those chunks are fetched beside its own.
  SessionRunner: guardedScreen(
    'SessionRunner',
    lazyScreen(() => {
      preloadPoseRuntime();
      preloadSvg();
      return import('../workout/SessionRunnerScreen');
    }),
  ),
  Competition: lazyScreen(() => {
    preloadPoseRuntime();
    return import('../workout/CompetitionScreen');
  }),
  Account: AccountScreen,
  CoachChat: lazyScreen(() => import('../coach/CoachChatScreen')),
  // The dashboard's charts draw with SVG.
  Dashboard: lazyScreen(() => {
    preloadSvg();
    return import('../dashboard/DashboardScreen');
  }),
  Recordings: lazyScreen(() => import('../workout/RecordingsScreen')),
};
