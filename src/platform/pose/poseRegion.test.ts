/*
 * Checks the square region chosen for a whole picture and the mapping of model output back through
 * a region.
 */
import { fromModelOutput, wholePicture } from './poseRegion';

describe('wholePicture', () => {
  // The shorter side is padded equally, so its offset is negative: (480 - 640) / 2 = -80.
  it.each([
    [640, 480, { x: 0, y: -80, size: 640 }],
    [360, 640, { x: -140, y: 0, size: 640 }],
    [256, 256, { x: 0, y: 0, size: 256 }],
  ])('%i × %i letterboxed into the square of its longer side', (width, height, expected) => {
    expect(wholePicture(width, height)).toEqual(expected);
  });
});

describe('fromModelOutput', () => {
  it("reads the model's [y, x, score] triples back into picture pixels of the region", () => {
    const raw = new Array(17 * 3).fill(0);
    raw.splice(0, 3, 0.25, 0.5, 0.9);
    raw.splice(16 * 3, 3, 1, 0, 0.1);
    const points = fromModelOutput(raw, { x: -40, y: 100, size: 400 });
    expect(points).toHaveLength(17);
    // x = -40 + 0.5 * 400, y = 100 + 0.25 * 400; swapped axes would give 60 and 300.
    expect(points[0]).toEqual({ x: 160, y: 200, score: 0.9 });
    expect(points[16]).toEqual({ x: -40, y: 500, score: 0.1 });
  });
});
