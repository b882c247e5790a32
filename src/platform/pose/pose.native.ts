import { fileUriOf } from '../core/fileUri';
import { files } from '../files/files';
import { createPoseBridge } from './poseBridge';
import type { KeypointDetector } from './pose.types';
import { recordDetectorTime, recordModelLoad } from './poseStats';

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
  // The page's figures, kept on the phone's side too (the camera check shows them).
  onStarted: (backend, loadMs) => recordModelLoad(loadMs ?? 0, backend, false),
  onDetectorTime: recordDetectorTime,
});

export const keypointDetector: KeypointDetector = poseBridge.detector;
