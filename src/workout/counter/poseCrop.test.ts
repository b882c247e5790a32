import type { Keypoint } from '@/platform/pose/pose';
import { wholePicture } from '@/platform/pose/poseRegion';
import { regionAround } from './poseCrop';

// An athlete facing the camera: torso 100 px (shoulders' middle at y 200, hips' middle at (200, 300)),
// head and ankles 140 px above and below the hips. Image y grows downwards.
const BODY: [number, number][] = [
  [200, 160], // nose
  [205, 155],
  [195, 155],
  [212, 160],
  [188, 160],
  [170, 200], // shoulders
  [230, 200],
  [160, 250], // elbows
  [240, 250],
  [155, 290], // wrists
  [245, 290],
  [185, 300], // hips
  [215, 300],
  [190, 370], // knees
  [210, 370],
  [190, 440], // ankles
  [210, 440],
];

type Changes = Record<number, Partial<Keypoint>>;

function athlete(changes: Changes = {}): Keypoint[] {
  return BODY.map(([x, y], i) => ({ x, y, score: 0.8, ...changes[i] }));
}

const overhead: Changes = { 7: { x: 185, y: 150 }, 8: { x: 215, y: 150 }, 9: { x: 195, y: 90 }, 10: { x: 205, y: 90 } };

describe('regionAround', () => {
  it.each([
    // Arms down: 1.9 torso lengths around the hips, grown upward to 1.2 torso lengths above the shoulders.
    ['arms down', {}, { x: -5, y: 80, size: 410 }],
    // The wrists 210 px above the hips, 1.1 times that: already room above.
    ['arms overhead', overhead, { x: -31, y: 69, size: 462 }],
    // Arms out to the sides widen it: 1.1 × 180 px, then grown upward.
    ['arms out sideways', { 9: { x: 20, y: 200 }, 10: { x: 380, y: 200 } }, { x: -9, y: 80, size: 418 }],
    // A stray keypoint the model is unsure of does not place it; one it is fairly sure of does.
    ['an unsure far ankle', { 15: { x: 190, y: 700, score: 0.1 } }, { x: -5, y: 80, size: 410 }],
    ['a fairly sure far ankle', { 15: { x: 190, y: 600, score: 0.25 } }, { x: -130, y: -30, size: 660 }],
    // A hip the tracker lost (score 0, left at the origin) does not pull the centre: the other hip
    // places it (torso 101.1 px from the shoulders' middle to it).
    ['one hip lost', { 11: { x: 0, y: 0, score: 0 } }, { x: 9.33, y: 78.66, size: 411.34 }],
  ])('%s', (_name, changes, expected) => {
    const region = regionAround(athlete(changes), 800, 800);
    expect(region.x).toBeCloseTo(expected.x, 1);
    expect(region.y).toBeCloseTo(expected.y, 1);
    expect(region.size).toBeCloseTo(expected.size, 1);
  });

  it("leaves room for an arm's reach above the shoulders however the arms hang", () => {
    const arms: Changes[] = [{}, overhead, { 9: { x: 200, y: 230 }, 10: { x: 200, y: 230 } }];
    for (const changes of arms) {
      const region = regionAround(athlete(changes), 800, 800);
      expect(region.y).toBeLessThanOrEqual(200 - 1.2 * 100 + 1e-9);
      // and still holds the feet
      expect(region.y + region.size).toBeGreaterThan(440);
    }
  });

  it.each([
    ['nothing seen yet', null, 800, 800],
    ['fewer than 17 keypoints', athlete().slice(0, 13), 800, 800],
    ['no shoulder seen', athlete({ 5: { score: 0.1 }, 6: { score: 0.1 } }), 800, 800],
    ['no hip seen', athlete({ 11: { score: 0.1 }, 12: { score: 0.1 } }), 800, 800],
    ['a keypoint not a number', athlete({ 5: { x: NaN }, 6: { x: NaN } }), 800, 800],
    ['shoulders on the hips', athlete({ 5: { x: 185, y: 300 }, 6: { x: 215, y: 300 } }), 800, 800],
    // The athlete fills a tight picture: the crop would be no smaller than the picture's square.
    ['a tight framing', athlete(), 400, 400],
    ['a tight portrait framing', athlete(), 320, 400],
  ])('the whole picture for %s', (_name, keypoints, width, height) => {
    expect(regionAround(keypoints, width, height)).toEqual(wholePicture(width, height));
  });

  it('crops a letterboxed portrait picture in which the athlete is small', () => {
    const shifted = athlete().map((k) => ({ ...k, x: k.x + 160, y: k.y + 500 }));
    expect(regionAround(shifted, 720, 1280)).toEqual({ x: 155, y: 580, size: 410 });
  });
});
