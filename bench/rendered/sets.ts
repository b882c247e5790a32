/**
 * Seeded sets for the rendered athlete: what the figure does (key poses over time), what a judge
 * counts (the attempts, each with its hand and kind), and how the figure, its bells, the camera and
 * the room look. Everything follows from the category and the seed.
 */
import { seededRandom, type Random } from '../../src/workout/counter/__fixtures__/liftSequences';
import { reachForBend, type ArmPose, type BodyPose, type Key } from './motion';

export type LiftCategory = 'jerk' | 'snatch' | 'long_cycle';
export type NoLiftCategory = 'press_out_to_camera' | 'press_out_sideways' | 'swing_to_head' | 'jerk_to_head';
export type OtherCategory = 'stretch_10s' | 'standing';
export type RenderedCategory = LiftCategory | NoLiftCategory | OtherCategory;

export const LIFT_CATEGORIES: readonly LiftCategory[] = ['jerk', 'snatch', 'long_cycle'];
export const NO_LIFT_CATEGORIES: readonly NoLiftCategory[] = [
  'press_out_to_camera',
  'press_out_sideways',
  'swing_to_head',
  'jerk_to_head',
];
export const OTHER_CATEGORIES: readonly OtherCategory[] = ['stretch_10s', 'standing'];
export const CATEGORIES: readonly RenderedCategory[] = [...LIFT_CATEGORIES, ...NO_LIFT_CATEGORIES, ...OTHER_CATEGORIES];

export type Hand = 'left' | 'right' | 'both';

/** One go overhead (or at it) as a judge sees it: a lift counts, a no-lift does not. */
export interface Attempt {
  /** When the arm arrives at the top, seconds. */
  t: number;
  hand: Hand;
  kind: 'lift' | NoLiftCategory;
}

export interface FigureLook {
  /** Standing height, metres. */
  height: number;
  /** Arm and leg lengths against the figure's own, scale factors. */
  arms: number;
  legs: number;
  head: number;
  skin: string;
  shirt: string;
  shorts: string;
  shoes: string;
  hair: string | null;
  sleeves: boolean;
  longPants: boolean;
}

export interface CameraSetup {
  width: number;
  height: number;
  portrait: boolean;
  distanceM: number;
  heightM: number;
  /** The athlete turned away from facing the lens, degrees about the vertical. */
  yawDeg: number;
  rollDeg: number;
  /**
   * Room above the overhead wrists, in body heights: negative cuts them off at the picture's top.
   * The vertical field of view follows from it, and from `roomy` (extra zoom out).
   */
  topMargin: number;
  roomy: number;
}

export interface RoomLook {
  floor: string;
  wall: string;
  light: number;
  /** Key light direction: azimuth and elevation, degrees. */
  lightAzimuth: number;
  lightElevation: number;
}

/**
 * What the phone's camera does to the picture: a dim room (the picture darkened, then the sensor's
 * grain), JPEG compression, motion blur along the lift, and a figure made small by a far phone.
 */
export interface PictureLook {
  /** Brightness kept, 1 = as rendered. */
  dim: number;
  /** Sensor grain: the standard deviation of the noise, 0–255 levels. */
  grain: number;
  /** JPEG quality 0..1, or null for none. */
  jpegQuality: number | null;
  /** Vertical motion blur, picture pixels. */
  blurPx: number;
  /** The phone this many times farther than its setup says. */
  far: number;
}

export const CLEAN_PICTURE: PictureLook = { dim: 1, grain: 0, jpegQuality: null, blurPx: 0, far: 1 };

export interface RenderedSet {
  id: string;
  category: RenderedCategory;
  seed: number;
  keys: Key[];
  durationS: number;
  attempts: Attempt[];
  /** What the judge counts. */
  expected: number;
  noLifts: number;
  rpm: number;
  holdS: number;
  bells: 0 | 1 | 2;
  bellRadius: number;
  bellColor: string;
  figure: FigureLook;
  camera: CameraSetup;
  room: RoomLook;
  picture: PictureLook;
}

// ---------------------------------------------------------------------------------------------
// Random numbers

const between = (rnd: Random, lo: number, hi: number) => lo + (hi - lo) * rnd();
const pick = <T>(rnd: Random, items: readonly T[]): T => items[Math.floor(rnd() * items.length) % items.length];

function hsl(h: number, s: number, l: number): string {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return `#${[f(0), f(8), f(4)].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

// ---------------------------------------------------------------------------------------------
// Poses

const ARMS_DOWN: ArmPose = { elevation: 4, outward: 8, reach: 0.97, elbow: 'back' };
/** The hand in front of the chest, the elbow under the shoulder. */
const RACK: ArmPose = { elevation: 63, outward: -8, reach: 0.5, elbow: 'down' };
const PUSH: ArmPose = { elevation: 150, outward: 12, reach: 0.72, elbow: 'out' };
const SWING_BACK: ArmPose = { elevation: -28, outward: -8, reach: 0.97, elbow: 'back' };
const FREE_ARM: ArmPose = { elevation: 8, outward: 14, reach: 0.96, elbow: 'back' };
const NO_BELLS = { left: false, right: false };

/** Upper arm and forearm of a typical figure, for turning an elbow bend into a reach. */
const UPPER_ARM = 0.3;
const FOREARM = 0.26;

interface Choreography {
  keys: Key[];
  attempts: Attempt[];
}

function choreograph(
  category: RenderedCategory,
  rnd: Random,
  o: { rpm: number; holdS: number; attempts: number; noLift: boolean[]; bells: 0 | 1 | 2; hand: 'left' | 'right' },
): Choreography {
  const keys: Key[] = [];
  const attempts: Attempt[] = [];
  let t = 0;
  let bellHand: Hand = o.bells === 2 ? 'both' : o.bells === 1 ? o.hand : 'both';
  const bells = () =>
    o.bells === 0
      ? NO_BELLS
      : { left: bellHand === 'both' || bellHand === 'left', right: bellHand === 'both' || bellHand === 'right' };
  const at = (dt: number, p: Omit<BodyPose, 'bells'>) => {
    t += dt;
    keys.push({ at: t, pose: { ...p, bells: bells() } });
  };
  /** A pose of the working arm(s); a free arm hangs at the side. */
  const arms = (work: ArmPose, knees = 0, hinge = 0, free: ArmPose = FREE_ARM): Omit<BodyPose, 'bells'> => ({
    left: bellHand === 'right' ? free : work,
    right: bellHand === 'left' ? free : work,
    knees,
    hinge,
  });
  const cycle = 60 / o.rpm;
  const jitter = () => between(rnd, 0.9, 1.1);
  const lockout = (): ArmPose => ({
    elevation: between(rnd, 170, 184),
    outward: between(rnd, 2, 14),
    // Straight, or nearly: a judge sees no bend below about 8°.
    reach: reachForBend(UPPER_ARM, FOREARM, between(rnd, 0, 8)),
    elbow: 'out',
  });
  const pressOut = (elbow: 'forward' | 'out'): ArmPose => ({
    elevation: between(rnd, 170, 182),
    outward: between(rnd, 3, 10),
    reach: reachForBend(UPPER_ARM, FOREARM, between(rnd, 25, 50)),
    elbow,
  });
  const top = () => attempts.push({ t, hand: bellHand, kind: 'lift' });

  keys.push({ at: 0, pose: { ...arms(ARMS_DOWN, 0, 0, ARMS_DOWN), bells: bells() } });
  at(between(rnd, 0.6, 1.2), arms(ARMS_DOWN, 0, 0, ARMS_DOWN));

  const jerkRep = (atTop: ArmPose, kind: Attempt['kind'], rackTime: number, pressing: boolean) => {
    at(0.25 * jitter(), arms(RACK, 0.25)); // dip
    at(0.15 * jitter(), arms(RACK, 0.04)); // drive
    at(0.18 * jitter(), arms(PUSH, 0.3)); // under the bells
    at(0.16 * jitter(), arms(atTop, 0.05));
    attempts.push({ t, hand: bellHand, kind });
    // A press-out keeps working the bent arm up a little while it stays bent.
    const held = pressing ? { ...atTop, reach: Math.min(atTop.reach + 0.015, 0.985) } : atTop;
    at(o.holdS, arms(held, 0));
    at(0.45 * jitter(), arms(RACK, 0.15));
    at(Math.max(0.25, rackTime), arms(RACK, 0));
  };
  const clean = () => {
    at(0.4 * jitter(), arms(SWING_BACK, 0.3, 35));
    at(0.4 * jitter(), arms({ elevation: 70, outward: -12, reach: 0.72, elbow: 'down' }, 0.15, 8));
    at(0.45 * jitter(), arms(RACK, 0));
  };

  switch (category) {
    case 'jerk':
    case 'long_cycle':
    case 'jerk_to_head':
    case 'press_out_to_camera':
    case 'press_out_sideways': {
      const longCycle = category === 'long_cycle';
      clean();
      at(0.6, arms(RACK));
      for (let i = 0; i < o.attempts; i++) {
        const moves = 1.2 + o.holdS + (longCycle ? 1.25 : 0);
        const rackTime = Math.max(0.25, cycle - moves);
        if (category === 'jerk_to_head' && o.noLift[i]) {
          const atHead: ArmPose = {
            elevation: between(rnd, 125, 150),
            outward: between(rnd, 12, 22),
            reach: between(rnd, 0.45, 0.6),
            elbow: 'out',
          };
          at(0.25 * jitter(), arms(RACK, 0.25));
          at(0.35 * jitter(), arms(atHead, 0.1));
          attempts.push({ t, hand: bellHand, kind: 'jerk_to_head' });
          at(o.holdS, arms(atHead, 0));
          at(0.45 * jitter(), arms(RACK, 0.1));
          at(Math.max(0.3, rackTime), arms(RACK, 0));
        } else if (category === 'press_out_to_camera' && o.noLift[i]) {
          jerkRep(pressOut('forward'), 'press_out_to_camera', rackTime, true);
        } else if (category === 'press_out_sideways' && o.noLift[i]) {
          jerkRep(pressOut('out'), 'press_out_sideways', rackTime, true);
        } else {
          jerkRep(lockout(), 'lift', rackTime, false);
        }
        if (longCycle) {
          // The bells drop between the legs and are cleaned back to the rack.
          at(0.35 * jitter(), arms({ ...ARMS_DOWN, elevation: 20 }, 0.1, 10));
          clean();
        }
      }
      at(1.0, arms(RACK));
      at(0.7, arms(ARMS_DOWN, 0, 0, ARMS_DOWN));
      break;
    }
    case 'snatch':
    case 'swing_to_head': {
      const switchAt = Math.floor(o.attempts / 2);
      for (let i = 0; i < o.attempts; i++) {
        if (i === switchAt && o.bells === 1) {
          // Hand switch on a front swing: both hands on the handle at chest height.
          at(0.45 * jitter(), arms(SWING_BACK, 0.25, 38));
          const meet: ArmPose = { elevation: 70, outward: -12, reach: 0.9, elbow: 'back' };
          at(0.4 * jitter(), { left: meet, right: meet, knees: 0.05, hinge: 5 });
          bellHand = bellHand === 'left' ? 'right' : 'left';
          at(0.15, { left: meet, right: meet, knees: 0.05, hinge: 5 });
        }
        const restOfCycle = Math.max(0.6, cycle - 0.55 - o.holdS);
        at(0.45 * jitter(), arms(SWING_BACK, 0.28, 40));
        if (category === 'snatch' || !o.noLift[i]) {
          at(0.3 * jitter(), arms({ elevation: 105, outward: 6, reach: 0.92, elbow: 'back' }, 0.05, 5));
          const lock = lockout();
          at(0.25 * jitter(), arms(lock, 0));
          top();
          at(o.holdS, arms(lock, 0));
          at(0.3 * jitter(), arms({ elevation: 95, outward: 5, reach: 0.95, elbow: 'back' }, 0, 5));
        } else {
          // A straight-arm swing whose hand peaks at head height.
          const peak: ArmPose = {
            elevation: between(rnd, 102, 120),
            outward: 3,
            reach: 0.98,
            elbow: 'back',
          };
          at(0.55 * jitter(), arms(peak, 0, 0));
          attempts.push({ t, hand: bellHand, kind: 'swing_to_head' });
          at(Math.min(0.4, o.holdS), arms(peak, 0, 0));
          at(0.3 * jitter(), arms({ elevation: 60, outward: 3, reach: 0.98, elbow: 'back' }, 0, 5));
        }
        at(Math.max(0.2, restOfCycle - 0.75), arms(SWING_BACK, 0.3, 40));
      }
      at(0.6, arms({ ...ARMS_DOWN, elevation: 25 }, 0.1, 15));
      at(0.6, arms(ARMS_DOWN));
      break;
    }
    case 'stretch_10s': {
      clean();
      at(0.6, arms(RACK));
      at(0.5, arms(PUSH, 0.1));
      at(0.4, arms(lockout()));
      top();
      // Ten seconds overhead, swaying a little.
      for (let k = 0; k < 10; k++)
        at(1, arms({ ...lockout(), elevation: between(rnd, 166, 186) }, between(rnd, 0, 0.05)));
      at(0.8, arms(RACK));
      at(1.2, arms(ARMS_DOWN, 0, 0, ARMS_DOWN));
      break;
    }
    case 'standing': {
      for (let i = 0; i < o.attempts; i++) {
        const shift: ArmPose = { ...ARMS_DOWN, elevation: between(rnd, 0, 35), outward: between(rnd, 0, 20) };
        const other: ArmPose = { ...ARMS_DOWN, elevation: between(rnd, 0, 15), outward: between(rnd, 4, 12) };
        at(cycle * jitter(), { left: shift, right: other, knees: between(rnd, 0, 0.1), hinge: between(rnd, 0, 8) });
      }
      break;
    }
  }
  at(0.8, keys[keys.length - 1].pose);
  return { keys, attempts };
}

// ---------------------------------------------------------------------------------------------
// Looks

const SKIN = ['#f1c9a5', '#e0ac84', '#c68a62', '#a8704b', '#8d5a3b', '#6b4329', '#4a2e1d'];
const HAIR = ['#1d1510', '#3b2a1c', '#6b4a2b', '#a07845', '#d8c08a', '#777777'];
const BELL_COLORS = ['#e95a9a', '#2f6fd6', '#f2c72c', '#8a4fc2', '#3aa64a', '#f08a24', '#d43a2f', '#222222'];

function figureLook(rnd: Random): FigureLook {
  const cloth = () => hsl(between(rnd, 0, 360), between(rnd, 0.15, 0.8), between(rnd, 0.15, 0.7));
  return {
    height: between(rnd, 1.6, 1.95),
    // The figure's own arms are about 1.2 torso lengths from shoulder to wrist; people's about 1.1.
    arms: between(rnd, 0.86, 0.98),
    legs: between(rnd, 0.95, 1.05),
    head: between(rnd, 0.94, 1.06),
    skin: pick(rnd, SKIN),
    shirt: cloth(),
    shorts: cloth(),
    shoes: hsl(between(rnd, 0, 360), between(rnd, 0, 0.4), between(rnd, 0.1, 0.9)),
    hair: rnd() < 0.85 ? pick(rnd, HAIR) : null,
    sleeves: rnd() < 0.6,
    longPants: rnd() < 0.4,
  };
}

function cameraSetup(rnd: Random): CameraSetup {
  const portrait = rnd() < 0.5;
  const wide = rnd() < 0.75 ? 270 : 360;
  return {
    portrait,
    width: portrait ? wide : 480,
    height: portrait ? 480 : wide,
    distanceM: between(rnd, portrait ? 2 : 2.6, 3.5),
    heightM: between(rnd, 0.3, 1.5),
    yawDeg: between(rnd, -15, 15),
    rollDeg: between(rnd, -2.5, 2.5),
    topMargin: rnd() < 0.2 ? between(rnd, -0.1, -0.02) : between(rnd, 0, 0.18),
    roomy: rnd() < 0.35 ? between(rnd, 1.05, 1.35) : 1,
  };
}

function roomLook(rnd: Random): RoomLook {
  return {
    floor: hsl(between(rnd, 0, 360), between(rnd, 0, 0.45), between(rnd, 0.15, 0.6)),
    wall: hsl(between(rnd, 0, 360), between(rnd, 0, 0.35), between(rnd, 0.35, 0.9)),
    light: between(rnd, 0.6, 1.4),
    lightAzimuth: between(rnd, -70, 70),
    lightElevation: between(rnd, 25, 70),
  };
}

/** Half the sets are seen as poor cameras see them, each with one to three of their faults. */
function pictureLook(rnd: Random): PictureLook {
  if (rnd() < 0.5) return CLEAN_PICTURE;
  const faults = ['dim', 'jpeg', 'blur', 'far'] as const;
  const chosen = new Set<string>();
  const n = 1 + Math.floor(rnd() * 3);
  while (chosen.size < n) chosen.add(pick(rnd, faults));
  const dim = chosen.has('dim');
  return {
    dim: dim ? between(rnd, 0.3, 0.6) : 1,
    grain: dim ? between(rnd, 6, 18) : between(rnd, 0, 4),
    jpegQuality: chosen.has('jpeg') ? between(rnd, 0.2, 0.5) : null,
    blurPx: chosen.has('blur') ? between(rnd, 3, 9) : 0,
    far: chosen.has('far') ? between(rnd, 1.5, 2.1) : 1,
  };
}

// ---------------------------------------------------------------------------------------------
// Sets

export function isLift(category: RenderedCategory): category is LiftCategory {
  return (LIFT_CATEGORIES as readonly string[]).includes(category);
}

export function isNoLift(category: RenderedCategory): category is NoLiftCategory {
  return (NO_LIFT_CATEGORIES as readonly string[]).includes(category);
}

/** One set, fully determined by its category and seed. */
export function renderedSet(category: RenderedCategory, seed: number, id = `${category}-${seed}`): RenderedSet {
  const rnd = seededRandom(seed);
  const rpm = between(rnd, 10, 22);
  const holdS = between(rnd, 0.3, 1.5);
  const oneArm = category === 'snatch' || category === 'swing_to_head';
  const bells: 0 | 1 | 2 = category === 'standing' ? (rnd() < 0.5 ? 0 : 2) : oneArm ? 1 : 2;
  const lengthS = between(rnd, 20, 34);
  const attempts = category === 'stretch_10s' ? 1 : Math.max(3, Math.min(12, Math.round((lengthS * rpm) / 60)));
  // A no-lift set mixes its no-lifts among good lifts, after two good ones.
  const noLift = Array.from({ length: attempts }, (_, i) => isNoLift(category) && i >= 2 && rnd() < 0.7);
  if (isNoLift(category) && !noLift.some(Boolean)) noLift[attempts - 1] = true;
  const hand = rnd() < 0.5 ? 'left' : 'right';
  const { keys, attempts: done } = choreograph(category, rnd, { rpm, holdS, attempts, noLift, bells, hand });
  const noLifts = done.filter((a) => a.kind !== 'lift').length;
  const look = seededRandom(seed ^ 0x9e3779b9);
  // Its own stream, so the sets' other looks stay as they were.
  const picture = pictureLook(seededRandom(seed ^ 0x7f4a7c15));
  const bellRadius = between(look, 0.08, 0.105);
  const bellColor = pick(look, BELL_COLORS);
  const figure = figureLook(look);
  const camera = cameraSetup(look);
  return {
    id,
    category,
    seed,
    keys,
    durationS: keys[keys.length - 1].at + 0.3,
    attempts: done,
    expected: done.length - noLifts,
    noLifts,
    rpm,
    holdS,
    bells,
    bellRadius,
    bellColor,
    figure,
    camera: { ...camera, distanceM: camera.distanceM * picture.far },
    room: roomLook(look),
    picture,
  };
}

/** Sets per category from one seed; each set's seed comes from the category's name and its number. */
export function setSeed(base: number, category: string, i: number): number {
  let h = (base * 2654435761) >>> 0;
  for (const c of category) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return (h ^ Math.imul(i + 1, 7919)) >>> 0;
}

/** How often a sample is taken: fixed a second, or the app's own pace (measured in the page). */
export type SampleRate = 7 | 4 | 3 | 2.5 | 'app';
export const FIXED_RATES = [7, 4, 3, 2.5] as const;

/** Sample times at a fixed rate, with the small wobble of a real snapshot. */
export function fixedSampleTimes(durationS: number, perSecond: number, seed: number): number[] {
  const rnd = seededRandom(seed ^ 0x5bd1e995);
  const times: number[] = [];
  for (let t = between(rnd, 0, 1 / perSecond); t < durationS; t += (1 / perSecond) * between(rnd, 0.85, 1.15))
    times.push(t);
  return times;
}
