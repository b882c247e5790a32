/** The choreographies of movements that are no lift: squats, waving, standing about, a long stretch overhead. */
import type { ArmPose } from './body';
import { ARMS_DOWN, PUSH, RACK, withArms } from './keyPoses';
import { armsDown, at, lockout, pose, type Timeline } from './moves';
import { between } from './random';

/**
 * Movements are written as keys through `at`, whose times count from the previous key, so the call
 * order is the motion. Three of them repeat per attempt; the stretch goes up once and ignores the
 * attempts.
 */
export function squats(tl: Timeline): void {
  const hands: ArmPose = { elevation: 60, outward: -40, reach: 0.35, elbow: 'down' };
  for (let i = 0; i < tl.o.attempts; i++) {
    at(tl, 0.4, withArms('both', hands, hands, 0));
    // At 20 rpm a cycle is 3 s: 0.4 s standing, then 1.35 s down and 1.35 s up, 3.1 s in all.
    at(tl, tl.cycle * 0.45, withArms('both', hands, hands, 0.9));
    at(tl, tl.cycle * 0.45, withArms('both', hands, hands, 0));
  }
}

export function waving(tl: Timeline): void {
  for (let i = 0; i < tl.o.attempts; i++) {
    const wave: ArmPose = {
      elevation: between(tl.rnd, 135, 155),
      outward: between(tl.rnd, 30, 55),
      reach: 0.75,
      elbow: 'out',
    };
    at(tl, 0.5, pose(tl, wave));
    // Three swings, 25° further out and back, take 1.8 s whatever the pace; only the rest after
    // them scales with the cycle.
    for (let k = 0; k < 3; k++) {
      at(tl, 0.3, pose(tl, { ...wave, outward: wave.outward + 25, reach: 0.8 }));
      at(tl, 0.3, pose(tl, wave));
    }
    at(tl, 0.6, armsDown());
    at(tl, tl.cycle * 0.5, armsDown());
  }
}

export function standing(tl: Timeline): void {
  for (let i = 0; i < tl.o.attempts; i++) {
    const shift: ArmPose = { ...ARMS_DOWN, elevation: between(tl.rnd, 0, 25), outward: between(tl.rnd, 0, 15) };
    // Both arms take the same `shift`, eased into over a whole cycle.
    at(tl, tl.cycle, withArms('both', shift, ARMS_DOWN));
  }
}

export function stretch10s(tl: Timeline): void {
  at(tl, 1.0, pose(tl, RACK));
  at(tl, 0.8, pose(tl, PUSH, 0.1));
  at(tl, 0.5, pose(tl, lockout(tl)));
  // ten seconds overhead, drifting a little
  for (let k = 0; k < 10; k++) at(tl, 1, pose(tl, { ...lockout(tl), elevation: between(tl.rnd, 166, 186) }));
  at(tl, 0.8, pose(tl, RACK));
  at(tl, 1.2, armsDown());
}
