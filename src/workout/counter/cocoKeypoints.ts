import type { Keypoint } from '@/platform/pose/pose';

/** Keypoint order of the COCO-17 layout (MoveNet's output order). */
export const COCO_KEYPOINTS = [
  'nose',
  'left_eye',
  'right_eye',
  'left_ear',
  'right_ear',
  'left_shoulder',
  'right_shoulder',
  'left_elbow',
  'right_elbow',
  'left_wrist',
  'right_wrist',
  'left_hip',
  'right_hip',
  'left_knee',
  'right_knee',
  'left_ankle',
  'right_ankle',
] as const;

export type KeypointName = (typeof COCO_KEYPOINTS)[number];

/** Reads keypoints given by name ({ nose: {x, y}, … }) into COCO order; missing ones are unseen. */
export function keypointsFromNamed(named: Partial<Record<KeypointName, Keypoint>>): Keypoint[] {
  return COCO_KEYPOINTS.map((name) => named[name] ?? { x: NaN, y: NaN, score: 0 });
}

/** Each keypoint's index in COCO order, by name. */
export const KEYPOINT = Object.fromEntries(COCO_KEYPOINTS.map((name, i) => [name, i])) as Record<KeypointName, number>;

/** The head's keypoints, the nose first. */
export const HEAD_KEYPOINTS = ['nose', 'left_eye', 'right_eye', 'left_ear', 'right_ear'] as const;
