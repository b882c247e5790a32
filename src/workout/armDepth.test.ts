import type { BodyLandmarks3d } from '../platform/pose';
import { armDepthFrom } from './armDepth';
import type { Keypoint } from './phaseClassifier';

// A body in the 3-D model's frame: metres around the hips, y down, z away from the camera. The left
// shoulder is at x +0.2 (the athlete's left seen from the front lies on the picture's right).
type V = [number, number, number];
const SHOULDER: Record<'left' | 'right', V> = { left: [0.2, -0.5, 0], right: [-0.2, -0.5, 0] };

function body(arms: Record<'left' | 'right', { elbow: V; wrist: V }>, score = 0.9): BodyLandmarks3d {
  const world = Array.from({ length: 33 }, () => ({ x: 0, y: 0, z: 0 }));
  const put = (i: number, [x, y, z]: V) => (world[i] = { x, y, z });
  put(11, SHOULDER.left);
  put(12, SHOULDER.right);
  put(13, arms.left.elbow);
  put(14, arms.right.elbow);
  put(15, arms.left.wrist);
  put(16, arms.right.wrist);
  put(23, [0.1, 0, 0]);
  put(24, [-0.1, 0, 0]);
  // The picture: 100 px a metre around (200, 200), the same landmarks seen from the front.
  const picture = world.map((p) => ({ x: 200 + 100 * p.x, y: 200 + 100 * p.y, score }));
  return { world, picture };
}

const up = (s: V, elbow: V, wrist: V) => ({ elbow: add(s, elbow), wrist: add(s, wrist) });
const add = (a: V, b: V): V => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
const STRAIGHT = (s: V) => up(s, [0, -0.3, 0], [0, -0.6, 0]);
// The elbow out in front, towards the camera, the wrist over the shoulder: straight in the picture.
const BENT_FORWARD = (s: V) => up(s, [0, -0.27, -0.13], [0, -0.52, 0]);
// A straight arm swung forwards to head height.
const SWING = (s: V) => up(s, [0, -0.15, -0.26], [0, -0.3, -0.52]);
const HANGING = (s: V) => up(s, [0, 0.3, 0], [0, 0.6, 0]);

/** MoveNet's wrists where the 3-D model's are, or swapped. */
function wrists(b: BodyLandmarks3d, swapped = false): Keypoint[] {
  const k: Keypoint[] = Array.from({ length: 17 }, () => ({ x: 0, y: 0, score: 0.9 }));
  k[9] = b.picture[swapped ? 16 : 15];
  k[10] = b.picture[swapped ? 15 : 16];
  return k;
}

describe('arm angles in depth', () => {
  it.each([
    { what: 'a lockout', arm: STRAIGHT, elbow: [175, 180], fromUp: [0, 5] },
    { what: 'a press-out bent towards the camera', arm: BENT_FORWARD, elbow: [100, 145], fromUp: [0, 10] },
    { what: 'a swing forwards to head height', arm: SWING, elbow: [175, 180], fromUp: [55, 65] },
    { what: 'a hanging arm', arm: HANGING, elbow: [175, 180], fromUp: [175, 180] },
  ])('reads $what', ({ arm, elbow, fromUp }) => {
    const b = body({ left: arm(SHOULDER.left), right: HANGING(SHOULDER.right) });
    const { left } = armDepthFrom(b, wrists(b));
    expect(left?.elbowAngle).toBeGreaterThanOrEqual(elbow[0]);
    expect(left?.elbowAngle).toBeLessThanOrEqual(elbow[1]);
    expect(left?.fromUp).toBeGreaterThanOrEqual(fromUp[0]);
    expect(left?.fromUp).toBeLessThanOrEqual(fromUp[1]);
  });

  it('gives each picture arm the 3-D arm whose wrist lies by its own, whatever the sides are called', () => {
    const b = body({ left: STRAIGHT(SHOULDER.left), right: HANGING(SHOULDER.right) });
    const reading = armDepthFrom(b, wrists(b, true));
    expect(reading.right?.fromUp).toBeLessThan(10);
    expect(reading.left?.fromUp).toBeGreaterThan(170);
  });

  it('says nothing of arms the 3-D model does not see surely', () => {
    const b = body({ left: STRAIGHT(SHOULDER.left), right: HANGING(SHOULDER.right) }, 0.1);
    expect(armDepthFrom(b, wrists(b))).toEqual({});
  });
});
