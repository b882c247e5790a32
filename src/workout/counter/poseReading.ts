/**
 * What the counter reads from its pose classifier: the body position of one snapshot and the
 * attempts overhead it tells, and the classifier itself. The keypoints' geometry is the platform's.
 */
import type { Keypoint, PictureSize } from '@/platform/pose/pose';
import type { NoLiftReason } from './noLiftReasons';

export type { Keypoint, PictureSize };

/** How much of the athlete the picture shows, for telling the athlete what the counter needs. */
export type BodyView = 'none' | 'partial' | 'full';

/** An attempt overhead, told by the classifier on the sample it ends (times on the samples' clock, ms). */
export interface PoseAttempt {
  startMs: number;
  endMs: number;
  hand: 'left' | 'right' | 'both';
  /** The classifier read "top" during it. */
  counted: boolean;
  /** Why it did not reach "top"; null when it did. */
  reason: NoLiftReason | null;
  /** How long the lockout was held still, seconds. */
  fixationS: number;
  /** When the lockout was first seen still (for a no-lift, the arm first high), ms; null when never. */
  lockoutMs?: number | null;
}

/** The body position one snapshot shows, as a classifier reads it. */
export interface PoseReading {
  /** "top", "rack" or "unknown"; the counter takes any other name as unknown. */
  phase: string;
  /** 0..1; the counter takes a missing or odd value as 0. */
  confidence?: number | null;
  /** The athlete's 17 COCO keypoints in picture pixels, when the classifier gives them. */
  keypoints?: Keypoint[];
  /** Arms read as locked out overhead. */
  lockedOut?: { left: boolean; right: boolean };
  /** How much of the athlete the picture shows. */
  view?: BodyView;
  /** The size of the picture the keypoints are in. */
  picture?: PictureSize;
  /** The attempt overhead that ended on this sample, when the classifier tells attempts. */
  attempt?: PoseAttempt;
  /** The attempt overhead under way on this sample, as it stands. */
  openAttempt?: PoseAttempt;
}

/**
 * The app's pose classifier. `initialize` prepares it once (it may fail with a message for the
 * athlete); `analyzeImageFile` reads the body position in a snapshot, given its plain path as the
 * camera reported it.
 */
export interface PoseDetectionService {
  initialize(): Promise<void>;
  analyzeImageFile(path: string): Promise<PoseReading>;
  /** A counter starts sampling: forget the positions of earlier samples. */
  startTracking?(): void;
}
