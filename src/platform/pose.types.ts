import type { Keypoint } from '../workout/phaseClassifier';

/**
 * A 3-D pose model's reading of the body in one snapshot: its landmarks in picture pixels (with
 * scores) and the same landmarks in metres around the hips, y down, which carry the depth a picture
 * lacks. BlazePose's 33 landmarks (shoulders 11/12, elbows 13/14, wrists 15/16, hips 23/24).
 */
export interface BodyLandmarks3d {
  picture: Keypoint[];
  world: { x: number; y: number; z: number }[];
}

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
  reason: 'bent-arm' | 'not-overhead' | 'no-fixation' | 'out-of-view' | null;
  /** How long the lockout was held still, seconds. */
  fixationS: number;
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
  picture?: { width: number; height: number };
  /** The attempt overhead that ended on this sample, when the classifier tells attempts. */
  attempt?: PoseAttempt;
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

/** What pose.web.ts and pose.native.ts export. */
export interface PoseModule {
  PoseDetectionModule: PoseDetectionService;
}
