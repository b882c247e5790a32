/** One synthetic set: its scene drawn from a seed, and the keypoints the model would give of it at any time. */
import type { Keypoint } from '@/platform/pose/pose';
import { MODEL_NOISE, type NoiseModel } from '../modelNoise';
import { anthropometry, joints, type Anthropometry } from './body';
import { placePhone, project, type Camera } from './camera';
import { NO_LIFT_CATEGORIES, expectedCount, type Category, type SetScene } from './categories';
import { choreography } from './choreography';
import { poseAt, type Key } from './keyPoses';
import { readPicture, startReading, type ModelInput, type ModelReading } from './modelReading';
import type { ChoreographyOptions } from './moves';
import { between, seededRandom, type Random } from './random';
import { rad } from './vector';

export interface Sample {
  t: number;
  keypoints: Keypoint[];
  /** The picture's size, as the sample's snapshot had it. */
  width: number;
  height: number;
}

export interface SyntheticSet {
  scene: SetScene;
  /** Keypoints of the athlete at `t` seconds as the model would read them in this set (call in time order). */
  sampleAt(t: number): Sample;
  /** The true joints at `t` seconds in picture pixels, without the model's noise. */
  truthAt(t: number): Keypoint[];
}

export interface SetOptions {
  category: Category;
  seed: number;
  input?: ModelInput;
  noise?: NoiseModel;
}

/** What the camera sees of the athlete: the body, its key poses, its turn and the camera. */
interface SetView {
  body: Anthropometry;
  keys: Key[];
  yaw: number;
  cam: Camera;
}

type SetPlan = ChoreographyOptions & Pick<SetScene, 'bells' | 'noLifts'>;

/** The bells, the arm, the pace and the attempts of a set; a no-lift set gets at least three no-lifts. */
function planSet(category: Category, rnd: Random): SetPlan {
  const bells: 1 | 2 = category === 'snatch' || category === 'swing_to_head' ? 1 : rnd() < 0.5 ? 1 : 2;
  const arm: SetScene['arm'] = bells === 2 ? 'both' : rnd() < 0.5 ? 'left' : 'right';
  const rpm = Math.round(between(rnd, 10, 24));
  const holdS = between(rnd, 0.3, 1.5);
  const attempts = category === 'stretch_10s' ? 1 : category === 'standing' ? 8 : Math.round(between(rnd, 5, 12));
  const mixed = (NO_LIFT_CATEGORIES as readonly string[]).includes(category);
  const noLift = Array.from({ length: attempts }, (_, i) => mixed && i >= 2 && rnd() < 0.6);
  for (let i = attempts - 1; mixed && noLift.filter(Boolean).length < 3; i--) noLift[i] = true;
  return { bells, arm, rpm, holdS, attempts, noLift, noLifts: noLift.filter(Boolean).length };
}

/** The true joints at `t` seconds in the picture. */
function pictureAt(view: SetView, t: number): { x: number; y: number }[] {
  return joints(view.body, poseAt(view.keys, t), view.yaw).map((p) => project(view.cam, p));
}

function sampleAt(view: SetView, reading: ModelReading, t: number): Sample {
  const { cam } = view;
  const keypoints = readPicture(reading, pictureAt(view, t), cam.width, cam.height, t);
  return { t, keypoints, width: cam.width, height: cam.height };
}

/** One set, fully determined by its category and seed. */
export function syntheticSet({ category, seed, input = 'crop', noise = MODEL_NOISE }: SetOptions): SyntheticSet {
  const rnd = seededRandom(seed);
  // The model's slower faults and the wider spread of bodies, from streams of their own.
  const slow = seededRandom(seed ^ 0x2c1b3c6d);
  const height = between(rnd, 1.55, 1.95);
  const body = anthropometry(height, rnd, seededRandom(seed ^ 0x297a2d39));
  const plan = planSet(category, rnd);
  const { bells, arm, rpm, holdS, attempts, noLifts } = plan;
  const keys = choreography(category, rnd, plan);
  const { cam, portrait, cameraHeight, distanceM, tight } = placePhone(rnd, height);
  const yaw = rad(between(rnd, -20, 20));
  const scene: SetScene = {
    category,
    attempts,
    noLifts,
    expected: expectedCount(category, attempts, noLifts),
    durationS: keys[keys.length - 1].at,
    bells,
    arm,
    rpm,
    holdS,
    cameraHeight,
    distanceM,
    tight,
    mirrored: cam.mirrored,
    portrait,
  };
  const view: SetView = { body, keys, yaw, cam };
  const reading = startReading(noise, input, rnd, slow);
  return {
    scene,
    sampleAt: (t) => sampleAt(view, reading, t),
    truthAt: (t) => pictureAt(view, t).map((q) => ({ x: q.x, y: q.y, score: 1 })),
  };
}
