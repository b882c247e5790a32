/**
 * The lockout: the per-sample test (high, straight in the picture, as long as this athlete's arm),
 * the judgement of a stay overhead on its settled samples, and the stay's vote for the reference
 * lengths when it ends.
 */
import { mean, median, quantile, remember } from '../trackerGeometry';
import type { ArmLengths } from './body';
import { freshFor, type ArmSample } from './armReading';
import { noVotes, type ArmMemory } from './state';
import {
  ARRIVING_RISE,
  CLEARLY_BENT,
  FIRST_LOCK_REACH,
  FIRST_LOCK_SEGMENT,
  FIXATION_SPEED,
  LOCK_ANGLE,
  LOCK_REACH,
  LOCK_SEGMENT,
  REFERENCE_QUANTILE,
  SETTLED_ANGLE,
  SETTLED_SPEED,
  STAY_ENDS_BELOW_CROWN,
  STAY_MARGIN,
  STAY_MEMORY,
  STAY_SAMPLES,
  STAYS_FOR_REFERENCE,
  SURE_SCORE,
  TEACHING_ANGLE,
} from './thresholds';

/**
 * The per-sample lockout test's scores, 1 where a test just passes: reach and forearm against the
 * arm's learnt lengths, loosely, and against the stays' reference once there is one; the elbow's
 * angle against the straight-arm limit.
 */
export function lockoutScores(
  memory: ArmMemory,
  lengths: ArmLengths,
  reachLen: number,
  foreLen: number,
  angle: number,
) {
  let reach = reachLen / (FIRST_LOCK_REACH * lengths.arm);
  let fore = foreLen / (FIRST_LOCK_SEGMENT * lengths.fore);
  const loose = { reach, fore };
  if (memory.stayReach.length >= STAYS_FOR_REFERENCE) {
    reach = Math.min(reach, reachLen / (LOCK_REACH * quantile(memory.stayReach, REFERENCE_QUANTILE)));
    fore = Math.min(fore, foreLen / (LOCK_SEGMENT * quantile(memory.stayFore, REFERENCE_QUANTILE)));
  }
  return { reach, fore, angle: angle / LOCK_ANGLE, loose };
}

/** The per-sample lockout test: high, straight in the picture, and as long as this athlete's arm. */
export function lockoutTest(a: ArmSample) {
  const scores = lockoutScores(a.memory, a.lengths, a.reachLen, a.foreLen, a.angle);
  const straightLooking = a.angle >= LOCK_ANGLE;
  const longEnough = a.inferred || (scores.reach >= 1 && scores.fore >= 1);
  return { scores, straightLooking, longEnough, lockout: a.high && straightLooking && longEnough };
}
export type LockoutTest = ReturnType<typeof lockoutTest>;

/** A stay overhead ends: one that passed the loose lockout test casts its vote for the reference. */
export function endStay(memory: ArmMemory): void {
  const { votes } = memory;
  if (votes.reach.length) {
    remember(memory.stayReach, median(votes.reach), STAY_MEMORY);
    remember(memory.stayFore, median(votes.fore), STAY_MEMORY);
    remember(memory.lockTilt, median(votes.tilt), STAY_MEMORY);
  }
  if (votes.upper.length) remember(memory.stayUpper, median(votes.upper), STAY_MEMORY);
  memory.votes = noVotes();
  memory.settledReach = [];
  memory.settledFore = [];
  memory.settledAngle = [];
  memory.verdict = null;
  memory.bentInPicture = false;
}

/** The arm lets go of "top": its stay ends, if it held one. */
export function releaseTop(memory: ArmMemory): void {
  if (memory.holdsTop) endStay(memory);
  memory.holdsTop = false;
}

/**
 * Settled: the wrist no longer rising (a slow press is still arriving) nor moving fast. An arm still
 * straightening (a slow press up) is arriving too, and so is one bent well past a lockout's angle
 * while it moves. Remembers this sample's height and reach for the next one.
 */
export function settledSample(a: ArmSample, dtS: number): boolean {
  const { memory } = a;
  const rise = memory.lastAbove === null ? Infinity : (a.aboveCrown - memory.lastAbove) / dtS;
  const growth = memory.lastReach === null ? Infinity : (a.reachLen - memory.lastReach) / dtS;
  memory.lastAbove = a.aboveCrown;
  memory.lastReach = a.reachLen;
  return a.wristSpeed <= SETTLED_SPEED && rise <= ARRIVING_RISE && growth <= ARRIVING_RISE && a.angle >= SETTLED_ANGLE;
}

/**
 * The stay judgement: a stay overhead is judged on its first settled samples (the arm arrived,
 * still), averaged, so one flattering sample does not pass a bent arm and the samples of the arm
 * still arriving do not fail a lockout. A stay judged bent stays judged. Gives the lockout as the
 * judgement leaves it.
 */
export function judgeStay(a: ArmSample, test: LockoutTest, dtS: number): boolean {
  const { memory } = a;
  if (a.aboveCrown < STAY_ENDS_BELOW_CROWN || !a.elbowAboveShoulder) {
    if (!memory.holdsTop && (memory.votes.reach.length || memory.settledReach.length)) endStay(memory);
  }
  const settled = settledSample(a, dtS);
  let lockout = test.lockout;
  if (a.high && a.wristSeen && settled && memory.verdict === null) {
    memory.settledReach.push(test.scores.reach);
    memory.settledFore.push(test.scores.fore);
    memory.settledAngle.push(test.scores.angle);
    const held =
      mean(memory.settledReach) >= STAY_MARGIN &&
      mean(memory.settledFore) >= STAY_MARGIN &&
      mean(memory.settledAngle) >= 1;
    const judged = memory.settledReach.length >= STAY_SAMPLES;
    // Before the judgement, only an elbow clearly bent in the picture and surely seen tells.
    const sure = Math.min(a.e.score, a.wristScore) >= SURE_SCORE;
    memory.bentInPicture = !held && mean(memory.settledAngle) < (judged ? 1 : sure ? CLEARLY_BENT : 0);
    if (judged) memory.verdict = held ? 'locked' : 'bent';
    // One settled sample already holds "top" back; only two make the judgement for the stay.
    else if (!held) lockout = false;
  }
  if (memory.verdict === 'locked' && a.high && test.straightLooking) lockout = true;
  if (memory.verdict === 'bent') lockout = false;
  return lockout;
}

/**
 * This stay's vote for the reference, from its clearly straight, still samples that pass the loose
 * test: whether or not the reference passes them, so a flattering first stay is outvoted.
 */
export function castVotes(a: ArmSample, test: LockoutTest, lockout: boolean, t: number): void {
  const { votes } = a.memory;
  const fresh = freshFor(t);
  const looseLockout =
    a.high &&
    test.straightLooking &&
    a.wristSpeed <= FIXATION_SPEED &&
    test.scores.loose.reach >= 1 &&
    test.scores.loose.fore >= 1;
  if ((looseLockout || (lockout && a.inferred)) && fresh(a.s) && fresh(a.e)) votes.upper.push(a.upperLen);
  if (looseLockout && a.wristSeen && a.angle >= TEACHING_ANGLE) {
    votes.reach.push(a.reachLen);
    votes.fore.push(a.foreLen);
    votes.tilt.push(a.tilt);
  }
}
