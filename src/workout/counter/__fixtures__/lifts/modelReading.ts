/**
 * The model's noise on the true joints of a picture: jitter and score wander that run on from sample
 * to sample, slow drift, overhead arms read short, motion blur, points outside the picture, lost
 * joints and left/right mix-ups. One reading per set, fed the set's pictures in time order.
 */
import type { Keypoint } from '@/platform/pose/pose';
import { wholePicture } from '@/platform/pose/poseRegion';
import { regionAround } from '@/workout/counter/poseCrop';
import type { NoiseModel } from '../modelNoise';
import { TORSO_OF_HEIGHT } from './body';
import { groupOf } from './keypointGroups';
import { between, gaussian, type Random } from './random';

/** How the model's input is cut from the picture: the whole picture letterboxed, or a crop around the athlete. */
export type ModelInput = 'whole' | 'crop';

interface Point {
  x: number;
  y: number;
}

interface PointNoise {
  dx: number;
  dy: number;
  /** Logit offset of the score, an AR(1) process, so low scores come in runs. */
  logit: number;
}

export interface ModelReading {
  noise: NoiseModel;
  input: ModelInput;
  /** The fast faults' stream, and the slow ones' (drift, mirrored figures, the set's own offsets). */
  rnd: Random;
  slow: Random;
  points: PointNoise[];
  lastT: number;
  /** The previous sample's true joints in the picture. */
  previous: Point[] | null;
  swapRun: number;
  flipRun: number;
  driftSigma: number;
  driftTau: number;
  drift: Point[];
  shortening: number;
  logitOffset: number;
}

export function startReading(noise: NoiseModel, input: ModelInput, rnd: Random, slow: Random): ModelReading {
  const driftSigma = between(slow, ...noise.driftOfHeight);
  const driftTau = between(slow, ...noise.driftSeconds);
  const drift = Array.from({ length: 17 }, () => ({ x: gaussian(slow), y: gaussian(slow) }));
  const shortening = between(slow, ...noise.overheadShortening);
  const logitOffset = between(slow, ...noise.setLogitOffset);
  return {
    noise,
    input,
    rnd,
    slow,
    points: Array.from({ length: 17 }, () => ({ dx: 0, dy: 0, logit: 0 })),
    lastT: -Infinity,
    previous: null,
    swapRun: 0,
    flipRun: 0,
    driftSigma,
    driftTau,
    drift,
    shortening,
    logitOffset,
  };
}

/** What one picture's noise depends on, besides the reading's own state. */
interface Frame {
  pic: Point[];
  width: number;
  height: number;
  dt: number;
  torsoPx: number;
  /** Halvings of the torso's size in the model's input below the reference. */
  smallness: number;
  rho: number;
  bodyPx: number;
}

/** The model reads the true joints `pic` of a `width` × `height` picture taken at `t` seconds. */
export function readPicture(r: ModelReading, pic: Point[], width: number, height: number, t: number): Keypoint[] {
  const { noise } = r;
  const dt = Math.min(1, Math.max(0.01, t - r.lastT));
  r.lastT = t;
  // The athlete's size in the model's input decides how many pixels of jitter a picture carries.
  const torsoPx = Math.hypot(
    (pic[5].x + pic[6].x - pic[11].x - pic[12].x) / 2,
    (pic[5].y + pic[6].y - pic[11].y - pic[12].y) / 2,
  );
  const inputTorso = torsoPx * inputScale(r, pic, width, height);
  const smallness = Math.max(0, Math.log2(noise.referenceTorsoInputPx / Math.max(4, inputTorso)));
  const rho = Math.pow(noise.correlation, dt / 0.15);
  advanceFaults(r, dt);
  // The drift's size is that of its 2-D offset: each axis carries 1/√2 of it.
  const bodyPx = torsoPx / TORSO_OF_HEIGHT / Math.SQRT2;
  const frame: Frame = { pic, width, height, dt, torsoPx, smallness, rho, bodyPx };
  const seen = shortenOverheadArms(pic, torsoPx, r.shortening);
  const keypoints = seen.map((p, i) => noisyPoint(r, frame, p, i));
  mixUpSides(r, keypoints);
  r.previous = pic.map((p) => ({ x: p.x, y: p.y }));
  return keypoints;
}

/**
 * The model's input is 192 px square: the whole picture letterboxed, or the app's own crop around
 * the body where the previous sample found it.
 */
function inputScale(r: ModelReading, pic: Point[], width: number, height: number): number {
  const region =
    r.input === 'whole'
      ? wholePicture(width, height)
      : regionAround(
          (r.previous ?? pic).map((p) => ({ x: p.x, y: p.y, score: 1 })),
          width,
          height,
        );
  return 192 / region.size;
}

/** The runs of swapped arms and mirrored figures, and the drift, one sample on. */
function advanceFaults(r: ModelReading, dt: number): void {
  const { noise, rnd, slow } = r;
  if (r.swapRun > 0) r.swapRun--;
  else if (rnd() < noise.swapPerSample) r.swapRun = 1 + Math.floor(rnd() * 2);
  if (r.flipRun > 0) r.flipRun--;
  else if (slow() < noise.flipPerSample) r.flipRun = 1 + Math.floor(slow() * 4);
  // Drift: unit-variance Ornstein-Uhlenbeck steps, scaled to the body's height in the picture.
  const rhoDrift = Math.exp(-dt / r.driftTau);
  for (const d of r.drift) {
    d.x = rhoDrift * d.x + Math.sqrt(1 - rhoDrift * rhoDrift) * gaussian(slow);
    d.y = rhoDrift * d.y + Math.sqrt(1 - rhoDrift * rhoDrift) * gaussian(slow);
  }
}

/** An arm overhead is read shorter, along itself, the more the higher it points. */
function shortenOverheadArms(pic: Point[], torsoPx: number, shortening: number): Point[] {
  const seen = pic.map((p) => ({ x: p.x, y: p.y }));
  for (const [s, e, w] of [
    [5, 7, 9],
    [6, 8, 10],
  ]) {
    const up = Math.max(0, Math.min(1, (pic[s].y - pic[w].y) / Math.max(1, torsoPx)));
    const f = 1 - (1 - shortening) * up;
    seen[e] = { x: pic[s].x + (pic[e].x - pic[s].x) * f, y: pic[s].y + (pic[e].y - pic[s].y) * f };
    seen[w] = { x: pic[s].x + (pic[w].x - pic[s].x) * f, y: pic[s].y + (pic[w].y - pic[s].y) * f };
  }
  return seen;
}

/** Keypoint `i` as the model gives it, from where it is seen at `p`. */
function noisyPoint(r: ModelReading, f: Frame, p: Point, i: number): Keypoint {
  const { noise, rnd, previous } = r;
  const { pic, dt, torsoPx } = f;
  const g = noise.groups[groupOf(i)];
  const s = r.points[i];
  const sigma = g.jitter * torsoPx * (1 + noise.jitterGrowthPerHalving * f.smallness);
  s.dx = f.rho * s.dx + Math.sqrt(1 - f.rho * f.rho) * sigma * gaussian(rnd);
  s.dy = f.rho * s.dy + Math.sqrt(1 - f.rho * f.rho) * sigma * gaussian(rnd);
  const rhoScore = Math.pow(noise.scoreCorrelation, dt / 0.15);
  s.logit = rhoScore * s.logit + Math.sqrt(1 - rhoScore * rhoScore) * g.scoreSpread * gaussian(rnd);
  // Fast motion blurs the joint: lower score, and the point lags behind.
  const moved = previous ? Math.hypot(p.x - previous[i].x, p.y - previous[i].y) / dt / torsoPx : 0;
  let logit =
    g.scoreLogit + r.logitOffset + s.logit - noise.blurPerTorsoPerS * moved - g.smallInputLogitPerHalving * f.smallness;
  // An overhead wrist, far from the body's middle, is read less surely.
  if (i >= 7 && i <= 10 && p.y < pic[0].y) logit -= noise.overheadLogitDrop;
  let x = p.x + s.dx + r.drift[i].x * r.driftSigma * f.bodyPx;
  let y = p.y + s.dy + r.drift[i].y * r.driftSigma * f.bodyPx;
  const inside = p.x >= 0 && p.x <= f.width && p.y >= 0 && p.y <= f.height;
  if (!inside) {
    // Outside the picture: the model puts it near the border, unsure.
    x = Math.min(f.width - 1, Math.max(0, x));
    y = Math.min(f.height - 1, Math.max(0, y)) + between(rnd, 0, 0.3) * torsoPx;
    logit = Math.min(logit, -1.6 + 0.5 * gaussian(rnd));
  }
  let score = 1 / (1 + Math.exp(-logit));
  if (score < noise.lostBelow) {
    // A joint the model cannot find lands somewhere near, not where it is.
    x += gaussian(rnd) * noise.lostError * torsoPx;
    y += gaussian(rnd) * noise.lostError * torsoPx;
  }
  score = Math.min(0.99, Math.max(0.01, score));
  return { x, y, score };
}

function swap(keypoints: Keypoint[], a: number, b: number): void {
  const k = keypoints[a];
  keypoints[a] = keypoints[b];
  keypoints[b] = k;
}

function mixUpSides(r: ModelReading, keypoints: Keypoint[]): void {
  if (r.swapRun > 0) {
    // The model mixes up left and right for a moment.
    swap(keypoints, 7, 8);
    swap(keypoints, 9, 10);
  }
  if (r.flipRun > 0) {
    // The whole figure read mirrored: every left joint given as the right one.
    for (let a = 1; a < 17; a += 2) swap(keypoints, a, a + 1);
  }
}
