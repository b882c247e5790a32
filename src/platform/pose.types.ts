import type { Keypoint } from '../workout/phaseClassifier';

/** How much of the athlete the picture shows, for telling the athlete what the counter needs. */
export type BodyView = 'none' | 'partial' | 'full';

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
