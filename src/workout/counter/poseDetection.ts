/**
 * The app's pose classifier over any keypoint detector: the detector finds the athlete's keypoints in
 * a snapshot, this piece decides where it looks next (a crop around the athlete of the last sample)
 * and what the keypoints mean (the phase tracker). The same piece runs over the browser's model and
 * over the phone's.
 */
import type { Keypoint, KeypointDetector, PictureSize } from '@/platform/pose/pose';
import type { PoseDetectionService, PoseReading } from './poseReading';
import { wholePicture } from '@/platform/pose/poseRegion';
import { recordKeypointScores } from '@/platform/pose/poseStats';
import { createPhaseTracker, type PhaseTracker } from './phaseTracker';
import { regionAround } from './poseCrop';

export interface PoseDetectionOptions {
  /** The sample's time in ms; the tracker's smoothing and holds run on it. */
  now?(): number;
}

/**
 * Measurements may ask for the whole picture on every sample (`globalThis.__velmoraPoseInput =
 * 'whole'`), to compare the crop with it on the same footage.
 */
function inputMode(): 'whole' | 'crop' {
  return (globalThis as { __velmoraPoseInput?: string }).__velmoraPoseInput === 'whole' ? 'whole' : 'crop';
}

const clock = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

export function createPoseDetection(
  detector: KeypointDetector,
  options: PoseDetectionOptions = {},
): PoseDetectionService {
  const now = options.now ?? clock;
  let tracker: PhaseTracker | null = null;
  /** The athlete's keypoints of the last sample and the picture they are in; null when lost. */
  let lastSeen: { keypoints: Keypoint[]; picture: PictureSize } | null = null;

  const regionFor = (mode: 'whole' | 'crop') =>
    mode === 'crop' && lastSeen
      ? regionAround(lastSeen.keypoints, lastSeen.picture.width, lastSeen.picture.height)
      : null;

  return {
    async initialize() {
      await detector.initialize();
      tracker = createPhaseTracker();
      lastSeen = null;
    },

    startTracking() {
      tracker?.reset();
      lastSeen = null;
    },

    async analyzeImageFile(path): Promise<PoseReading> {
      if (!tracker) throw new Error('Pose detection is not ready yet.');
      const mode = inputMode();
      const region = regionFor(mode);
      let { keypoints, picture } = await detector.detect(path, region);
      if (
        region &&
        lastSeen &&
        (picture.width !== lastSeen.picture.width || picture.height !== lastSeen.picture.height)
      ) {
        // Another camera or orientation: the crop was placed in a picture of another size.
        ({ keypoints, picture } = await detector.detect(path, wholePicture(picture.width, picture.height)));
      }
      recordKeypointScores(mode, keypoints);
      const reading = tracker.next(keypoints, now(), picture);
      // The tracker's keypoints (held ones included) place the next crop; a lost athlete, the whole picture.
      lastSeen = reading.phase === 'unknown' ? null : { keypoints: reading.keypoints, picture };
      return { ...reading, picture };
    },
  };
}
