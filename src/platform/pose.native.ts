import type { KeypointDetector } from './pose.types';

export type * from './pose.types';

// The on-device model for Android comes with its own host; until then counting is off there.
export const keypointDetector: KeypointDetector = {
  async initialize() {
    throw new Error('Camera rep counting is not available on Android yet. Sets are still timed; reps are not counted.');
  },
  async detect() {
    throw new Error('Pose detection is not available on this device.');
  },
};
