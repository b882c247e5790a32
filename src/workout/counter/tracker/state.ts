/**
 * The phase tracker's state between samples: the tracked keypoints, the body's unit, and what each
 * arm learnt of this athlete and of the stay or attempt overhead under way. Plain data, so a step
 * takes one state and gives the next.
 */
import { KEYPOINT } from '../cocoKeypoints';
import type { TrackedPhase } from './types';
import type { Point } from '../trackerGeometry';

export type Side = 'left' | 'right';
export const SIDES = ['left', 'right'] as const;

export const ARMS = [
  { side: 'left', shoulder: KEYPOINT.left_shoulder, elbow: KEYPOINT.left_elbow, wrist: KEYPOINT.left_wrist },
  { side: 'right', shoulder: KEYPOINT.right_shoulder, elbow: KEYPOINT.right_elbow, wrist: KEYPOINT.right_wrist },
] as const;
export type ArmJoints = (typeof ARMS)[number];

/** One keypoint as filtered so far. */
export interface Tracked {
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
export interface SampleSpan {
  from: number;
  to: number;
  gapBefore: number;
  gapAfter: number;
}
export const noSpan = (): SampleSpan => ({ from: NaN, to: NaN, gapBefore: 0, gapAfter: NaN });

/** What one arm showed in an attempt overhead. */
export interface ArmAttempt {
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

/** This stay's lockout samples, for its vote when it ends. */
export interface StayVotes {
  reach: number[];
  fore: number[];
  upper: number[];
  tilt: number[];
}
export const noVotes = (): StayVotes => ({ reach: [], fore: [], upper: [], tilt: [] });

export interface ArmMemory {
  upper: number[];
  fore: number[];
  /** One vote per accepted stay overhead: shoulder-to-wrist, forearm and upper arm, torso lengths. */
  stayReach: number[];
  stayFore: number[];
  stayUpper: number[];
  /** The upper arm's tilt away from the body's midline in accepted lockouts, degrees. */
  lockTilt: number[];
  votes: StayVotes;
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

/** The attempt overhead under way, across both arms. */
export interface AttemptGroup {
  startMs: number;
  parts: Partial<Record<Side, ArmAttempt>>;
}

export interface TrackerState {
  points: Tracked[];
  lastT: number | null;
  /** The unit of every length, pixels: the torso's median over the last seconds; 0 before it is seen. */
  torso: number;
  torsoLengths: number[];
  phase: TrackedPhase;
  arms: Record<Side, ArmMemory>;
  group: AttemptGroup | null;
}

export function newArmMemory(): ArmMemory {
  return {
    upper: [],
    fore: [],
    stayReach: [],
    stayFore: [],
    stayUpper: [],
    lockTilt: [],
    votes: noVotes(),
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

export const unseenPoint = (): Tracked => ({
  x: 0,
  y: 0,
  dx: 0,
  dy: 0,
  score: 0,
  seenScore: 0,
  seenAt: -Infinity,
  has: false,
});

export function newTrackerState(): TrackerState {
  return {
    points: Array.from({ length: 17 }, unseenPoint),
    lastT: null,
    torso: 0,
    torsoLengths: [],
    phase: 'unknown',
    arms: { left: newArmMemory(), right: newArmMemory() },
    group: null,
  };
}

const cloneAttempt = (a: ArmAttempt): ArmAttempt => ({ ...a, fixed: { ...a.fixed }, settled: { ...a.settled } });

function cloneArm(m: ArmMemory, attempt: ArmAttempt | null): ArmMemory {
  return {
    ...m,
    upper: [...m.upper],
    fore: [...m.fore],
    stayReach: [...m.stayReach],
    stayFore: [...m.stayFore],
    stayUpper: [...m.stayUpper],
    lockTilt: [...m.lockTilt],
    votes: { reach: [...m.votes.reach], fore: [...m.votes.fore], upper: [...m.votes.upper], tilt: [...m.votes.tilt] },
    settledReach: [...m.settledReach],
    settledFore: [...m.settledFore],
    settledAngle: [...m.settledAngle],
    forearm: m.forearm && { ...m.forearm },
    attempt,
  };
}

/** A copy that shares nothing with `state`: an arm's open attempt stays the one its group holds. */
export function cloneState(state: TrackerState): TrackerState {
  const group = state.group && { startMs: state.group.startMs, parts: { ...state.group.parts } };
  const arms = {} as Record<Side, ArmMemory>;
  for (const side of SIDES) {
    const part = state.group?.parts[side];
    if (group && part) group.parts[side] = cloneAttempt(part);
    const own = state.arms[side].attempt;
    const attempt = own === null ? null : (own === part && group?.parts[side]) || cloneAttempt(own);
    arms[side] = cloneArm(state.arms[side], attempt);
  }
  return { ...state, points: state.points.map((p) => ({ ...p })), torsoLengths: [...state.torsoLengths], arms, group };
}
