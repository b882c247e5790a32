import { exposeStats } from '../core/measuredStats';

/**
 * Figures about the rep counter's work, for measuring it in a browser: read-only from the outside
 * (`globalThis.__velmoraPoseStats` returns a fresh copy each time). Holds numbers only, never pictures.
 */
export interface PoseStats {
  /** Samples (snapshot → phase) completed since the page loaded. */
  samples: number;
  /** Durations of the most recent samples in ms, oldest first (at most RECENT_TIMINGS). */
  recentSampleMs: number[];
  /** Of those, the snapshot's part alone, ms. */
  recentSnapshotMs: number[];
  /** How long the last model load took, ms; null before one. */
  modelLoadMs: number | null;
  /** The TF.js backend in use and whether it runs on several threads. */
  backend: string | null;
  threads: boolean;
  /** Snapshots held in memory right now, and their pixel bytes. */
  snapshotsHeld: number;
  snapshotBytes: number;
  /** Of the recent samples, the classifier's stages in ms: drawing the model's input, the model, reading its output back. */
  recentResizeMs: number[];
  recentModelMs: number[];
  recentReadMs: number[];
  /** Of the recent samples, the detector's whole time in ms (input, model and output together). */
  recentDetectorMs: number[];
  /** TF.js tensors alive after the last sample, and their bytes (a leak shows as growth); null before one. */
  tensors: number | null;
  tensorBytes: number | null;
  /** The model's keypoint scores, per way of cutting its input from the picture. */
  scores: Record<'whole' | 'crop', KeypointScores>;
}

export interface KeypointScores {
  samples: number;
  /** Sums over the samples of the mean score of the two wrists, and of the two elbows. */
  wristSum: number;
  elbowSum: number;
  /** Samples in which a wrist scored under 0.3. */
  lowWrist: number;
}

const RECENT_TIMINGS = 600;

const stats: PoseStats = {
  samples: 0,
  recentSampleMs: [],
  recentSnapshotMs: [],
  modelLoadMs: null,
  backend: null,
  threads: false,
  snapshotsHeld: 0,
  snapshotBytes: 0,
  recentResizeMs: [],
  recentModelMs: [],
  recentReadMs: [],
  recentDetectorMs: [],
  tensors: null,
  tensorBytes: null,
  scores: {
    whole: { samples: 0, wristSum: 0, elbowSum: 0, lowWrist: 0 },
    crop: { samples: 0, wristSum: 0, elbowSum: 0, lowWrist: 0 },
  },
};

function pushRecent(list: number[], ms: number): void {
  list.push(Math.round(ms * 10) / 10);
  if (list.length > RECENT_TIMINGS) list.shift();
}

export function recordStages(resizeMs: number, modelMs: number, readMs: number): void {
  pushRecent(stats.recentResizeMs, resizeMs);
  pushRecent(stats.recentModelMs, modelMs);
  pushRecent(stats.recentReadMs, readMs);
  recordDetectorTime(resizeMs + modelMs + readMs);
}

export function recordTensors(count: number, bytes: number): void {
  stats.tensors = count;
  stats.tensorBytes = bytes;
}

/** The detector's whole time for one sample, where only that is known (a page that ran it elsewhere). */
export function recordDetectorTime(ms: number): void {
  pushRecent(stats.recentDetectorMs, ms);
}

/** Scores of one sample's 17 COCO keypoints (elbows 7, 8; wrists 9, 10). */
export function recordKeypointScores(mode: 'whole' | 'crop', keypoints: readonly { score?: number }[]): void {
  const s = stats.scores[mode];
  const score = (i: number) => keypoints[i]?.score ?? 0;
  s.samples += 1;
  s.wristSum += (score(9) + score(10)) / 2;
  s.elbowSum += (score(7) + score(8)) / 2;
  if (score(9) < 0.3 || score(10) < 0.3) s.lowWrist += 1;
}

export function recordSample(ms: number): void {
  stats.samples += 1;
  pushRecent(stats.recentSampleMs, ms);
}

export function recordSnapshotTime(ms: number): void {
  pushRecent(stats.recentSnapshotMs, ms);
}

export function recordModelLoad(ms: number, backend: string, threads: boolean): void {
  stats.modelLoadMs = Math.round(ms);
  stats.backend = backend;
  stats.threads = threads;
}

export function recordSnapshots(held: number, bytes: number): void {
  stats.snapshotsHeld = held;
  stats.snapshotBytes = bytes;
}

/** A copy of the figures as they stand. */
export function readPoseStats(): PoseStats {
  return {
    ...stats,
    recentSampleMs: [...stats.recentSampleMs],
    recentSnapshotMs: [...stats.recentSnapshotMs],
    recentResizeMs: [...stats.recentResizeMs],
    recentModelMs: [...stats.recentModelMs],
    recentReadMs: [...stats.recentReadMs],
    recentDetectorMs: [...stats.recentDetectorMs],
    scores: { whole: { ...stats.scores.whole }, crop: { ...stats.scores.crop } },
  };
}

exposeStats('__velmoraPoseStats', readPoseStats);
