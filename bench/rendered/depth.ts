/**
 * How well a depth candidate's elbow angle tells a lockout from a press-out bent towards the camera:
 * per attempt, the working arm's elbow angle over the stay at the top (BlazePose: in 3-D from its
 * world landmarks; Thunder: in the picture), against MoveNet's own angle in the picture on the same
 * samples. Also what the candidate costs and how often it ran.
 */
import type { Attempt } from './sets';
import type { Dump, DumpSample, DumpSet } from './replay';

export type Arm = { shoulder: number; elbow: number; wrist: number };

export const COCO_ARMS: Record<'left' | 'right', Arm> = {
  left: { shoulder: 5, elbow: 7, wrist: 9 },
  right: { shoulder: 6, elbow: 8, wrist: 10 },
};
const BLAZEPOSE_ARMS: Record<'left' | 'right', Arm> = {
  left: { shoulder: 11, elbow: 13, wrist: 15 },
  right: { shoulder: 12, elbow: 14, wrist: 16 },
};

function angle(a: number[], b: number[], c: number[]): number {
  const u = a.map((x, i) => x - b[i]);
  const w = c.map((x, i) => x - b[i]);
  const dot = u.reduce((s, x, i) => s + x * w[i], 0);
  const n = Math.hypot(...u) * Math.hypot(...w);
  return n > 0 ? (Math.acos(Math.max(-1, Math.min(1, dot / n))) * 180) / Math.PI : NaN;
}

/** Elbow angle of one arm from a flat list with `stride` numbers per point, the first `dims` of them used. */
function elbowAngle(flat: readonly number[], arm: Arm, stride: number, dims: number): number {
  const point = (i: number) => flat.slice(i * stride, i * stride + dims);
  return angle(point(arm.shoulder), point(arm.elbow), point(arm.wrist));
}

export type AngleSource = 'candidate' | 'movenet';

/** The candidate's elbow angle on one sample: 3-D from BlazePose's world landmarks, else in the picture. */
function sampleAngle(s: DumpSample, side: 'left' | 'right', source: AngleSource): number {
  if (source === 'movenet') return elbowAngle(s.keypoints, COCO_ARMS[side], 3, 2);
  const d = s.depth;
  if (!d) return NaN;
  if (d.world) return elbowAngle(d.world, BLAZEPOSE_ARMS[side], 3, 3);
  return elbowAngle(d.keypoints, COCO_ARMS[side], 3, 2);
}

const median = (xs: number[]) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};

export interface AttemptAngle {
  kind: Attempt['kind'];
  candidate: number;
  movenet: number;
}

/** Per attempt at the top with depth readings: the more bent working arm's median angle over the stay. */
export function attemptAngles(set: DumpSet, holdS: number): AttemptAngle[] {
  const out: AttemptAngle[] = [];
  for (const rate of set.rates) {
    for (const a of set.attempts) {
      const stay = rate.samples.filter((s) => s.depth && s.t >= (a.t + 0.1) * 1000 && s.t <= (a.t + holdS) * 1000);
      if (stay.length === 0) continue;
      const sides: ('left' | 'right')[] = a.hand === 'both' ? ['left', 'right'] : [a.hand];
      const per = (source: AngleSource) =>
        Math.min(...sides.map((side) => median(stay.map((s) => sampleAngle(s, side, source)))));
      out.push({ kind: a.kind, candidate: per('candidate'), movenet: per('movenet') });
    }
  }
  return out;
}

export interface Separation {
  /** Lockouts are read as straight from this angle up. */
  threshold: number;
  lockoutsStraight: number;
  pressOutsBent: number;
  lockoutMedian: number;
  pressOutMedian: number;
  lockouts: number;
  pressOuts: number;
}

/** The threshold that best separates the two groups (the highest mean of both shares). */
export function separation(lockouts: number[], pressOuts: number[]): Separation {
  const l = lockouts.filter(Number.isFinite);
  const p = pressOuts.filter(Number.isFinite);
  let best: Separation = {
    threshold: NaN,
    lockoutsStraight: 0,
    pressOutsBent: 0,
    lockoutMedian: median(l),
    pressOutMedian: median(p),
    lockouts: l.length,
    pressOuts: p.length,
  };
  let bestScore = -1;
  for (let th = 100; th <= 180; th += 1) {
    const straight = l.filter((x) => x >= th).length / Math.max(1, l.length);
    const bent = p.filter((x) => x < th).length / Math.max(1, p.length);
    if ((straight + bent) / 2 > bestScore) {
      bestScore = (straight + bent) / 2;
      best = { ...best, threshold: th, lockoutsStraight: straight, pressOutsBent: bent };
    }
  }
  return best;
}

/** BlazePose's landmarks in COCO's order (nose, eyes, ears, shoulders, elbows, wrists, hips, knees, ankles). */
const BLAZEPOSE_AS_COCO = [0, 2, 5, 7, 8, 11, 12, 13, 14, 15, 16, 23, 24, 25, 26, 27, 28];

/** Median distance to the truth over samples that ran the candidate, torso lengths: [candidate, MoveNet]. */
function jointErrors(dump: Dump, joints: number[]): [number, number] {
  const candidate: number[] = [];
  const movenet: number[] = [];
  for (const set of dump.sets) {
    for (const s of set.rates.flatMap((r) => r.samples)) {
      const d = s.depth;
      if (!d) continue;
      const T = s.truth;
      const torso = Math.hypot((T[10] + T[12] - T[22] - T[24]) / 2, (T[11] + T[13] - T[23] - T[25]) / 2);
      for (const j of joints) {
        const c = d.world ? BLAZEPOSE_AS_COCO[j] : j;
        candidate.push(Math.hypot(d.keypoints[c * 3] - T[j * 2], d.keypoints[c * 3 + 1] - T[j * 2 + 1]) / torso);
        movenet.push(Math.hypot(s.keypoints[j * 3] - T[j * 2], s.keypoints[j * 3 + 1] - T[j * 2 + 1]) / torso);
      }
    }
  }
  return [median(candidate), median(movenet)];
}

export function printDepthFigures(dump: Dump): void {
  if (!dump.depthModel) return;
  const samples = dump.sets.flatMap((s) => s.rates.flatMap((r) => r.samples));
  const ran = samples.filter((s) => s.depth);
  const ms = ran.map((s) => s.depth?.ms ?? 0);
  const movenetMs = median(samples.map((s) => s.ms));
  console.log(`\nDepth candidate ${dump.depthModel} on samples with a wrist above the nose`);
  console.log(
    `  ran on ${ran.length} of ${samples.length} samples (${((100 * ran.length) / Math.max(1, samples.length)).toFixed(1)}%), ` +
      `median ${median(ms).toFixed(1)} ms a run (MoveNet Lightning ${movenetMs.toFixed(1)} ms a sample); ` +
      `mean cost added per sample ${(ms.reduce((a, b) => a + b, 0) / Math.max(1, samples.length)).toFixed(1)} ms`,
  );
  const errors = (
    [
      ['shoulder', [5, 6]],
      ['elbow', [7, 8]],
      ['wrist', [9, 10]],
    ] as const
  )
    .map(([name, joints]) => {
      const [c, m] = jointErrors(dump, [...joints]);
      return `${name} ${c.toFixed(2)} (MoveNet ${m.toFixed(2)})`;
    })
    .join(', ');
  console.log(`  median distance to the truth on those samples, torso lengths: ${errors}`);
  const angles = dump.sets.flatMap((s) => attemptAngles(s, s.holdS));
  const lifts = angles.filter((a) => a.kind === 'lift');
  const what = dump.depthModel.startsWith('blazepose')
    ? '3-D elbow angle (world landmarks)'
    : 'elbow angle in the picture';
  for (const kind of ['press_out_to_camera', 'press_out_sideways'] as const) {
    const press = angles.filter((a) => a.kind === kind);
    if (press.length === 0) continue;
    console.log(`  lockouts against ${kind}, per attempt over the stay at the top:`);
    for (const [name, source] of [
      [`${dump.depthModel} ${what}`, 'candidate'],
      ['MoveNet Lightning elbow angle in the picture', 'movenet'],
    ] as const) {
      const s = separation(
        lifts.map((a) => a[source]),
        press.map((a) => a[source]),
      );
      console.log(
        `    ${name}: lockouts median ${s.lockoutMedian.toFixed(0)}° (${s.lockouts}), press-outs ${s.pressOutMedian.toFixed(0)}° (${s.pressOuts}); ` +
          `best threshold ${s.threshold}°: ${(100 * s.lockoutsStraight).toFixed(0)}% of lockouts straight, ` +
          `${(100 * s.pressOutsBent).toFixed(0)}% of press-outs bent (balanced ${(50 * (s.lockoutsStraight + s.pressOutsBent)).toFixed(0)}%, 50% is chance)`,
      );
    }
  }
}
