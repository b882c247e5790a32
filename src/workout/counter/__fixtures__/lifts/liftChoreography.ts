/** The choreographies of the lifts and of the no-lifts mixed among them. */
import type { ArmPose } from './body';
import type { Category } from './categories';
import { RACK, SWING_BACK } from './keyPoses';
import { armsDown, at, jerkRep, jitter, lockout, pose, pressOut, type Timeline } from './moves';
import { between } from './random';

/** A jerk that stops with the bell at the head, the arm bent. */
function jerkToHead(tl: Timeline, rackTime: number): void {
  const atHead: ArmPose = {
    elevation: between(tl.rnd, 120, 150),
    outward: 15,
    reach: between(tl.rnd, 0.45, 0.6),
    elbow: 'out',
  };
  at(tl, 0.25 * jitter(tl), pose(tl, RACK, 0.25));
  at(tl, 0.35 * jitter(tl), pose(tl, atHead, 0.1));
  at(tl, tl.o.holdS, pose(tl, atHead, 0));
  at(tl, 0.45 * jitter(tl), pose(tl, RACK, 0.1));
  at(tl, Math.max(0.3, rackTime), pose(tl, RACK, 0));
}

/** Jerk, long cycle, and the jerks that end at the head or in a press-out. */
export function jerkSet(tl: Timeline, category: Category): void {
  const { o } = tl;
  const longCycle = category === 'long_cycle';
  at(tl, 0.7, pose(tl, RACK)); // the first clean
  at(tl, 0.8, pose(tl, RACK));
  for (let i = 0; i < o.attempts; i++) {
    const moves = 1.35 + o.holdS + (longCycle ? 1.3 : 0);
    const rackTime = Math.max(0.25, tl.cycle - moves);
    if (category === 'jerk_to_head' && o.noLift[i]) {
      jerkToHead(tl, rackTime);
    } else if ((category === 'press_out_in_plane' || category === 'press_out_to_camera') && o.noLift[i]) {
      jerkRep(tl, pressOut(tl, category === 'press_out_in_plane' ? 'out' : 'forward'), o.holdS, rackTime);
    } else {
      jerkRep(tl, lockout(tl), o.holdS, rackTime);
    }
    if (longCycle) {
      // drop between the legs and clean back to the rack
      at(tl, 0.35 * jitter(tl), pose(tl, SWING_BACK, 0.3));
      at(tl, 0.4 * jitter(tl), pose(tl, { ...RACK, reach: 0.5 }, 0.15));
      at(tl, 0.55 * jitter(tl), pose(tl, RACK, 0));
    }
  }
  at(tl, 1.5, pose(tl, RACK));
  at(tl, 0.6, armsDown());
}

/** Snatch, and the swing whose hand only reaches the head. */
export function snatchSet(tl: Timeline, category: Category): void {
  const { o } = tl;
  for (let i = 0; i < o.attempts; i++) {
    const up = category === 'snatch' ? 0.55 : 0.6;
    const restOfCycle = Math.max(0.6, tl.cycle - up - o.holdS);
    at(tl, 0.45 * jitter(tl), pose(tl, SWING_BACK, 0.25));
    if (category === 'snatch' || !o.noLift[i]) {
      at(tl, up * 0.55 * jitter(tl), pose(tl, { elevation: 110, outward: 6, reach: 0.9, elbow: 'back' }, 0.05));
      at(tl, up * 0.45 * jitter(tl), pose(tl, lockout(tl), 0));
      at(tl, o.holdS, pose(tl, lockout(tl), 0));
      at(tl, 0.3 * jitter(tl), pose(tl, { elevation: 95, outward: 5, reach: 0.95, elbow: 'back' }, 0));
    } else {
      // a straight-arm swing whose hand peaks between the eyes and the crown
      const peak: ArmPose = { elevation: between(tl.rnd, 100, 118), outward: 3, reach: 0.98, elbow: 'back' };
      at(tl, up * jitter(tl), pose(tl, peak, 0));
      at(tl, Math.min(0.4, o.holdS), pose(tl, peak, 0));
      at(tl, 0.3 * jitter(tl), pose(tl, { elevation: 60, outward: 3, reach: 0.98, elbow: 'back' }, 0));
    }
    at(tl, Math.max(0.2, restOfCycle - 0.75), pose(tl, SWING_BACK, 0.3));
  }
  at(tl, 0.7, armsDown());
}
