/**
 * Names the lifter's position sample after sample from the 17 COCO keypoints of a pose model, using
 * what earlier samples showed: a single picture's keypoints are noisy, drop out and sit on thresholds,
 * and a phone gives only 4–7 samples a second.
 *
 * - Keypoints are smoothed with a One Euro filter tuned for that rate: little smoothing while a joint
 *   moves fast, so a lockout is seen as soon as the arm gets there, more while it is still.
 * - A keypoint that drops out keeps its last position for a while (a wrist turns with its upper arm),
 *   its score decaying; a weakly scored one is used where the body allows it. "unknown" means the
 *   athlete is not seen at all. Arms that the model swapped left for right are swapped back.
 * - "top" is an arm locked overhead: the wrist above the crown of the head (estimated from the head's
 *   keypoints and the torso's size), a straight elbow in the picture and an arm as long as in this
 *   arm's earlier lockouts (an elbow bent towards the camera looks straight but short), still for a
 *   moment. The lengths are judged on each sample and on the mean of the stay overhead's still
 *   samples, so a bent arm held overhead does not pass on the one sample whose jitter flatters it.
 *   A wrist beyond the top of the picture is taken where a straight forearm puts it when the upper
 *   arm points up, as long and as little tilted outwards as in earlier lockouts. "top" is left only
 *   on a clear descent: the wrist back below the chin, or the elbow below the shoulder; an arm that
 *   drops out of sight for a moment during a still lockout keeps it.
 * - "rack": a hand held at the chest, the elbow down. "down": seen, but neither (the drop, the swing,
 *   arms hanging); like "rack", it re-arms the count.
 *
 * Image coordinates, y grows downwards. Plain module: no React, no browser.
 */
import type { BodyView, Keypoint, PoseReading } from '../../platform/pose';

export type TrackedPhase = 'top' | 'rack' | 'down' | 'unknown';

export type { BodyView };

export interface TrackedReading extends PoseReading {
  phase: TrackedPhase;
  /** 0..1: the weakest keypoint score the reading used, scaled by how clearly the geometry holds. */
  confidence: number;
  /** The smoothed keypoints (held ones included, with their decayed scores). */
  keypoints: Keypoint[];
  /** Arms read as locked out overhead on this sample. */
  lockedOut: { left: boolean; right: boolean };
  view: BodyView;
}

export interface PictureSize {
  width: number;
  height: number;
}

export interface PhaseTracker {
  /** One sample's keypoints in picture pixels, in time order. */
  next(keypoints: readonly Keypoint[], timestampMs: number, picture?: PictureSize): TrackedReading;
  /** Forgets everything: a new set, or a new athlete. */
  reset(): void;
}

/** A keypoint below this score is not taken as seen on its own sample. */
export const SEEN_SCORE = 0.3;
/** A keypoint scored from this up is still used where the body allows it to be. */
export const WEAK_SCORE = 0.15;
/** How long a dropped keypoint keeps its last position, ms. */
export const HOLD_MS = 1000;
/** Its score halves over this many ms while held. */
const HOLD_HALF_LIFE_MS = 450;
/** Held keypoints are used while their decayed score stays above this. */
const HELD_MIN_SCORE = 0.08;

// One Euro filter, speeds in torso lengths a second.
const MIN_CUTOFF_HZ = 1.2;
const SPEED_COEFFICIENT = 2.5;
const DERIVATIVE_CUTOFF_HZ = 1.5;

/** Elbow angle in the picture from which an arm may be locked out; 180° is straight. */
const LOCK_ANGLE = 150;
/** Shoulder-to-wrist distance against the arm's full length seen earlier, for a lockout. */
const LOCK_REACH = 0.9;
/** Each segment against its own length seen earlier. */
const LOCK_SEGMENT = 0.75;
/** Reach and forearm averaged over the last still samples of a stay overhead, and how many. */
const STAY_REACH = 0.86;
const STAY_SEGMENT = 0.75;
const STAY_SAMPLES = 3;
/** The wrist's height over the crown of the head, in torso lengths, to enter and to stay in "top". */
const ENTER_ABOVE_CROWN = 0.12;
const STAY_ABOVE_CROWN = -0.45;
/** …and on the sample right after a still lockout was first seen: about the shoulders. */
const FIRST_STAY_ABOVE_CROWN = -0.8;
/** A lockout is still: the wrist moves slower than this, torso lengths a second. */
const FIXATION_SPEED = 3.5;

/** A wrist the model puts this close to the picture's edge (torso lengths) may be outside it. */
const EDGE_BAND = 0.35;
/** Lockout samples needed before they become the reference, and how many are kept. */
const LOCKOUTS_FOR_REFERENCE = 3;
const LOCKOUT_MEMORY = 30;
/** The reference of earlier lockouts: this percentile of them; a new one joins from this share of it. */
const LOCKOUT_PERCENTILE = 0.6;
const JOIN_REFERENCE = 0.95;
/** With the wrist outside the picture, the upper arm against earlier lockouts' for a lockout. */
const INFERRED_UPPER = 0.86;
/** …pointing up within about 30° of the body's up direction, */
const INFERRED_UP = 0.85;
/** …and tilted outwards at most this much more than in earlier lockouts (an elbow bent out to the side), */
const INFERRED_TILT_MARGIN = 10;
/** …or, before any lockout, this much, degrees. */
const INFERRED_TILT_PRIOR = 25;
/** Before any lockout: the arm may look this much shorter overhead than elsewhere (a low camera). */
const FIRST_LOCK_ALLOWANCE = 0.8;

/** Body proportions in torso lengths (shoulders' middle to hips' middle), for a first guess. */
const UPPER_ARM_PRIOR = 0.6;
const FOREARM_PRIOR = 0.46;
/** Height of the crown over each head keypoint, and over the shoulders' middle, in torso lengths. */
const CROWN_OVER = { nose: 0.32, eye: 0.26, ear: 0.28, shoulders: 0.62 };
/** Segment lengths remembered for the reference, samples. */
const LENGTH_MEMORY = 90;

const ARMS = [
  { side: 'left', shoulder: 5, elbow: 7, wrist: 9 },
  { side: 'right', shoulder: 6, elbow: 8, wrist: 10 },
] as const;

interface Tracked {
  x: number;
  y: number;
  dx: number;
  dy: number;
  score: number;
  /** Score when last seen, and when. */
  seenScore: number;
  seenAt: number;
  has: boolean;
}

interface Point {
  x: number;
  y: number;
}

const alpha = (cutoffHz: number, dtS: number) => {
  const tau = 1 / (2 * Math.PI * cutoffHz);
  return 1 / (1 + tau / dtS);
};

function validPoint(k: Keypoint | undefined): k is Keypoint {
  return !!k && Number.isFinite(k.x) && Number.isFinite(k.y);
}

const dist = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

function angleAt(a: Point, b: Point, c: Point): number {
  const v1x = a.x - b.x;
  const v1y = a.y - b.y;
  const v2x = c.x - b.x;
  const v2y = c.y - b.y;
  const n = Math.hypot(v1x, v1y) * Math.hypot(v2x, v2y);
  if (n === 0) return 0;
  return (Math.acos(Math.max(-1, Math.min(1, (v1x * v2x + v1y * v2y) / n))) * 180) / Math.PI;
}

/**
 * The upper arm's angle from the body's up direction, degrees, positive when the elbow lies farther
 * from the body's midline than the shoulder (an elbow bent out to the side).
 */
function tiltOf(s: Point, e: Point, shoulderMid: Point, up: Point): number {
  const across = { x: -up.y, y: up.x };
  const side = Math.sign((s.x - shoulderMid.x) * across.x + (s.y - shoulderMid.y) * across.y) || 1;
  const sideways = ((e.x - s.x) * across.x + (e.y - s.y) * across.y) * side;
  const upwards = (e.x - s.x) * up.x + (e.y - s.y) * up.y;
  return (Math.atan2(sideways, upwards) * 180) / Math.PI;
}

/** Within the edge band of the picture's top or sides (overhead arms leave there). */
function nearEdge(k: Point, picture: PictureSize, torso: number): boolean {
  const band = EDGE_BAND * torso;
  return k.y < band || k.x < band || k.x > picture.width - band;
}

const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

interface ArmMemory {
  upper: number[];
  fore: number[];
  /** Shoulder-to-wrist and forearm lengths of earlier lockouts. */
  lockReach: number[];
  lockFore: number[];
  lockUpper: number[];
  /** The upper arm's tilt away from the body's midline in earlier lockouts, degrees. */
  lockTilt: number[];
  /** The lockout test held on the previous sample. */
  wasLocked: boolean;
  /** This arm's lockout put the tracker in "top". */
  holdsTop: boolean;
  /** That lockout was still: slow on entry, or seen again on the next sample. */
  fixed: boolean;
  /** The previous sample showed this arm coming down from "top". */
  descending: boolean;
  /** Reach and forearm against earlier lockouts, of the straight-looking samples of this stay overhead. */
  stayReach: number[];
  stayFore: number[];
  /** When this arm last held "top" in sight, and how surely. */
  topAt: number;
  topScore: number;
  /** Samples this arm has held "top" in the current lockout. */
  topSamples: number;
  /** This stay overhead was judged a bent arm. */
  rejected: boolean;
  /** The forearm, and the upper arm's direction, when the wrist was last seen (for a held wrist). */
  forearm: Point | null;
  upperAngle: number;
}

function newArmMemory(): ArmMemory {
  return {
    upper: [],
    fore: [],
    lockReach: [],
    lockFore: [],
    lockUpper: [],
    lockTilt: [],
    wasLocked: false,
    holdsTop: false,
    fixed: false,
    descending: false,
    stayReach: [],
    stayFore: [],
    rejected: false,
    topAt: -Infinity,
    topScore: 0,
    topSamples: 0,
    forearm: null,
    upperAngle: 0,
  };
}

export function createPhaseTracker(): PhaseTracker {
  let points: Tracked[] = [];
  let lastT: number | null = null;
  let torso = 0;
  let phase: TrackedPhase = 'unknown';
  let arms: Record<'left' | 'right', ArmMemory>;

  function reset(): void {
    points = Array.from({ length: 17 }, () => ({
      x: 0,
      y: 0,
      dx: 0,
      dy: 0,
      score: 0,
      seenScore: 0,
      seenAt: -Infinity,
      has: false,
    }));
    lastT = null;
    torso = 0;
    phase = 'unknown';
    arms = {
      left: newArmMemory(),
      right: newArmMemory(),
    };
  }
  reset();

  /**
   * Whether a weakly scored keypoint still lies where the body allows: an elbow or wrist within reach
   * of its freshly seen neighbour, any other joint close to where it was tracked.
   */
  function plausible(i: number, k: Keypoint, t: number, picture?: PictureSize): boolean {
    if (torso <= 0) return false;
    // The model puts a joint it cannot see at the picture's edge.
    if (picture && nearEdge(k, picture, torso)) return false;
    const arm = ARMS.find((a) => a.elbow === i || a.wrist === i);
    if (arm) {
      const anchor = points[i === arm.elbow ? arm.shoulder : arm.elbow];
      const memory = arms[arm.side];
      const ref =
        i === arm.elbow
          ? Math.max(UPPER_ARM_PRIOR, memory.upper.length >= 5 ? percentile(memory.upper, 0.9) : 0)
          : Math.max(FOREARM_PRIOR, memory.fore.length >= 5 ? percentile(memory.fore, 0.9) : 0);
      return anchor.seenAt === t && dist(anchor, k) <= 1.3 * ref * torso;
    }
    return points[i].has && dist(points[i], k) <= 0.4 * torso;
  }

  /** Filters one keypoint in place. */
  function track(i: number, k: Keypoint | undefined, t: number, dtS: number, picture?: PictureSize): void {
    const p = points[i];
    const score = validPoint(k) ? (k.score ?? 1) : 0;
    if (validPoint(k) && (score >= SEEN_SCORE || (score >= WEAK_SCORE && plausible(i, k, t, picture)))) {
      if (!p.has || t - p.seenAt > HOLD_MS) {
        p.x = k.x;
        p.y = k.y;
        p.dx = 0;
        p.dy = 0;
      } else {
        const scale = torso > 0 ? torso : 100;
        const rawDx = (k.x - p.x) / dtS;
        const rawDy = (k.y - p.y) / dtS;
        const ad = alpha(DERIVATIVE_CUTOFF_HZ, dtS);
        p.dx = ad * rawDx + (1 - ad) * p.dx;
        p.dy = ad * rawDy + (1 - ad) * p.dy;
        const speed = Math.hypot(p.dx, p.dy) / scale;
        const a = alpha(MIN_CUTOFF_HZ + SPEED_COEFFICIENT * speed, dtS);
        p.x = a * k.x + (1 - a) * p.x;
        p.y = a * k.y + (1 - a) * p.y;
      }
      p.has = true;
      p.score = score;
      p.seenScore = score;
      p.seenAt = t;
      return;
    }
    if (p.has && t - p.seenAt <= HOLD_MS) {
      // A held point is not seen moving.
      p.dx = 0;
      p.dy = 0;
      p.score = p.seenScore * Math.pow(0.5, (t - p.seenAt) / HOLD_HALF_LIFE_MS);
      if (p.score >= HELD_MIN_SCORE) return;
    }
    p.has = false;
    p.score = 0;
  }

  const usable = (i: number) => points[i].has;

  /**
   * The model sometimes gives the left arm's elbow and wrist as the right's for a sample or two: when
   * each elbow lies far closer to the other side's shoulder than to its own, the arms are swapped back.
   */
  function untangled(keypoints: readonly Keypoint[]): readonly Keypoint[] {
    const [ls, rs, le, re] = [keypoints[5], keypoints[6], keypoints[7], keypoints[8]];
    if (![ls, rs, le, re].every((k) => validPoint(k) && (k.score ?? 1) >= SEEN_SCORE)) return keypoints;
    const own = dist(ls, le) + dist(rs, re);
    const crossed = dist(ls, re) + dist(rs, le);
    // Only when the shoulders lie well apart (a body seen from the side cannot tell).
    if (dist(ls, rs) < 0.5 * torso || !(crossed < 0.75 * own)) return keypoints;
    const fixed = [...keypoints];
    for (const [l, r] of [
      [7, 8],
      [9, 10],
    ]) {
      fixed[l] = keypoints[r];
      fixed[r] = keypoints[l];
    }
    return fixed;
  }

  function next(keypoints: readonly Keypoint[], timestampMs: number, picture?: PictureSize): TrackedReading {
    const dtS = lastT === null ? 0.15 : Math.min(1, Math.max(0.02, (timestampMs - lastT) / 1000));
    lastT = timestampMs;
    const input = untangled(keypoints);
    for (let i = 0; i < 17; i++) track(i, input[i], timestampMs, dtS, picture);

    const snapshot = points.map((p) => ({ x: p.x, y: p.y, score: p.has ? p.score : 0 }));
    const reading = (ph: TrackedPhase, confidence: number, view: BodyView, locked = { left: false, right: false }) => {
      phase = ph;
      return {
        phase: ph,
        confidence: Math.max(0, Math.min(1, confidence)),
        keypoints: snapshot,
        lockedOut: locked,
        view,
      };
    };

    const shouldersSeen = usable(5) && usable(6);
    const hipsSeen = usable(11) && usable(12);
    const anyShoulder = usable(5) || usable(6);
    if (!anyShoulder) {
      arms.left.holdsTop = arms.right.holdsTop = false;
      return reading('unknown', 0, 'none');
    }

    // The body's size and its up direction in the picture.
    let up: Point = { x: 0, y: -1 };
    if (shouldersSeen && hipsSeen) {
      const s = mid(points[5], points[6]);
      const h = mid(points[11], points[12]);
      const length = dist(s, h);
      if (length > 0) {
        torso = torso > 0 ? 0.7 * torso + 0.3 * length : length;
        up = { x: (s.x - h.x) / length, y: (s.y - h.y) / length };
      }
    } else if (shouldersSeen && torso === 0) {
      torso = dist(points[5], points[6]) * 1.1;
    }
    if (torso <= 0) return reading('unknown', 0, 'partial');
    const heightOf = (p: Point, base: Point) => ((p.x - base.x) * up.x + (p.y - base.y) * up.y) / torso;

    const shoulderMid = shouldersSeen ? mid(points[5], points[6]) : usable(5) ? points[5] : points[6];
    const crown = crownOf(shoulderMid, up);

    const view: BodyView =
      shouldersSeen &&
      hipsSeen &&
      [0, 1, 2, 3, 4].some(usable) &&
      (usable(15) || usable(16) || usable(13) || usable(14))
        ? 'full'
        : 'partial';

    let topScore = 0;
    let rackScore = 0;
    const locked = { left: false, right: false };
    let anyArm = false;
    for (const arm of ARMS) {
      const memory = arms[arm.side];
      const s = points[arm.shoulder];
      const e = points[arm.elbow];
      const w = points[arm.wrist];
      // A still lockout whose arm drops out of sight for a moment (the wrist and elbow leaving a
      // tight picture) is still held: the arm has not been seen coming down.
      const keepUnseen = () => {
        memory.wasLocked = false;
        if (phase === 'top' && memory.holdsTop && memory.fixed && timestampMs - memory.topAt <= HOLD_MS) {
          topScore = Math.max(topScore, memory.topScore * 0.5);
        } else {
          memory.holdsTop = false;
        }
      };
      if (!s.has || !e.has) {
        keepUnseen();
        continue;
      }
      anyArm = true;
      const upperLen = dist(s, e) / torso;
      if (s.score >= 0.5 && e.score >= 0.5 && s.seenAt === timestampMs && e.seenAt === timestampMs)
        remember(memory.upper, upperLen);
      const upperRef = Math.max(UPPER_ARM_PRIOR, memory.upper.length >= 5 ? percentile(memory.upper, 0.9) : 0);

      // A held wrist turns with the upper arm: the elbow's bend is kept, not the wrist's old place.
      const upperAngle = Math.atan2(e.y - s.y, e.x - s.x);
      const fresh = s.seenAt === timestampMs && e.seenAt === timestampMs;
      if (fresh && w.has && w.seenAt === timestampMs) {
        memory.forearm = { x: w.x - e.x, y: w.y - e.y };
        memory.upperAngle = upperAngle;
      } else if (fresh && w.has && memory.forearm) {
        const turn = upperAngle - memory.upperAngle;
        const c = Math.cos(turn);
        const sn = Math.sin(turn);
        w.x = e.x + c * memory.forearm.x - sn * memory.forearm.y;
        w.y = e.y + sn * memory.forearm.x + c * memory.forearm.y;
      }
      // The wrist: seen or held, or — above the top of the picture — where a straight forearm would put it.
      let wrist: Point | null = w.has ? w : null;
      let wristScore = w.score;
      let inferred = false;
      const upperUp = heightOf(e, s) / Math.max(1e-6, upperLen);
      const tilt = tiltOf(s, e, shoulderMid, up);
      // Only where the model itself put the wrist at the picture's edge (or gave none: where it puts a
      // joint it cannot see, whatever the score), and the upper arm points up as long as seen before
      // and no more tilted out than in earlier lockouts: an arm bent towards the camera shows a short
      // upper arm, one bent out to the side a tilted one.
      const rawWrist = input[arm.wrist];
      const atEdge = !validPoint(rawWrist) || (picture !== undefined && nearEdge(rawWrist, picture, torso));
      const tiltLimit = () =>
        memory.lockTilt.length >= LOCKOUTS_FOR_REFERENCE
          ? percentile(memory.lockTilt, 0.9) + INFERRED_TILT_MARGIN
          : INFERRED_TILT_PRIOR;
      if (picture && atEdge && upperUp > INFERRED_UP && upperLen / upperRef >= 0.85 && tilt <= tiltLimit()) {
        const foreRef0 = Math.max(FOREARM_PRIOR, memory.fore.length >= 5 ? percentile(memory.fore, 0.9) : 0);
        const k = (foreRef0 * torso) / Math.max(1e-6, dist(s, e));
        const guess = { x: e.x + (e.x - s.x) * k, y: e.y + (e.y - s.y) * k };
        if (nearEdge(guess, picture, torso)) {
          wrist = guess;
          wristScore = Math.min(s.score, e.score) * 0.6;
          inferred = true;
        }
      }
      if (!wrist) {
        keepUnseen();
        continue;
      }
      const foreLen = dist(e, wrist) / torso;
      if (!inferred && w.score >= 0.5 && e.score >= 0.5 && w.seenAt === timestampMs && e.seenAt === timestampMs)
        remember(memory.fore, foreLen);
      const foreRef = Math.max(FOREARM_PRIOR, memory.fore.length >= 5 ? percentile(memory.fore, 0.9) : 0);

      const angle = inferred ? 180 : angleAt(s, e, wrist);
      const reachLen = dist(s, wrist) / torso;
      const aboveCrown = heightOf(wrist, crown);
      const elbowAboveShoulder = heightOf(e, s) > 0;
      // Lengths against earlier lockouts of this arm, seen from the same camera; before any, against
      // the arm's segments in any position, with room for a camera that looks up at the lockout.
      // The reference is the longest of them (a high percentile), and only lockouts close to it join
      // it, so press-outs that slipped through cannot shorten it.
      const seenLockouts = memory.lockReach.length >= LOCKOUTS_FOR_REFERENCE;
      const reachRef = seenLockouts ? percentile(memory.lockReach, LOCKOUT_PERCENTILE) : 0;
      const foreLockRef = seenLockouts ? percentile(memory.lockFore, LOCKOUT_PERCENTILE) : 0;
      const upperLockRef =
        memory.lockUpper.length >= LOCKOUTS_FOR_REFERENCE ? percentile(memory.lockUpper, LOCKOUT_PERCENTILE) : 0;
      const reach = seenLockouts ? reachLen / reachRef : reachLen / (upperRef + foreRef) / FIRST_LOCK_ALLOWANCE;
      const foreRatio = seenLockouts ? foreLen / foreLockRef : foreLen / foreRef / FIRST_LOCK_ALLOWANCE;
      // A wrist outside the picture leaves the upper arm alone to judge: as long as in earlier lockouts.
      const upperOk = !inferred || upperLockRef === 0 || upperLen / upperLockRef >= INFERRED_UPPER;
      const straight =
        angle >= LOCK_ANGLE && upperOk && (inferred || (reach >= LOCK_REACH && foreRatio >= LOCK_SEGMENT));
      const lockout = straight && elbowAboveShoulder && aboveCrown >= ENTER_ABOVE_CROWN;
      const wristSpeed = inferred ? 0 : Math.hypot(w.dx, w.dy) / torso;
      // One sample's lengths carry the model's jitter, and a bent arm held overhead gets a chance on
      // every sample: against earlier lockouts, the arm is judged on the mean of the still,
      // straight-looking samples of its stay overhead. A stay judged short stays judged.
      if (aboveCrown < 0 || !elbowAboveShoulder) {
        memory.stayReach = [];
        memory.stayFore = [];
        memory.rejected = false;
      }
      if (
        seenLockouts &&
        !inferred &&
        angle >= LOCK_ANGLE &&
        w.seenAt === timestampMs &&
        aboveCrown >= ENTER_ABOVE_CROWN &&
        wristSpeed <= FIXATION_SPEED
      ) {
        remember(memory.stayReach, reach, STAY_SAMPLES);
        remember(memory.stayFore, foreRatio, STAY_SAMPLES);
      }
      const heldReach = mean(memory.stayReach);
      const heldFore = mean(memory.stayFore);
      if (memory.stayReach.length >= 2 && (heldReach < STAY_REACH || heldFore < STAY_SEGMENT)) memory.rejected = true;
      if (
        lockout &&
        s.seenAt === timestampMs &&
        e.seenAt === timestampMs &&
        (upperLockRef === 0 || upperLen >= JOIN_REFERENCE * upperLockRef)
      )
        remember(memory.lockUpper, upperLen, LOCKOUT_MEMORY);
      if (
        lockout &&
        !inferred &&
        w.seenAt === timestampMs &&
        angle >= 160 &&
        (!seenLockouts || reach >= JOIN_REFERENCE)
      ) {
        remember(memory.lockReach, reachLen, LOCKOUT_MEMORY);
        remember(memory.lockFore, foreLen, LOCKOUT_MEMORY);
        remember(memory.lockTilt, tilt, LOCKOUT_MEMORY);
      }
      const still = wristSpeed <= FIXATION_SPEED || memory.wasLocked;
      const armScore = Math.min(s.score, e.score, wristScore);

      if (phase === 'top' && memory.holdsTop) {
        // A lockout that was not still is a hand passing through: it ends as soon as the lockout
        // does. A still one stays until the wrist clearly comes down; a held wrist may still show
        // the lockout after the arm came down, and a seen elbow below the shoulder says it did.
        // A wrist seen only weakly must show the descent twice in a row.
        const elbowDropped = w.seenAt !== timestampMs && e.seenAt === timestampMs && heightOf(e, s) < 0;
        const down = aboveCrown < STAY_ABOVE_CROWN || elbowDropped;
        const sure = elbowDropped || (w.seenAt === timestampMs && w.score >= SEEN_SCORE) || memory.descending;
        memory.descending = down;
        // Right after a still lockout was first seen, only the wrist back at the shoulders ends it: a
        // lockout held briefly between two samples still shows on the next one.
        const justEntered = memory.topSamples < 2 && !elbowDropped && aboveCrown >= FIRST_STAY_ABOVE_CROWN;
        const stays = !memory.rejected && (memory.fixed ? !(down && sure) || justEntered : lockout);
        if (stays) {
          memory.topSamples++;
          memory.fixed = memory.fixed || lockout;
          memory.topAt = timestampMs;
          memory.topScore = armScore * (lockout ? 1 : 0.8);
          topScore = Math.max(topScore, memory.topScore);
          locked[arm.side] = lockout;
        } else {
          memory.holdsTop = false;
        }
      } else if (lockout && !memory.rejected) {
        memory.holdsTop = true;
        memory.topSamples = 1;
        memory.fixed = still;
        memory.descending = false;
        memory.topAt = timestampMs;
        memory.topScore = armScore;
        locked[arm.side] = true;
        topScore = Math.max(topScore, armScore);
      } else {
        memory.holdsTop = false;
      }
      memory.wasLocked = lockout;

      // Rack: the hand at the chest, the elbow down.
      const wristAboveElbow = heightOf(wrist, e) > -0.05;
      const elbowDown = heightOf(e, s) < 0.1;
      const near = dist(wrist, s) / torso <= 1.3 * upperRef;
      if (!inferred && wristAboveElbow && elbowDown && near && angleAt(s, e, wrist) <= 115) {
        rackScore = Math.max(rackScore, armScore);
      }
    }

    if (topScore > 0) return reading('top', topScore, view, locked);
    arms.left.holdsTop = arms.right.holdsTop = false;
    if (rackScore > 0) return reading('rack', rackScore, view);
    if (!anyArm && !hipsSeen) return reading('unknown', 0, view);
    const body = [5, 6, 11, 12].filter(usable).map((i) => points[i].score);
    return reading('down', body.reduce((a, b) => a + b, 0) / Math.max(1, body.length), view);
  }

  function remember(list: number[], value: number, memory = LENGTH_MEMORY): void {
    list.push(value);
    if (list.length > memory) list.shift();
  }

  /** The crown of the head: each seen head keypoint's guess, averaged; the shoulders' when none. */
  function crownOf(shoulderMid: Point, up: Point): Point {
    const guesses: Point[] = [];
    const offsets: [number, number][] = [
      [0, CROWN_OVER.nose],
      [1, CROWN_OVER.eye],
      [2, CROWN_OVER.eye],
      [3, CROWN_OVER.ear],
      [4, CROWN_OVER.ear],
    ];
    for (const [i, over] of offsets) {
      if (points[i].has && points[i].score >= SEEN_SCORE * 0.8) {
        guesses.push({ x: points[i].x + up.x * over * torso, y: points[i].y + up.y * over * torso });
      }
    }
    if (guesses.length === 0) {
      return {
        x: shoulderMid.x + up.x * CROWN_OVER.shoulders * torso,
        y: shoulderMid.y + up.y * CROWN_OVER.shoulders * torso,
      };
    }
    const x = guesses.reduce((a, g) => a + g.x, 0) / guesses.length;
    const y = guesses.reduce((a, g) => a + g.y, 0) / guesses.length;
    return { x, y };
  }

  return { next, reset };
}
