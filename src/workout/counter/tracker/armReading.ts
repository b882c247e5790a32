/**
 * One arm on one sample: its wrist (seen, held, or inferred above the top of the picture), its
 * segments' lengths, its angle and height; the segments seen well are learnt as this athlete's.
 */
import {
  angleAt,
  dist,
  median,
  nearEdge,
  quantile,
  remember,
  tiltOf,
  validPoint,
  type Point,
} from '../trackerGeometry';
import { armLengths, type ArmLengths, type BodyFrame } from './body';
import type { ArmJoints, ArmMemory, Tracked, TrackerState } from './state';
import {
  EDGE_BAND,
  ENTER_ABOVE_CROWN,
  INFERRED_FIRST_UPPER,
  INFERRED_TILT_MARGIN,
  INFERRED_TILT_PRIOR,
  INFERRED_UP,
  INFERRED_UPPER,
  INFERRED_WRIST_SCORE,
  LENGTH_MEMORY,
  LENGTH_SCORE,
  TILT_QUANTILE,
  TILTS_FOR_REFERENCE,
} from './thresholds';

/** What the arm shows on this sample, lengths in torso lengths. */
export interface ArmSample {
  arm: ArmJoints;
  memory: ArmMemory;
  s: Tracked;
  e: Tracked;
  w: Tracked;
  wrist: Point;
  inferred: boolean;
  /** The wrist was seen on this sample (not held, not inferred). */
  wristSeen: boolean;
  wristScore: number;
  wristSpeed: number;
  upperLen: number;
  foreLen: number;
  reachLen: number;
  tilt: number;
  angle: number;
  aboveCrown: number;
  elbowAboveShoulder: boolean;
  /** Lockout height with the elbow over the shoulder. */
  high: boolean;
  lengths: ArmLengths;
}

export interface WristReading {
  wrist: Point | null;
  score: number;
  inferred: boolean;
  upperLen: number;
  tilt: number;
}

/** A joint seen well enough on this sample for its segment's length to teach the reference. */
export const freshFor = (t: number) => (p: Tracked) => p.seenAt === t && p.score >= LENGTH_SCORE;

/**
 * A held wrist turned with the upper arm: the elbow's bend is kept, not the wrist's old place. The
 * forearm is remembered whenever the whole arm is seen.
 */
function turnHeldWrist(s: Tracked, e: Tracked, w: Tracked, memory: ArmMemory, t: number): void {
  const upperAngle = Math.atan2(e.y - s.y, e.x - s.x);
  const fresh = s.seenAt === t && e.seenAt === t;
  if (fresh && w.has && w.seenAt === t) {
    memory.forearm = { x: w.x - e.x, y: w.y - e.y };
    memory.upperAngle = upperAngle;
  } else if (fresh && w.has && memory.forearm) {
    const turn = upperAngle - memory.upperAngle;
    const c = Math.cos(turn);
    const sn = Math.sin(turn);
    w.x = e.x + c * memory.forearm.x - sn * memory.forearm.y;
    w.y = e.y + sn * memory.forearm.x + c * memory.forearm.y;
  }
}

/**
 * The wrist: seen, or held (turned with the upper arm), or — above the top of the picture — where a
 * straight forearm would put it.
 */
export function wristOf(state: TrackerState, arm: ArmJoints, memory: ArmMemory, body: BodyFrame): WristReading {
  const s = state.points[arm.shoulder];
  const e = state.points[arm.elbow];
  const w = state.points[arm.wrist];
  turnHeldWrist(s, e, w, memory, body.t);
  const upperLen = dist(s, e) / body.torso;
  const tilt = tiltOf(s, e, body.shoulderMid, body.up);
  const seen = { wrist: w.has ? { x: w.x, y: w.y } : null, score: w.score, inferred: false, upperLen, tilt };
  // Only where the model itself put the wrist at the picture's edge (or gave none: where it puts a
  // joint it cannot see, whatever the score), and the upper arm points up as long as seen before
  // and no more tilted out than in earlier lockouts: an arm bent towards the camera shows a short
  // upper arm, one bent out to the side a tilted one.
  const picture = body.picture;
  if (!picture) return seen;
  const raw = body.input[arm.wrist];
  const band = EDGE_BAND * body.torso;
  const atEdge = !validPoint(raw) || nearEdge(raw, picture, band);
  const upperUp = body.heightOf(e, s) / Math.max(1e-6, upperLen);
  const lengths = armLengths(memory);
  const tiltLimit =
    memory.lockTilt.length >= TILTS_FOR_REFERENCE
      ? quantile(memory.lockTilt, TILT_QUANTILE) + INFERRED_TILT_MARGIN
      : INFERRED_TILT_PRIOR;
  const upperRef = memory.stayUpper.length ? median(memory.stayUpper) : lengths.upper;
  const upperFloor = memory.stayUpper.length ? INFERRED_UPPER : INFERRED_FIRST_UPPER;
  if (!atEdge || upperUp <= INFERRED_UP || upperLen < upperFloor * upperRef || tilt > tiltLimit) return seen;
  const k = (lengths.fore * body.torso) / Math.max(1e-6, dist(s, e));
  const guess = { x: e.x + (e.x - s.x) * k, y: e.y + (e.y - s.y) * k };
  if (!nearEdge(guess, picture, band)) return seen;
  return { ...seen, wrist: guess, score: Math.min(s.score, e.score) * INFERRED_WRIST_SCORE, inferred: true };
}

/** The arm's reading on this sample, its segments remembered; null when the wrist is nowhere. */
export function readArm(state: TrackerState, arm: ArmJoints, body: BodyFrame): ArmSample | null {
  const memory = state.arms[arm.side];
  const t = body.t;
  const s = state.points[arm.shoulder];
  const e = state.points[arm.elbow];
  const w = state.points[arm.wrist];
  const fresh = freshFor(t);
  if (fresh(s) && fresh(e)) remember(memory.upper, dist(s, e) / body.torso, LENGTH_MEMORY);
  const reading = wristOf(state, arm, memory, body);
  const { wrist, inferred, upperLen, tilt } = reading;
  if (!wrist) return null;
  const foreLen = dist(e, wrist) / body.torso;
  if (!inferred && fresh(w) && fresh(e)) remember(memory.fore, foreLen, LENGTH_MEMORY);
  const aboveCrown = body.heightOf(wrist, body.crown);
  const elbowAboveShoulder = body.heightOf(e, s) > 0;
  return {
    arm,
    memory,
    s,
    e,
    w,
    wrist,
    inferred,
    wristSeen: !inferred && w.seenAt === t,
    wristScore: reading.score,
    wristSpeed: inferred ? 0 : Math.hypot(w.dx, w.dy) / body.torso,
    upperLen,
    foreLen,
    reachLen: dist(s, wrist) / body.torso,
    tilt,
    // An inferred wrist already passed the upper arm's test: its angle is taken as straight.
    angle: inferred ? 180 : angleAt(s, e, wrist),
    aboveCrown,
    elbowAboveShoulder,
    high: elbowAboveShoulder && aboveCrown >= ENTER_ABOVE_CROWN,
    lengths: armLengths(memory),
  };
}
