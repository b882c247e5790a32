/// <reference types="node" />
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Detection, Keypoint, KeypointDetector } from '@/platform/pose/pose';
import { keypointsFromNamed, type KeypointName } from '../cocoKeypoints';

// Real footage's reference keypoints live beside the repository, never inside it.
const FIXTURES = resolve(__dirname, '..', '..', '..', '..', '..', 'shared', 'fixtures', 'pose');

/** A clip's reference keypoints frame by frame, its frame rate and picture size, and its true count. */
export interface ReferenceClip {
  name: string;
  frames: Keypoint[][];
  fps: number;
  picture: { width: number; height: number };
  lifts: number;
}

export const haveReferenceFootage =
  existsSync(join(FIXTURES, 'pose_1.json')) && existsSync(join(FIXTURES, 'pose_squats.coco17.json'));

/** pose_1: one lift (arms overhead, then hands to the chest), 30 fps; squats: hands never overhead, 5 fps. */
export function referenceClips(): ReferenceClip[] {
  if (!haveReferenceFootage) {
    console.warn(`Pose fixtures not found in ${FIXTURES}: the reference-keypoint tests are skipped.`);
    return [];
  }
  const named = JSON.parse(readFileSync(join(FIXTURES, 'pose_1.json'), 'utf8')) as Partial<
    Record<KeypointName, Keypoint>
  >[];
  const squats = JSON.parse(readFileSync(join(FIXTURES, 'pose_squats.coco17.json'), 'utf8')) as Keypoint[][];
  return [
    {
      name: 'pose_1',
      frames: named.map(keypointsFromNamed),
      fps: 30,
      picture: { width: 576, height: 576 },
      lifts: 1,
    },
    { name: 'pose_squats', frames: squats, fps: 5, picture: { width: 720, height: 1280 }, lifts: 0 },
  ];
}

/**
 * A detector that "sees" the clip's reference keypoints at the time of each call: snapshot paths are
 * "t=<ms>", the clip looping. Records the regions it was asked to look in.
 */
export function referenceDetector(clip: ReferenceClip) {
  const regions: (Detection['picture'] | object | null | undefined)[] = [];
  const detector: KeypointDetector & { regions: typeof regions; initialized: number } = {
    regions,
    initialized: 0,
    async initialize() {
      detector.initialized += 1;
    },
    async detect(path, region) {
      regions.push(region);
      const ms = Number(path.replace('t=', ''));
      const frame = Math.floor((ms / 1000) * clip.fps) % clip.frames.length;
      return { keypoints: clip.frames[frame].map((k) => ({ ...k })), picture: clip.picture };
    },
  };
  return detector;
}
