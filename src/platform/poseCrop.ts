/**
 * Where in the picture the pose model looks: a square region, drawn into the model's square input.
 * The whole picture letterboxed is the square of its longer side, centred; once the athlete has been
 * found, a square around the body seen in the previous sample, with room above for arms going
 * overhead before the next sample, so the athlete gets the model's full resolution.
 * Plain geometry: no browser.
 */
import type { Keypoint } from '../workout/phaseClassifier';

/** A square in picture pixels; it may reach past the picture's edges (that part is drawn black). */
export interface Region {
  x: number;
  y: number;
  size: number;
}

/** Keypoints under this score do not place the crop. */
const CROP_SCORE = 0.3;
/** Half the crop's side, in torso lengths at least, and around the body's extent. */
const TORSO_HALF = 2.4;
const BODY_MARGIN = 1.25;
/** The crop's centre sits this many torso lengths above the hips' middle: overhead arms need room. */
const CENTRE_ABOVE_HIPS = 0.3;

export function wholePicture(width: number, height: number): Region {
  const size = Math.max(width, height);
  return { x: (width - size) / 2, y: (height - size) / 2, size };
}

/**
 * The region for the next sample from the keypoints of the last (picture pixels), or the whole
 * picture when the athlete's shoulders and hips were not all seen.
 */
export function regionAround(keypoints: readonly Keypoint[] | null, width: number, height: number): Region {
  const whole = wholePicture(width, height);
  if (!keypoints || keypoints.length < 17) return whole;
  const seen = (i: number) => {
    const k = keypoints[i];
    return !!k && Number.isFinite(k.x) && Number.isFinite(k.y) && (k.score ?? 1) >= CROP_SCORE;
  };
  if (![5, 6, 11, 12].every(seen)) return whole;
  const shoulders = { x: (keypoints[5].x + keypoints[6].x) / 2, y: (keypoints[5].y + keypoints[6].y) / 2 };
  const hips = { x: (keypoints[11].x + keypoints[12].x) / 2, y: (keypoints[11].y + keypoints[12].y) / 2 };
  const torso = Math.hypot(shoulders.x - hips.x, shoulders.y - hips.y);
  if (!(torso > 0)) return whole;
  const cx = hips.x + ((shoulders.x - hips.x) / torso) * CENTRE_ABOVE_HIPS * torso;
  const cy = hips.y + ((shoulders.y - hips.y) / torso) * CENTRE_ABOVE_HIPS * torso;
  let half = TORSO_HALF * torso;
  for (let i = 0; i < 17; i++) {
    if (!seen(i)) continue;
    half = Math.max(half, BODY_MARGIN * Math.abs(keypoints[i].x - cx), BODY_MARGIN * Math.abs(keypoints[i].y - cy));
  }
  // A crop as large as the picture gains nothing over the whole of it.
  if (2 * half >= whole.size) return whole;
  return { x: cx - half, y: cy - half, size: 2 * half };
}

/** Keypoints read in the model's input (0..1 of its side, as [y, x, score] triples) back into picture pixels. */
export function fromModelOutput(raw: ArrayLike<number>, region: Region): Keypoint[] {
  const points: Keypoint[] = [];
  for (let i = 0; i < 17; i++) {
    points.push({
      x: region.x + raw[i * 3 + 1] * region.size,
      y: region.y + raw[i * 3] * region.size,
      score: raw[i * 3 + 2],
    });
  }
  return points;
}
