/*
 * Checks where points of the camera picture land in the preview's box, and which bones are drawn
 * from a pose. Both suites take their box from `fit()`, whose default scales the picture by
 * 800/480 to 1066.67 wide, so 333.33 is cropped on either side of the 400 shown.
 */
import type { Keypoint } from '@/platform/pose/pose';
import { skeletonLines, toPreview, type PreviewFit } from './skeleton';

const fit = (o: Partial<PreviewFit> = {}): PreviewFit => ({
  width: 400,
  height: 800,
  picture: { width: 640, height: 480 },
  mirrored: false,
  ...o,
});

describe('toPreview', () => {
  it.each([
    // a 640 × 480 picture covering a 400 × 800 box: scaled by 800/480, its sides cropped
    { what: 'the picture centre', p: { x: 320, y: 240 }, o: {}, expected: { x: 200, y: 400 } },
    { what: 'the top-left corner, cropped off to the left', p: { x: 0, y: 0 }, o: {}, expected: { x: -333.33, y: 0 } },
    {
      what: 'a point mirrored for a front camera',
      p: { x: 380, y: 240 },
      o: { mirrored: true },
      expected: { x: 100, y: 400 },
    },
    {
      what: 'a portrait picture in a landscape box, top and bottom cropped',
      p: { x: 0, y: 640 },
      o: { width: 800, height: 400, picture: { width: 480, height: 640 } },
      expected: { x: 0, y: 733.33 },
    },
  ])('$what', ({ p, o, expected }) => {
    // Mirroring comes after scaling and centring: x 380 lands at -333.33 + 633.33 = 300, and 400 -
    // 300 gives the 100 expected.
    const q = toPreview(p, fit(o));
    expect(q.x).toBeCloseTo(expected.x, 1);
    expect(q.y).toBeCloseTo(expected.y, 1);
  });
});

describe('skeletonLines', () => {
  const points = (score: (i: number) => number): Keypoint[] =>
    Array.from({ length: 17 }, (_, i) => ({ x: 300 + i, y: 200 + i, score: score(i) }));

  it('draws the bones whose ends were seen, the locked arm marked, weak ends as held', () => {
    // Index 9 at 0.2 lies between the draw limit 0.1 and the seen limit 0.3, so its bone is held;
    // index 16 at 0.02 falls below both.
    const lines = skeletonLines(
      { keypoints: points((i) => (i === 9 ? 0.2 : i === 16 ? 0.02 : 0.8)), lockedOut: { left: true, right: false } },
      fit(),
    );
    const byKey = Object.fromEntries(lines.map((l) => [l.key, l]));
    expect(byKey['5-7']).toMatchObject({ lockedOut: true, held: false });
    expect(byKey['7-9']).toMatchObject({ lockedOut: true, held: true });
    expect(byKey['6-8']).toMatchObject({ lockedOut: false });
    expect(byKey['14-16']).toBeUndefined();
    // Sixteen bones less 14-16, the only one that ends at index 16.
    expect(lines).toHaveLength(15);
  });

  // Dividing by a zero size would make the scale infinite and the coordinates NaN.
  it('draws nothing for an empty picture size', () => {
    expect(
      skeletonLines(
        { keypoints: points(() => 1), lockedOut: { left: false, right: false } },
        fit({ picture: { width: 0, height: 0 } }),
      ),
    ).toEqual([]);
  });
});
