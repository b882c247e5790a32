/**
 * One arm's steps on one sample: its reading, the lockout test and the stay's judgement, the
 * attempt overhead, and whether it holds, enters or leaves "top" or is at the rack.
 */
import { dist, nearEdge, validPoint } from '../trackerGeometry';
import { readArm, type ArmSample } from './armReading';
import type { BodyFrame } from './body';
import { followAttempt, followSpan, noteAttempt } from './attempts';
import { castVotes, endStay, judgeStay, lockoutTest, releaseTop } from './lockout';
import type { ArmJoints, Side, TrackerState } from './state';
import {
  EDGE_BAND,
  FIRST_STAY_ABOVE_CROWN,
  FIXATION_SPEED,
  HELD_TOP_SCORE,
  HELD_TOP_SCORE_UNSEEN,
  HOLD_MS,
  PLAUSIBLE_REACH,
  RACK_ANGLE,
  RACK_ELBOW_OVER_SHOULDER,
  RACK_REACH,
  RACK_WRIST_UNDER_ELBOW,
  SEEN_SCORE,
  SETTLED_SPEED,
  STAY_ABOVE_CROWN,
} from './thresholds';

/** One arm's reading on one sample, for the body's phase. */
export interface ArmOutcome {
  seen: boolean;
  /** Overhead, and its settled samples judged it bent, the elbow's bend showing in the picture… */
  bentOverhead: boolean;
  /** …or its first settled sample shows that bend, before the judgement. */
  bendingOverhead: boolean;
  topScore: number;
  rackScore: number;
  locked: boolean;
}
export const NO_ARM: ArmOutcome = {
  seen: false,
  bentOverhead: false,
  bendingOverhead: false,
  topScore: 0,
  rackScore: 0,
  locked: false,
};

/**
 * A held elbow or wrist keeps its place overhead while a dark or grainy picture scores the arm
 * under the seen score at the rack, so "top" would run on into the next lift. The model still
 * places joints it barely sees: an elbow and wrist given below the shoulder together, within the
 * upper arm's reach and off the picture's edge, say the arm came down, whatever their scores.
 */
export function fadedArmDown(a: ArmSample, body: BodyFrame): boolean {
  if (a.e.seenAt === body.t && a.w.seenAt === body.t) return false;
  const elbow = body.input[a.arm.elbow];
  const wrist = body.input[a.arm.wrist];
  if (!validPoint(elbow) || !validPoint(wrist)) return false;
  const band = EDGE_BAND * body.torso;
  if (body.picture && (nearEdge(elbow, body.picture, band) || nearEdge(wrist, body.picture, band))) return false;
  if (dist(elbow, a.s) > PLAUSIBLE_REACH * a.lengths.upper * body.torso) return false;
  return body.heightOf(elbow, a.s) < 0 && body.heightOf(wrist, a.s) < 0;
}

/**
 * Whether an arm holding "top" keeps it on this sample. A still lockout stays until the wrist clearly
 * comes down; a held wrist may still show the lockout after the arm came down, and a seen elbow below
 * the shoulder says it did, and so do an elbow and wrist the model gives, however faintly, below the
 * shoulder while one of them is held. A wrist seen only weakly must show the descent twice in a row.
 */
export function staysOnTop(a: ArmSample, lockout: boolean, body: BodyFrame): boolean {
  const { memory, s, e, w } = a;
  const t = body.t;
  const elbowBelow = e.seenAt === t && body.heightOf(e, s) < 0;
  const elbowDropped = w.seenAt !== t && elbowBelow;
  const stale = fadedArmDown(a, body);
  // The held joints are let go: the next sample would read the lockout from them again.
  if (stale) for (const p of [e, w]) if (p.seenAt !== t) p.has = false;
  const down = a.aboveCrown < STAY_ABOVE_CROWN || elbowDropped || stale;
  // A wrist seen weakly (a bell hides it at the rack) shows the descent surely with the elbow
  // seen below the shoulder; else only twice in a row.
  const wristSure = w.score >= SEEN_SCORE || (elbowBelow && e.score >= SEEN_SCORE);
  const sure = elbowDropped || stale || (w.seenAt === t && wristSure) || memory.descending;
  memory.descending = down;
  // Right after a still lockout was first seen, only the wrist back at the shoulders ends it: a
  // lockout held briefly between two samples still shows on the next one.
  const justEntered = memory.topSamples < 2 && !elbowDropped && a.aboveCrown >= FIRST_STAY_ABOVE_CROWN;
  // A stay its settled samples judged bent ends "top", however it looked on entry.
  return memory.verdict !== 'bent' && (memory.fixed ? !(down && sure) || justEntered : lockout);
}

/**
 * "top" held, entered or left by this arm. A lockout that was not still is a hand passing through:
 * it ends as soon as the lockout does.
 */
export function topTransition(state: TrackerState, a: ArmSample, lockout: boolean, body: BodyFrame) {
  const { memory, s, e } = a;
  const t = body.t;
  const still = a.wristSpeed <= FIXATION_SPEED || memory.wasLocked;
  const armScore = Math.min(s.score, e.score, a.wristScore);
  let topScore = 0;
  let locked = false;
  if (state.phase === 'top' && memory.holdsTop) {
    if (staysOnTop(a, lockout, body)) {
      memory.topSamples++;
      memory.fixed = memory.fixed || lockout;
      memory.topAt = t;
      memory.topScore = armScore * (lockout ? 1 : HELD_TOP_SCORE);
      topScore = memory.topScore;
      locked = lockout;
    } else {
      memory.holdsTop = false;
      endStay(memory);
    }
  } else if (lockout) {
    memory.holdsTop = true;
    memory.topSamples = 1;
    memory.fixed = still;
    memory.descending = false;
    memory.topAt = t;
    memory.topScore = armScore;
    locked = true;
    topScore = armScore;
  } else {
    releaseTop(memory);
  }
  memory.wasLocked = lockout;
  const attempt = memory.attempt;
  if (attempt) {
    if (locked && still) attempt.top = true;
    followSpan(attempt.fixed, locked && still, t, attempt.lastAt, body.dtS * 1000);
    followSpan(attempt.settled, locked && a.wristSpeed <= SETTLED_SPEED, t, attempt.lastAt, body.dtS * 1000);
    attempt.lastAt = t;
  }
  return { topScore, locked, armScore };
}

/** Rack: the hand at the chest, the elbow down. */
export function rackTest(a: ArmSample, body: BodyFrame): boolean {
  const wristAboveElbow = body.heightOf(a.wrist, a.e) > RACK_WRIST_UNDER_ELBOW;
  const elbowDown = body.heightOf(a.e, a.s) < RACK_ELBOW_OVER_SHOULDER;
  const near = a.reachLen <= RACK_REACH * a.lengths.upper;
  return !a.inferred && wristAboveElbow && elbowDown && near && a.angle <= RACK_ANGLE;
}

/** An arm out of sight: a still lockout whose arm drops out for a moment is still held. */
export function unseenArm(state: TrackerState, side: Side, t: number): ArmOutcome {
  const memory = state.arms[side];
  memory.wasLocked = false;
  memory.lastAbove = null;
  memory.lastReach = null;
  followAttempt(state, side, t, null);
  if (state.phase === 'top' && memory.holdsTop && memory.fixed && t - memory.topAt <= HOLD_MS) {
    return { ...NO_ARM, topScore: memory.topScore * HELD_TOP_SCORE_UNSEEN };
  }
  releaseTop(memory);
  return NO_ARM;
}

/** One arm's steps on one sample. */
export function armStep(state: TrackerState, arm: ArmJoints, body: BodyFrame): ArmOutcome {
  if (!state.points[arm.shoulder].has || !state.points[arm.elbow].has) return unseenArm(state, arm.side, body.t);
  const a = readArm(state, arm, body);
  if (!a) return { ...unseenArm(state, arm.side, body.t), seen: true };
  followAttempt(state, arm.side, body.t, a.aboveCrown);
  const test = lockoutTest(a);
  const lockout = judgeStay(a, test, body.dtS);
  noteAttempt(a, test, body.t);
  castVotes(a, test, lockout, body.t);
  const { topScore, locked, armScore } = topTransition(state, a, lockout, body);
  const bentInPicture = a.high && a.memory.bentInPicture;
  return {
    seen: true,
    bentOverhead: bentInPicture && a.memory.verdict === 'bent',
    bendingOverhead: bentInPicture && a.memory.verdict === null,
    topScore,
    rackScore: rackTest(a, body) ? armScore : 0,
    locked,
  };
}
