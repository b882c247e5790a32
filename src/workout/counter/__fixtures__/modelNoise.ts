/**
 * How MoveNet Lightning's keypoints differ from the true joints, as measured on the shared footage by
 * `npm run bench:counting -- --calibrate` (bench/counting/calibrate.ts): the model run in Chromium on
 * every frame, its keypoints compared with a smoothed track of themselves (jitter) and their scores
 * summarised per joint group (level, spread, runs below 0.3). The figures below are that run's for
 * the app's crop, the mean of pose_1 and its letterboxed portrait version, rounded. On that footage
 * overhead wrists score as high as hanging ones (0.65 both, cropped) and fast ones no lower than slow
 * ones, so neither costs score here. Not measured, set by judgement: the left/right swap rate and how
 * far a lost keypoint strays.
 */
import type { KeypointGroup } from './lifts/keypointGroups';

export interface GroupNoise {
  /** Jitter, one standard deviation, as a fraction of the torso's length in the picture. */
  jitter: number;
  /** The score's mean on the logit scale, and the spread of its slow wander. */
  scoreLogit: number;
  scoreSpread: number;
  /** How much the score's logit drops each time the torso's size in the model's input halves. */
  smallInputLogitPerHalving: number;
}

export interface NoiseModel {
  groups: Record<KeypointGroup, GroupNoise>;
  /** Correlation of the jitter between samples 150 ms apart. */
  correlation: number;
  /** Correlation of the score's wander between samples 150 ms apart (it makes runs of low scores). */
  scoreCorrelation: number;
  /** Logit lost per torso length a second of the joint's speed (motion blur). */
  blurPerTorsoPerS: number;
  /** Logit lost by an elbow or wrist above the nose. */
  overheadLogitDrop: number;
  /** Below this score the position is unreliable: it strays by `lostError` torso lengths. */
  lostBelow: number;
  lostError: number;
  /** Chance per sample that the model swaps the left and right arm for a sample or two. */
  swapPerSample: number;
  /** The torso's length in the model's 192-px input at which the scores above hold. */
  referenceTorsoInputPx: number;
  /** Jitter growth each time the torso's size in the input halves below the reference. */
  jitterGrowthPerHalving: number;
  /**
   * Slow drift of each keypoint against the true joint (the model's points wander over whole seconds,
   * not only from sample to sample): the typical size of its offset (root mean square, both axes
   * together) as a fraction of the body's height, drawn per set from this range, and its correlation
   * time, seconds, drawn per set too.
   */
  driftOfHeight: [number, number];
  driftSeconds: [number, number];
  /** Chance per sample that the model reads the whole figure mirrored (every left joint as the right) for a few samples. */
  flipPerSample: number;
  /** Per set, the arm overhead is read this much shorter (a raised shoulder, the bell hiding the wrist). */
  overheadShortening: [number, number];
  /** Per set, every score's logit is moved by an offset from this range (a figure the model reads less surely). */
  setLogitOffset: [number, number];
}

export const MODEL_NOISE: NoiseModel = {
  groups: {
    head: { jitter: 0.009, scoreLogit: 0.69, scoreSpread: 0.51, smallInputLogitPerHalving: 1.0 },
    shoulder: { jitter: 0.011, scoreLogit: 1.32, scoreSpread: 0.52, smallInputLogitPerHalving: 1.3 },
    elbow: { jitter: 0.018, scoreLogit: 0.99, scoreSpread: 0.52, smallInputLogitPerHalving: 1.2 },
    wrist: { jitter: 0.025, scoreLogit: 0.32, scoreSpread: 0.65, smallInputLogitPerHalving: 0.9 },
    hip: { jitter: 0.01, scoreLogit: 1.36, scoreSpread: 0.41, smallInputLogitPerHalving: 1.25 },
    leg: { jitter: 0.024, scoreLogit: 0.45, scoreSpread: 1.15, smallInputLogitPerHalving: 1.0 },
  },
  correlation: 0.3,
  scoreCorrelation: 0.6,
  blurPerTorsoPerS: 0,
  overheadLogitDrop: 0,
  lostBelow: 0.2,
  lostError: 0.25,
  swapPerSample: 0.01,
  referenceTorsoInputPx: 44,
  jitterGrowthPerHalving: 0.1,
  // Not measured on the shared footage (too short and too still for it); set from the rendered athletes,
  // whose model keypoints drift 1–2.5 % of the body's height over 0.5–2 s against the bones, score
  // 0.4–0.6, and read a two-bell lockout's arm at about 0.82 of its length.
  driftOfHeight: [0.01, 0.025],
  driftSeconds: [0.5, 2],
  flipPerSample: 0.01,
  overheadShortening: [0.8, 1],
  setLogitOffset: [-0.8, 0.2],
};

/** The noise the project's generator had before drift, flips and per-set offsets (for comparison). */
export const STEADY_NOISE: NoiseModel = {
  ...MODEL_NOISE,
  driftOfHeight: [0, 0],
  flipPerSample: 0,
  overheadShortening: [1, 1],
  setLogitOffset: [0, 0],
};

const scaled = (g: GroupNoise, logit: number, jitter: number): GroupNoise => ({
  ...g,
  scoreLogit: logit,
  scoreSpread: Math.min(g.scoreSpread, 0.35),
  jitter: g.jitter * jitter,
});

/**
 * A poor picture (a dim room, grain, heavy JPEG): the model scores the arms 0.3–0.6 and its points
 * jitter half as much again, as on the shared footage's dim, grainy and blocky versions.
 */
export const LOW_SCORE_NOISE: NoiseModel = {
  ...MODEL_NOISE,
  groups: {
    head: scaled(MODEL_NOISE.groups.head, 0.2, 1.5),
    shoulder: scaled(MODEL_NOISE.groups.shoulder, 0.3, 1.5),
    elbow: scaled(MODEL_NOISE.groups.elbow, -0.05, 1.5),
    wrist: scaled(MODEL_NOISE.groups.wrist, -0.25, 1.5),
    hip: scaled(MODEL_NOISE.groups.hip, 0.3, 1.5),
    leg: scaled(MODEL_NOISE.groups.leg, 0, 1.5),
  },
  setLogitOffset: [-0.3, 0.15],
};
