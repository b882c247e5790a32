/**
 * Each arm's angles in 3-D from a 3-D pose model's landmarks: the elbow's angle and the arm's angle
 * from the body's up (hips to shoulders), the two things a picture cannot show of an arm bent towards
 * the camera or swung forwards to head height. Plain module: no React, no browser.
 */
import type { BodyLandmarks3d } from '../platform/pose';
import type { Keypoint } from './phaseClassifier';
import type { ArmDepth, DepthReading } from './phaseTracker';

/** The 3-D model's shoulder, elbow and wrist of each side, and its hips. */
const ARMS = {
  left: { shoulder: 11, elbow: 13, wrist: 15 },
  right: { shoulder: 12, elbow: 14, wrist: 16 },
} as const;
const HIPS = [23, 24] as const;
/** Landmarks scored below this say nothing. */
const MIN_SCORE = 0.3;

type V3 = { x: number; y: number; z: number };
const sub = (a: V3, b: V3): V3 => ({ x: a.x - b.x, y: a.y - b.y, z: a.z - b.z });
const norm = (a: V3) => Math.hypot(a.x, a.y, a.z);
const mid = (a: V3, b: V3): V3 => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, z: (a.z + b.z) / 2 });

function angleBetween(a: V3, b: V3): number {
  const n = norm(a) * norm(b);
  if (n === 0) return NaN;
  const c = (a.x * b.x + a.y * b.y + a.z * b.z) / n;
  return (Math.acos(Math.max(-1, Math.min(1, c))) * 180) / Math.PI;
}

const pictureDistance = (a: Keypoint, b: Keypoint) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * The arms' angles, by the 2-D keypoints' sides: each 2-D arm takes the 3-D arm whose wrist lies
 * nearer its own in the picture (the two models may name the sides differently). An arm the 3-D
 * model does not see surely is left out.
 */
export function armDepthFrom(landmarks: BodyLandmarks3d, keypoints: readonly Keypoint[]): DepthReading {
  const { world, picture } = landmarks;
  if (world.length < 25 || picture.length < 25) return {};
  const up = sub(mid(world[11], world[12]), mid(world[HIPS[0]], world[HIPS[1]]));
  const angles = (side: keyof typeof ARMS): ArmDepth | null => {
    const arm = ARMS[side];
    if ([arm.shoulder, arm.elbow, arm.wrist].some((i) => (picture[i].score ?? 0) < MIN_SCORE)) return null;
    const s = world[arm.shoulder];
    const e = world[arm.elbow];
    const w = world[arm.wrist];
    const elbowAngle = angleBetween(sub(s, e), sub(w, e));
    const fromUp = angleBetween(sub(w, s), up);
    return Number.isFinite(elbowAngle) && Number.isFinite(fromUp) ? { elbowAngle, fromUp } : null;
  };
  const left = angles('left');
  const right = angles('right');
  // Which 3-D side each 2-D wrist is nearer to, when both 2-D wrists are given.
  const [lw, rw] = [keypoints[9], keypoints[10]];
  let swapped = false;
  if (lw && rw) {
    const own = pictureDistance(lw, picture[15]) + pictureDistance(rw, picture[16]);
    const crossed = pictureDistance(lw, picture[16]) + pictureDistance(rw, picture[15]);
    swapped = crossed < own;
  }
  const [forLeft, forRight] = swapped ? [right, left] : [left, right];
  return { ...(forLeft ? { left: forLeft } : {}), ...(forRight ? { right: forRight } : {}) };
}
