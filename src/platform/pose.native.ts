import { fileUriOf } from './fileUri';
import { files } from './files';
import { createPoseBridge } from './poseBridge';
import type { KeypointDetector } from './pose.types';

export type * from './pose.types';

// The Android app's model runs in a hidden web view (poseModelPage.tsx), mounted by the screen that
// counts (PoseModelHost); the snapshots reach it as base64.
export const poseBridge = createPoseBridge({
  timers: {
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
  readBase64: (path) => files.readBase64(path),
  fileUrl: fileUriOf,
});

export const keypointDetector: KeypointDetector = poseBridge.detector;
