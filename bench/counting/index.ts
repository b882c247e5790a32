// Rep counting on synthetic keypoint sequences: seeded sets of lifts, no-lifts and other movement,
// seen by a phone camera and read with MoveNet-like noise, replayed through a phase reader and the
// app's counter core at 4 and 7 samples a second. Prints, per category: cases, exact counts, counts
// off by one, the worst error and the mean absolute error.
// Run with `npm run bench:counting` (SETS=n sets per category, default 60; SEED=n; a reader's name
// part as argument to run only that one), or `npm run bench:counting -- --calibrate` to measure the
// model's noise on the shared footage in Chromium.
import { createPhaseTracker } from '../../src/workout/counter/phaseTracker';
import { classifyPose } from '../../src/workout/counter/__fixtures__/phaseClassifier';
import {
  LIFT_CATEGORIES,
  NEGATIVE_CATEGORIES,
  NO_LIFT_CATEGORIES,
  type Category,
  type ModelInput,
  type SampleRate,
} from '../../src/workout/counter/__fixtures__/liftSequences';
import {
  LOW_SCORE_NOISE,
  MODEL_NOISE,
  STEADY_NOISE,
  type NoiseModel,
} from '../../src/workout/counter/__fixtures__/modelNoise';
import {
  countSet,
  isLift,
  logFigures,
  summarise,
  TRUE_REASON,
  type CategoryFigures,
  type LogFigures,
  type PhaseReader,
  type SetOutcome,
} from './replay';

const SETS = Number(process.env.SETS ?? 60);
const SEED = Number(process.env.SEED ?? 1);
const RATES: SampleRate[] = ['app', 7, 4];
const CATEGORIES: Category[] = [...LIFT_CATEGORIES, ...NO_LIFT_CATEGORIES, ...NEGATIVE_CATEGORIES];

interface Reader {
  name: string;
  input: ModelInput;
  noise: NoiseModel;
  make: () => PhaseReader;
  /** The rates it runs at, when not the usual ones. */
  rates?: SampleRate[];
}

const tracked = (): PhaseReader => {
  const tracker = createPhaseTracker();
  return (k, t, picture) => tracker.next(k, t, picture);
};

const READERS: Reader[] = [
  {
    name: 'single-picture classifier (classifyPose), whole-picture input',
    input: 'whole',
    noise: MODEL_NOISE,
    make: () => classifyPose,
  },
  { name: 'phase tracker (createPhaseTracker), crop input', input: 'crop', noise: MODEL_NOISE, make: tracked },
  {
    name: 'phase tracker (createPhaseTracker), crop input, steady noise (no drift, flips or per-set offsets)',
    input: 'crop',
    noise: STEADY_NOISE,
    make: tracked,
  },
  {
    name: 'phase tracker (createPhaseTracker), crop input, a poor picture (arm scores 0.3–0.6, 1.5× jitter)',
    input: 'crop',
    noise: LOW_SCORE_NOISE,
    make: tracked,
    rates: [4, 3, 2.5],
  },
  {
    name: 'phase tracker (createPhaseTracker), whole-picture input',
    input: 'whole',
    noise: MODEL_NOISE,
    make: tracked,
  },
];

const pct = (n: number, of: number) => `${((100 * n) / Math.max(1, of)).toFixed(0)}%`.padStart(5);
const percent = (share: number | null) => `${(100 * (share ?? 0)).toFixed(1)}%`;

function row(f: CategoryFigures): string {
  const share =
    f.countedShare === null
      ? ''
      : `  no-lifts counted ${percent(f.countedShare)}` +
        ` (framed ${percent(f.countedShareFramed)}, wrists cut off ${percent(f.countedShareTight)})`;
  return (
    `  ${f.category.padEnd(20)} ${String(f.cases).padStart(5)} ${pct(f.exact, f.cases)} ${pct(f.offByOne, f.cases)}` +
    ` ${String(f.worstError).padStart(6)} ${f.meanAbsError.toFixed(2).padStart(6)}${share}`
  );
}

const share = (n: number, of: number) => (of === 0 ? '   —' : pct(n, of));

/** The set log against the truth: each no-lift's reason, and each one-arm rep's hand. */
function printLogFigures(logged: [Category, SetOutcome[]][]): void {
  console.log(
    `  set log: ${'category'.padEnd(20)} no-lifts reason agrees   one-arm reps hand agrees (plain / mirrored)`,
  );
  for (const [category, outcomes] of logged) {
    const f: LogFigures = logFigures(category, outcomes);
    const reasons = TRUE_REASON[category]
      ? `${String(f.noLifts).padStart(8)} ${share(f.reasonMatches, f.noLifts).padStart(13)} (${TRUE_REASON[category]})`
      : ''.padStart(22);
    const { plain, mirrored } = f.hands;
    const hands = isLift(category)
      ? `${String(plain[0] + mirrored[0]).padStart(12)} ${share(plain[1] + mirrored[1], plain[0] + mirrored[0]).padStart(11)}` +
        ` (${share(plain[1], plain[0]).trim()} / ${share(mirrored[1], mirrored[0]).trim()})`
      : '';
    if (reasons.trim() || hands) console.log(`  ${''.padEnd(9)}${category.padEnd(20)} ${reasons} ${hands}`);
  }
}

function goalsMet(figures: CategoryFigures[]): string[] {
  const misses: string[] = [];
  for (const f of figures) {
    if (isLift(f.category) && f.exact / f.cases < 0.95)
      misses.push(`${f.category}: exact ${pct(f.exact, f.cases).trim()} < 95%`);
    if (isLift(f.category) && f.worstError > 1) misses.push(`${f.category}: off by ${f.worstError}`);
    if (f.countedShare !== null && f.countedShare > 0.05)
      misses.push(`${f.category}: ${percent(f.countedShare)} of no-lifts counted`);
    if (f.category === 'stretch_10s' && f.worstError > 0) misses.push('stretch_10s: counted more than 1');
  }
  return misses;
}

/** The same sets for every reader and rate: the seed comes from the category's name and the set's number. */
function seedOf(category: string, i: number): number {
  let h = SEED * 2654435761;
  for (const c of category) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return (h ^ (i * 7919)) >>> 0;
}

function main(): void {
  const only = process.argv.slice(2).filter((a) => !a.startsWith('--'));
  console.log(`Rep counting on synthetic sets: ${SETS} sets per category, seed ${SEED}`);
  for (const reader of READERS) {
    if (only.length && !only.some((o) => reader.name.includes(o))) continue;
    console.log(`\n${reader.name}`);
    for (const rate of reader.rates ?? RATES) {
      console.log(rate === 'app' ? "  at the app's own pace (model time + 100 ms)" : `  at ${rate} samples/s`);
      console.log(`  ${'category'.padEnd(20)} cases exact  ±1   worst    MAE`);
      const figures: CategoryFigures[] = [];
      const logged: [Category, SetOutcome[]][] = [];
      for (const category of CATEGORIES) {
        const outcomes = Array.from({ length: SETS }, (_, i) =>
          countSet(category, seedOf(category, i), rate, reader.make, reader.input, reader.noise),
        );
        const f = summarise(category, outcomes);
        figures.push(f);
        logged.push([category, outcomes]);
        console.log(row(f));
      }
      const misses = goalsMet(figures);
      console.log(misses.length ? `  goals missed: ${misses.join('; ')}` : '  goals met');
      if (logged.some(([, outcomes]) => outcomes.some((o) => o.log.length > 0))) printLogFigures(logged);
    }
  }
}

if (process.argv.includes('--calibrate')) {
  // The noise model's figures come from this: the real model on the shared footage.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./calibrate');
} else {
  main();
}
