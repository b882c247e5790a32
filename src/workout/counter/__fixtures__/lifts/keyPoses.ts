/** The key poses a set is choreographed from, and the eased motion between them. */
import type { ArmPose, BodyPose } from './body';
import { ease, lerp } from './vector';

/** A body pose held from `at` seconds, eased into from the previous key. */
export interface Key {
  at: number;
  pose: BodyPose;
}

export const ARMS_DOWN: ArmPose = { elevation: 4, outward: 6, reach: 0.98, elbow: 'back' };
export const RACK: ArmPose = { elevation: 55, outward: -38, reach: 0.38, elbow: 'down' };
export const LOCKOUT: ArmPose = { elevation: 176, outward: 8, reach: 0.995, elbow: 'out' };
export const PUSH: ArmPose = { elevation: 150, outward: 12, reach: 0.72, elbow: 'out' };
export const SWING_BACK: ArmPose = { elevation: -35, outward: -8, reach: 0.97, elbow: 'back' };
export const HIP: ArmPose = { elevation: 10, outward: -5, reach: 0.95, elbow: 'back' };

function blendArm(a: ArmPose, b: ArmPose, t: number): ArmPose {
  return {
    elevation: lerp(a.elevation, b.elevation, t),
    outward: lerp(a.outward, b.outward, t),
    reach: lerp(a.reach, b.reach, t),
    elbow: t < 0.5 ? a.elbow : b.elbow,
  };
}

export function poseAt(keys: Key[], t: number): BodyPose {
  let i = 0;
  while (i + 1 < keys.length && keys[i + 1].at <= t) i++;
  const from = keys[i];
  const to = keys[i + 1];
  if (!to) return from.pose;
  // Each key is reached at its own time: move from `from` to `to` over the stretch between them.
  const u = ease((t - from.at) / (to.at - from.at));
  return {
    left: blendArm(from.pose.left, to.pose.left, u),
    right: blendArm(from.pose.right, to.pose.right, u),
    knees: lerp(from.pose.knees, to.pose.knees, u),
  };
}

export type Side = 'left' | 'right';

export function withArms(arm: Side | 'both', bell: ArmPose, free: ArmPose, knees = 0): BodyPose {
  return {
    left: arm === 'right' ? free : bell,
    right: arm === 'left' ? free : bell,
    knees,
  };
}
