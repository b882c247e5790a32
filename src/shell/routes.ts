import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { LoadedProgram, ProgramSession } from '../programs/types';
import type { ExerciseType } from '../programs/exercises';
import type { SessionSummaryRecord } from '../workout/runner/sessionSummary';

/** Every route of the app and the parameters it receives. */
export type RootStackParamList = {
  Login: undefined;
  Home: undefined;
  TrainingProgram: undefined;
  SelectSession: { program: LoadedProgram };
  FreeSession: undefined;
  SessionRunner: {
    session: ProgramSession;
    exerciseType: ExerciseType;
    programFilePath: string;
    /** Set once the session has ended: the route then shows this summary and never runs again. */
    summary?: SessionSummaryRecord;
  };
  Competition: undefined;
  Account: undefined;
  CoachChat: undefined;
  Dashboard: undefined;
  Recordings: undefined;
  CameraCheck: undefined;
  /** One kept set log, by its id. */
  SetSheet: { id: string };
  SetSheets: undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** The signed-in stack, in order; Home first. */
export const SIGNED_IN_ROUTES = [
  'Home',
  'TrainingProgram',
  'SelectSession',
  'FreeSession',
  'SessionRunner',
  'Competition',
  'Account',
  'CoachChat',
  'Dashboard',
  'Recordings',
  'CameraCheck',
  'SetSheet',
  'SetSheets',
] as const satisfies readonly RouteName[];

export type SignedInRoute = (typeof SIGNED_IN_ROUTES)[number];

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
