// Measures the pose model's noise on the shared footage, for the synthetic sets' noise model
// (bench/counting/modelNoise.ts): run with `npm run bench:counting -- --calibrate`.
//
// - Jitter: on the 30 frames/s footage, each confident keypoint against the mean of itself over the
//   five frames around it (the body moves smoothly over 0.17 s, the model's error does not), as a
//   fraction of the torso's length; corrected for what the mean itself takes away.
// - Scores: mean, the spread of their logit, the share under 0.3, and how long such runs last when
//   sampled at 7 a second; on pose_1, the wrists' score overhead against hanging and moving against
//   still (the footage shows no loss for either).
// Both for the whole picture letterboxed and for the crop around the athlete.
import { groupOf, type KeypointGroup } from '../../src/workout/counter/__fixtures__/liftSequences';
import { readFootage, type FootageReading } from './modelOnFootage';
import type { Keypoint } from '../../src/platform/pose/pose';

const GROUPS: KeypointGroup[] = ['head', 'shoulder', 'elbow', 'wrist', 'hip', 'leg'];
const LOW = 0.3;

function torsoOf(frames: Keypoint[][]): number {
  const lengths = frames
    .filter((k) => [5, 6, 11, 12].every((i) => (k[i].score ?? 0) >= LOW))
    .map((k) => Math.hypot((k[5].x + k[6].x - k[11].x - k[12].x) / 2, (k[5].y + k[6].y - k[11].y - k[12].y) / 2))
    .sort((a, b) => a - b);
  return lengths[Math.floor(lengths.length / 2)] ?? NaN;
}

interface GroupFigures {
  meanScore: number;
  logitSpread: number;
  lowShare: number;
  meanLowRun: number;
  jitter: number | null;
}

const logit = (p: number) => Math.log(Math.min(0.99, Math.max(0.01, p)) / (1 - Math.min(0.99, Math.max(0.01, p))));

export function groupFigures(reading: FootageReading, group: KeypointGroup): GroupFigures {
  const indices = Array.from({ length: 17 }, (_, i) => i).filter((i) => groupOf(i) === group);
  const scores = reading.frames.flatMap((k) => indices.map((i) => k[i].score ?? 0));
  const logits = scores.map(logit);
  const meanLogit = logits.reduce((a, b) => a + b, 0) / logits.length;
  const spread = Math.sqrt(logits.reduce((a, b) => a + (b - meanLogit) ** 2, 0) / logits.length);
  // Runs under 0.3 as a counter sampling 7 times a second sees them.
  const step = Math.max(1, Math.round(reading.fps / 7));
  const runs: number[] = [];
  for (const i of indices) {
    let run = 0;
    for (let f = 0; f < reading.frames.length; f += step) {
      if ((reading.frames[f][i].score ?? 0) < LOW) run++;
      else if (run) {
        runs.push(run);
        run = 0;
      }
    }
    if (run) runs.push(run);
  }
  let jitter: number | null = null;
  if (reading.fps >= 25) {
    const torso = torsoOf(reading.frames);
    const residuals: number[] = [];
    for (const i of indices) {
      for (let f = 2; f + 2 < reading.frames.length; f++) {
        const window = reading.frames.slice(f - 2, f + 3).map((k) => k[i]);
        if (window.some((k) => (k.score ?? 0) < LOW)) continue;
        const mx = window.reduce((a, k) => a + k.x, 0) / 5;
        const my = window.reduce((a, k) => a + k.y, 0) / 5;
        residuals.push((reading.frames[f][i].x - mx) / torso, (reading.frames[f][i].y - my) / torso);
      }
    }
    if (residuals.length > 20) {
      const sd = Math.sqrt(residuals.reduce((a, r) => a + r * r, 0) / residuals.length);
      jitter = sd / Math.sqrt(0.8);
    }
  }
  return {
    meanScore: scores.reduce((a, b) => a + b, 0) / scores.length,
    logitSpread: spread,
    lowShare: scores.filter((s) => s < LOW).length / scores.length,
    meanLowRun: runs.length ? runs.reduce((a, b) => a + b, 0) / runs.length : 0,
    jitter,
  };
}

export function torsoInInput(reading: FootageReading): number {
  const torso = torsoOf(reading.frames);
  return reading.pipeline === 'whole' ? (torso * 192) / Math.max(reading.width, reading.height) : NaN;
}

/**
 * pose_1 only: its wrists overhead (frames 40–64) against hanging (0–28), and moving faster than
 * 2 torso lengths a second against slower: whether height or speed costs the model's score.
 */
function wristConditions(reading: FootageReading): string {
  const torso = torsoOf(reading.frames);
  const mean = (a: number[]) => a.reduce((p, c) => p + c, 0) / Math.max(1, a.length);
  const over: number[] = [];
  const down: number[] = [];
  const moving: number[] = [];
  const still: number[] = [];
  reading.frames.forEach((k, f) => {
    for (const i of [9, 10]) {
      const score = k[i].score ?? 0;
      if (f >= 40 && f <= 64) over.push(score);
      if (f <= 28) down.push(score);
      const before = reading.frames[f - 1];
      const after = reading.frames[f + 1];
      if (before && after) {
        const speed = (Math.hypot(after[i].x - before[i].x, after[i].y - before[i].y) / 2) * (reading.fps / torso);
        (speed > 2 ? moving : still).push(score);
      }
    }
  });
  return (
    `  wrist score overhead ${mean(over).toFixed(2)} vs hanging ${mean(down).toFixed(2)} (logit ${(logit(mean(over)) - logit(mean(down))).toFixed(2)}); ` +
    `moving > 2 torso/s ${mean(moving).toFixed(2)} (${moving.length}) vs slower ${mean(still).toFixed(2)}`
  );
}

async function main(): Promise<void> {
  console.log('Running MoveNet Lightning in Chromium on every frame of the shared footage…');
  const readings = await readFootage();
  for (const r of readings) {
    const torso = torsoOf(r.frames);
    const inInput = torsoInInput(r);
    console.log(
      `\n${r.clip} (${r.width}×${r.height}, ${r.frames.length} frames at ${r.fps}/s), ${r.pipeline} picture: ` +
        `torso ${torso.toFixed(0)} px${Number.isFinite(inInput) ? `, ${inInput.toFixed(0)} px in the model's input` : ''}`,
    );
    console.log('  group     mean score  logit sd  under 0.3  run at 7/s  jitter (torso)');
    for (const g of GROUPS) {
      const f = groupFigures(r, g);
      console.log(
        `  ${g.padEnd(9)} ${f.meanScore.toFixed(2).padStart(10)} ${f.logitSpread.toFixed(2).padStart(9)} ` +
          `${(100 * f.lowShare).toFixed(0).padStart(8)}% ${f.meanLowRun.toFixed(1).padStart(11)} ` +
          `${f.jitter === null ? '-' : f.jitter.toFixed(3)}`.padStart(14),
      );
    }
    if (r.clip.startsWith('pose_1')) console.log(wristConditions(r));
  }
}

if (require.main === module || process.argv.includes('--calibrate')) {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
