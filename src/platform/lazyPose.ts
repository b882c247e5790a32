import type { PoseDetectionService } from './pose.types';

// The pose runtime (TF.js, its wasm backend and the model code) is fetched the first time the
// classifier is used, as one chunk of its own. Everything outside src/platform uses this module, so
// that no screen pulls the runtime into the app's first bundle.
let loading: Promise<PoseDetectionService> | null = null;

function poseModule(): Promise<PoseDetectionService> {
  loading ??= import('./pose').then(
    (module) => module.PoseDetectionModule,
    (error: unknown) => {
      loading = null;
      throw new Error(`Could not load the pose model: ${error instanceof Error ? error.message : error}`);
    },
  );
  return loading;
}

/** Starts fetching the pose runtime without starting the model, so a session opens without waiting for it. */
export function preloadPoseRuntime(): void {
  poseModule().catch(() => undefined);
}

export const PoseDetectionModule: PoseDetectionService = {
  async initialize() {
    return (await poseModule()).initialize();
  },
  async analyzeImageFile(path) {
    return (await poseModule()).analyzeImageFile(path);
  },
};
