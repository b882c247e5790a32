import type { ComponentType } from 'react';

import AccountScreen from '../accounts/AccountScreen';
import { preloadPoseRuntime } from '../platform/pose/lazyPose';
import { preloadSvg } from '../ui/lazySvg';
import { guardedScreen } from './guardedScreen';
import HomeScreen from './HomeScreen';
import { lazyScreen } from './lazyScreen';
import { preloadingWorkout } from './preloadWorkout';
import type { ScreenProps, SignedInRoute } from './routes';

/** What the stack takes for any of the table's screens. */
export type ScreenComponent = ComponentType<object>;

/**
 * The screen of every signed-in route. Home and Account come with the app's first bundle; the others
 * (with the workbook library, the SVG drawing code and the pose runtime behind them) load when first
 * opened.
 */
export const SCREENS: { [R in SignedInRoute]: ComponentType<ScreenProps<R>> } = {
  Home: HomeScreen,
  // The screens a session starts from fetch the workout screens' chunk once they are open.
  TrainingProgram: lazyScreen(() =>
    import('../programs/TrainingProgramScreen').then((m) => ({ default: preloadingWorkout(m.default) })),
  ),
  SelectSession: guardedScreen(
    'SelectSession',
    lazyScreen(() => import('../programs/SelectSessionScreen')),
  ),
  FreeSession: lazyScreen(() =>
    import('../programs/FreeSessionScreen').then((m) => ({ default: preloadingWorkout(m.default) })),
  ),
  // The runner needs the pose runtime at once, and the SVG code for its skeleton overlay soon after:
  // those chunks are fetched beside its own.
  SessionRunner: guardedScreen(
    'SessionRunner',
    lazyScreen(() => {
      preloadPoseRuntime();
      preloadSvg();
      return import('./workoutScreens').then((m) => ({ default: m.SessionRunnerScreen }));
    }),
  ),
  Competition: lazyScreen(() => {
    preloadPoseRuntime();
    return import('./workoutScreens').then((m) => ({ default: m.CompetitionScreen }));
  }),
  Account: AccountScreen,
  CoachChat: lazyScreen(() => import('../coach/CoachChatScreen')),
  // The dashboard's charts draw with SVG.
  Dashboard: lazyScreen(() => {
    preloadSvg();
    return import('./workoutScreens').then((m) => ({ default: m.DashboardScreen }));
  }),
  Recordings: lazyScreen(() => import('../workout/recordings/RecordingsScreen')),
  CameraCheck: lazyScreen(() => {
    preloadPoseRuntime();
    return import('./workoutScreens').then((m) => ({ default: m.CameraCheckScreen }));
  }),
  SetSheet: lazyScreen(() => import('./workoutScreens').then((m) => ({ default: m.SetSheetScreen }))),
  SetSheets: lazyScreen(() => import('./workoutScreens').then((m) => ({ default: m.SetSheetsScreen }))),
};
