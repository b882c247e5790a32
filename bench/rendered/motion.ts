/**
 * Key poses of a rendered athlete and the arm geometry that turns one into joint targets. Runs in
 * Node (the set's choreography) and in the page (posing the rig at a sample's time), so it imports
 * types only: the page's copy has no imports.
 *
 * Athlete frame: metres, x to the athlete's left, y up, z from the athlete towards the camera.
 */
import type { ArmPose, BodyPose as CountingBodyPose } from '../../src/workout/counter/__fixtures__/liftSequences';

export type V3 = [number, number, number];

// The synthetic benchmark's arm: elevation, sideways angle, reach and which way a bent elbow points.
export type { ArmPose };

/** The synthetic benchmark's body pose, and what a rendered figure needs beside it. */
export interface BodyPose extends CountingBodyPose {
  /** Forward lean of the trunk from the hips, degrees. */
  hinge: number;
  /** Which hands hold a bell. */
  bells: { left: boolean; right: boolean };
}

/** A pose reached at `at` seconds, eased into from the previous key. */
export interface Key {
  at: number;
  pose: BodyPose;
}

export const add = (a: V3, b: V3): V3 => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
export const sub = (a: V3, b: V3): V3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
export const mul = (a: V3, k: number): V3 => [a[0] * k, a[1] * k, a[2] * k];
export const dot = (a: V3, b: V3): number => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
export const len = (a: V3): number => Math.hypot(a[0], a[1], a[2]);
export const unit = (a: V3): V3 => mul(a, 1 / (len(a) || 1));
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const ease = (t: number) => 0.5 - 0.5 * Math.cos(Math.PI * Math.min(1, Math.max(0, t)));
const rad = (deg: number) => (deg * Math.PI) / 180;

/** The reach (share of the straight arm) at which the elbow is bent `bend` degrees from straight. */
export function reachForBend(upper: number, fore: number, bend: number): number {
  const inner = rad(180 - bend);
  return Math.sqrt(upper * upper + fore * fore - 2 * upper * fore * Math.cos(inner)) / (upper + fore);
}

/** The elbow of a two-segment limb reaching from s to w, bent towards `pole`. */
export function elbowOf(s: V3, w: V3, a: number, b: number, pole: V3): V3 {
  const d = Math.max(1e-6, Math.min(len(sub(w, s)), a + b - 1e-6));
  const axis = unit(sub(w, s));
  const along = (a * a - b * b + d * d) / (2 * d);
  const h = Math.sqrt(Math.max(0, a * a - along * along));
  const side = unit(sub(pole, mul(axis, dot(pole, axis))));
  return add(add(s, mul(axis, along)), mul(side, h));
}

const POLES: Record<ArmPose['elbow'], V3> = {
  down: [0, -1, 0.15],
  out: [1, 0, -0.1],
  forward: [0, 0.15, 1],
  back: [0, 0, -1],
};

/** Elbow and wrist of one arm in the athlete frame; `side` is +1 for the left arm. */
export function armTargets(
  shoulder: V3,
  arm: ArmPose,
  side: 1 | -1,
  upper: number,
  fore: number,
): { elbow: V3; wrist: V3 } {
  const el = rad(arm.elevation);
  const ou = rad(arm.outward);
  const dir: V3 = unit([side * Math.sin(ou), -Math.cos(el) * Math.cos(ou), Math.sin(el) * Math.cos(ou)]);
  const wrist = add(shoulder, mul(dir, arm.reach * (upper + fore)));
  const pole = POLES[arm.elbow];
  const elbow = elbowOf(shoulder, wrist, upper, fore, [side * pole[0], pole[1], pole[2]]);
  return { elbow, wrist };
}

function blendArm(a: ArmPose, b: ArmPose, t: number): ArmPose {
  return {
    elevation: lerp(a.elevation, b.elevation, t),
    outward: lerp(a.outward, b.outward, t),
    reach: lerp(a.reach, b.reach, t),
    elbow: t < 0.5 ? a.elbow : b.elbow,
  };
}

/** The pose at `t` seconds: each key is reached at its own time, eased from the one before. */
export function poseAt(keys: readonly Key[], t: number): BodyPose {
  let lo = 0;
  let hi = keys.length - 1;
  if (t <= keys[0].at) return keys[0].pose;
  if (t >= keys[hi].at) return keys[hi].pose;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (keys[mid].at <= t) lo = mid;
    else hi = mid;
  }
  const from = keys[lo];
  const to = keys[hi];
  const u = ease((t - from.at) / Math.max(1e-6, to.at - from.at));
  return {
    left: blendArm(from.pose.left, to.pose.left, u),
    right: blendArm(from.pose.right, to.pose.right, u),
    knees: lerp(from.pose.knees, to.pose.knees, u),
    hinge: lerp(from.pose.hinge, to.pose.hinge, u),
    bells: u < 0.5 ? from.pose.bells : to.pose.bells,
  };
}
