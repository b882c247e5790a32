/**
 * The geometry between a picture and the pose model's square input. Plain functions: no browser.
 */
import type { Keypoint, Region } from './pose.types';

/** The whole picture letterboxed: the square of its longer side, centred. */
export function wholePicture(width: number, height: number): Region {
  const size = Math.max(width, height);
  return { x: (width - size) / 2, y: (height - size) / 2, size };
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
