/**
 * Replays synthetic sets through a phase reader and the app's real counter core, and sums the
 * outcome per category.
 */
import type { Keypoint } from '../../src/platform/pose';
import { createRepCounterCore } from '../../src/workout/counter/repCounterCore';
import {
  LIFT_CATEGORIES,
  NO_LIFT_CATEGORIES,
  sampleTimes,
  syntheticSet,
  type Category,
  type ModelInput,
  type SampleRate,
} from './liftSequences';
import { MODEL_NOISE, type NoiseModel } from './modelNoise';

/** Turns one sample's keypoints into a phase; made fresh for each set. */
export type PhaseReader = (
  keypoints: Keypoint[],
  timestampMs: number,
  frame: { width: number; height: number },
) => { phase: string; confidence?: number | null };

export interface SetOutcome {
  category: Category;
  expected: number;
  noLifts: number;
  counted: number;
  /** The picture cuts off the overhead wrists. */
  tight: boolean;
}

/** Counts one set: every sample read in turn, the counter's count at the end. */
export function countSet(
  category: Category,
  seed: number,
  rate: SampleRate,
  makeReader: () => PhaseReader,
  input: ModelInput = 'crop',
  noise: NoiseModel = MODEL_NOISE,
): SetOutcome {
  const set = syntheticSet({ category, seed, input, noise });
  const read = makeReader();
  let reps = 0;
  const core = createRepCounterCore((s) => {
    reps = s.reps;
  });
  core.setCountingActive(true);
  for (const t of sampleTimes(set.scene.durationS, rate, seed)) {
    const sample = set.sampleAt(t);
    core.addSample(read(sample.keypoints, Math.round(t * 1000), sample), `snapshot-${t}`);
  }
  return {
    category,
    expected: set.scene.expected,
    noLifts: set.scene.noLifts,
    counted: reps,
    tight: set.scene.tight,
  };
}

export interface CategoryFigures {
  category: Category;
  cases: number;
  exact: number;
  offByOne: number;
  worstError: number;
  meanAbsError: number;
  /** For no-lift sets: the share of no-lifts counted (counts beyond the good lifts). */
  countedShare: number | null;
  /** The same for the sets framed with room overhead, and for those cut off tight. */
  countedShareFramed: number | null;
  countedShareTight: number | null;
}

export function summarise(category: Category, outcomes: SetOutcome[]): CategoryFigures {
  const errors = outcomes.map((o) => Math.abs(o.counted - o.expected));
  const noLift = (NO_LIFT_CATEGORIES as readonly string[]).includes(category);
  // Counts beyond the good lifts, against the no-lifts in those sets.
  const share = (of: SetOutcome[]) => {
    if (!noLift) return null;
    const counted = of.reduce((n, o) => n + Math.max(0, o.counted - o.expected), 0);
    const noLifts = of.reduce((n, o) => n + o.noLifts, 0);
    return counted / Math.max(1, noLifts);
  };
  return {
    category,
    cases: outcomes.length,
    exact: errors.filter((e) => e === 0).length,
    offByOne: errors.filter((e) => e === 1).length,
    worstError: Math.max(0, ...errors),
    meanAbsError: errors.reduce((a, b) => a + b, 0) / Math.max(1, errors.length),
    countedShare: share(outcomes),
    countedShareFramed: share(outcomes.filter((o) => !o.tight)),
    countedShareTight: share(outcomes.filter((o) => o.tight)),
  };
}

export function isLift(category: Category): boolean {
  return (LIFT_CATEGORIES as readonly string[]).includes(category);
}
