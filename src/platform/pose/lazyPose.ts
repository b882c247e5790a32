import { lazyChunk } from '../core/lazyChunk';
import type { KeypointDetector } from './pose.types';

// The pose runtime (TF.js, its wasm backend and the model code) is fetched the first time the
// detector is used, as one chunk of its own. Everything outside src/platform uses this module, so
// that no screen pulls the runtime into the app's first bundle.
const poseChunk = lazyChunk('the pose model', () => import('./pose'));

async function poseModule(): Promise<KeypointDetector> {
  return (await poseChunk.load()).keypointDetector;
}

/** Starts fetching the pose runtime without starting the model, so a session opens without waiting for it. */
export function preloadPoseRuntime(): void {
  poseChunk.preload();
}

export const keypointDetector: KeypointDetector = {
  async initialize() {
    return (await poseModule()).initialize();
  },
  async detect(path, region) {
    return (await poseModule()).detect(path, region);
  },
};
