import type { LinkingOptions } from '@react-navigation/native';

import { parseLinkJson } from './routeParams';
import type { RootStackParamList } from './routes';

// A link's JSON that does not parse arrives as no parameter at all; the route turns it away.
const json = {
  parse: parseLinkJson,
  stringify: (value: unknown): string => JSON.stringify(value),
};

/** Every screen has a URL, so the browser's address bar and Back button follow the stack. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['velmora://'],
  config: {
    initialRouteName: 'Home',
    screens: {
      Login: 'login',
      Home: '',
      TrainingProgram: 'program',
      SelectSession: {
        path: 'select-session',
        parse: { program: json.parse },
        stringify: { program: json.stringify },
      },
      FreeSession: 'free-session',
      SessionRunner: {
        path: 'session',
        parse: { session: json.parse, summary: json.parse },
        stringify: { session: json.stringify, summary: json.stringify },
      },
      Competition: 'competition',
      Account: 'account',
      CoachChat: 'coach',
      Dashboard: 'dashboard',
      Recordings: 'recordings',
      CameraCheck: 'camera-check',
      SetSheet: 'set-log/:id',
      SetSheets: 'set-logs',
    },
  },
};
