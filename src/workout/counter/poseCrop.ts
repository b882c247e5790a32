/**
 * Where in the picture the pose model looks next: a square region, drawn into the model's square input.
 * The whole picture letterboxed until the athlete has been found; then a square around the body seen
 * in the previous sample, sized to the torso the way the model sees bodies best, with room above for
 * arms going overhead before the next sample.
 * Plain geometry: no browser.
 */
import type { Keypoint, Region } from '@/platform/pose/pose';
import { wholePicture } from '@/platform/pose/poseRegion';

/** Keypoints under this score do not place the crop. */
const CROP_SCORE = 0.2;
/**
 * Half the crop's side, from the hips' middle: at least this many times the torso's reach (its
 * farthest shoulder or hip, across and up or down), and this many times the farthest keypoint seen.
 * A larger square shows the athlete smaller and the model scores the arms lower.
 */
const TORSO_EXPANSION = 1.9;
const BODY_EXPANSION = 1.1;
/**
 * The crop's top lies at least this many torso lengths above the shoulders (an arm's reach and a
 * margin): hands that go overhead before the next sample stay in it. The square grows upward for it.
 */
const OVERHEAD_ROOM = 1.2;

const SHOULDERS = [5, 6];
const HIPS = [11, 12];

/**
 * The region for the next sample from the keypoints of the last (picture pixels), or the whole
 * picture when no shoulder or no hip was seen, or when the crop would be no smaller than it.
 */
export function regionAround(keypoints: readonly Keypoint[] | null, width: number, height: number): Region {
  const whole = wholePicture(width, height);
  if (!keypoints || keypoints.length < 17) return whole;
  const seen = Array.from({ length: 17 }, (_, i) => {
    const k = keypoints[i];
    return !!k && Number.isFinite(k.x) && Number.isFinite(k.y) && (k.score ?? 1) >= CROP_SCORE;
  });
  const middle = (indices: number[]) => {
    const found = indices.filter((i) => seen[i]).map((i) => keypoints[i]);
    if (found.length === 0) return null;
    return {
      x: found.reduce((sum, k) => sum + k.x, 0) / found.length,
      y: found.reduce((sum, k) => sum + k.y, 0) / found.length,
    };
  };
  const shoulders = middle(SHOULDERS);
  const hips = middle(HIPS);
  if (!shoulders || !hips) return whole;
  const torso = Math.hypot(shoulders.x - hips.x, shoulders.y - hips.y);
  if (!(torso > 0)) return whole;

  const cx = hips.x;
  let cy = hips.y;
  let half = 0;
  const reach = (i: number, expansion: number) => {
    if (seen[i])
      half = Math.max(half, expansion * Math.abs(keypoints[i].x - cx), expansion * Math.abs(keypoints[i].y - cy));
  };
  for (const i of [...SHOULDERS, ...HIPS]) reach(i, TORSO_EXPANSION);
  for (let i = 0; i < 17; i++) reach(i, BODY_EXPANSION);
  const top = shoulders.y - OVERHEAD_ROOM * torso;
  if (cy - half > top) {
    // Grown upward only: the bottom stays where the body needs it.
    const grow = (cy - half - top) / 2;
    cy -= grow;
    half += grow;
  }
  // A crop as large as the picture's square gains nothing over the whole of it.
  if (2 * half >= whole.size) return whole;
  return { x: cx - half, y: cy - half, size: 2 * half };
}
