import type { ComponentType } from 'react';

import AccountScreen from '../accounts/AccountScreen';
import CoachChatScreen from '../coach/CoachChatScreen';
import DashboardScreen from '../dashboard/DashboardScreen';
import FreeSessionScreen from '../programs/FreeSessionScreen';
import SelectSessionScreen from '../programs/SelectSessionScreen';
import TrainingProgramScreen from '../programs/TrainingProgramScreen';
import CompetitionScreen from '../workout/CompetitionScreen';
import SessionRunnerScreen from '../workout/SessionRunnerScreen';
import { guardedScreen } from './guardedScreen';
import HomeScreen from './HomeScreen';
import type { ScreenProps, SignedInRoute } from './routes';

/**
 * The screen of each signed-in route. A route without a screen yet is left out: the stack skips it
 * and Home draws its card disabled.
 */
export const SCREENS: { [R in SignedInRoute]?: ComponentType<ScreenProps<R>> } = {
  Home: HomeScreen,
  TrainingProgram: TrainingProgramScreen,
  SelectSession: guardedScreen('SelectSession', SelectSessionScreen),
  FreeSession: FreeSessionScreen,
  SessionRunner: guardedScreen('SessionRunner', SessionRunnerScreen),
  Competition: CompetitionScreen,
  Account: AccountScreen,
  CoachChat: CoachChatScreen,
  Dashboard: DashboardScreen,
};
