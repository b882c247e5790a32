/**
 * Seeded keypoint sequences of kettlebell sets: a 3-D stick figure lifts, a pinhole phone camera
 * sees it, and a noise model shaped like MoveNet's output (jitter, scores, drop-outs, points outside
 * the picture) turns the true joints into the 17 COCO keypoints a sample would carry.
 *
 * World frame: metres, x to the athlete's left, y up, z from the athlete towards the camera.
 * Picture frame: pixels, y down.
 */
import type { Keypoint } from '../../../platform/pose';
import { wholePicture } from '../../../platform/poseRegion';
import { regionAround } from '../poseCrop';
import { MODEL_NOISE, type NoiseModel } from './modelNoise';

// ---------------------------------------------------------------------------------------------
// Random numbers

export type Random = () => number;

/** mulberry32: small, fast and good enough for a benchmark. */
export function seededRandom(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const between = (rnd: Random, lo: number, hi: number) => lo + (hi - lo) * rnd();
function gaussian(rnd: Random): number {
  const u = Math.max(1e-12, rnd());
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * rnd());
}

// ---------------------------------------------------------------------------------------------
// Vectors

type V3 = [number, number, number];
const add = (a: V3, b: V3): V3 => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
const sub = (a: V3, b: V3): V3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const mul = (a: V3, k: number): V3 => [a[0] * k, a[1] * k, a[2] * k];
const dot = (a: V3, b: V3) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const cross = (a: V3, b: V3): V3 => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
const len = (a: V3) => Math.hypot(a[0], a[1], a[2]);
const unit = (a: V3): V3 => mul(a, 1 / (len(a) || 1));
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const ease = (t: number) => 0.5 - 0.5 * Math.cos(Math.PI * Math.min(1, Math.max(0, t)));
const rad = (deg: number) => (deg * Math.PI) / 180;

// ---------------------------------------------------------------------------------------------
// The athlete

/**
 * One arm's position: the wrist's direction from the shoulder as an elevation in the athlete's
 * sagittal plane (0 hanging, 90 straight forward, 180 straight up, below 0 behind the legs), a
 * sideways angle (positive away from the body), the reach as a fraction of the straight arm, and
 * which way a bent elbow points.
 */
export interface ArmPose {
  elevation: number;
  outward: number;
  reach: number;
  elbow: 'down' | 'out' | 'forward' | 'back';
}

export interface BodyPose {
  left: ArmPose;
  right: ArmPose;
  /** Knee bend 0..1 (1 = a deep squat). */
  knees: number;
}

/** A body pose held from `at` seconds, eased into from the previous key. */
interface Key {
  at: number;
  pose: BodyPose;
}

const ARMS_DOWN: ArmPose = { elevation: 4, outward: 6, reach: 0.98, elbow: 'back' };
const RACK: ArmPose = { elevation: 55, outward: -38, reach: 0.38, elbow: 'down' };
const LOCKOUT: ArmPose = { elevation: 176, outward: 8, reach: 0.995, elbow: 'out' };
const PUSH: ArmPose = { elevation: 150, outward: 12, reach: 0.72, elbow: 'out' };
const SWING_BACK: ArmPose = { elevation: -35, outward: -8, reach: 0.97, elbow: 'back' };
const HIP: ArmPose = { elevation: 10, outward: -5, reach: 0.95, elbow: 'back' };

interface Anthropometry {
  height: number;
  shoulderHalf: number;
  hipHalf: number;
  upperArm: number;
  forearm: number;
}

/**
 * A body's proportions. `more` draws the wider spread of real athletes (long or short arms for the
 * torso, broad or narrow shoulders) from a stream of its own, so the sets' choreography stays the same.
 */
function anthropometry(height: number, rnd: Random, more: Random): Anthropometry {
  const k = between(rnd, 0.95, 1.05);
  const arms = between(more, 0.92, 1.08);
  return {
    height,
    shoulderHalf: 0.13 * height * k * between(more, 0.9, 1.1),
    hipHalf: 0.09 * height * between(more, 0.9, 1.1),
    upperArm: 0.186 * height * between(rnd, 0.96, 1.04) * arms,
    forearm: 0.146 * height * between(rnd, 0.96, 1.04) * arms * between(more, 0.95, 1.05),
  };
}

/** The elbow of a two-segment arm reaching from s to w, bent towards `pole`. */
function elbowOf(s: V3, w: V3, a: number, b: number, pole: V3): V3 {
  const d = Math.min(len(sub(w, s)), a + b - 1e-9);
  const axis = unit(sub(w, s));
  const along = (a * a - b * b + d * d) / (2 * d);
  const h = Math.sqrt(Math.max(0, a * a - along * along));
  const side = unit(sub(pole, mul(axis, dot(pole, axis))));
  return add(add(s, mul(axis, along)), mul(side, h));
}

const POLES: Record<ArmPose['elbow'], V3> = {
  down: [0, -1, 0.1],
  out: [1, 0, 0],
  forward: [0, 0, 1],
  back: [0, 0, -1],
};

/** The 17 COCO joints in world coordinates for a pose; `side` +1 is the athlete's left. */
function joints(body: Anthropometry, pose: BodyPose, yaw: number): V3[] {
  const H = body.height;
  const dip = pose.knees * 0.28 * H;
  const hipY = 0.53 * H - dip;
  const shoulderY = 0.82 * H - dip;
  const lean = pose.knees * 0.12 * H; // hips go back in a squat
  const out: V3[] = new Array(17);
  const head: V3 = [0, 0.925 * H - dip, 0.02 * H];
  out[0] = add(head, [0, -0.015 * H, 0.06 * H]);
  out[1] = add(head, [0.018 * H, 0, 0.045 * H]);
  out[2] = add(head, [-0.018 * H, 0, 0.045 * H]);
  out[3] = add(head, [0.045 * H, -0.005 * H, -0.01 * H]);
  out[4] = add(head, [-0.045 * H, -0.005 * H, -0.01 * H]);
  const L = body.upperArm + body.forearm;
  for (const [side, arm, s, e, w] of [
    [1, pose.left, 5, 7, 9],
    [-1, pose.right, 6, 8, 10],
  ] as const) {
    const shoulder: V3 = [side * body.shoulderHalf, shoulderY, 0];
    const el = rad(arm.elevation);
    const ou = rad(arm.outward);
    const dir: V3 = unit([side * Math.sin(ou), -Math.cos(el) * Math.cos(ou), Math.sin(el) * Math.cos(ou)]);
    const wrist = add(shoulder, mul(dir, arm.reach * L));
    const pole = POLES[arm.elbow];
    const elbow = elbowOf(shoulder, wrist, body.upperArm, body.forearm, [side * pole[0], pole[1], pole[2]]);
    out[s] = shoulder;
    out[e] = elbow;
    out[w] = wrist;
  }
  for (const [side, h, k, a] of [
    [1, 11, 13, 15],
    [-1, 12, 14, 16],
  ] as const) {
    const hip: V3 = [side * body.hipHalf, hipY, -lean];
    const ankle: V3 = [side * body.hipHalf * 1.1, 0.04 * H, 0];
    const knee = elbowOf(hip, ankle, 0.245 * H, 0.246 * H, [side * 0.3, 0, 1]);
    out[h] = hip;
    out[k] = knee;
    out[a] = ankle;
  }
  // The athlete turned by `yaw` about the vertical axis.
  const c = Math.cos(yaw);
  const sn = Math.sin(yaw);
  return out.map(([x, y, z]) => [c * x + sn * z, y, -sn * x + c * z]);
}

function blendArm(a: ArmPose, b: ArmPose, t: number): ArmPose {
  return {
    elevation: lerp(a.elevation, b.elevation, t),
    outward: lerp(a.outward, b.outward, t),
    reach: lerp(a.reach, b.reach, t),
    elbow: t < 0.5 ? a.elbow : b.elbow,
  };
}

function poseAt(keys: Key[], t: number): BodyPose {
  let i = 0;
  while (i + 1 < keys.length && keys[i + 1].at <= t) i++;
  const from = keys[i];
  const to = keys[i + 1];
  if (!to) return from.pose;
  // Each key is reached at its own time: move from `from` to `to` over the stretch between them.
  const u = ease((t - from.at) / (to.at - from.at));
  return {
    left: blendArm(from.pose.left, to.pose.left, u),
    right: blendArm(from.pose.right, to.pose.right, u),
    knees: lerp(from.pose.knees, to.pose.knees, u),
  };
}

/** The torso (shoulders' middle to hips' middle) as a share of the body's height. */
const TORSO_OF_HEIGHT = 0.29;

// ---------------------------------------------------------------------------------------------
// The camera

export interface Camera {
  position: V3;
  /** Unit vectors of the camera: right, up (in the picture), forward (view direction). */
  right: V3;
  up: V3;
  forward: V3;
  focalPx: number;
  width: number;
  height: number;
  mirrored: boolean;
}

function lookAt(position: V3, target: V3): Pick<Camera, 'right' | 'up' | 'forward'> {
  const forward = unit(sub(target, position));
  const right = unit(cross(forward, [0, 1, 0]));
  const up = cross(right, forward);
  return { right, up, forward };
}

function project(cam: Camera, p: V3): { x: number; y: number; depth: number } {
  const d = sub(p, cam.position);
  const depth = Math.max(0.05, dot(d, cam.forward));
  let x = cam.width / 2 + (cam.focalPx * dot(d, cam.right)) / depth;
  const y = cam.height / 2 - (cam.focalPx * dot(d, cam.up)) / depth;
  if (cam.mirrored) x = cam.width - x;
  return { x, y, depth };
}

// ---------------------------------------------------------------------------------------------
// Sets

export type LiftCategory = 'jerk' | 'long_cycle' | 'snatch';
export type NoLiftCategory = 'press_out_in_plane' | 'press_out_to_camera' | 'swing_to_head' | 'jerk_to_head';
export type NegativeCategory = 'squats' | 'waving' | 'standing' | 'stretch_10s';
export type Category = LiftCategory | NoLiftCategory | NegativeCategory;

export const LIFT_CATEGORIES: readonly LiftCategory[] = ['jerk', 'long_cycle', 'snatch'];
export const NO_LIFT_CATEGORIES: readonly NoLiftCategory[] = [
  'press_out_in_plane',
  'press_out_to_camera',
  'swing_to_head',
  'jerk_to_head',
];
export const NEGATIVE_CATEGORIES: readonly NegativeCategory[] = ['squats', 'waving', 'standing', 'stretch_10s'];

export interface SetScene {
  category: Category;
  /** Repetitions in the set: lifts, no-lift attempts, or movements of a negative. */
  attempts: number;
  /** Of those, the no-lifts: a no-lift set mixes them among good lifts, after two good ones. */
  noLifts: number;
  /** What a judge counts. */
  expected: number;
  durationS: number;
  bells: 1 | 2;
  arm: 'left' | 'right' | 'both';
  rpm: number;
  holdS: number;
  cameraHeight: number;
  distanceM: number;
  tight: boolean;
  mirrored: boolean;
  portrait: boolean;
}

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

type Side = 'left' | 'right';

function withArms(arm: Side | 'both', bell: ArmPose, free: ArmPose, knees = 0): BodyPose {
  return {
    left: arm === 'right' ? free : bell,
    right: arm === 'left' ? free : bell,
    knees,
  };
}

/** The key poses of one set, and the number of attempts in it. */
function choreography(
  category: Category,
  rnd: Random,
  o: { arm: Side | 'both'; rpm: number; holdS: number; attempts: number; noLift: boolean[] },
): Key[] {
  const keys: Key[] = [];
  let t = 0;
  const at = (dt: number, pose: BodyPose) => {
    t += dt;
    keys.push({ at: t, pose });
  };
  const free = o.arm === 'both' ? ARMS_DOWN : HIP;
  const pose = (bell: ArmPose, knees = 0) => withArms(o.arm, bell, free, knees);
  const cycle = 60 / o.rpm;
  const jitter = () => between(rnd, 0.9, 1.1);

  keys.push({ at: 0, pose: withArms('both', ARMS_DOWN, ARMS_DOWN) });
  at(between(rnd, 0.8, 1.5), withArms('both', ARMS_DOWN, ARMS_DOWN));

  const lockout = (): ArmPose => ({
    ...LOCKOUT,
    elevation: between(rnd, 168, 184),
    outward: between(rnd, 0, 16),
    reach: between(rnd, 0.994, 1),
  });
  // Arm overhead but bent: elbow angle of about 110–140° at the end of a press.
  const pressOut = (elbow: ArmPose['elbow']): ArmPose => ({
    elevation: between(rnd, 165, 180),
    outward: between(rnd, 2, 12),
    reach: between(rnd, 0.8, 0.9),
    elbow,
  });

  const jerkRep = (top: ArmPose, hold: number, rackTime: number) => {
    // dip, drive, lockout, hold, drop to the rack, hold the rack
    at(0.25 * jitter(), pose(RACK, 0.25));
    at(0.15 * jitter(), pose(RACK, 0.05));
    at(0.18 * jitter(), pose(PUSH, 0.3));
    at(0.16 * jitter(), pose(top, 0.05));
    at(hold, pose(top, 0));
    at(0.45 * jitter(), pose(RACK, 0.15));
    at(Math.max(0.2, rackTime), pose(RACK, 0));
  };

  switch (category) {
    case 'jerk':
    case 'long_cycle':
    case 'jerk_to_head':
    case 'press_out_in_plane':
    case 'press_out_to_camera': {
      const longCycle = category === 'long_cycle';
      at(0.7, pose(RACK)); // the first clean
      at(0.8, pose(RACK));
      for (let i = 0; i < o.attempts; i++) {
        const moves = 1.35 + o.holdS + (longCycle ? 1.3 : 0);
        const rackTime = Math.max(0.25, cycle - moves);
        if (category === 'jerk_to_head' && o.noLift[i]) {
          const atHead: ArmPose = {
            elevation: between(rnd, 120, 150),
            outward: 15,
            reach: between(rnd, 0.45, 0.6),
            elbow: 'out',
          };
          at(0.25 * jitter(), pose(RACK, 0.25));
          at(0.35 * jitter(), pose(atHead, 0.1));
          at(o.holdS, pose(atHead, 0));
          at(0.45 * jitter(), pose(RACK, 0.1));
          at(Math.max(0.3, rackTime), pose(RACK, 0));
        } else if ((category === 'press_out_in_plane' || category === 'press_out_to_camera') && o.noLift[i]) {
          jerkRep(pressOut(category === 'press_out_in_plane' ? 'out' : 'forward'), o.holdS, rackTime);
        } else {
          jerkRep(lockout(), o.holdS, rackTime);
        }
        if (longCycle) {
          // drop between the legs and clean back to the rack
          at(0.35 * jitter(), pose(SWING_BACK, 0.3));
          at(0.4 * jitter(), pose({ ...RACK, reach: 0.5 }, 0.15));
          at(0.55 * jitter(), pose(RACK, 0));
        }
      }
      at(1.5, pose(RACK));
      at(0.6, withArms('both', ARMS_DOWN, ARMS_DOWN));
      break;
    }
    case 'snatch':
    case 'swing_to_head': {
      for (let i = 0; i < o.attempts; i++) {
        const up = category === 'snatch' ? 0.55 : 0.6;
        const restOfCycle = Math.max(0.6, cycle - up - o.holdS);
        at(0.45 * jitter(), pose(SWING_BACK, 0.25));
        if (category === 'snatch' || !o.noLift[i]) {
          at(up * 0.55 * jitter(), pose({ elevation: 110, outward: 6, reach: 0.9, elbow: 'back' }, 0.05));
          at(up * 0.45 * jitter(), pose(lockout(), 0));
          at(o.holdS, pose(lockout(), 0));
          at(0.3 * jitter(), pose({ elevation: 95, outward: 5, reach: 0.95, elbow: 'back' }, 0));
        } else {
          // a straight-arm swing whose hand peaks between the eyes and the crown
          const peak: ArmPose = { elevation: between(rnd, 100, 118), outward: 3, reach: 0.98, elbow: 'back' };
          at(up * jitter(), pose(peak, 0));
          at(Math.min(0.4, o.holdS), pose(peak, 0));
          at(0.3 * jitter(), pose({ elevation: 60, outward: 3, reach: 0.98, elbow: 'back' }, 0));
        }
        at(Math.max(0.2, restOfCycle - 0.75), pose(SWING_BACK, 0.3));
      }
      at(0.7, withArms('both', ARMS_DOWN, ARMS_DOWN));
      break;
    }
    case 'squats': {
      const hands: ArmPose = { elevation: 60, outward: -40, reach: 0.35, elbow: 'down' };
      for (let i = 0; i < o.attempts; i++) {
        at(0.4, withArms('both', hands, hands, 0));
        at(cycle * 0.45, withArms('both', hands, hands, 0.9));
        at(cycle * 0.45, withArms('both', hands, hands, 0));
      }
      break;
    }
    case 'waving': {
      for (let i = 0; i < o.attempts; i++) {
        const wave: ArmPose = {
          elevation: between(rnd, 135, 155),
          outward: between(rnd, 30, 55),
          reach: 0.75,
          elbow: 'out',
        };
        at(0.5, pose(wave));
        for (let k = 0; k < 3; k++) {
          at(0.3, pose({ ...wave, outward: wave.outward + 25, reach: 0.8 }));
          at(0.3, pose(wave));
        }
        at(0.6, withArms('both', ARMS_DOWN, ARMS_DOWN));
        at(cycle * 0.5, withArms('both', ARMS_DOWN, ARMS_DOWN));
      }
      break;
    }
    case 'standing': {
      for (let i = 0; i < o.attempts; i++) {
        const shift: ArmPose = { ...ARMS_DOWN, elevation: between(rnd, 0, 25), outward: between(rnd, 0, 15) };
        at(cycle, withArms('both', shift, ARMS_DOWN));
      }
      break;
    }
    case 'stretch_10s': {
      at(1.0, pose(RACK));
      at(0.8, pose(PUSH, 0.1));
      at(0.5, pose(lockout()));
      // ten seconds overhead, drifting a little
      for (let k = 0; k < 10; k++) at(1, pose({ ...lockout(), elevation: between(rnd, 166, 186) }));
      at(0.8, pose(RACK));
      at(1.2, withArms('both', ARMS_DOWN, ARMS_DOWN));
      break;
    }
  }
  at(1.0, keys[keys.length - 1].pose);
  return keys;
}

function expectedCount(category: Category, attempts: number, noLifts: number): number {
  if ((LIFT_CATEGORIES as readonly string[]).includes(category)) return attempts;
  if ((NO_LIFT_CATEGORIES as readonly string[]).includes(category)) return attempts - noLifts;
  if (category === 'stretch_10s') return 1;
  return 0;
}

// ---------------------------------------------------------------------------------------------
// The model's noise

interface PointNoise {
  dx: number;
  dy: number;
  /** Logit offset of the score, an AR(1) process, so low scores come in runs. */
  logit: number;
}

/** How the model's input is cut from the picture: the whole picture letterboxed, or a crop around the athlete. */
export type ModelInput = 'whole' | 'crop';

export interface SetOptions {
  category: Category;
  seed: number;
  input?: ModelInput;
  noise?: NoiseModel;
}

/** One set, fully determined by its category and seed. */
export function syntheticSet({ category, seed, input = 'crop', noise = MODEL_NOISE }: SetOptions): SyntheticSet {
  const rnd = seededRandom(seed);
  // The model's slower faults and the wider spread of bodies, from streams of their own.
  const slow = seededRandom(seed ^ 0x2c1b3c6d);
  const height = between(rnd, 1.55, 1.95);
  const body = anthropometry(height, rnd, seededRandom(seed ^ 0x297a2d39));
  const bells: 1 | 2 = category === 'snatch' || category === 'swing_to_head' ? 1 : rnd() < 0.5 ? 1 : 2;
  const arm: SetScene['arm'] = bells === 2 ? 'both' : rnd() < 0.5 ? 'left' : 'right';
  const rpm = Math.round(between(rnd, 10, 24));
  const holdS = between(rnd, 0.3, 1.5);
  const attempts = category === 'stretch_10s' ? 1 : category === 'standing' ? 8 : Math.round(between(rnd, 5, 12));
  const mixed = (NO_LIFT_CATEGORIES as readonly string[]).includes(category);
  const noLift = Array.from({ length: attempts }, (_, i) => mixed && i >= 2 && rnd() < 0.6);
  for (let i = attempts - 1; mixed && noLift.filter(Boolean).length < 3; i--) noLift[i] = true;
  const noLifts = noLift.filter(Boolean).length;
  const keys = choreography(category, rnd, { arm, rpm, holdS, attempts, noLift });
  const durationS = keys[keys.length - 1].at;

  // The phone: portrait or landscape, on the floor or a stand, aimed at the athlete.
  const portrait = rnd() < 0.6;
  const [width, picHeight] = portrait ? [720, 1280] : [1280, 720];
  const verticalFov = rad(portrait ? between(rnd, 60, 70) : between(rnd, 38, 44));
  const cameraHeight = between(rnd, 0.3, 1.0);
  const tight = rnd() < 0.2;
  // Fraction of the picture's height that the athlete with arms overhead fills.
  const fill = tight ? between(rnd, 1.0, 1.12) : between(rnd, 0.45, 0.92);
  const reachHeight = 1.22 * height;
  const focalPx = picHeight / 2 / Math.tan(verticalFov / 2);
  const distanceM = Math.min(7, Math.max(1.5, (focalPx * reachHeight) / (fill * picHeight)));
  const position: V3 = [between(rnd, -0.3, 0.3), cameraHeight * height, distanceM];
  // Tight framing centres the body and lets the top of the lockout fall outside.
  const aimY = tight ? between(rnd, 0.5, 0.58) * height : between(rnd, 0.55, 0.65) * height;
  const cam: Camera = {
    position,
    ...lookAt(position, [0, aimY, 0]),
    focalPx,
    width,
    height: picHeight,
    mirrored: rnd() < 0.5,
  };
  const yaw = rad(between(rnd, -20, 20));

  const scene: SetScene = {
    category,
    attempts,
    noLifts,
    expected: expectedCount(category, attempts, noLifts),
    durationS,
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

  const state: PointNoise[] = Array.from({ length: 17 }, () => ({ dx: 0, dy: 0, logit: 0 }));
  let lastT = -Infinity;
  let previous: { x: number; y: number }[] | null = null;
  let swapRun = 0;
  let flipRun = 0;
  const driftSigma = between(slow, ...noise.driftOfHeight);
  const driftTau = between(slow, ...noise.driftSeconds);
  const drift = Array.from({ length: 17 }, () => ({ x: gaussian(slow), y: gaussian(slow) }));
  const shortening = between(slow, ...noise.overheadShortening);
  const logitOffset = between(slow, ...noise.setLogitOffset);

  function sampleAt(t: number): Sample {
    const world = joints(body, poseAt(keys, t), yaw);
    const pic = world.map((p) => project(cam, p));
    const dt = Math.min(1, Math.max(0.01, t - lastT));
    lastT = t;
    // The athlete's size in the model's input decides how many pixels of jitter a picture carries.
    const torsoPx = Math.hypot(
      (pic[5].x + pic[6].x - pic[11].x - pic[12].x) / 2,
      (pic[5].y + pic[6].y - pic[11].y - pic[12].y) / 2,
    );
    // The model's input is 192 px square: the whole picture letterboxed, or the app's own crop around
    // the body where the previous sample found it.
    const region =
      input === 'whole'
        ? wholePicture(cam.width, cam.height)
        : regionAround(
            (previous ?? pic).map((p) => ({ x: p.x, y: p.y, score: 1 })),
            cam.width,
            cam.height,
          );
    const inputScale = 192 / region.size;
    const inputTorso = torsoPx * inputScale;
    const smallness = Math.max(0, Math.log2(noise.referenceTorsoInputPx / Math.max(4, inputTorso)));
    const rho = Math.pow(noise.correlation, dt / 0.15);
    if (swapRun > 0) swapRun--;
    else if (rnd() < noise.swapPerSample) swapRun = 1 + Math.floor(rnd() * 2);
    if (flipRun > 0) flipRun--;
    else if (slow() < noise.flipPerSample) flipRun = 1 + Math.floor(slow() * 4);
    // Drift: unit-variance Ornstein-Uhlenbeck steps, scaled to the body's height in the picture.
    const rhoDrift = Math.exp(-dt / driftTau);
    for (const d of drift) {
      d.x = rhoDrift * d.x + Math.sqrt(1 - rhoDrift * rhoDrift) * gaussian(slow);
      d.y = rhoDrift * d.y + Math.sqrt(1 - rhoDrift * rhoDrift) * gaussian(slow);
    }
    // The drift's size is that of its 2-D offset: each axis carries 1/√2 of it.
    const bodyPx = torsoPx / TORSO_OF_HEIGHT / Math.SQRT2;
    // An arm overhead is read shorter, along itself, the more the higher it points.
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

    const keypoints: Keypoint[] = seen.map((p, i) => {
      const g = noise.groups[groupOf(i)];
      const s = state[i];
      const sigma = g.jitter * torsoPx * (1 + noise.jitterGrowthPerHalving * smallness);
      s.dx = rho * s.dx + Math.sqrt(1 - rho * rho) * sigma * gaussian(rnd);
      s.dy = rho * s.dy + Math.sqrt(1 - rho * rho) * sigma * gaussian(rnd);
      const rhoScore = Math.pow(noise.scoreCorrelation, dt / 0.15);
      s.logit = rhoScore * s.logit + Math.sqrt(1 - rhoScore * rhoScore) * g.scoreSpread * gaussian(rnd);
      // Fast motion blurs the joint: lower score, and the point lags behind.
      const moved = previous ? Math.hypot(p.x - previous[i].x, p.y - previous[i].y) / dt / torsoPx : 0;
      let logit =
        g.scoreLogit + logitOffset + s.logit - noise.blurPerTorsoPerS * moved - g.smallInputLogitPerHalving * smallness;
      // An overhead wrist, far from the body's middle, is read less surely.
      if (i >= 7 && i <= 10 && p.y < pic[0].y) logit -= noise.overheadLogitDrop;
      let x = p.x + s.dx + drift[i].x * driftSigma * bodyPx;
      let y = p.y + s.dy + drift[i].y * driftSigma * bodyPx;
      const inside = p.x >= 0 && p.x <= cam.width && p.y >= 0 && p.y <= cam.height;
      if (!inside) {
        // Outside the picture: the model puts it near the border, unsure.
        x = Math.min(cam.width - 1, Math.max(0, x));
        y = Math.min(cam.height - 1, Math.max(0, y)) + between(rnd, 0, 0.3) * torsoPx;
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
    });
    if (swapRun > 0) {
      // The model mixes up left and right for a moment.
      for (const [a, b] of [
        [7, 8],
        [9, 10],
      ]) {
        const k = keypoints[a];
        keypoints[a] = keypoints[b];
        keypoints[b] = k;
      }
    }
    if (flipRun > 0) {
      // The whole figure read mirrored: every left joint given as the right one.
      for (let a = 1; a < 17; a += 2) {
        const k = keypoints[a];
        keypoints[a] = keypoints[a + 1];
        keypoints[a + 1] = k;
      }
    }
    previous = pic.map((p) => ({ x: p.x, y: p.y }));
    return { t, keypoints, width: cam.width, height: cam.height };
  }

  function truthAt(t: number): Keypoint[] {
    return joints(body, poseAt(keys, t), yaw).map((p) => {
      const q = project(cam, p);
      return { x: q.x, y: q.y, score: 1 };
    });
  }

  return { scene, sampleAt, truthAt };
}

export type KeypointGroup = 'head' | 'shoulder' | 'elbow' | 'wrist' | 'hip' | 'leg';

export function groupOf(index: number): KeypointGroup {
  if (index <= 4) return 'head';
  if (index <= 6) return 'shoulder';
  if (index <= 8) return 'elbow';
  if (index <= 10) return 'wrist';
  if (index <= 12) return 'hip';
  return 'leg';
}

/** How often a counter samples: a fixed rate a second, or the app's own pace (see `sampleTimes`). */
export type SampleRate = number | 'app';

/**
 * Sample times of a counter that runs at `rate` samples a second, with the small wobble of a real
 * snapshot and model run; at the app's own pace, each sample takes a snapshot-and-model time like the
 * web app's (median 32 ms, a tail past 60 ms) and is followed by its 100 ms pause.
 */
export function sampleTimes(durationS: number, rate: SampleRate, seed: number): number[] {
  const rnd = seededRandom(seed ^ 0x5bd1e995);
  const times: number[] = [];
  const step = () =>
    rate === 'app' ? 0.1 + 0.032 * Math.exp(0.5 * gaussian(rnd)) : (1 / rate) * between(rnd, 0.85, 1.15);
  for (let t = between(rnd, 0, rate === 'app' ? 0.15 : 1 / rate); t < durationS; t += step()) times.push(t);
  return times;
}
