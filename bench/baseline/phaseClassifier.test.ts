/// <reference types="node" />
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import {
  classifyPose,
  keypointsFromNamed,
  MIN_KEYPOINT_SCORE,
  type Keypoint,
  type KeypointName,
} from '../../src/workout/counter/__fixtures__/phaseClassifier';

// Real footage's reference keypoints live beside the repository, never inside it.
const FIXTURES = resolve(__dirname, '..', '..', '..', 'shared', 'fixtures', 'pose');
/**
 * Both recordings are required: if either is missing, the whole footage group is skipped, even the
 * tests that need only the other one.
 */
const haveFixtures = existsSync(join(FIXTURES, 'pose_1.json')) && existsSync(join(FIXTURES, 'pose_squats.coco17.json'));
if (!haveFixtures) {
  console.warn(`Pose fixtures not found in ${FIXTURES}: the reference-keypoint tests are skipped.`);
}
const describeFixtures = haveFixtures ? describe : describe.skip;

describeFixtures('on reference keypoints of real footage', () => {
  // Jest runs a describe body to collect its tests even under describe.skip, so the files may be
  // read only when they exist; the empty array stands in otherwise. This recording stores each
  // frame as an object keyed by keypoint name, hence the conversion to the indexed form.
  const pose1 = haveFixtures
    ? (
        JSON.parse(readFileSync(join(FIXTURES, 'pose_1.json'), 'utf8')) as Partial<Record<KeypointName, Keypoint>>[]
      ).map(keypointsFromNamed)
    : [];
  // These frames are already indexed keypoint arrays, so they need no conversion.
  const squats = haveFixtures
    ? (JSON.parse(readFileSync(join(FIXTURES, 'pose_squats.coco17.json'), 'utf8')) as Keypoint[][])
    : [];

  // Both ends are included: range(38, 66) gives 29 frame numbers, 38 through 66.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  it.each([
    { what: 'both arms locked overhead', frames: range(38, 66), expected: 'top' },
    { what: 'hands held at the chin and chest', frames: range(84, 119), expected: 'rack' },
    { what: 'arms hanging at the sides', frames: range(0, 28), expected: 'unknown' },
  ] as const)('pose_1 frames with $what are "$expected"', ({ frames, expected }) => {
    // Collects the frame numbers that miss the expected phase, so a failure lists all of them
    // instead of stopping at the first.
    const wrong = frames.filter((i) => classifyPose(pose1[i]).phase !== expected);
    expect(wrong).toEqual([]);
  });

  it('pose_1 read frame by frame enters "top" exactly once', () => {
    const phases = pose1.map((k) => classifyPose(k).phase);
    // An entry is a "top" frame whose predecessor is not "top". At i = 0 the predecessor is
    // undefined, so a recording that opened in "top" would count as one entry too. A single frame
    // dropping out of "top" midway would make two.
    const entries = phases.filter((p, i) => p === 'top' && phases[i - 1] !== 'top');
    expect(entries).toHaveLength(1);
  });

  it('squats with the hands clasped at the chest are never "top"', () => {
    // Pins the number of frames, since an empty list would pass the next check without testing
    // anything.
    expect(squats).toHaveLength(65);
    expect(squats.map((k) => classifyPose(k).phase)).not.toContain('top');
  });

  it('gives confidences within 0..1', () => {
    for (const k of [...pose1, ...squats]) {
      const { confidence } = classifyPose(k);
      expect(confidence).toBeGreaterThanOrEqual(0);
      expect(confidence).toBeLessThanOrEqual(1);
    }
  });
});

// A small stick figure facing the camera, 100 px shoulders, image y grows downwards.
type Arm = 'down' | 'overhead' | 'rack' | 'bentOverhead' | 'forward';
/**
 * Negative y is upwards. With shoulders at y 200 and the nose at 140, "overhead" puts the wrist at
 * 80 and "bentOverhead" at 110. Both are above the head, so wrist height alone cannot tell them
 * apart; the bent elbow, about 100°, has to.
 */
const ARM_POSES: Record<Arm, { elbow: [number, number]; wrist: [number, number] }> = {
  // offsets from the shoulder, for the figure's left arm (x mirrored for the right)
  down: { elbow: [5, 60], wrist: [8, 120] },
  overhead: { elbow: [5, -60], wrist: [8, -120] },
  rack: { elbow: [-10, 55], wrist: [-30, 5] },
  bentOverhead: { elbow: [40, -30], wrist: [10, -90] }, // press half way: elbow sharply bent
  forward: { elbow: [0, 30], wrist: [0, 60] }, // arm pointing at the camera, wrist below the elbow
};

/**
 * Builds 17 keypoints in the order the classifier indexes them. Low scores are applied after the
 * arms are placed, because placing an arm rewrites its three points, and mirroring comes last so
 * that it moves every point.
 */
function figure(
  left: Arm,
  right: Arm,
  opts: { score?: number; mirror?: boolean; lowScore?: number[] } = {},
): Keypoint[] {
  const sx = { left: 250, right: 150 };
  // Points that are not placed below, indices 11 to 16, stay stacked at (200, 300) with the common
  // score.
  const base: Keypoint[] = Array.from({ length: 17 }, () => ({ x: 200, y: 300, score: opts.score ?? 0.9 }));
  base[0] = { x: 200, y: 140, score: opts.score ?? 0.9 };
  base[1] = { x: 210, y: 130, score: opts.score ?? 0.9 };
  base[2] = { x: 190, y: 130, score: opts.score ?? 0.9 };
  base[3] = { x: 220, y: 135, score: opts.score ?? 0.9 };
  base[4] = { x: 180, y: 135, score: opts.score ?? 0.9 };
  const place = (side: 'left' | 'right', arm: Arm, s: number, e: number, w: number) => {
    // Flips the x offsets for the right arm. In "rack" the left wrist lands at 250 - 30 = 220 and
    // the right at 150 + 30 = 180, both inside the shoulders.
    const dir = side === 'left' ? 1 : -1;
    const pose = ARM_POSES[arm];
    base[s] = { x: sx[side], y: 200, score: opts.score ?? 0.9 };
    base[e] = { x: sx[side] + dir * pose.elbow[0], y: 200 + pose.elbow[1], score: opts.score ?? 0.9 };
    base[w] = { x: sx[side] + dir * pose.wrist[0], y: 200 + pose.wrist[1], score: opts.score ?? 0.9 };
  };
  place('left', left, 5, 7, 9);
  place('right', right, 6, 8, 10);
  // Half the threshold stays below it if the constant is retuned. Only the score changes; the
  // position is kept, so the test isolates confidence.
  for (const i of opts.lowScore ?? []) base[i] = { ...base[i], score: MIN_KEYPOINT_SCORE / 2 };
  // Reflects about x = 200, the figure's middle: the left shoulder goes from 250 to 150. Indices
  // keep their side, so "left" points now lie where the right ones were.
  return opts.mirror ? base.map((k) => ({ ...k, x: 400 - k.x })) : base;
}

describe('classifyPose on synthetic figures', () => {
  // One locked arm is enough for "top", and it wins over a racked free hand. The low-score rows
  // drop a single joint of the working arm, or the whole head, and each must fall back to
  // "unknown".
  it.each([
    { what: 'two-arm lockout', points: figure('overhead', 'overhead'), expected: 'top' },
    { what: 'left arm locked out, right hanging', points: figure('overhead', 'down'), expected: 'top' },
    { what: 'right arm locked out, left hanging', points: figure('down', 'overhead'), expected: 'top' },
    { what: 'one arm locked out, the free hand in the rack', points: figure('rack', 'overhead'), expected: 'top' },
    { what: 'mirrored one-arm lockout', points: figure('overhead', 'down', { mirror: true }), expected: 'top' },
    { what: 'two-arm rack', points: figure('rack', 'rack'), expected: 'rack' },
    { what: 'one-arm rack, free arm hanging', points: figure('down', 'rack'), expected: 'rack' },
    { what: 'mirrored one-arm rack', points: figure('rack', 'down', { mirror: true }), expected: 'rack' },
    { what: 'arms hanging', points: figure('down', 'down'), expected: 'unknown' },
    {
      what: 'press half way, elbows bent above the head',
      points: figure('bentOverhead', 'bentOverhead'),
      expected: 'unknown',
    },
    { what: 'arms reaching forward', points: figure('forward', 'forward'), expected: 'unknown' },
    {
      what: 'overhead arm whose wrist is not confident',
      points: figure('overhead', 'down', { lowScore: [9] }),
      expected: 'unknown',
    },
    {
      what: 'overhead arm whose elbow is not confident',
      points: figure('overhead', 'down', { lowScore: [7] }),
      expected: 'unknown',
    },
    {
      what: 'racked arm whose shoulder is not confident',
      points: figure('rack', 'down', { lowScore: [5] }),
      expected: 'unknown',
    },
    {
      what: 'overhead arms but no head seen',
      points: figure('overhead', 'overhead', { lowScore: [0, 1, 2, 3, 4] }),
      expected: 'unknown',
    },
    {
      what: 'every keypoint below the score threshold',
      points: figure('overhead', 'overhead', { score: 0.1 }),
      expected: 'unknown',
    },
    { what: 'no keypoints at all', points: [] as Keypoint[], expected: 'unknown' },
  ])('$what → $expected', ({ points, expected }) => {
    expect(classifyPose(points).phase).toBe(expected);
  });

  it('lowers the confidence with the keypoint scores, and gives 0 for "unknown"', () => {
    const sure = classifyPose(figure('overhead', 'overhead', { score: 0.95 })).confidence;
    // 0.4 has to remain above MIN_KEYPOINT_SCORE: below it the pose would read as "unknown" with
    // confidence 0, and the check that this value is positive would fail.
    const unsure = classifyPose(figure('overhead', 'overhead', { score: 0.4 })).confidence;
    expect(sure).toBeGreaterThan(unsure);
    expect(unsure).toBeGreaterThan(0);
    expect(sure).toBeLessThanOrEqual(1);
    expect(classifyPose(figure('down', 'down')).confidence).toBe(0);
  });

  it('is more confident of a straight lockout than of a barely locked one', () => {
    const straight = classifyPose(figure('overhead', 'down')).confidence;
    const pts = figure('overhead', 'down');
    pts[9] = { x: pts[7].x + 28, y: pts[7].y - 55, score: 0.9 }; // ≈ 153° at the elbow
    const soft = classifyPose(pts);
    // Checked before comparing, because an "unknown" pose has confidence 0 and would satisfy the
    // comparison below without being a lockout.
    expect(soft.phase).toBe('top');
    expect(straight).toBeGreaterThan(soft.confidence);
  });
});
