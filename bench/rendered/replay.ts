/**
 * The rendered benchmark's dump and its replay: every set's samples (the model's keypoints, the
 * truth, the picture's size) run through a phase reader and the app's counter core in Node, and the
 * figures per category and rate. Other benchmark code can replay a dump with another tracker.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { Keypoint, Region } from '../../src/platform/pose/pose.types';
import type { PoseReading } from '../../src/workout/counter/poseReading';
import { createPhaseTracker } from '../../src/workout/counter/phaseTracker';
import { createRepCounterCore } from '../../src/workout/counter/repCounterCore';
import {
  CATEGORIES,
  isLift,
  isNoLift,
  type Attempt,
  type CameraSetup,
  type FigureLook,
  type PictureLook,
  type RenderedCategory,
  type RoomLook,
  type SampleRate,
} from './sets';

export const DUMP_DIR = join(__dirname, '..', '..', 'bench-artifacts', 'rendered');

/** A depth model's reading of one sample's crop. */
export interface DepthReading {
  model: string;
  ms: number;
  /** Picture pixels: x, y, score per keypoint (COCO 17 for Thunder, BlazePose's 33 otherwise). */
  keypoints: number[];
  /** BlazePose only: x, y, z per landmark, metres around the hips. */
  world?: number[];
}

export interface DumpSample {
  /** Animation time, ms. */
  t: number;
  /** Snapshot and model time measured in the page, ms. */
  ms: number;
  /** x, y, score per COCO keypoint, picture pixels. */
  keypoints: number[];
  /** x, y per COCO keypoint projected from the rig's bones, picture pixels. */
  truth: number[];
  region: Region;
  depth?: DepthReading;
}

export interface DumpRate {
  rate: SampleRate;
  samples: DumpSample[];
}

export interface DumpSet {
  id: string;
  category: RenderedCategory;
  seed: number;
  expected: number;
  noLifts: number;
  attempts: Attempt[];
  durationS: number;
  rpm: number;
  holdS: number;
  bells: number;
  figure: FigureLook;
  camera: CameraSetup;
  room: RoomLook;
  /** What the phone's camera did to the picture; absent in runs from before it did anything. */
  picture?: PictureLook;
  /** Shoulder to wrist against the torso, from the rig. */
  armToTorso: number;
  width: number;
  height: number;
  rates: DumpRate[];
}

export interface Dump {
  name: string;
  createdAt: string;
  commit: string;
  seed: number;
  depthModel: string | null;
  /** Wall-clock time of the rendering run, s. */
  runSeconds: number;
  workers: number;
  sets: DumpSet[];
}

/** Turns one sample's keypoints into a reading; made fresh for each set. */
export type PhaseReader = (
  keypoints: Keypoint[],
  timestampMs: number,
  picture: { width: number; height: number },
) => PoseReading;

export const trackerReader = (): PhaseReader => {
  const tracker = createPhaseTracker();
  return (k, t, picture) => tracker.next(k, t, picture);
};

export function keypointsOf(flat: readonly number[]): Keypoint[] {
  const out: Keypoint[] = [];
  for (let i = 0; i < 17; i++) out.push({ x: flat[i * 3], y: flat[i * 3 + 1], score: flat[i * 3 + 2] });
  return out;
}

export interface SetCount {
  id: string;
  category: RenderedCategory;
  rate: SampleRate;
  expected: number;
  counted: number;
  /** Per attempt: whether a count fell to it (the counts after it and before the next). */
  attemptCounted: boolean[];
  /** Counts before the first attempt. */
  stray: number;
  samples: number;
}

/** One set at one rate through a fresh reader and the counter core. */
export function countDumpSet(set: DumpSet, rate: DumpRate, makeReader: () => PhaseReader = trackerReader): SetCount {
  const read = makeReader();
  let reps = 0;
  const countTimes: number[] = [];
  const core = createRepCounterCore((s) => {
    if (s.reps > reps) countTimes.push(currentT);
    reps = s.reps;
  });
  let currentT = 0;
  core.setCountingActive(true);
  const picture = { width: set.width, height: set.height };
  for (const s of rate.samples) {
    currentT = s.t / 1000;
    core.addSample(read(keypointsOf(s.keypoints), s.t, picture), `snapshot-${s.t}`);
  }
  const attemptCounted = set.attempts.map(() => false);
  let stray = 0;
  for (const c of countTimes) {
    // A count belongs to the last attempt that reached the top before it (with a little slack).
    let owner = -1;
    for (let i = 0; i < set.attempts.length; i++) if (set.attempts[i].t - 0.4 <= c) owner = i;
    if (owner < 0) stray++;
    else attemptCounted[owner] = true;
  }
  return {
    id: set.id,
    category: set.category,
    rate: rate.rate,
    expected: set.expected,
    counted: reps,
    attemptCounted,
    stray,
    samples: rate.samples.length,
  };
}

export interface CategoryFigures {
  category: RenderedCategory;
  rate: SampleRate;
  sets: number;
  exact: number;
  offByOne: number;
  /** The error of largest size, signed (counted − expected). */
  worstError: number;
  meanAbsError: number;
  /** Lift attempts that got a count. */
  liftsCounted: number;
  lifts: number;
  /** No-lift attempts that got a count. */
  noLiftsCounted: number;
  noLifts: number;
  samplesPerSecond: number;
}

export function summarise(
  category: RenderedCategory,
  rate: SampleRate,
  counts: SetCount[],
  sets: Map<string, DumpSet>,
): CategoryFigures {
  const errors = counts.map((c) => c.counted - c.expected);
  let worst = 0;
  for (const e of errors) if (Math.abs(e) > Math.abs(worst)) worst = e;
  let lifts = 0;
  let liftsCounted = 0;
  let noLifts = 0;
  let noLiftsCounted = 0;
  let samples = 0;
  let seconds = 0;
  for (const c of counts) {
    const set = sets.get(c.id);
    if (!set) continue;
    set.attempts.forEach((a, i) => {
      if (a.kind === 'lift') {
        lifts++;
        if (c.attemptCounted[i]) liftsCounted++;
      } else {
        noLifts++;
        if (c.attemptCounted[i]) noLiftsCounted++;
      }
    });
    samples += c.samples;
    seconds += set.durationS;
  }
  return {
    category,
    rate,
    sets: counts.length,
    exact: errors.filter((e) => e === 0).length,
    offByOne: errors.filter((e) => Math.abs(e) === 1).length,
    worstError: worst,
    meanAbsError: errors.reduce((a, e) => a + Math.abs(e), 0) / Math.max(1, errors.length),
    liftsCounted,
    lifts,
    noLiftsCounted,
    noLifts,
    samplesPerSecond: samples / Math.max(1e-9, seconds),
  };
}

// ---------------------------------------------------------------------------------------------
// The model against the truth

export const GROUPS = ['head', 'shoulder', 'elbow', 'wrist', 'hip', 'knee', 'ankle'] as const;
export type Group = (typeof GROUPS)[number];

export function groupOf(index: number): Group {
  if (index <= 4) return 'head';
  if (index <= 6) return 'shoulder';
  if (index <= 8) return 'elbow';
  if (index <= 10) return 'wrist';
  if (index <= 12) return 'hip';
  if (index <= 14) return 'knee';
  return 'ankle';
}

export interface KeypointFigures {
  category: RenderedCategory | 'all';
  /** Median distance model → truth per group, torso lengths (truth points inside the picture). */
  median: Record<Group, number>;
  wristScore: number;
  elbowScore: number;
  /** Samples whose shoulders and hips sit closer to the truth swapped left for right: the whole body flipped. */
  flipped: number;
  samples: number;
}

/** Pairs of left and right keypoints, COCO order. */
const LEFT_RIGHT = [
  [5, 6],
  [11, 12],
];

function isFlipped(keypoints: readonly number[], truth: readonly number[]): boolean {
  let direct = 0;
  let swapped = 0;
  const d = (k: number, t: number) =>
    Math.hypot(keypoints[k * 3] - truth[t * 2], keypoints[k * 3 + 1] - truth[t * 2 + 1]);
  for (const [l, r] of LEFT_RIGHT) {
    direct += d(l, l) + d(r, r);
    swapped += d(l, r) + d(r, l);
  }
  return swapped < 0.5 * direct;
}

const median = (xs: number[]) => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

export function keypointFigures(category: RenderedCategory | 'all', sets: DumpSet[]): KeypointFigures {
  const errors = Object.fromEntries(GROUPS.map((g) => [g, [] as number[]])) as Record<Group, number[]>;
  let wrist = 0;
  let elbow = 0;
  let flipped = 0;
  let n = 0;
  for (const set of sets) {
    for (const rate of set.rates) {
      for (const s of rate.samples) {
        const T = s.truth;
        const torso = Math.hypot((T[10] + T[12] - T[22] - T[24]) / 2, (T[11] + T[13] - T[23] - T[25]) / 2);
        if (!(torso > 0)) continue;
        for (let i = 0; i < 17; i++) {
          const x = T[i * 2];
          const y = T[i * 2 + 1];
          if (x < 0 || y < 0 || x > set.width || y > set.height) continue;
          const d = Math.hypot(s.keypoints[i * 3] - x, s.keypoints[i * 3 + 1] - y) / torso;
          errors[groupOf(i)].push(d);
        }
        wrist += (s.keypoints[9 * 3 + 2] + s.keypoints[10 * 3 + 2]) / 2;
        elbow += (s.keypoints[7 * 3 + 2] + s.keypoints[8 * 3 + 2]) / 2;
        if (isFlipped(s.keypoints, T)) flipped++;
        n++;
      }
    }
  }
  return {
    category,
    median: Object.fromEntries(GROUPS.map((g) => [g, median(errors[g])])) as Record<Group, number>,
    wristScore: wrist / Math.max(1, n),
    elbowScore: elbow / Math.max(1, n),
    flipped: flipped / Math.max(1, n),
    samples: n,
  };
}

// ---------------------------------------------------------------------------------------------
// Tables

const pct = (n: number, of: number) => (of === 0 ? '    –' : `${((100 * n) / of).toFixed(0)}%`.padStart(5));
const rateName = (rate: SampleRate) => (rate === 'app' ? "the app's own timing" : `${rate} samples/s`);

export function figuresRow(f: CategoryFigures): string {
  const noLift = isNoLift(f.category)
    ? `  no-lifts counted ${pct(f.noLiftsCounted, f.noLifts).trim()} of ${f.noLifts}`
    : '';
  const missed = f.lifts ? `  lifts counted ${pct(f.liftsCounted, f.lifts).trim()} of ${f.lifts}` : '';
  const worst = f.worstError > 0 ? `+${f.worstError}` : String(f.worstError);
  return (
    `  ${f.category.padEnd(20)} ${String(f.sets).padStart(4)} ${pct(f.exact, f.sets)} ${pct(f.offByOne, f.sets)}` +
    ` ${worst.padStart(6)} ${f.meanAbsError.toFixed(2).padStart(6)} ${f.samplesPerSecond.toFixed(1).padStart(5)}${missed}${noLift}`
  );
}

export function goalsMissed(figures: CategoryFigures[]): string[] {
  const misses: string[] = [];
  for (const f of figures) {
    if (f.sets === 0) continue;
    if (isLift(f.category) && f.exact / f.sets < 0.97)
      misses.push(`${f.category}: exact ${pct(f.exact, f.sets).trim()} < 97%`);
    if (isLift(f.category) && Math.abs(f.worstError) > 1) misses.push(`${f.category}: off by ${f.worstError}`);
    if (f.noLifts > 0 && f.noLiftsCounted / f.noLifts > 0.05)
      misses.push(`${f.category}: ${pct(f.noLiftsCounted, f.noLifts).trim()} of no-lifts counted`);
    if (f.category === 'stretch_10s' && f.worstError !== 0) misses.push(`stretch_10s: off by ${f.worstError}`);
    if (f.category === 'standing' && f.worstError !== 0) misses.push(`standing: counted ${f.worstError}`);
  }
  return misses;
}

const rateCounts = (counts: SetCount[], rate: SampleRate) => counts.filter((c) => c.rate === rate);

const isDegraded = (p: PictureLook | undefined) =>
  !!p && (p.dim < 1 || p.grain > 0 || p.jpegQuality !== null || p.blurPx > 0 || p.far > 1);

/** Lift sets exact on clean pictures and on degraded ones, and the worst error of each. */
function pictureLine(counts: SetCount[], byId: Map<string, DumpSet>): string {
  const part = (degraded: boolean) => {
    const lifts = counts.filter((c) => isLift(c.category) && isDegraded(byId.get(c.id)?.picture) === degraded);
    const exact = lifts.filter((c) => c.counted === c.expected).length;
    const worst = lifts.reduce(
      (w, c) => (Math.abs(c.counted - c.expected) > Math.abs(w) ? c.counted - c.expected : w),
      0,
    );
    return `${exact}/${lifts.length} exact, worst ${worst > 0 ? `+${worst}` : worst}`;
  };
  return `  lift sets on clean pictures ${part(false)}; on degraded ones (dim, grain, JPEG, blur, far) ${part(true)}`;
}

export interface ReplayResult {
  figures: CategoryFigures[];
  counts: SetCount[];
  keypoints: KeypointFigures[];
}

/** Replays every set of a dump at every rate it holds; prints the tables unless `print` is false. */
export function replayDump(
  dump: Dump,
  makeReader: () => PhaseReader = trackerReader,
  options: { print?: boolean; name?: string } = {},
): ReplayResult {
  const print = options.print ?? true;
  const log = (line = '') => print && console.log(line);
  const byId = new Map(dump.sets.map((s) => [s.id, s]));
  const rates: SampleRate[] = [];
  for (const s of dump.sets) for (const r of s.rates) if (!rates.includes(r.rate)) rates.push(r.rate);
  const categories = CATEGORIES.filter((c) => dump.sets.some((s) => s.category === c));
  const figures: CategoryFigures[] = [];
  const counts: SetCount[] = [];
  log(`\n${options.name ?? 'phase tracker (createPhaseTracker), crop input'}`);
  for (const rate of rates) {
    log(`  at ${rateName(rate)}`);
    log(`  ${'category'.padEnd(20)} sets exact  ±1   worst    MAE   s/s`);
    const atRate: CategoryFigures[] = [];
    for (const category of categories) {
      const these: SetCount[] = [];
      for (const set of dump.sets) {
        if (set.category !== category) continue;
        const r = set.rates.find((x) => x.rate === rate);
        if (r) these.push(countDumpSet(set, r, makeReader));
      }
      const f = summarise(category, rate, these, byId);
      atRate.push(f);
      counts.push(...these);
      log(figuresRow(f));
    }
    figures.push(...atRate);
    log(pictureLine(rateCounts(counts, rate), byId));
    const misses = goalsMissed(atRate);
    log(misses.length ? `  goals missed: ${misses.join('; ')}` : '  goals met');
  }
  const keypoints = [
    ...categories.map((c) =>
      keypointFigures(
        c,
        dump.sets.filter((s) => s.category === c),
      ),
    ),
  ];
  keypoints.push(keypointFigures('all', dump.sets));
  log('\nMoveNet against the truth: median distance per joint group (torso lengths), mean scores');
  log(`  ${'category'.padEnd(20)} ${GROUPS.map((g) => g.padStart(9)).join('')}  wrist s  elbow s  flipped  samples`);
  for (const k of keypoints) {
    log(
      `  ${k.category.padEnd(20)} ${GROUPS.map((g) => k.median[g].toFixed(2).padStart(9)).join('')}` +
        `  ${k.wristScore.toFixed(2).padStart(7)}  ${k.elbowScore.toFixed(2).padStart(7)}` +
        `  ${`${(100 * k.flipped).toFixed(1)}%`.padStart(7)}  ${String(k.samples).padStart(7)}`,
    );
  }
  return { figures, counts, keypoints };
}

export function readDump(file: string): Dump {
  return JSON.parse(readFileSync(file, 'utf8')) as Dump;
}

/** The newest dump in bench-artifacts/rendered/, or null. */
export function latestDump(): string | null {
  let best: { file: string; at: number } | null = null;
  let names: string[] = [];
  try {
    names = readdirSync(DUMP_DIR);
  } catch {
    return null;
  }
  for (const name of names) {
    if (!name.endsWith('.json')) continue;
    const file = join(DUMP_DIR, name);
    const at = statSync(file).mtimeMs;
    if (!best || at > best.at) best = { file, at };
  }
  return best?.file ?? null;
}
