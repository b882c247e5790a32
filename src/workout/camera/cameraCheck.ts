import type { BodyView, PictureSize } from '../counter/poseReading';

/** How long the camera check runs the camera and the counter. */
export const CHECK_SECONDS = 10;

/** The rate down to which the counter counts exactly on the shared footage; slower misses reps. */
export const MIN_COUNTING_RATE = 4;

/** A view share this high over the check is "fully in view". */
const FULL_VIEW_SHARE = 0.8;

/** What the check saw over its run. */
export interface CheckObservations {
  /** The pose model's backend as the detector named it ("webgl", "wasm"), or null when it never started. */
  backend: string | null;
  /** Samples completed during the run, and the run's length in ms. */
  samples: number;
  elapsedMs: number;
  /** The detector's time for each of the run's samples, ms. */
  detectorMs: readonly number[];
  /** The camera's time to give each of the run's snapshots, ms. */
  snapshotMs: readonly number[];
  /** The picture size of the latest sample, when one was read. */
  picture: PictureSize | null;
  /** How much of the athlete each sample showed. */
  views: readonly BodyView[];
  /** Why the counter could not start, when it could not. */
  failure: string | null;
}

export type InView = 'yes' | 'partly' | 'no';

export interface CheckResult {
  /** "WebGL", "wasm", or the backend's own name; "none" when the model never started. */
  backend: string;
  /** Samples a second, one decimal. */
  rate: number;
  /** The median detector time, whole ms; null with no sample. */
  modelMs: number | null;
  /** The median snapshot time, whole ms; null with no sample. */
  snapshotMs: number | null;
  /** "480 × 640", or "—" before any picture. */
  picture: string;
  inView: InView;
  /** Counting can run here at a rate that counts exactly. */
  works: boolean;
  verdict: string;
}

const median = (values: readonly number[]): number | null => {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

function backendLabel(backend: string | null): string {
  if (!backend) return 'none';
  return backend === 'webgl' ? 'WebGL' : backend;
}

function inViewOf(views: readonly BodyView[]): InView {
  if (views.length === 0) return 'no';
  const full = views.filter((v) => v === 'full').length / views.length;
  if (full >= FULL_VIEW_SHARE) return 'yes';
  return views.some((v) => v !== 'none') ? 'partly' : 'no';
}

/** The check's figures and its plain verdict. */
export function cameraCheckResult(seen: CheckObservations): CheckResult {
  const rate = seen.elapsedMs > 0 ? Math.round((seen.samples / seen.elapsedMs) * 10_000) / 10 : 0;
  const modelMs = median(seen.detectorMs);
  const snapshotMs = median(seen.snapshotMs);
  const inView = inViewOf(seen.views);
  const base = {
    backend: backendLabel(seen.backend),
    rate,
    modelMs: modelMs === null ? null : Math.round(modelMs),
    snapshotMs: snapshotMs === null ? null : Math.round(snapshotMs),
    picture: seen.picture ? `${seen.picture.width} × ${seen.picture.height}` : '—',
    inView,
  };
  const whole = Math.round(rate);
  const perSecond = `${whole} sample${whole === 1 ? '' : 's'} a second`;
  if (seen.failure) return { ...base, works: false, verdict: `Counting cannot start on this phone: ${seen.failure}` };
  if (seen.samples === 0) {
    return { ...base, works: false, verdict: 'The camera gave the counter no pictures: counting does not work here.' };
  }
  if (rate < MIN_COUNTING_RATE) {
    return {
      ...base,
      works: false,
      verdict: `Counting is too slow on this phone: ${perSecond}, and it needs ${MIN_COUNTING_RATE}.`,
    };
  }
  const verdict =
    inView === 'yes'
      ? `Counting works on this phone at ${perSecond}.`
      : `Counting works on this phone at ${perSecond} once your whole body is in the picture.`;
  return { ...base, works: true, verdict };
}
