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
};

export function recordSample(ms: number): void {
  stats.samples += 1;
  stats.recentSampleMs.push(Math.round(ms * 10) / 10);
  if (stats.recentSampleMs.length > RECENT_TIMINGS) stats.recentSampleMs.shift();
}

export function recordSnapshotTime(ms: number): void {
  stats.recentSnapshotMs.push(Math.round(ms * 10) / 10);
  if (stats.recentSnapshotMs.length > RECENT_TIMINGS) stats.recentSnapshotMs.shift();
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

const KEY = '__velmoraPoseStats';
if (!Object.prototype.hasOwnProperty.call(globalThis, KEY)) {
  Object.defineProperty(globalThis, KEY, {
    get: (): PoseStats => ({
      ...stats,
      recentSampleMs: [...stats.recentSampleMs],
      recentSnapshotMs: [...stats.recentSnapshotMs],
    }),
    enumerable: false,
    configurable: false,
  });
}
