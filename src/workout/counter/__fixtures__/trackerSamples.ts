import type { Keypoint } from '../poseReading';
import { STICK_PICTURE } from '@/workout/__fixtures__/stickFigure';
import { COCO_KEYPOINTS, KEYPOINT as K } from '../cocoKeypoints';
import { createPhaseTracker } from '../phaseTracker';
import { createRepCounterCore } from '../repCounterCore';
import type { ArmSample } from '../tracker/armReading';
import { armLengths, type BodyFrame } from '../tracker/body';
import { ARMS, newArmMemory, unseenPoint, type Tracked } from '../tracker/state';

/** Upright body, torso 100 px, shoulders' middle at (200, 200), crown 70 px above it. */
export function uprightBody(t = 0, dtS = 0.25): BodyFrame {
  const up = { x: 0, y: -1 };
  return {
    t,
    dtS,
    torso: 100,
    up,
    shoulderMid: { x: 200, y: 200 },
    crown: { x: 200, y: 130 },
    input: [],
    heightOf: (p, base) => ((p.x - base.x) * up.x + (p.y - base.y) * up.y) / 100,
  };
}

export const seenAt = (x: number, y: number, t = 0, score = 0.7): Tracked => ({
  ...unseenPoint(),
  x,
  y,
  score,
  seenScore: score,
  seenAt: t,
  has: true,
});

/** The left arm locked out straight overhead, seen well, still, on a fresh memory: change what a case needs. */
export function lockedArm(over: Partial<ArmSample> = {}): ArmSample {
  const memory = newArmMemory();
  const s = seenAt(250, 200);
  const e = seenAt(253, 140);
  const w = seenAt(255, 94);
  return {
    arm: ARMS[0],
    memory,
    s,
    e,
    w,
    wrist: { x: w.x, y: w.y },
    inferred: false,
    wristSeen: true,
    wristScore: w.score,
    wristSpeed: 0,
    upperLen: 0.6,
    foreLen: 0.46,
    reachLen: 1.06,
    tilt: 3,
    angle: 178,
    aboveCrown: 0.36,
    elbowAboveShoulder: true,
    high: true,
    lengths: armLengths(memory),
    ...over,
  };
}

const ARM_SWAPS: Record<number, number> = {
  [K.left_elbow]: K.right_elbow,
  [K.right_elbow]: K.left_elbow,
  [K.left_wrist]: K.right_wrist,
  [K.right_wrist]: K.left_wrist,
};

/** The model's reading with the left arm's elbow and wrist given as the right's, and back. */
export const crossedArms = (k: Keypoint[]) => k.map((p, i) => (i in ARM_SWAPS ? k[ARM_SWAPS[i]] : p));

/** The model's labels mirrored: every left joint given as the right one, where it stands. */
export const mirrored = (k: Keypoint[]) =>
  COCO_KEYPOINTS.map(
    (name) => k[K[name.replace(/^(left|right)_/, (_, side) => (side === 'left' ? 'right_' : 'left_')) as typeof name]],
  );

/** Feeds figures at `rate` samples a second through a tracker and the counter; phases and the count. */
export function runTracker(frames: Keypoint[][], rate = 4) {
  const tracker = createPhaseTracker();
  let reps = 0;
  const core = createRepCounterCore((s) => {
    reps = s.reps;
  });
  core.setCountingActive(true);
  const phases = frames.map((f, i) => {
    const reading = tracker.next(f, (i * 1000) / rate, STICK_PICTURE);
    core.addSample(reading, `s${i}`);
    return reading.phase;
  });
  return { phases, reps };
}
