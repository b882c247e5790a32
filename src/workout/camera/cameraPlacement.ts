/**
 * Where the phone must stand for the count to be trusted, and whether the athlete faces it: seen
 * from the front, the shoulders are about 0.8 of the torso's length apart; turned away, they close
 * up with the cosine of the turn. Plain module: no React.
 */
import type { Keypoint } from '@/platform/pose/pose';
import { KEYPOINT as K } from '../counter/cocoKeypoints';

export const PLACEMENT_ADVICE =
  '📱 Put the phone in front of you (within about 15°), at chest height, 2–3 m away: your whole body and the bells overhead in the picture.';
export const PRESS_OUT_NOTE =
  'A press-out with the elbow bent towards the phone cannot be judged from a front camera: the count does not call it.';
export const TURNED_AWAY_TEXT =
  '↪ You are turned away from the phone: face it squarely, or the count cannot be trusted.';

/** Shoulder width over torso length under which the athlete is turned away by more than about 40°. */
export const TURNED_AWAY_RATIO = 0.6;
/** Samples the judgement takes (the first seconds the athlete is seen). */
export const FACING_SAMPLES = 8;
/** Fewer than this with both shoulders and hips seen, and there is no judgement. */
const MIN_SAMPLES = 4;
const SEEN = 0.3;

const seen = (k: Keypoint | undefined) => !!k && Number.isFinite(k.x) && Number.isFinite(k.y) && (k.score ?? 1) >= SEEN;

/** Shoulder width against the torso (shoulders' middle to hips' middle) on one sample; null when not seen. */
export function shoulderRatio(keypoints: readonly Keypoint[]): number | null {
  const [ls, rs, lh, rh] = [K.left_shoulder, K.right_shoulder, K.left_hip, K.right_hip].map((i) => keypoints[i]);
  if (![ls, rs, lh, rh].every(seen)) return null;
  const torso = Math.hypot((ls.x + rs.x - lh.x - rh.x) / 2, (ls.y + rs.y - lh.y - rh.y) / 2);
  return torso > 0 ? Math.hypot(ls.x - rs.x, ls.y - rs.y) / torso : null;
}

export interface FacingCheck {
  /** One sample's keypoints; samples after the first seconds are not taken. */
  add(keypoints: readonly Keypoint[]): void;
  /** True when the athlete stands turned away, false when facing the phone, null before it can tell. */
  turnedAway(): boolean | null;
}

/** Judges the first seconds the athlete is seen, on the median, so a stray sample does not tell. */
export function createFacingCheck(): FacingCheck {
  const ratios: number[] = [];
  return {
    add(keypoints) {
      if (ratios.length >= FACING_SAMPLES) return;
      const r = shoulderRatio(keypoints);
      if (r !== null) ratios.push(r);
    },
    turnedAway() {
      if (ratios.length < MIN_SAMPLES) return null;
      const sorted = [...ratios].sort((a, b) => a - b);
      return sorted[Math.floor(sorted.length / 2)] < TURNED_AWAY_RATIO;
    },
  };
}
