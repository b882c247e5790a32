/**
 * Names the lifter's position sample after sample from the 17 COCO keypoints of a pose model, using
 * what earlier samples showed: a single picture's keypoints are noisy, drift, drop out and sit on
 * thresholds, and a phone gives only 4–7 samples a second.
 *
 * - Keypoints are smoothed with a One Euro filter tuned for that rate: little smoothing while a joint
 *   moves fast, so a lockout is seen as soon as the arm gets there, more while it is still.
 * - A keypoint that drops out keeps its last position for a while (a wrist turns with its upper arm),
 *   its score decaying; a weakly scored one is used where the body allows it. "unknown" means the
 *   athlete is not seen at all. Arms that the model swapped left for right are swapped back, and so is
 *   a whole figure it read mirrored for a moment.
 * - "top" is an arm locked overhead: the wrist above the crown of the head (estimated from the head's
 *   keypoints and the torso's size), a straight elbow in the picture, an arm as long as this athlete's
 *   arm (an elbow bent towards the camera looks straight but short), still for a moment. The tracker
 *   learns the athlete as the set goes: the arm's length from its segments wherever they are seen
 *   well, then from the lockouts it accepted, each stay overhead one vote, their median the
 *   reference, so a few wrong stays do not move it. A stay is judged on the mean of its settled
 *   samples, never on those taken while the arm is still arriving.
 * - A wrist beyond the top of the picture is taken where a straight forearm puts it when the upper
 *   arm points up, as long and as little tilted outwards as in earlier lockouts. "top" is left only on
 *   a clear descent: the wrist back below the chin, or the elbow below the shoulder; an arm that drops
 *   out of sight for a moment during a still lockout keeps it.
 * - "rack": a hand held at the chest, the elbow down. "down": seen, but neither (the drop, the swing,
 *   arms hanging); like "rack", it re-arms the count.
 * - Every attempt overhead (a hand raised past the eyes) is told when it ends: its hand, whether it
 *   reached "top", and if not, why.
 *
 * Image coordinates, y grows downwards. Plain module: no React, no browser.
 */
import type { BodyView, Keypoint, PictureSize, PoseReading } from './poseReading';
import {
  angleAt,
  dist,
  mean,
  median,
  mid,
  nearEdge,
  quantile,
  remember,
  tiltOf,
  validPoint,
  type Point,
} from './trackerGeometry';

export type TrackedPhase = 'top' | 'rack' | 'down' | 'unknown';

export type { BodyView, PictureSize };

export type Hand = 'left' | 'right' | 'both';

/** Why an attempt overhead did not reach "top". */
export type AttemptReason = import('./noLiftReasons').NoLiftReason;

/** One attempt overhead, told on the sample it ends. */
export interface Attempt {
  /** When a hand rose past the eyes, and when the last hand came back down, on the samples' clock, ms. */
  startMs: number;
  endMs: number;
  hand: Hand;
  /** The tracker read "top" during it. */
  counted: boolean;
  /** Why it was not counted; null when it was. */
  reason: AttemptReason | null;
  /**
   * How long the lockout was held still, seconds; 0 when none was. Each still sample stands for the
   * time around it (half the gap to its neighbours), so a lockout seen still on one sample is not 0.
   */
  fixationS: number;
  /** When the held lockout began (a no-lift: the arm first high), ms; null when never. */
  lockoutMs: number | null;
}

export interface TrackedReading extends PoseReading {
  phase: TrackedPhase;
  /** 0..1: the weakest keypoint score the reading used, scaled by how clearly the geometry holds. */
  confidence: number;
  /** The smoothed keypoints (held ones included, with their decayed scores). */
  keypoints: Keypoint[];
  /** Arms read as locked out overhead on this sample. */
  lockedOut: { left: boolean; right: boolean };
  view: BodyView;
  /** The attempt overhead that ended on this sample. */
  attempt?: Attempt;
  /** The attempt overhead under way, as it stands on this sample. */
  openAttempt?: Attempt;
}

export interface PhaseTracker {
  /** One sample's keypoints in picture pixels, in time order. */
  next(keypoints: readonly Keypoint[], timestampMs: number, picture?: PictureSize): TrackedReading;
  /** Forgets everything: a new set, or a new athlete. */
  reset(): void;
}

// Keypoints ------------------------------------------------------------------------------------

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
/** Segment lengths are learnt from joints seen at least this surely (the model's usual 0.4–0.6 included). */
const LENGTH_SCORE = 0.35;
/** A weak elbow or wrist is plausible within this many of its segment's lengths of its seen neighbour. */
const PLAUSIBLE_REACH = 1.3;
/** Any other weak joint, within this many torso lengths of where it was tracked. */
const PLAUSIBLE_STEP = 0.4;
/** The model mirrored the whole figure when the swapped reading lies this much closer to the track. */
const FLIP_RATIO = 0.5;
/** An arm's elbows were swapped when the crossed reading is this much shorter than its own. */
const ARM_SWAP_RATIO = 0.75;
/** Pairs of joints this far apart (torso lengths) can tell a mirrored figure: a side view cannot. */
const FLIP_MIN_SPREAD = 0.3;
/** Shoulders this far apart (torso lengths) can tell swapped arms. */
const ARM_SWAP_MIN_SPREAD = 0.5;
/** Head keypoints place the crown from this share of the seen score up. */
const HEAD_SCORE = 0.8 * SEEN_SCORE;

/** Seconds between samples as the filters take them: a first sample's guess, and the bounds of a gap. */
const FIRST_STEP_S = 0.15;
const MIN_STEP_S = 0.02;
const MAX_STEP_S = 1;

// One Euro filter, speeds in torso lengths a second.
const MIN_CUTOFF_HZ = 1.2;
const SPEED_COEFFICIENT = 2.5;
const DERIVATIVE_CUTOFF_HZ = 1.5;

// The lockout ------------------------------------------------------------------------------------

/** Elbow angle in the picture from which an arm may be locked out; 180° is straight. */
const LOCK_ANGLE = 148;
/** A straight arm's angle in the picture for its lengths to teach the reference. */
const TEACHING_ANGLE = 160;
/** Shoulder-to-wrist against the median of this arm's accepted lockouts. */
const LOCK_REACH = 0.86;
/** The forearm against its length in accepted lockouts. */
const LOCK_SEGMENT = 0.55;
/** Against the arm's length learnt from its segments: loose, for a camera that looks up at the lockout. */
const FIRST_LOCK_REACH = 0.65;
const FIRST_LOCK_SEGMENT = 0.4;
/**
 * A stay's settled samples must hold this share of the per-sample length tests on average (lengths
 * carry the model's drift), and the angle test itself (an elbow bent out to the side shows in the
 * picture).
 */
const STAY_MARGIN = 0.95;
/**
 * An elbow this much under the lockout angle on a first settled sample is clearly bent (about 133°);
 * beside the other arm's lockout it holds "top" back before the judgement only when its elbow and
 * wrist score this much: keypoints scored 0.3–0.5 read a straight arm 5–15° bent in the picture (the
 * angle can only fall from 180°), so one such sample's bend is the model's noise as often as a press-out.
 */
const CLEARLY_BENT = 0.9;
const SURE_SCORE = 0.5;
/** Settled samples a stay is judged on: its first ones (an arm that straightens later was pressed out). */
const STAY_SAMPLES = 2;
/** A sample is settled when its wrist moves slower than this, torso lengths a second (arrived, not arriving). */
const SETTLED_SPEED = 1.6;
/** …and no longer rising or lengthening faster than this, torso lengths a second… */
const ARRIVING_RISE = 0.4;
/** …and no more bent than this, degrees (an arm bent further is on its way or clearly not locked). */
const SETTLED_ANGLE = 128;
/** The wrist's height over the crown of the head, in torso lengths, to enter and to stay in "top". */
const ENTER_ABOVE_CROWN = 0;
const STAY_ABOVE_CROWN = -0.45;
/** A stay overhead (and its judgement) ends with the wrist this far under the crown: below entry, for the model's drift. */
const STAY_ENDS_BELOW_CROWN = -0.3;
/** …and on the sample right after a still lockout was first seen: about the shoulders. */
const FIRST_STAY_ABOVE_CROWN = -0.8;
/** A lockout is still: the wrist moves slower than this, torso lengths a second. */
const FIXATION_SPEED = 3.5;
/** A still sample stands for at most this much of the gap to its neighbour, ms (a slow phone's gaps are long). */
const FIX_GAP_MAX_MS = 300;
/** An attempt overhead starts with a wrist this high over the crown (about the eyes), torso lengths. */
const ATTEMPT_ABOVE_CROWN = -0.2;

/** A wrist the model puts this close to the picture's edge (torso lengths) may be outside it. */
const EDGE_BAND = 0.35;
/**
 * Stays overhead that passed the loose test (every lockout, and the no-lifts a picture cannot tell
 * from one) before their votes are the reference; with more, one flattering stay is outvoted.
 */
const STAYS_FOR_REFERENCE = 2;
/** The share of the stays' votes taken as the reference: above the middle, for no-lifts among them. */
const REFERENCE_QUANTILE = 0.6;
/** Accepted stays overhead remembered for the reference. */
const STAY_MEMORY = 15;
/** With the wrist outside the picture, the upper arm against earlier lockouts' for a lockout. */
const INFERRED_UPPER = 0.86;
/** …and against its length learnt from the segments, before any. */
const INFERRED_FIRST_UPPER = 0.8;
/** …pointing up within about 30° of the body's up direction, */
const INFERRED_UP = 0.85;
/** …and tilted outwards at most this much more than in earlier lockouts (an elbow bent out to the side), */
const INFERRED_TILT_MARGIN = 10;
/** …or, before any lockout, this much, degrees. */
const INFERRED_TILT_PRIOR = 25;
/** Lockouts of this arm whose tilt is known before it judges the tilt. */
const TILTS_FOR_REFERENCE = 2;
/** The share of those lockouts' tilts taken as this arm's usual one: near the widest, not an odd one. */
const TILT_QUANTILE = 0.9;
/** An inferred wrist scores this share of its shoulder's and elbow's scores. */
const INFERRED_WRIST_SCORE = 0.6;

// The body -------------------------------------------------------------------------------------

/** Body proportions in torso lengths (shoulders' middle to hips' middle), until the set shows them. */
const UPPER_ARM_PRIOR = 0.6;
const FOREARM_PRIOR = 0.46;
/** Segment samples needed before they replace the prior. */
const SEGMENT_SAMPLES = 5;
/** The share of a segment's seen lengths taken as its length: high, but not its flattering extremes. */
const SEGMENT_QUANTILE = 0.75;
/** A forearm (to the wrist keypoint, which a bell pulls down) is at most this many upper arms long. */
const FOREARM_OF_UPPER_MAX = 1.0;
/** Height of the crown over each head keypoint, and over the shoulders' middle, in torso lengths. */
const CROWN_OVER = { nose: 0.32, eye: 0.26, ear: 0.28, shoulders: 0.62 };
/** Before the hips are seen, the torso is taken as this many shoulder widths. */
const TORSO_OF_SHOULDERS = 1.1;
/** Torso lengths the unit is the median of, samples (some seconds). */
const TORSO_MEMORY = 40;
/** Segment lengths remembered, samples. */
const LENGTH_MEMORY = 90;
/** The hand is at the chest (rack) within this many upper arms of the shoulder, the elbow bent this much. */
const RACK_REACH = 1.3;
const RACK_ANGLE = 115;
/** …the wrist no lower than this under the elbow, and the elbow no higher than this over the shoulder, torso lengths. */
const RACK_WRIST_UNDER_ELBOW = -0.05;
const RACK_ELBOW_OVER_SHOULDER = 0.1;
/** "top" kept by a still lockout whose test fails on this sample scores this share of the arm's score… */
const HELD_TOP_SCORE = 0.8;
/** …and this share when the arm is out of sight. */
const HELD_TOP_SCORE_UNSEEN = 0.5;

type Side = 'left' | 'right';

const ARMS = [
  { side: 'left', shoulder: 5, elbow: 7, wrist: 9 },
  { side: 'right', shoulder: 6, elbow: 8, wrist: 10 },
] as const;
type ArmJoints = (typeof ARMS)[number];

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

/** A run of samples: the first and last, and the gaps to the samples before and after it, ms. */
interface SampleSpan {
  from: number;
  to: number;
  gapBefore: number;
  gapAfter: number;
}
const noSpan = (): SampleSpan => ({ from: NaN, to: NaN, gapBefore: 0, gapAfter: NaN });

/** Notes whether this sample (at t, the previous one at `last`) is in the span. */
function followSpan(span: SampleSpan, inIt: boolean, t: number, last: number, dtMs: number): void {
  if (inIt) {
    if (Number.isNaN(span.from)) {
      span.from = t;
      span.gapBefore = last < t ? t - last : dtMs;
    }
    span.to = t;
    span.gapAfter = NaN;
  } else if (span.to === last && Number.isNaN(span.gapAfter)) {
    span.gapAfter = t - span.to;
  }
}

/** What one arm showed in an attempt overhead. */
interface ArmAttempt {
  startMs: number;
  endMs: number;
  /** The wrist reached lockout height with the elbow over the shoulder. */
  high: boolean;
  /** …and the arm looked straight there, and still on some sample. */
  straight: boolean;
  still: boolean;
  /** The arm was judged bent (too short or angled) there. */
  bent: boolean;
  top: boolean;
  /** The still lockout samples, and those of them with the wrist settled (the fixation a judge sees). */
  fixed: SampleSpan;
  settled: SampleSpan;
  /** The first sample with the wrist at lockout height, and this arm's latest sample. */
  highFrom: number;
  lastAt: number;
  seen: number;
  unseen: number;
  /** Samples with the wrist or elbow held, guessed or weakly scored, and with both seen well. */
  hidden: number;
  visible: number;
}

interface ArmMemory {
  upper: number[];
  fore: number[];
  /** One vote per accepted stay overhead: shoulder-to-wrist, forearm and upper arm, torso lengths. */
  stayReach: number[];
  stayFore: number[];
  stayUpper: number[];
  /** The upper arm's tilt away from the body's midline in accepted lockouts, degrees. */
  lockTilt: number[];
  /** This stay's lockout samples, for its vote when it ends. */
  votes: { reach: number[]; fore: number[]; upper: number[]; tilt: number[] };
  /** Settled samples of this stay overhead: their scores against the per-sample tests (1 = just passing). */
  settledReach: number[];
  settledFore: number[];
  settledAngle: number[];
  /** This stay overhead's judgement on its first settled samples: locked out, or a bent arm. */
  verdict: 'locked' | 'bent' | null;
  /** …judged bent on the elbow's angle in the picture, not only on the arm's lengths. */
  bentInPicture: boolean;
  /** The lockout test held on the previous sample. */
  wasLocked: boolean;
  /** The wrist's height over the crown, and the shoulder-to-wrist length, on the previous sample. */
  lastAbove: number | null;
  lastReach: number | null;
  /** This arm's lockout put the tracker in "top". */
  holdsTop: boolean;
  /** That lockout was still: slow on entry, or seen again on the next sample. */
  fixed: boolean;
  /** The previous sample showed this arm coming down from "top". */
  descending: boolean;
  /** When this arm last held "top" in sight, and how surely. */
  topAt: number;
  topScore: number;
  /** Samples this arm has held "top" in the current lockout. */
  topSamples: number;
  /** The forearm, and the upper arm's direction, when the wrist was last seen (for a held wrist). */
  forearm: Point | null;
  upperAngle: number;
  attempt: ArmAttempt | null;
}

function newArmMemory(): ArmMemory {
  return {
    upper: [],
    fore: [],
    stayReach: [],
    stayFore: [],
    stayUpper: [],
    lockTilt: [],
    votes: { reach: [], fore: [], upper: [], tilt: [] },
    settledReach: [],
    settledFore: [],
    settledAngle: [],
    verdict: null,
    bentInPicture: false,
    wasLocked: false,
    lastAbove: null,
    lastReach: null,
    holdsTop: false,
    fixed: false,
    descending: false,
    topAt: -Infinity,
    topScore: 0,
    topSamples: 0,
    forearm: null,
    upperAngle: 0,
    attempt: null,
  };
}

const alpha = (cutoffHz: number, dtS: number) => {
  const tau = 1 / (2 * Math.PI * cutoffHz);
  return 1 / (1 + tau / dtS);
};

/** A segment's learnt length, or the prior before the set shows enough of it. */
const learnt = (lengths: readonly number[], prior: number) =>
  lengths.length >= SEGMENT_SAMPLES ? quantile(lengths, SEGMENT_QUANTILE) : prior;

/** Index pairs of the left and right joints (eyes, ears, shoulders, elbows, wrists, hips, knees, ankles). */
const MIRROR_PAIRS: [number, number][] = Array.from({ length: 8 }, (_, i) => [1 + 2 * i, 2 + 2 * i]);

/** One arm's reading on one sample, for the body's phase. */
interface ArmOutcome {
  seen: boolean;
  /** Overhead, and its settled samples judged it bent, the elbow's bend showing in the picture… */
  bentOverhead: boolean;
  /** …or its first settled sample shows that bend, before the judgement. */
  bendingOverhead: boolean;
  topScore: number;
  rackScore: number;
  locked: boolean;
}
const NO_ARM: ArmOutcome = {
  seen: false,
  bentOverhead: false,
  bendingOverhead: false,
  topScore: 0,
  rackScore: 0,
  locked: false,
};

/** What every arm step needs to know of the body on this sample. */
interface BodyFrame {
  t: number;
  /** Seconds since the previous sample. */
  dtS: number;
  torso: number;
  up: Point;
  shoulderMid: Point;
  crown: Point;
  picture?: PictureSize;
  input: readonly Keypoint[];
  /** Height of p over base along the body, torso lengths. */
  heightOf(p: Point, base: Point): number;
}

export function createPhaseTracker(): PhaseTracker {
  let points: Tracked[] = [];
  let lastT: number | null = null;
  let torso = 0;
  let torsoLengths: number[] = [];
  let phase: TrackedPhase = 'unknown';
  let arms: Record<Side, ArmMemory>;
  /** The attempt overhead under way, across both arms. */
  let group: { startMs: number; parts: Partial<Record<Side, ArmAttempt>> } | null = null;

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
    torsoLengths = [];
    phase = 'unknown';
    arms = { left: newArmMemory(), right: newArmMemory() };
    group = null;
  }
  reset();

  // Keypoints in ---------------------------------------------------------------------------------

  const scoreOf = (k: Keypoint | undefined) => (validPoint(k) ? (k.score ?? 1) : 0);

  /**
   * Whether a weakly scored keypoint still lies where the body allows: an elbow or wrist within reach
   * of its freshly seen neighbour, any other joint close to where it was tracked.
   */
  function plausible(i: number, k: Keypoint, t: number, picture?: PictureSize): boolean {
    if (torso <= 0) return false;
    // The model puts a joint it cannot see at the picture's edge.
    if (picture && nearEdge(k, picture, EDGE_BAND * torso)) return false;
    const arm = ARMS.find((a) => a.elbow === i || a.wrist === i);
    if (arm) {
      const anchor = points[i === arm.elbow ? arm.shoulder : arm.elbow];
      const memory = arms[arm.side];
      const ref = i === arm.elbow ? learnt(memory.upper, UPPER_ARM_PRIOR) : learnt(memory.fore, FOREARM_PRIOR);
      return anchor.seenAt === t && dist(anchor, k) <= PLAUSIBLE_REACH * ref * torso;
    }
    return points[i].has && dist(points[i], k) <= PLAUSIBLE_STEP * torso;
  }

  /** Filters one keypoint in place. */
  function track(i: number, k: Keypoint | undefined, t: number, dtS: number, picture?: PictureSize): void {
    const p = points[i];
    const score = scoreOf(k);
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

  /**
   * The model sometimes reads the whole figure mirrored for a sample or a few (every left joint given
   * as the right one): when the shoulders and hips lie far closer to the track swapped than as given,
   * the whole reading is swapped back.
   */
  function unflipped(keypoints: readonly Keypoint[]): readonly Keypoint[] {
    if (torso <= 0) return keypoints;
    const pairs = [
      [5, 6],
      [11, 12],
    ].filter(([a, b]) => points[a].has && points[b].has && dist(points[a], points[b]) >= FLIP_MIN_SPREAD * torso);
    let own = 0;
    let swapped = 0;
    let used = 0;
    for (const [a, b] of pairs) {
      const ka = keypoints[a];
      const kb = keypoints[b];
      if (scoreOf(ka) < SEEN_SCORE || scoreOf(kb) < SEEN_SCORE) continue;
      own += dist(ka, points[a]) + dist(kb, points[b]);
      swapped += dist(ka, points[b]) + dist(kb, points[a]);
      used++;
    }
    if (used === 0 || !(swapped < FLIP_RATIO * own)) return keypoints;
    const fixed = [...keypoints];
    for (const [l, r] of MIRROR_PAIRS) {
      fixed[l] = keypoints[r];
      fixed[r] = keypoints[l];
    }
    return fixed;
  }

  /**
   * The model sometimes gives the left arm's elbow and wrist as the right's for a sample or two: when
   * each elbow lies far closer to the other side's shoulder than to its own, the arms are swapped back.
   */
  function untangled(keypoints: readonly Keypoint[]): readonly Keypoint[] {
    const [ls, rs, le, re] = [keypoints[5], keypoints[6], keypoints[7], keypoints[8]];
    if (![ls, rs, le, re].every((k) => scoreOf(k) >= SEEN_SCORE)) return keypoints;
    const own = dist(ls, le) + dist(rs, re);
    const crossed = dist(ls, re) + dist(rs, le);
    // Only when the shoulders lie well apart (a body seen from the side cannot tell).
    if (dist(ls, rs) < ARM_SWAP_MIN_SPREAD * torso || !(crossed < ARM_SWAP_RATIO * own)) return keypoints;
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

  // The body ---------------------------------------------------------------------------------------

  const usable = (i: number) => points[i].has;

  /** The torso's size and up direction, the shoulders' middle and the crown; null when too little is seen. */
  function bodyFrame(t: number, dtS: number, input: readonly Keypoint[], picture?: PictureSize): BodyFrame | null {
    const shouldersSeen = usable(5) && usable(6);
    const hipsSeen = usable(11) && usable(12);
    let up: Point = { x: 0, y: -1 };
    if (shouldersSeen && hipsSeen) {
      const s = mid(points[5], points[6]);
      const h = mid(points[11], points[12]);
      const length = dist(s, h);
      if (length > 0) {
        // The unit of every length: the torso over the last seconds, which the model's slow drift of
        // the shoulders and hips does not move the way it moves one sample's torso.
        remember(torsoLengths, length, TORSO_MEMORY);
        torso = median(torsoLengths);
        up = { x: (s.x - h.x) / length, y: (s.y - h.y) / length };
      }
    } else if (shouldersSeen && torso === 0) {
      torso = dist(points[5], points[6]) * TORSO_OF_SHOULDERS;
    }
    if (torso <= 0) return null;
    const size = torso;
    const heightOf = (p: Point, base: Point) => ((p.x - base.x) * up.x + (p.y - base.y) * up.y) / size;
    const shoulderMid = shouldersSeen ? mid(points[5], points[6]) : usable(5) ? points[5] : points[6];
    return { t, dtS, torso: size, up, shoulderMid, crown: crownOf(shoulderMid, up), picture, input, heightOf };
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
      if (points[i].has && points[i].score >= HEAD_SCORE) {
        guesses.push({ x: points[i].x + up.x * over * torso, y: points[i].y + up.y * over * torso });
      }
    }
    if (guesses.length === 0) {
      return {
        x: shoulderMid.x + up.x * CROWN_OVER.shoulders * torso,
        y: shoulderMid.y + up.y * CROWN_OVER.shoulders * torso,
      };
    }
    return { x: mean(guesses.map((g) => g.x)), y: mean(guesses.map((g) => g.y)) };
  }

  // One arm ------------------------------------------------------------------------------------------

  /** The arm's lengths as this athlete shows them, torso lengths: upper arm, forearm, the whole arm. */
  function armLengths(memory: ArmMemory) {
    const upper = learnt(memory.upper, UPPER_ARM_PRIOR);
    const fore = Math.min(learnt(memory.fore, FOREARM_PRIOR), FOREARM_OF_UPPER_MAX * upper);
    return { upper, fore, arm: upper + fore };
  }

  /**
   * The wrist: seen, or held (turned with the upper arm: the elbow's bend is kept, not the wrist's old
   * place), or — above the top of the picture — where a straight forearm would put it.
   */
  function wristOf(arm: ArmJoints, memory: ArmMemory, body: BodyFrame) {
    const s = points[arm.shoulder];
    const e = points[arm.elbow];
    const w = points[arm.wrist];
    const t = body.t;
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
    const upperLen = dist(s, e) / body.torso;
    const tilt = tiltOf(s, e, body.shoulderMid, body.up);
    const seen = {
      wrist: w.has ? ({ x: w.x, y: w.y } as Point) : null,
      score: w.score,
      inferred: false,
      upperLen,
      tilt,
    };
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

  /**
   * The per-sample lockout test's scores, 1 where a test just passes: reach and forearm against the
   * arm's learnt lengths, loosely, and against the stays' reference once there is one; the elbow's
   * angle against the straight-arm limit.
   */
  function lockoutScores(
    memory: ArmMemory,
    lengths: ReturnType<typeof armLengths>,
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

  /** A stay overhead ends: one that passed the loose lockout test casts its vote for the reference. */
  function endStay(memory: ArmMemory): void {
    const { votes } = memory;
    if (votes.reach.length) {
      remember(memory.stayReach, median(votes.reach), STAY_MEMORY);
      remember(memory.stayFore, median(votes.fore), STAY_MEMORY);
      remember(memory.lockTilt, median(votes.tilt), STAY_MEMORY);
    }
    if (votes.upper.length) remember(memory.stayUpper, median(votes.upper), STAY_MEMORY);
    memory.votes = { reach: [], fore: [], upper: [], tilt: [] };
    memory.settledReach = [];
    memory.settledFore = [];
    memory.settledAngle = [];
    memory.verdict = null;
    memory.bentInPicture = false;
  }

  /** Opens, feeds and closes this arm's attempt overhead. */
  function followAttempt(side: Side, memory: ArmMemory, t: number, aboveCrown: number | null): void {
    const rising = aboveCrown !== null && aboveCrown >= ATTEMPT_ABOVE_CROWN;
    if (!memory.attempt && rising) {
      memory.attempt = {
        startMs: t,
        endMs: t,
        high: false,
        straight: false,
        still: false,
        bent: false,
        top: false,
        fixed: noSpan(),
        settled: noSpan(),
        highFrom: NaN,
        lastAt: t,
        seen: 0,
        unseen: 0,
        hidden: 0,
        visible: 0,
      };
      group ??= { startMs: t, parts: {} };
      group.parts[side] = memory.attempt;
    }
    const a = memory.attempt;
    if (!a) return;
    if (aboveCrown === null) a.unseen++;
    else a.seen++;
    const lost = aboveCrown === null && t - a.endMs > HOLD_MS;
    if (aboveCrown !== null) a.endMs = t;
    if ((aboveCrown !== null && aboveCrown < STAY_ABOVE_CROWN && !memory.holdsTop) || lost) memory.attempt = null;
  }

  /** What the arm shows on this sample, lengths in torso lengths. */
  interface ArmSample {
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
    lengths: ReturnType<typeof armLengths>;
  }

  /** A joint seen well enough on this sample for its segment's length to teach the reference. */
  const freshFor = (t: number) => (p: Tracked) => p.seenAt === t && p.score >= LENGTH_SCORE;

  /** The arm's reading on this sample, its segments remembered; null when the wrist is nowhere. */
  function readArm(arm: ArmJoints, body: BodyFrame) {
    const memory = arms[arm.side];
    const t = body.t;
    const s = points[arm.shoulder];
    const e = points[arm.elbow];
    const w = points[arm.wrist];
    const fresh = freshFor(t);
    if (fresh(s) && fresh(e)) remember(memory.upper, dist(s, e) / body.torso, LENGTH_MEMORY);
    const reading = wristOf(arm, memory, body);
    const { wrist, inferred, upperLen, tilt } = reading;
    if (!wrist) return null;
    const foreLen = dist(e, wrist) / body.torso;
    if (!inferred && fresh(w) && fresh(e)) remember(memory.fore, foreLen, LENGTH_MEMORY);
    const aboveCrown = body.heightOf(wrist, body.crown);
    const elbowAboveShoulder = body.heightOf(e, s) > 0;
    const sample: ArmSample = {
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
    return sample;
  }

  /** The per-sample lockout test: high, straight in the picture, and as long as this athlete's arm. */
  function lockoutTest(a: ArmSample) {
    const scores = lockoutScores(a.memory, a.lengths, a.reachLen, a.foreLen, a.angle);
    const straightLooking = a.angle >= LOCK_ANGLE;
    const longEnough = a.inferred || (scores.reach >= 1 && scores.fore >= 1);
    return { scores, straightLooking, longEnough, lockout: a.high && straightLooking && longEnough };
  }
  type LockoutTest = ReturnType<typeof lockoutTest>;

  /**
   * The stay judgement: a stay overhead is judged on its first settled samples (the arm arrived,
   * still), averaged, so one flattering sample does not pass a bent arm and the samples of the arm
   * still arriving do not fail a lockout. A stay judged bent stays judged. Gives the lockout as the
   * judgement leaves it.
   */
  function judgeStay(a: ArmSample, test: LockoutTest, dtS: number): boolean {
    const { memory } = a;
    if (a.aboveCrown < STAY_ENDS_BELOW_CROWN || !a.elbowAboveShoulder) {
      if (!memory.holdsTop && (memory.votes.reach.length || memory.settledReach.length)) endStay(memory);
    }
    // Settled: the wrist no longer rising (a slow press is still arriving) nor moving fast. An arm
    // still straightening (a slow press up) is arriving too, and so is one bent well past a lockout's
    // angle while it moves.
    const rise = memory.lastAbove === null ? Infinity : (a.aboveCrown - memory.lastAbove) / dtS;
    const growth = memory.lastReach === null ? Infinity : (a.reachLen - memory.lastReach) / dtS;
    memory.lastAbove = a.aboveCrown;
    memory.lastReach = a.reachLen;
    const settled =
      a.wristSpeed <= SETTLED_SPEED && rise <= ARRIVING_RISE && growth <= ARRIVING_RISE && a.angle >= SETTLED_ANGLE;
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

  /** What the attempt overhead under way learns from this sample. */
  function noteAttempt(a: ArmSample, test: LockoutTest, t: number): void {
    const attempt = a.memory.attempt;
    if (!attempt) return;
    // The judge must see the wrist and elbow: held, guessed or weak ones do not show the arm.
    if (a.wristSeen && a.e.seenAt === t && Math.min(a.w.score, a.e.score) >= SEEN_SCORE) attempt.visible++;
    else attempt.hidden++;
    if (!a.high) return;
    if (Number.isNaN(attempt.highFrom)) attempt.highFrom = t;
    attempt.high = true;
    if (test.straightLooking) attempt.straight = true;
    if (test.straightLooking && a.wristSpeed <= FIXATION_SPEED) attempt.still = true;
    if (
      a.memory.verdict === 'bent' ||
      (!test.straightLooking && a.wristSeen && a.wristSpeed <= SETTLED_SPEED) ||
      (test.straightLooking && !test.longEnough)
    )
      attempt.bent = true;
  }

  /**
   * This stay's vote for the reference, from its clearly straight, still samples that pass the loose
   * test: whether or not the reference passes them, so a flattering first stay is outvoted.
   */
  function castVotes(a: ArmSample, test: LockoutTest, lockout: boolean, t: number): void {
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

  /**
   * "top" held, entered or left by this arm. A lockout that was not still is a hand passing through:
   * it ends as soon as the lockout does. A still one stays until the wrist clearly comes down; a held
   * wrist may still show the lockout after the arm came down, and a seen elbow below the shoulder
   * says it did, and so do an elbow and wrist the model gives, however faintly, below the shoulder
   * while one of them is held. A wrist seen only weakly must show the descent twice in a row.
   */
  function topTransition(a: ArmSample, lockout: boolean, body: BodyFrame) {
    const { memory, s, e, w } = a;
    const t = body.t;
    const still = a.wristSpeed <= FIXATION_SPEED || memory.wasLocked;
    const armScore = Math.min(s.score, e.score, a.wristScore);
    let topScore = 0;
    let locked = false;
    if (phase === 'top' && memory.holdsTop) {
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
      const stays = memory.verdict !== 'bent' && (memory.fixed ? !(down && sure) || justEntered : lockout);
      if (stays) {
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
      if (memory.holdsTop) endStay(memory);
      memory.holdsTop = false;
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

  /**
   * A held elbow or wrist keeps its place overhead while a dark or grainy picture scores the arm
   * under the seen score at the rack, so "top" would run on into the next lift. The model still
   * places joints it barely sees: an elbow and wrist given below the shoulder together, within the
   * upper arm's reach and off the picture's edge, say the arm came down, whatever their scores.
   */
  function fadedArmDown(a: ArmSample, body: BodyFrame): boolean {
    if (a.e.seenAt === body.t && a.w.seenAt === body.t) return false;
    const elbow = body.input[a.arm.elbow];
    const wrist = body.input[a.arm.wrist];
    if (!validPoint(elbow) || !validPoint(wrist)) return false;
    const band = EDGE_BAND * body.torso;
    if (body.picture && (nearEdge(elbow, body.picture, band) || nearEdge(wrist, body.picture, band))) return false;
    if (dist(elbow, a.s) > PLAUSIBLE_REACH * a.lengths.upper * body.torso) return false;
    return body.heightOf(elbow, a.s) < 0 && body.heightOf(wrist, a.s) < 0;
  }

  /** Rack: the hand at the chest, the elbow down. */
  function rackTest(a: ArmSample, body: BodyFrame): boolean {
    const wristAboveElbow = body.heightOf(a.wrist, a.e) > RACK_WRIST_UNDER_ELBOW;
    const elbowDown = body.heightOf(a.e, a.s) < RACK_ELBOW_OVER_SHOULDER;
    const near = a.reachLen <= RACK_REACH * a.lengths.upper;
    return !a.inferred && wristAboveElbow && elbowDown && near && a.angle <= RACK_ANGLE;
  }

  /** An arm out of sight: a still lockout whose arm drops out for a moment is still held. */
  function unseenArm(side: Side, t: number): ArmOutcome {
    const memory = arms[side];
    memory.wasLocked = false;
    memory.lastAbove = null;
    memory.lastReach = null;
    followAttempt(side, memory, t, null);
    if (phase === 'top' && memory.holdsTop && memory.fixed && t - memory.topAt <= HOLD_MS) {
      return { ...NO_ARM, topScore: memory.topScore * HELD_TOP_SCORE_UNSEEN };
    }
    if (memory.holdsTop) endStay(memory);
    memory.holdsTop = false;
    return NO_ARM;
  }

  /** One arm's steps on one sample. */
  function armStep(arm: ArmJoints, body: BodyFrame): ArmOutcome {
    if (!points[arm.shoulder].has || !points[arm.elbow].has) return unseenArm(arm.side, body.t);
    const a = readArm(arm, body);
    if (!a) return { ...unseenArm(arm.side, body.t), seen: true };
    followAttempt(arm.side, a.memory, body.t, a.aboveCrown);
    const test = lockoutTest(a);
    const lockout = judgeStay(a, test, body.dtS);
    noteAttempt(a, test, body.t);
    castVotes(a, test, lockout, body.t);
    const { topScore, locked, armScore } = topTransition(a, lockout, body);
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

  /** The attempt overhead of `open` as it stands at t. */
  function describeAttempt(open: NonNullable<typeof group>, t: number): Attempt {
    const parts = (['left', 'right'] as const).flatMap((side) => {
      const part = open.parts[side];
      return part ? [{ side, part }] : [];
    });
    const raised = parts.filter((p) => p.part.high);
    const hands = (raised.length ? raised : parts).map((p) => p.side);
    const hand: Hand = hands.length === 2 ? 'both' : hands[0];
    const all = parts.map((p) => p.part);
    const counted = all.some((a) => a.top);
    const sum = (f: (a: ArmAttempt) => number) => all.reduce((n, a) => n + f(a), 0);
    let reason: AttemptReason | null = null;
    if (!counted) {
      // An arm the picture does not show (gone from it, or too weakly read) cannot be judged bent.
      if (sum((a) => a.hidden + a.unseen) > sum((a) => a.visible)) reason = 'out-of-view';
      else if (all.some((a) => a.bent)) reason = 'bent-arm';
      else if (all.some((a) => a.straight && !a.still)) reason = 'no-fixation';
      else if (all.some((a) => a.high)) reason = 'bent-arm';
      else if (all.every((a) => a.unseen >= a.seen)) reason = 'out-of-view';
      else reason = 'not-overhead';
    }
    // The fixation: the lockout with the wrist settled (else merely still), each sample standing for
    // half the gaps around it; its moment halfway back to the sample before (it began between them).
    const spanOf = (a: ArmAttempt) => (Number.isFinite(a.settled.from) ? a.settled : a.fixed);
    const fixed = all.filter((a) => a.top && Number.isFinite(spanOf(a).from)).map(spanOf);
    const half = (gap: number) => Math.min(FIX_GAP_MAX_MS, Number.isFinite(gap) ? gap : 0) / 2;
    const held = (span: SampleSpan) =>
      span.to - span.from + half(span.gapBefore) + half(Number.isNaN(span.gapAfter) ? span.gapBefore : span.gapAfter);
    const fixationS = fixed.length ? Math.max(...fixed.map(held)) / 1000 : 0;
    const firsts = (
      fixed.length ? fixed.map((span) => span.from - half(span.gapBefore)) : all.map((a) => a.highFrom)
    ).filter(Number.isFinite);
    const lockoutMs = firsts.length ? Math.min(...firsts) : null;
    const endMs = Math.max(t, ...all.map((a) => a.endMs));
    return { startMs: open.startMs, endMs, hand, counted, reason, fixationS, lockoutMs };
  }

  /** The attempt overhead that ended on this sample, once no arm has one open. */
  function endedAttempt(t: number): Attempt | undefined {
    if (!group || arms.left.attempt || arms.right.attempt) return undefined;
    const ended = describeAttempt(group, t);
    group = null;
    return ended;
  }

  // One sample -----------------------------------------------------------------------------------------

  function next(keypoints: readonly Keypoint[], timestampMs: number, picture?: PictureSize): TrackedReading {
    const dtS =
      lastT === null ? FIRST_STEP_S : Math.min(MAX_STEP_S, Math.max(MIN_STEP_S, (timestampMs - lastT) / 1000));
    lastT = timestampMs;
    const input = untangled(unflipped(keypoints));
    for (let i = 0; i < 17; i++) track(i, input[i], timestampMs, dtS, picture);

    const snapshot = points.map((p) => ({ x: p.x, y: p.y, score: p.has ? p.score : 0 }));
    const reading = (
      ph: TrackedPhase,
      confidence: number,
      view: BodyView,
      locked = { left: false, right: false },
    ): TrackedReading => {
      phase = ph;
      const attempt = endedAttempt(timestampMs);
      const openAttempt = group ? describeAttempt(group, timestampMs) : undefined;
      return {
        phase: ph,
        confidence: Math.max(0, Math.min(1, confidence)),
        keypoints: snapshot,
        lockedOut: locked,
        view,
        ...(attempt ? { attempt } : {}),
        ...(openAttempt ? { openAttempt } : {}),
      };
    };

    const lose = () => {
      for (const side of ['left', 'right'] as const) {
        followAttempt(side, arms[side], timestampMs, null);
        if (arms[side].holdsTop) endStay(arms[side]);
        arms[side].holdsTop = false;
      }
    };
    if (!usable(5) && !usable(6)) {
      lose();
      return reading('unknown', 0, 'none');
    }
    const body = bodyFrame(timestampMs, dtS, input, picture);
    if (!body) {
      lose();
      return reading('unknown', 0, 'partial');
    }
    const view: BodyView =
      usable(5) &&
      usable(6) &&
      usable(11) &&
      usable(12) &&
      [0, 1, 2, 3, 4].some(usable) &&
      (usable(15) || usable(16) || usable(13) || usable(14))
        ? 'full'
        : 'partial';

    const outcomes = ARMS.map((arm) => armStep(arm, body));
    // Two bells overhead: one arm judged bent in the picture makes it a press-out, whatever the other
    // does; one just seen bent while the other locks out holds "top" back. Both bending at once is
    // the descent from a lockout.
    const pressedOut =
      outcomes.some((o) => o.bentOverhead) ||
      (outcomes.some((o) => o.bendingOverhead) && outcomes.some((o) => o.locked));
    const topScore = pressedOut ? 0 : Math.max(...outcomes.map((o) => o.topScore));
    const rackScore = Math.max(...outcomes.map((o) => o.rackScore));
    const locked = { left: outcomes[0].locked, right: outcomes[1].locked };
    if (topScore > 0) return reading('top', topScore, view, locked);
    for (const side of ['left', 'right'] as const) {
      if (arms[side].holdsTop) endStay(arms[side]);
      arms[side].holdsTop = false;
    }
    if (rackScore > 0) return reading('rack', rackScore, view);
    if (!outcomes.some((o) => o.seen) && !(usable(11) && usable(12))) return reading('unknown', 0, view);
    const body4 = [5, 6, 11, 12].filter(usable).map((i) => points[i].score);
    return reading('down', mean(body4), view);
  }

  return { next, reset };
}
