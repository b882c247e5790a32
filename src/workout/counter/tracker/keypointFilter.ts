/**
 * The keypoints in: each one filtered (One Euro, tuned for a phone's 4–7 samples a second), held
 * for a while when it drops out, a weak one used where the body allows it; a figure the model read
 * mirrored, or with its arms crossed, set right first.
 */
import type { Keypoint, PictureSize } from '../poseReading';
import { COCO_KEYPOINTS, KEYPOINT } from '../cocoKeypoints';
import { dist, nearEdge, validPoint } from '../trackerGeometry';
import { learnt } from './body';
import { ARMS, type TrackerState } from './state';
import {
  ARM_SWAP_MIN_SPREAD,
  ARM_SWAP_RATIO,
  DERIVATIVE_CUTOFF_HZ,
  EDGE_BAND,
  FLIP_MIN_SPREAD,
  FLIP_RATIO,
  FOREARM_PRIOR,
  HELD_MIN_SCORE,
  HOLD_HALF_LIFE_MS,
  HOLD_MS,
  MIN_CUTOFF_HZ,
  PLAUSIBLE_REACH,
  PLAUSIBLE_STEP,
  SEEN_SCORE,
  SPEED_COEFFICIENT,
  UPPER_ARM_PRIOR,
  WEAK_SCORE,
} from './thresholds';

export const scoreOf = (k: Keypoint | undefined) => (validPoint(k) ? (k.score ?? 1) : 0);

const alpha = (cutoffHz: number, dtS: number) => {
  const tau = 1 / (2 * Math.PI * cutoffHz);
  return 1 / (1 + tau / dtS);
};

/** Index pairs of the left and right joints (eyes, ears, shoulders, elbows, wrists, hips, knees, ankles). */
const MIRROR_PAIRS: [number, number][] = COCO_KEYPOINTS.flatMap((name, i) =>
  name.startsWith('left_') ? [[i, COCO_KEYPOINTS.indexOf(name.replace('left_', 'right_') as typeof name)]] : [],
) as [number, number][];

const K = KEYPOINT;

/**
 * Whether a weakly scored keypoint still lies where the body allows: an elbow or wrist within reach
 * of its freshly seen neighbour, any other joint close to where it was tracked.
 */
export function plausible(state: TrackerState, i: number, k: Keypoint, t: number, picture?: PictureSize): boolean {
  const { torso, points } = state;
  if (torso <= 0) return false;
  // The model puts a joint it cannot see at the picture's edge.
  if (picture && nearEdge(k, picture, EDGE_BAND * torso)) return false;
  const arm = ARMS.find((a) => a.elbow === i || a.wrist === i);
  if (arm) {
    const anchor = points[i === arm.elbow ? arm.shoulder : arm.elbow];
    const memory = state.arms[arm.side];
    const ref = i === arm.elbow ? learnt(memory.upper, UPPER_ARM_PRIOR) : learnt(memory.fore, FOREARM_PRIOR);
    return anchor.seenAt === t && dist(anchor, k) <= PLAUSIBLE_REACH * ref * torso;
  }
  return points[i].has && dist(points[i], k) <= PLAUSIBLE_STEP * torso;
}

/** Filters keypoint i of `state` with this sample's reading of it. */
export function trackPoint(
  state: TrackerState,
  i: number,
  k: Keypoint | undefined,
  t: number,
  dtS: number,
  picture?: PictureSize,
): void {
  const p = state.points[i];
  const score = scoreOf(k);
  if (validPoint(k) && (score >= SEEN_SCORE || (score >= WEAK_SCORE && plausible(state, i, k, t, picture)))) {
    if (!p.has || t - p.seenAt > HOLD_MS) {
      p.x = k.x;
      p.y = k.y;
      p.dx = 0;
      p.dy = 0;
    } else {
      const scale = state.torso > 0 ? state.torso : 100;
      const rawDx = (k.x - p.x) / dtS;
      const rawDy = (k.y - p.y) / dtS;
      const ad = alpha(DERIVATIVE_CUTOFF_HZ, dtS);
      p.dx = ad * rawDx + (1 - ad) * p.dx;
      p.dy = ad * rawDy + (1 - ad) * p.dy;
      const speed = Math.hypot(p.dx, p.dy) / scale;
      const a = alpha(MIN_CUTOFF_HZ + SPEED_COEFFICIENT * speed, dtS);
      p.x = a * k.x + (1 - a) * p.x;
      p.y = a * k.y + (1 - a) * p.y;
    }
    p.has = true;
    p.score = score;
    p.seenScore = score;
    p.seenAt = t;
    return;
  }
  if (p.has && t - p.seenAt <= HOLD_MS) {
    // A held point is not seen moving.
    p.dx = 0;
    p.dy = 0;
    p.score = p.seenScore * Math.pow(0.5, (t - p.seenAt) / HOLD_HALF_LIFE_MS);
    if (p.score >= HELD_MIN_SCORE) return;
  }
  p.has = false;
  p.score = 0;
}

/** The reading with each pair's keypoints given as each other. */
function swapped(keypoints: readonly Keypoint[], pairs: readonly (readonly [number, number])[]): Keypoint[] {
  const fixed = [...keypoints];
  for (const [l, r] of pairs) {
    fixed[l] = keypoints[r];
    fixed[r] = keypoints[l];
  }
  return fixed;
}

/**
 * The model sometimes reads the whole figure mirrored for a sample or a few (every left joint given
 * as the right one): when the shoulders and hips lie far closer to the track swapped than as given,
 * the whole reading is swapped back.
 */
export function unflipped(state: TrackerState, keypoints: readonly Keypoint[]): readonly Keypoint[] {
  const { torso, points } = state;
  if (torso <= 0) return keypoints;
  const pairs = [
    [K.left_shoulder, K.right_shoulder],
    [K.left_hip, K.right_hip],
  ].filter(([a, b]) => points[a].has && points[b].has && dist(points[a], points[b]) >= FLIP_MIN_SPREAD * torso);
  let own = 0;
  let crossed = 0;
  let used = 0;
  for (const [a, b] of pairs) {
    const ka = keypoints[a];
    const kb = keypoints[b];
    if (scoreOf(ka) < SEEN_SCORE || scoreOf(kb) < SEEN_SCORE) continue;
    own += dist(ka, points[a]) + dist(kb, points[b]);
    crossed += dist(ka, points[b]) + dist(kb, points[a]);
    used++;
  }
  if (used === 0 || !(crossed < FLIP_RATIO * own)) return keypoints;
  return swapped(keypoints, MIRROR_PAIRS);
}

/**
 * The model sometimes gives the left arm's elbow and wrist as the right's for a sample or two: when
 * each elbow lies far closer to the other side's shoulder than to its own, the arms are swapped back.
 */
export function untangled(state: TrackerState, keypoints: readonly Keypoint[]): readonly Keypoint[] {
  const ls = keypoints[K.left_shoulder];
  const rs = keypoints[K.right_shoulder];
  const le = keypoints[K.left_elbow];
  const re = keypoints[K.right_elbow];
  if (![ls, rs, le, re].every((k) => scoreOf(k) >= SEEN_SCORE)) return keypoints;
  const own = dist(ls, le) + dist(rs, re);
  const crossed = dist(ls, re) + dist(rs, le);
  // Only when the shoulders lie well apart (a body seen from the side cannot tell).
  if (dist(ls, rs) < ARM_SWAP_MIN_SPREAD * state.torso || !(crossed < ARM_SWAP_RATIO * own)) return keypoints;
  return swapped(keypoints, [
    [K.left_elbow, K.right_elbow],
    [K.left_wrist, K.right_wrist],
  ]);
}
