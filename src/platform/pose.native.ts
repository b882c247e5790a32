import type { PoseDetectionService } from './pose.types';

export type * from './pose.types';

// The on-device model for Android comes with its own native module; until then counting is off there.
export const PoseDetectionModule: PoseDetectionService = {
  async initialize() {
    throw new Error('Camera rep counting is not available on Android yet. Sets are still timed; reps are not counted.');
  },
  async analyzeImageFile() {
    throw new Error('Pose detection is not available on this device.');
  },
};
