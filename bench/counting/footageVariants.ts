// Rep counting on the shared footage as poorer cameras show it: each variant (mirrored, dim, grain,
// blocky, far, tilted, cut off) is made with ffmpeg, played five times back to back (the squats once,
// for a set that must count nothing), and sampled at 7, 5, 4, 3 and 2.5 samples a second with a
// snapshot's wobble from a few starting offsets. Each sample goes through the app's crop and MoveNet
// in Chromium; the app's phase tracker and counter core count in Node. Prints the counts per variant
// and rate, and the model's scores of the working arms overhead.
//
//   npm run bench:footage                 (WORKERS=n Chromium processes, default 3; OFFSETS=n, default 4;
//                                          VARIANTS=a,b; RATES=7,5,4,3,2.5; PICTURE_PX=256;
//                                          TRACE=variant:rate:offset prints one run sample by sample)
//
// The model's keypoints are cached per variant, frame and crop (bench-artifacts/footage-variants/),
// so a run after a change of the tracker's decisions needs no browser and takes seconds; a change
// that moves the crop reads the frames it moved on again.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';
import { poseFixture } from '../../e2e/support/clips';
import type { Keypoint, Region } from '../../src/platform/pose/pose';
import type { PoseReading } from '../../src/workout/counter/poseReading';
import { wholePicture } from '../../src/platform/pose/poseRegion';
import { createPhaseTracker } from '../../src/workout/counter/phaseTracker';
import { regionAround } from '../../src/workout/counter/poseCrop';
import { createRepCounterCore } from '../../src/workout/counter/repCounterCore';
import { fixedSampleTimes } from '../rendered/sets';
import { footageFrames } from './footageFrames';
import { openModelPage, readRegion } from './modelOnFootage';

const ROOT = join(__dirname, '..', '..');
const DIR = join(ROOT, 'bench-artifacts', 'footage-variants');
const CACHE_FILE = join(DIR, 'keypoints.json');
const WORKERS = Number(process.env.WORKERS ?? 3);
const OFFSETS = Number(process.env.OFFSETS ?? 4);
const RATES = (process.env.RATES ?? '7,5,4,3,2.5').split(',').map(Number);
/** `TRACE=variant:rate:offset` prints that run's samples as the tracker reads them. */
const TRACE = process.env.TRACE ?? '';

/** Still seconds before the first lift and after the last (the count runs throughout). */
const LEAD_S = 2;
const TAIL_S = 2;
const PLAYS = 5;
/** The longest side of the camera's picture, as the browser tests' clips (the footage is 576 px). */
const PICTURE_PX = Number(process.env.PICTURE_PX ?? 256);
/** The snapshot's own JPEG compression over the variant's (quality 50 is about ffmpeg's 6). */
const SNAPSHOT_Q = 6;

interface Variant {
  name: string;
  /** The footage and what it holds: five lifts, or squats that count nothing. */
  source: 'pose_1' | 'pose_squats';
  filter: string;
  /** ffmpeg's JPEG quantiser for the frames (2 is near lossless, 31 the blockiest). */
  jpegQ: number;
}

const VARIANTS: Variant[] = [
  { name: 'plain', source: 'pose_1', filter: 'null', jpegQ: 2 },
  { name: 'mirrored', source: 'pose_1', filter: 'hflip', jpegQ: 2 },
  { name: 'dim', source: 'pose_1', filter: 'eq=brightness=-0.3:contrast=0.4:gamma=0.8', jpegQ: 4 },
  { name: 'grain', source: 'pose_1', filter: 'noise=alls=40:allf=t+u', jpegQ: 4 },
  { name: 'blocky', source: 'pose_1', filter: 'scale=240:240', jpegQ: 31 },
  { name: 'far', source: 'pose_1', filter: 'scale=224:224,pad=576:576:(ow-iw)/2:(oh-ih)/2:gray', jpegQ: 3 },
  { name: 'tilted', source: 'pose_1', filter: 'rotate=12*PI/180:fillcolor=gray', jpegQ: 3 },
  { name: 'cut_off', source: 'pose_1', filter: 'crop=576:380:0:0', jpegQ: 3 },
  {
    name: 'dim_grain_blocky',
    source: 'pose_1',
    filter: 'eq=brightness=-0.18:contrast=0.6,noise=alls=25:allf=t+u,scale=288:288',
    jpegQ: 28,
  },
  { name: 'squats', source: 'pose_squats', filter: 'null', jpegQ: 3 },
  {
    name: 'squats_dim_blocky',
    source: 'pose_squats',
    filter: 'eq=brightness=-0.2:contrast=0.6,scale=360:640',
    jpegQ: 31,
  },
];

interface Clip {
  variant: Variant;
  fps: number;
  frames: string[];
  width: number;
  height: number;
  plays: number;
  expected: number;
}

function framesOf(v: Variant): Clip {
  const source = poseFixture(`${v.source}.mp4`);
  if (!source) throw new Error('Pose footage (../shared/fixtures/pose) not found.');
  const dir = join(DIR, 'frames', `${v.name}-${hash(`${v.filter}|${v.jpegQ}|${PICTURE_PX}`)}`);
  const frames = footageFrames(
    source,
    dir,
    `${v.filter},scale='if(gt(iw,ih),min(${PICTURE_PX},iw),-2)':'if(gt(iw,ih),-2,min(${PICTURE_PX},ih))'`,
    'jpg',
    ['-q:v', String(Math.max(v.jpegQ, SNAPSHOT_Q))],
  );
  const [width, height] = execFileSync(
    'ffprobe',
    ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=width,height', '-of', 'csv=p=0', frames[0]],
    { encoding: 'utf8' },
  )
    .trim()
    .split(',')
    .map(Number);
  const lifts = v.source === 'pose_1';
  return {
    variant: v,
    fps: lifts ? 30 : 5,
    frames,
    width,
    height,
    plays: lifts ? PLAYS : 1,
    expected: lifts ? PLAYS : 0,
  };
}

function hash(text: string): string {
  let h = 2166136261;
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return (h >>> 0).toString(36);
}

/** The frame shown at time t of the clip: the first held before the plays, the last after them. */
function frameAt(clip: Clip, t: number): number {
  const n = clip.frames.length;
  if (t < LEAD_S) return 0;
  const k = Math.floor((t - LEAD_S) * clip.fps);
  return k < n * clip.plays ? k % n : n - 1;
}

const durationOf = (clip: Clip) => LEAD_S + (clip.frames.length / clip.fps) * clip.plays + TAIL_S;

type Cache = Record<string, number[]>;

const regionKey = (r: Region) => [r.x, r.y, r.size].map((v) => Math.round(v)).join(',');
const flat = (k: Keypoint[]) => k.flatMap((p) => [+p.x.toFixed(2), +p.y.toFixed(2), +(p.score ?? 0).toFixed(4)]);
const unflat = (f: number[]): Keypoint[] =>
  Array.from({ length: 17 }, (_, i) => ({ x: f[i * 3], y: f[i * 3 + 1], score: f[i * 3 + 2] }));

/** Reads frames through the model on demand, in a browser opened only when the cache misses. */
class ModelReader {
  private browser: Browser | null = null;
  private page: Page | null = null;
  misses = 0;
  constructor(
    private readonly clip: Clip,
    private readonly cache: Cache,
  ) {}
  async read(frame: number, region: Region): Promise<Keypoint[]> {
    const { name, filter, jpegQ } = this.clip.variant;
    const key = `${name}|${filter}|${jpegQ}|${PICTURE_PX}|${frame}|${regionKey(region)}`;
    const hit = this.cache[key];
    if (hit) return unflat(hit);
    if (!this.page) {
      this.browser = await launchBrowser();
      this.page = await this.browser.newPage();
      const served = new Map(this.clip.frames.map((f, i) => [`/f/${i}.jpg`, f]));
      await openModelPage(this.page, served);
    }
    this.misses++;
    const keypoints = await readRegion(this.page, `/f/${frame}.jpg`, region);
    this.cache[key] = flat(keypoints);
    return keypoints;
  }
  async close(): Promise<void> {
    await this.browser?.close();
  }
}

interface Run {
  variant: string;
  rate: number;
  offset: number;
  expected: number;
  counted: number;
  /** The model's score of the weaker working joint (elbow or wrist) on samples with a wrist over the nose. */
  topScores: number[];
  noLifts: string[];
}

/** One set: the app's loop of crop, model and tracker over the sampled frames, the counter core at the end. */
async function countRun(clip: Clip, reader: ModelReader, rate: number, offset: number): Promise<Run> {
  const tracker = createPhaseTracker();
  let reps = 0;
  const core = createRepCounterCore((s) => {
    reps = s.reps;
  });
  core.setCountingActive(true);
  const picture = { width: clip.width, height: clip.height };
  let lastSeen: Keypoint[] | null = null;
  const topScores: number[] = [];
  const noLifts: string[] = [];
  const seed = (offset + 1) * 7919 + Math.round(rate * 10);
  for (const t of fixedSampleTimes(durationOf(clip), rate, seed)) {
    const region = lastSeen
      ? regionAround(lastSeen, picture.width, picture.height)
      : wholePicture(picture.width, picture.height);
    const keypoints = await reader.read(frameAt(clip, t), region);
    const reading: PoseReading = tracker.next(keypoints, Math.round(t * 1000), picture);
    lastSeen = reading.phase === 'unknown' ? null : (reading.keypoints ?? null);
    if (reading.attempt && !reading.attempt.counted) noLifts.push(reading.attempt.reason ?? '?');
    const nose = keypoints[0];
    for (const [e, w] of [
      [7, 9],
      [8, 10],
    ])
      if (keypoints[w].y < nose.y) topScores.push(Math.min(keypoints[e].score ?? 0, keypoints[w].score ?? 0));
    core.addSample(reading, `snapshot-${t}`);
    if (TRACE === `${clip.variant.name}:${rate}:${offset}`) trace(t, keypoints, reading, reps);
  }
  return { variant: clip.variant.name, rate, offset, expected: clip.expected, counted: reps, topScores, noLifts };
}

function trace(t: number, k: Keypoint[], reading: PoseReading, reps: number): void {
  const arm = (e: number, w: number) =>
    `${(k[e].score ?? 0).toFixed(2)}/${(k[w].score ?? 0).toFixed(2)} y${Math.round(k[w].y - k[0].y)}`;
  const attempt = reading.attempt
    ? ` attempt ${reading.attempt.counted ? 'counted' : reading.attempt.reason} fix ${reading.attempt.fixationS}`
    : '';
  console.log(
    `  ${t.toFixed(2).padStart(6)} frame ${String(frameAt0(t)).padStart(3)} L ${arm(7, 9)} R ${arm(8, 10)} ` +
      `${reading.phase.padEnd(7)} ${(reading.confidence ?? 0).toFixed(2)} reps ${reps}${attempt}`,
  );
}

/** The frame of pose_1 at t, for traces. */
const frameAt0 = (t: number) => (t < LEAD_S ? 0 : Math.floor((t - LEAD_S) * 30) % 120);

function readCache(): Cache {
  try {
    return JSON.parse(readFileSync(CACHE_FILE, 'utf8')) as Cache;
  } catch {
    return {};
  }
}

function quantileOf(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN;
}

function print(runs: Run[], variants: Variant[]): void {
  const cell = (rs: Run[]) => rs.map((r) => String(r.counted)).join(' ');
  console.log(
    `\n  ${'variant'.padEnd(18)} want ${RATES.map((r) => `${r}/s`.padEnd(2 * OFFSETS + 1)).join(' ')}  arm scores overhead (10/50/90 %)`,
  );
  let exact = 0;
  let worst = 0;
  for (const v of variants) {
    const own = runs.filter((r) => r.variant === v.name);
    if (!own.length) continue;
    const cells = RATES.map((rate) => cell(own.filter((r) => r.rate === rate)).padEnd(2 * OFFSETS + 1));
    const scores = own.flatMap((r) => r.topScores);
    exact += own.filter((r) => r.counted === r.expected).length;
    worst = Math.max(worst, ...own.map((r) => Math.abs(r.counted - r.expected)));
    const q = [0.1, 0.5, 0.9].map((p) => quantileOf(scores, p).toFixed(2)).join('/');
    console.log(
      `  ${v.name.padEnd(18)} ${String(own[0].expected).padStart(4)} ${cells.join(' ')}  ${scores.length ? q : '—'}`,
    );
  }
  console.log(`\n  exact ${exact}/${runs.length} runs, worst error ${worst}`);
  for (const rate of RATES) {
    const at = runs.filter((r) => r.rate === rate);
    const missed = at.filter((r) => r.counted !== r.expected);
    const reasons = missed.flatMap((r) => r.noLifts);
    console.log(
      `  at ${String(rate).padEnd(3)}/s: exact ${at.length - missed.length}/${at.length}` +
        (reasons.length ? `; attempts not counted in the runs off: ${countsOf(reasons)}` : ''),
    );
  }
}

function countsOf(items: string[]): string {
  const m = new Map<string, number>();
  for (const i of items) m.set(i, (m.get(i) ?? 0) + 1);
  return [...m].map(([k, n]) => `${n} ${k}`).join(', ');
}

async function main(): Promise<void> {
  const named = (process.env.VARIANTS ?? '').split(',').filter(Boolean);
  const variants = named.length ? VARIANTS.filter((v) => named.includes(v.name)) : VARIANTS;
  const cache = readCache();
  const clips = variants.map(framesOf);
  console.log(
    `Rep counting on the shared footage's variants: ${variants.length} variants, ${PICTURE_PX} px pictures, rates ${RATES.join(', ')}, ` +
      `${OFFSETS} starting offsets each, ${WORKERS} Chromium processes at most`,
  );
  const started = Date.now();
  const runs: Run[] = [];
  let next = 0;
  let misses = 0;
  const worker = async () => {
    while (next < clips.length) {
      const clip = clips[next++];
      const reader = new ModelReader(clip, cache);
      try {
        for (const rate of RATES)
          for (let offset = 0; offset < OFFSETS; offset++) runs.push(await countRun(clip, reader, rate, offset));
      } finally {
        misses += reader.misses;
        await reader.close();
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(WORKERS, clips.length)) }, worker));
  mkdirSync(DIR, { recursive: true });
  writeFileSync(CACHE_FILE, JSON.stringify(cache));
  console.log(
    `  ${misses} frames read by the model, the rest from the cache, in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  print(runs, variants);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
