/**
 * Replays synthetic sets through a phase reader and the app's real counter core, and sums the
 * outcome per category.
 */
import type { Keypoint, PoseAttempt } from '../../src/workout/counter/poseReading';
import { createRepCounterCore } from '../../src/workout/counter/repCounterCore';
import { addLoggedSample } from '../../src/workout/counter/loggedSample';
import type { NoLiftReason } from '../../src/workout/counter/noLiftReasons';
import { createSetLogRecorder, type SetLogEntry } from '../../src/workout/setLog/setLog';
import {
  LIFT_CATEGORIES,
  NO_LIFT_CATEGORIES,
  sampleTimes,
  syntheticSet,
  type Category,
  type ModelInput,
  type SampleRate,
} from '../../src/workout/counter/__fixtures__/liftSequences';
import { MODEL_NOISE, type NoiseModel } from '../../src/workout/counter/__fixtures__/modelNoise';

/** Turns one sample's keypoints into a phase; made fresh for each set. */
export type PhaseReader = (
  keypoints: Keypoint[],
  timestampMs: number,
  frame: { width: number; height: number },
) => { phase: string; confidence?: number | null; attempt?: PoseAttempt };

export interface SetOutcome {
  category: Category;
  expected: number;
  noLifts: number;
  counted: number;
  /** The picture cuts off the overhead wrists. */
  tight: boolean;
  /** The arm that lifts the bell (both for two bells), and whether the phone's picture is mirrored. */
  arm: 'left' | 'right' | 'both';
  mirrored: boolean;
  /** The set's log, as the app keeps it from the reader's attempts. */
  log: readonly SetLogEntry[];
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
  let now = 0;
  const recorder = createSetLogRecorder(() => ({ set: 0, seconds: Math.floor(now) }));
  for (const t of sampleTimes(set.scene.durationS, rate, seed)) {
    now = t;
    const sample = set.sampleAt(t);
    addLoggedSample(core, recorder, read(sample.keypoints, Math.round(t * 1000), sample), `snapshot-${t}`);
  }
  return {
    category,
    expected: set.scene.expected,
    noLifts: set.scene.noLifts,
    counted: reps,
    tight: set.scene.tight,
    arm: set.scene.arm,
    mirrored: set.scene.mirrored,
    log: recorder.entries,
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

/** The reason a judge gives the no-lifts of each no-lift category. */
export const TRUE_REASON: Partial<Record<Category, NoLiftReason>> = {
  press_out_in_plane: 'bent-arm',
  press_out_to_camera: 'bent-arm',
  swing_to_head: 'not-overhead',
  jerk_to_head: 'not-overhead',
};

export interface LogFigures {
  /** No-lift entries, and those whose reason is the category's. */
  noLifts: number;
  reasonMatches: number;
  /** Reps of one-arm sets with a hand, and those with the lifting arm's hand, by picture. */
  hands: { plain: [number, number]; mirrored: [number, number] };
}

/** How well the sets' logs agree with the truth: the no-lifts' reasons, the one-arm reps' hands. */
export function logFigures(category: Category, outcomes: SetOutcome[]): LogFigures {
  const truth = TRUE_REASON[category];
  const figures: LogFigures = { noLifts: 0, reasonMatches: 0, hands: { plain: [0, 0], mirrored: [0, 0] } };
  for (const o of outcomes) {
    for (const e of o.log) {
      if (e.kind === 'no-lift' && truth) {
        figures.noLifts += 1;
        if (e.reason === truth) figures.reasonMatches += 1;
      }
      if (e.kind === 'rep' && e.hand && o.arm !== 'both' && isLift(category)) {
        const tally = o.mirrored ? figures.hands.mirrored : figures.hands.plain;
        tally[0] += 1;
        if (e.hand === o.arm) tally[1] += 1;
      }
    }
  }
  return figures;
}
