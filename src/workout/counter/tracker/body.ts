/**
 * The body on one sample: the torso's size (the unit of every length) and up direction, the
 * shoulders' middle, the crown of the head; and each arm's lengths as this athlete shows them.
 */
import type { Keypoint, PictureSize } from '../poseReading';
import { HEAD_KEYPOINTS, KEYPOINT, type KeypointName } from '../cocoKeypoints';
import { dist, mean, median, mid, quantile, remember, type Point } from '../trackerGeometry';
import type { ArmMemory, TrackerState } from './state';
import {
  CROWN_OVER,
  FOREARM_OF_UPPER_MAX,
  FOREARM_PRIOR,
  HEAD_SCORE,
  SEGMENT_QUANTILE,
  SEGMENT_SAMPLES,
  TORSO_MEMORY,
  TORSO_OF_SHOULDERS,
  UPPER_ARM_PRIOR,
} from './thresholds';

/** What every arm step needs to know of the body on this sample. */
export interface BodyFrame {
  t: number;
  /** Seconds since the previous sample. */
  dtS: number;
  torso: number;
  up: Point;
  shoulderMid: Point;
  crown: Point;
  picture?: PictureSize;
  input: readonly Keypoint[];
  /** Height of p over base along the body, torso lengths. */
  heightOf(p: Point, base: Point): number;
}

/** The keypoint is tracked (seen, or held). */
export const usable = (state: TrackerState, name: KeypointName) => state.points[KEYPOINT[name]].has;

/** A segment's learnt length, or the prior before the set shows enough of it. */
export const learnt = (lengths: readonly number[], prior: number) =>
  lengths.length >= SEGMENT_SAMPLES ? quantile(lengths, SEGMENT_QUANTILE) : prior;

export type ArmLengths = ReturnType<typeof armLengths>;

/** The arm's lengths as this athlete shows them, torso lengths: upper arm, forearm, the whole arm. */
export function armLengths(memory: ArmMemory) {
  const upper = learnt(memory.upper, UPPER_ARM_PRIOR);
  const fore = Math.min(learnt(memory.fore, FOREARM_PRIOR), FOREARM_OF_UPPER_MAX * upper);
  return { upper, fore, arm: upper + fore };
}

/**
 * The torso's size and up direction, the shoulders' middle and the crown; null when too little is
 * seen. Learns the torso's length into `state`.
 */
export function bodyFrame(
  state: TrackerState,
  t: number,
  dtS: number,
  input: readonly Keypoint[],
  picture?: PictureSize,
): BodyFrame | null {
  const ls = state.points[KEYPOINT.left_shoulder];
  const rs = state.points[KEYPOINT.right_shoulder];
  const lh = state.points[KEYPOINT.left_hip];
  const rh = state.points[KEYPOINT.right_hip];
  const shouldersSeen = ls.has && rs.has;
  let up: Point = { x: 0, y: -1 };
  if (shouldersSeen && lh.has && rh.has) {
    const s = mid(ls, rs);
    const h = mid(lh, rh);
    const length = dist(s, h);
    if (length > 0) {
      // The unit of every length: the torso over the last seconds, which the model's slow drift of
      // the shoulders and hips does not move the way it moves one sample's torso.
      remember(state.torsoLengths, length, TORSO_MEMORY);
      state.torso = median(state.torsoLengths);
      up = { x: (s.x - h.x) / length, y: (s.y - h.y) / length };
    }
  } else if (shouldersSeen && state.torso === 0) {
    state.torso = dist(ls, rs) * TORSO_OF_SHOULDERS;
  }
  if (state.torso <= 0) return null;
  const size = state.torso;
  const heightOf = (p: Point, base: Point) => ((p.x - base.x) * up.x + (p.y - base.y) * up.y) / size;
  const shoulderMid = shouldersSeen ? mid(ls, rs) : ls.has ? ls : rs;
  const crown = crownOf(state, shoulderMid, up);
  return { t, dtS, torso: size, up, shoulderMid, crown, picture, input, heightOf };
}

const CROWN_OVER_HEAD: Record<(typeof HEAD_KEYPOINTS)[number], number> = {
  nose: CROWN_OVER.nose,
  left_eye: CROWN_OVER.eye,
  right_eye: CROWN_OVER.eye,
  left_ear: CROWN_OVER.ear,
  right_ear: CROWN_OVER.ear,
};

/** The crown of the head: each seen head keypoint's guess, averaged; the shoulders' when none. */
export function crownOf(state: TrackerState, shoulderMid: Point, up: Point): Point {
  const { torso } = state;
  const guesses: Point[] = [];
  for (const name of HEAD_KEYPOINTS) {
    const p = state.points[KEYPOINT[name]];
    const over = CROWN_OVER_HEAD[name];
    if (p.has && p.score >= HEAD_SCORE) guesses.push({ x: p.x + up.x * over * torso, y: p.y + up.y * over * torso });
  }
  if (guesses.length === 0) {
    return {
      x: shoulderMid.x + up.x * CROWN_OVER.shoulders * torso,
      y: shoulderMid.y + up.y * CROWN_OVER.shoulders * torso,
    };
  }
  return { x: mean(guesses.map((g) => g.x)), y: mean(guesses.map((g) => g.y)) };
}
