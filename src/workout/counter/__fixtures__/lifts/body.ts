/** The athlete's stick figure: arm and body poses, a body's proportions, and its 17 COCO joints in the world. */
import { between, type Random } from './random';
import { add, dot, len, mul, rad, sub, unit, type V3 } from './vector';

/**
 * One arm's position: the wrist's direction from the shoulder as an elevation in the athlete's
 * sagittal plane (0 hanging, 90 straight forward, 180 straight up, below 0 behind the legs), a
 * sideways angle (positive away from the body), the reach as a fraction of the straight arm, and
 * which way a bent elbow points.
 */
export interface ArmPose {
  elevation: number;
  outward: number;
  reach: number;
  elbow: 'down' | 'out' | 'forward' | 'back';
}

export interface BodyPose {
  left: ArmPose;
  right: ArmPose;
  /** Knee bend 0..1 (1 = a deep squat). */
  knees: number;
}

export interface Anthropometry {
  height: number;
  shoulderHalf: number;
  hipHalf: number;
  upperArm: number;
  forearm: number;
}

/**
 * A body's proportions. `more` draws the wider spread of real athletes (long or short arms for the
 * torso, broad or narrow shoulders) from a stream of its own, so the sets' choreography stays the same.
 */
export function anthropometry(height: number, rnd: Random, more: Random): Anthropometry {
  const k = between(rnd, 0.95, 1.05);
  const arms = between(more, 0.92, 1.08);
  return {
    height,
    shoulderHalf: 0.13 * height * k * between(more, 0.9, 1.1),
    hipHalf: 0.09 * height * between(more, 0.9, 1.1),
    upperArm: 0.186 * height * between(rnd, 0.96, 1.04) * arms,
    forearm: 0.146 * height * between(rnd, 0.96, 1.04) * arms * between(more, 0.95, 1.05),
  };
}

/** The elbow of a two-segment arm reaching from s to w, bent towards `pole`. */
function elbowOf(s: V3, w: V3, a: number, b: number, pole: V3): V3 {
  const d = Math.min(len(sub(w, s)), a + b - 1e-9);
  const axis = unit(sub(w, s));
  const along = (a * a - b * b + d * d) / (2 * d);
  const h = Math.sqrt(Math.max(0, a * a - along * along));
  const side = unit(sub(pole, mul(axis, dot(pole, axis))));
  return add(add(s, mul(axis, along)), mul(side, h));
}

const POLES: Record<ArmPose['elbow'], V3> = {
  down: [0, -1, 0.1],
  out: [1, 0, 0],
  forward: [0, 0, 1],
  back: [0, 0, -1],
};

/** The 17 COCO joints in world coordinates for a pose; `side` +1 is the athlete's left. */
export function joints(body: Anthropometry, pose: BodyPose, yaw: number): V3[] {
  const H = body.height;
  const dip = pose.knees * 0.28 * H;
  const hipY = 0.53 * H - dip;
  const shoulderY = 0.82 * H - dip;
  const lean = pose.knees * 0.12 * H; // hips go back in a squat
  const out: V3[] = new Array(17);
  const head: V3 = [0, 0.925 * H - dip, 0.02 * H];
  out[0] = add(head, [0, -0.015 * H, 0.06 * H]);
  out[1] = add(head, [0.018 * H, 0, 0.045 * H]);
  out[2] = add(head, [-0.018 * H, 0, 0.045 * H]);
  out[3] = add(head, [0.045 * H, -0.005 * H, -0.01 * H]);
  out[4] = add(head, [-0.045 * H, -0.005 * H, -0.01 * H]);
  const L = body.upperArm + body.forearm;
  for (const [side, arm, s, e, w] of [
    [1, pose.left, 5, 7, 9],
    [-1, pose.right, 6, 8, 10],
  ] as const) {
    const shoulder: V3 = [side * body.shoulderHalf, shoulderY, 0];
    const el = rad(arm.elevation);
    const ou = rad(arm.outward);
    const dir: V3 = unit([side * Math.sin(ou), -Math.cos(el) * Math.cos(ou), Math.sin(el) * Math.cos(ou)]);
    const wrist = add(shoulder, mul(dir, arm.reach * L));
    const pole = POLES[arm.elbow];
    const elbow = elbowOf(shoulder, wrist, body.upperArm, body.forearm, [side * pole[0], pole[1], pole[2]]);
    out[s] = shoulder;
    out[e] = elbow;
    out[w] = wrist;
  }
  for (const [side, h, k, a] of [
    [1, 11, 13, 15],
    [-1, 12, 14, 16],
  ] as const) {
    const hip: V3 = [side * body.hipHalf, hipY, -lean];
    const ankle: V3 = [side * body.hipHalf * 1.1, 0.04 * H, 0];
    const knee = elbowOf(hip, ankle, 0.245 * H, 0.246 * H, [side * 0.3, 0, 1]);
    out[h] = hip;
    out[k] = knee;
    out[a] = ankle;
  }
  // The athlete turned by `yaw` about the vertical axis.
  const c = Math.cos(yaw);
  const sn = Math.sin(yaw);
  return out.map(([x, y, z]) => [c * x + sn * z, y, -sn * x + c * z]);
}

/** The torso (shoulders' middle to hips' middle) as a share of the body's height. */
export const TORSO_OF_HEIGHT = 0.29;
