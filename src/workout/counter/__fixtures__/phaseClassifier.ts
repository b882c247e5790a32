/**
 * Names the lifter's position from the 17 COCO body keypoints of one picture.
 *
 * - "top": at least one arm is locked overhead: its wrist is above the head, its elbow is nearly
 *   straight and above the shoulder.
 * - "rack": no arm is overhead and at least one hand is held at the chest: the elbow is bent and below
 *   the shoulder, the wrist is above the elbow and close to the shoulder.
 * - "unknown": anything else, or when the keypoints an arm needs are not confident.
 *
 * Every rule looks at each arm on its own and compares heights and angles only, so one-arm and two-arm
 * lifts, either side, mirrored or not, are read the same way. Image coordinates: y grows downwards.
 *
 * The app reads phases with the phase tracker over sample after sample; this single-picture reading
 * stays as the counting benchmark's baseline.
 */

import type { Keypoint, PoseReading } from '../poseReading';
import { angleAt } from '../trackerGeometry';

export type { Keypoint };

export type Phase = 'top' | 'rack' | 'unknown';

export { COCO_KEYPOINTS, keypointsFromNamed, type KeypointName } from '../cocoKeypoints';

/** A keypoint below this score is treated as not seen. MoveNet's own demos draw from 0.3. */
export const MIN_KEYPOINT_SCORE = 0.3;
/** Elbow angle (shoulder–elbow–wrist) from which an arm counts as locked out; 180° is straight. */
export const LOCKED_ELBOW_DEGREES = 150;
/** Elbow angle up to which an arm counts as bent in the rack. */
export const RACK_ELBOW_MAX_DEGREES = 100;
/** In the rack the wrist lies within this many upper-arm lengths (shoulder to elbow) of the shoulder. */
export const RACK_WRIST_REACH = 1.3;

const HEAD = [0, 1, 2, 3, 4];
const ARMS = [
  { shoulder: 5, elbow: 7, wrist: 9 },
  { shoulder: 6, elbow: 8, wrist: 10 },
] as const;

function scoreOf(k: Keypoint | undefined): number {
  if (!k || !Number.isFinite(k.x) || !Number.isFinite(k.y)) return 0;
  return k.score ?? 1;
}

function seen(k: Keypoint | undefined): k is Keypoint {
  return scoreOf(k) >= MIN_KEYPOINT_SCORE;
}

const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);

const distance = (a: Keypoint, b: Keypoint): number => Math.hypot(a.x - b.x, a.y - b.y);

/** The highest confident point of the head, or none. */
function headTop(points: readonly Keypoint[]): { y: number; score: number } | null {
  let best: { y: number; score: number } | null = null;
  for (const i of HEAD) {
    const k = points[i];
    if (seen(k) && (best === null || k.y < best.y)) best = { y: k.y, score: scoreOf(k) };
  }
  return best;
}

function readArm(points: readonly Keypoint[], arm: (typeof ARMS)[number], head: { y: number; score: number } | null) {
  const shoulder = points[arm.shoulder];
  const elbow = points[arm.elbow];
  const wrist = points[arm.wrist];
  if (!seen(shoulder) || !seen(elbow) || !seen(wrist)) return null;
  const upperArm = distance(shoulder, elbow);
  if (upperArm === 0) return null;
  const angle = angleAt(shoulder, elbow, wrist);
  const armScore = Math.min(scoreOf(shoulder), scoreOf(elbow), scoreOf(wrist));

  let top = 0;
  if (head && wrist.y < head.y && elbow.y < shoulder.y && angle >= LOCKED_ELBOW_DEGREES) {
    // How clearly: straightness past the threshold, and heights measured in upper-arm lengths.
    const geometry =
      (clamp01((angle - LOCKED_ELBOW_DEGREES) / (180 - LOCKED_ELBOW_DEGREES)) +
        clamp01((shoulder.y - elbow.y) / upperArm) +
        clamp01((head.y - wrist.y) / upperArm)) /
      3;
    top = Math.min(armScore, head.score) * (0.6 + 0.4 * geometry);
  }

  let rack = 0;
  const reach = distance(wrist, shoulder) / upperArm;
  if (elbow.y >= shoulder.y && wrist.y < elbow.y && angle <= RACK_ELBOW_MAX_DEGREES && reach <= RACK_WRIST_REACH) {
    const geometry =
      (clamp01((RACK_ELBOW_MAX_DEGREES - angle) / RACK_ELBOW_MAX_DEGREES) + clamp01(1 - reach / RACK_WRIST_REACH)) / 2;
    rack = armScore * (0.6 + 0.4 * geometry);
  }
  return { top, rack };
}

/**
 * The phase shown by one set of 17 keypoints in COCO order. Its confidence is always given: the
 * weakest keypoint score the reading used, scaled by how clearly the geometry holds.
 */
export function classifyPose(points: readonly Keypoint[]): PoseReading & { phase: Phase; confidence: number } {
  const head = headTop(points);
  let top = 0;
  let rack = 0;
  for (const arm of ARMS) {
    const reading = readArm(points, arm, head);
    if (!reading) continue;
    top = Math.max(top, reading.top);
    rack = Math.max(rack, reading.rack);
  }
  // An arm overhead decides: in a one-arm lift the free hand may rest anywhere.
  if (top > 0) return { phase: 'top', confidence: top };
  if (rack > 0) return { phase: 'rack', confidence: rack };
  return { phase: 'unknown', confidence: 0 };
}
