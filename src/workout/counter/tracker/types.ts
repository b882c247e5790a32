/** What the tracker tells of each sample and of each attempt overhead. */
import type { BodyView, Keypoint, PoseReading } from '../poseReading';

export type TrackedPhase = 'top' | 'rack' | 'down' | 'unknown';

export type Hand = 'left' | 'right' | 'both';

/** Why an attempt overhead did not reach "top". */
export type AttemptReason = import('../noLiftReasons').NoLiftReason;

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
