/*
 * Feeds made-up bodies of chosen shoulder widths to the facing check and reads its judgement,
 * including when it must give none.
 */
import type { Keypoint } from '@/platform/pose/pose';
import { createFacingCheck, shoulderRatio } from './cameraPlacement';

/** Shoulders `width` px apart at y 200, hips 100 px below, the athlete turned by the width alone. */
function body(width: number, score = 0.8): Keypoint[] {
  // Both middles lie at x 200, 100 px apart, so the ratio is the width over 100: 80 gives 0.8 and
  // 56 gives 0.56, under the 0.6 limit.
  const k: Keypoint[] = Array.from({ length: 17 }, () => ({ x: 200, y: 150, score }));
  k[5] = { x: 200 + width / 2, y: 200, score };
  k[6] = { x: 200 - width / 2, y: 200, score };
  k[11] = { x: 200 + width / 3, y: 300, score };
  k[12] = { x: 200 - width / 3, y: 300, score };
  return k;
}

describe('facing check', () => {
  // The narrow 30 sorts to the end and leaves a median of 79; two samples are under the four
  // needed, hence null.
  it.each([
    { what: 'facing the phone', widths: [80, 78, 82, 79, 81], turned: false },
    { what: 'turned about 45° away', widths: [56, 55, 57, 54, 58], turned: true },
    { what: 'facing, with one sample read narrow', widths: [80, 30, 82, 79, 81], turned: false },
    { what: 'too few samples to tell', widths: [56, 55], turned: null },
  ])('$what', ({ widths, turned }) => {
    const check = createFacingCheck();
    for (const w of widths) check.add(body(w));
    expect(check.turnedAway()).toBe(turned);
  });

  it('takes only the first seconds: turning away later does not change the judgement', () => {
    const check = createFacingCheck();
    for (let i = 0; i < 8; i++) check.add(body(80));
    // If these were taken too, 20 of 28 ratios would be 0.4 and the median would say turned away.
    for (let i = 0; i < 20; i++) check.add(body(40));
    expect(check.turnedAway()).toBe(false);
  });

  it('leaves out samples whose shoulders or hips are not seen', () => {
    expect(shoulderRatio(body(80, 0.1))).toBeNull();
    const check = createFacingCheck();
    for (let i = 0; i < 10; i++) check.add(body(40, 0.1));
    expect(check.turnedAway()).toBeNull();
  });
});
