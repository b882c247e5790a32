import { Vibration } from 'react-native';

import type { VibratorService } from './vibrator.types';

export type * from './vibrator.types';

// Android's patterns start with an off period, as ours do.
export const vibrator: VibratorService = {
  vibrate(pattern) {
    if (pattern.length === 0) return;
    Vibration.vibrate([...pattern]);
  },
};
