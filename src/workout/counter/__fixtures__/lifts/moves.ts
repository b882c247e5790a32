/** The timeline a set's choreography is written on, and the moves its lifts share. */
import type { ArmPose, BodyPose } from './body';
import { ARMS_DOWN, HIP, LOCKOUT, PUSH, RACK, withArms, type Key, type Side } from './keyPoses';
import { between, type Random } from './random';

export interface ChoreographyOptions {
  arm: Side | 'both';
  rpm: number;
  holdS: number;
  attempts: number;
  /** Which attempts are no-lifts. */
  noLift: boolean[];
}

/** The key poses written so far, and the time the last one is reached. */
export interface Timeline {
  keys: Key[];
  t: number;
  rnd: Random;
  o: ChoreographyOptions;
  /** The arm without a bell: hanging beside the other, or at the hip. */
  free: ArmPose;
  /** Seconds of one repetition at the set's pace. */
  cycle: number;
}

export function startTimeline(rnd: Random, o: ChoreographyOptions): Timeline {
  return { keys: [], t: 0, rnd, o, free: o.arm === 'both' ? ARMS_DOWN : HIP, cycle: 60 / o.rpm };
}

/** Reach `pose` `dt` seconds after the previous key. */
export function at(tl: Timeline, dt: number, pose: BodyPose): void {
  tl.t += dt;
  tl.keys.push({ at: tl.t, pose });
}

/** The body with the bell arm (or both) in `bell`. */
export const pose = (tl: Timeline, bell: ArmPose, knees = 0): BodyPose => withArms(tl.o.arm, bell, tl.free, knees);

/** Both arms hanging, standing straight. */
export const armsDown = (): BodyPose => withArms('both', ARMS_DOWN, ARMS_DOWN);

/** A move's own pace: ±10 %. */
export const jitter = (tl: Timeline) => between(tl.rnd, 0.9, 1.1);

export const lockout = (tl: Timeline): ArmPose => ({
  ...LOCKOUT,
  elevation: between(tl.rnd, 168, 184),
  outward: between(tl.rnd, 0, 16),
  reach: between(tl.rnd, 0.994, 1),
});

/** Arm overhead but bent: elbow angle of about 110–140° at the end of a press. */
export const pressOut = (tl: Timeline, elbow: ArmPose['elbow']): ArmPose => ({
  elevation: between(tl.rnd, 165, 180),
  outward: between(tl.rnd, 2, 12),
  reach: between(tl.rnd, 0.8, 0.9),
  elbow,
});

export function jerkRep(tl: Timeline, top: ArmPose, hold: number, rackTime: number): void {
  // dip, drive, lockout, hold, drop to the rack, hold the rack
  at(tl, 0.25 * jitter(tl), pose(tl, RACK, 0.25));
  at(tl, 0.15 * jitter(tl), pose(tl, RACK, 0.05));
  at(tl, 0.18 * jitter(tl), pose(tl, PUSH, 0.3));
  at(tl, 0.16 * jitter(tl), pose(tl, top, 0.05));
  at(tl, hold, pose(tl, top, 0));
  at(tl, 0.45 * jitter(tl), pose(tl, RACK, 0.15));
  at(tl, Math.max(0.2, rackTime), pose(tl, RACK, 0));
}
