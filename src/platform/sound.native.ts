import type { SoundService } from './sound.types';

export type * from './sound.types';

// Android plays its cues through Expo's audio and speech modules, which arrive with the app's move
// to the next Expo SDK; until then the phone stays silent and relies on its vibrations.
export const sound: SoundService = {
  unlock() {},
  now: () => Date.now() / 1000,
  play() {},
  canSpeak: false,
  speak() {},
};
