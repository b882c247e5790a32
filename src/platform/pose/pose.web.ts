import { files } from '../files/files';
import { keypointsIn, pictureFromBytes, startMoveNet, type Picture } from './moveNet';
import type { KeypointDetector } from './pose.types';
import { wholePicture } from './poseRegion';
import { getFrame } from './snapshotFrames.web';

export type * from './pose.types';

// The model and TF.js's wasm binaries are served with the app (/models, /tfjs); the web app counts
// on wasm, which scores and times the same in every browser it runs in.
const OPTIONS = { base: '/', backends: ['wasm'] } as const;

async function pictureAt(path: string): Promise<{ picture: Picture; dispose: () => void }> {
  const frame = getFrame(path);
  if (frame) return { picture: frame, dispose: () => undefined };
  // A snapshot written as a real image file.
  let base64: string;
  try {
    base64 = await files.readBase64(path);
  } catch {
    throw new Error(`Snapshot not found: ${path}`);
  }
  const bitmap = await pictureFromBytes(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
  return { picture: bitmap, dispose: () => bitmap.close() };
}

export const keypointDetector: KeypointDetector = {
  async initialize() {
    await startMoveNet(OPTIONS);
  },
  async detect(path, region) {
    const { picture, dispose } = await pictureAt(path);
    try {
      const size = { width: picture.width, height: picture.height };
      return { keypoints: keypointsIn(picture, region ?? wholePicture(size.width, size.height)), picture: size };
    } finally {
      dispose();
    }
  },
};
