/*
 * Checks the rendered benchmark from the arm geometry up to its scores, using small hand-made
 * inputs. The geometry and set tests feed fixed poses and seeds through the arm solver and the set
 * generator. The replay tests swap the phase tracker for a scripted reader, so that what is left
 * to check is the counter core and how counts are assigned to attempts. The separability tests
 * build a dump whose joints are placed by hand, which makes the expected scores computable on
 * paper.
 */
import { armTargets, len, reachForBend, sub, type ArmPose, type V3 } from './motion';
import { countDumpSet, type Dump, type DumpRate, type DumpSet, type PhaseReader } from './replay';
import { separability, separationAuc } from './separability';
import { renderedSet, CATEGORIES } from './sets';

/**
 * Interior angle at b in degrees, from the dot product of the two sides; a zero-length side gives
 * NaN.
 */
const angleAt = (a: V3, b: V3, c: V3) => {
  const u = sub(a, b);
  const w = sub(c, b);
  return (Math.acos((u[0] * w[0] + u[1] * w[1] + u[2] * w[2]) / (len(u) * len(w))) * 180) / Math.PI;
};

describe('the rendered figure', () => {
  it.each([
    ['a lockout', 178, 8, 'out', 5],
    ['a press-out bent towards the camera', 176, 5, 'forward', 35],
    ['a press-out bent sideways', 176, 5, 'out', 50],
  ] as [string, number, number, ArmPose['elbow'], number][])(
    'keeps both segments and bends the elbow as asked: %s',
    (_, elevation, outward, elbowTo, bend) => {
      const shoulder: V3 = [0.15, 1.4, 0];
      const arm: ArmPose = { elevation, outward, reach: reachForBend(0.3, 0.26, bend), elbow: elbowTo };
      const { elbow, wrist } = armTargets(shoulder, arm, 1, 0.3, 0.26);
      expect(len(sub(elbow, shoulder))).toBeCloseTo(0.3, 6);
      expect(len(sub(wrist, elbow))).toBeCloseTo(0.26, 6);
      // The bend is measured from a straight arm, so a bend of 35 must leave 145 degrees between
      // the segments.
      expect(angleAt(shoulder, elbow, wrist)).toBeCloseTo(180 - bend, 3);
    },
  );

  it('bends press-outs towards the camera: the elbow in front of the shoulder-wrist line', () => {
    const shoulder: V3 = [0.15, 1.4, 0];
    const { elbow, wrist } = armTargets(
      shoulder,
      { elevation: 178, outward: 5, reach: 0.9, elbow: 'forward' },
      1,
      0.3,
      0.26,
    );
    // Beating the larger of the two depths, not just the line's depth at the elbow, makes this a
    // strict test of "in front".
    expect(elbow[2]).toBeGreaterThan(Math.max(shoulder[2], wrist[2]) + 0.05);
  });

  it.each(CATEGORIES)('makes %s sets whose judged count matches their attempts', (category) => {
    for (const seed of [1, 2, 3]) {
      const set = renderedSet(category, seed);
      expect(set.expected).toBe(set.attempts.filter((a) => a.kind === 'lift').length);
      // Standing sets have no attempts, hence the fallback to 0.
      expect(set.durationS).toBeGreaterThan(set.attempts[set.attempts.length - 1]?.t ?? 0);
      expect(set.rpm).toBeGreaterThanOrEqual(10);
      expect(set.rpm).toBeLessThanOrEqual(22);
    }
  });
});

describe('replaying a dump', () => {
  // 17 keypoints of x, y and score. Zeros will do because the scripted reader ignores them.
  const keypoints = new Array(51).fill(0);
  const sample = (t: number) => ({
    t,
    ms: 30,
    keypoints,
    truth: new Array(34).fill(0),
    region: { x: 0, y: 0, size: 100 },
  });
  const set = (attempts: DumpSet['attempts']): DumpSet =>
    ({
      id: 's',
      category: 'press_out_to_camera',
      attempts,
      expected: attempts.filter((a) => a.kind === 'lift').length,
      width: 100,
      height: 100,
    }) as DumpSet;
  /** A reader that says "top" from each listed time on for 600 ms, and "rack" otherwise. */
  const topAt =
    (...starts: number[]): (() => PhaseReader) =>
    () =>
    (_, t) => ({ phase: starts.some((s) => t >= s && t < s + 600) ? 'top' : 'rack', confidence: 0.9 });
  // Samples 100 ms apart from 0 to 9.9 s, so each 600 ms "top" spans six of them.
  const rate: DumpRate = { rate: 7, samples: Array.from({ length: 100 }, (_, i) => sample(i * 100)) };

  // An attempt owns counts from 0.4 s before its time. A top at 2.7 s therefore goes to the
  // attempt at 3 s (2.6 <= 2.7), while a stray must be counted before 0.6 s.
  it.each([
    ['each count to the attempt it follows', [1000, 5000], [true, false, true], 0],
    ['a count a little before an attempt reached its top to that attempt', [2700], [false, true, false], 0],
    ['a count before any attempt as stray', [0], [false, false, false], 1],
  ] as [string, number[], boolean[], number][])('gives %s', (_, tops, counted, stray) => {
    const attempts: DumpSet['attempts'] = [
      { t: 1, hand: 'both', kind: 'lift' },
      { t: 3, hand: 'both', kind: 'press_out_to_camera' },
      { t: 5, hand: 'both', kind: 'lift' },
    ];
    const result = countDumpSet(set(attempts), rate, topAt(...tops));
    expect(result.attemptCounted).toEqual(counted);
    expect(result.stray).toBe(stray);
    expect(result.counted).toBe(tops.length);
  });
});

describe('what the picture tells of a press-out', () => {
  it.each([
    ['lockouts always longer', [3, 4, 5], [1, 2], 1],
    ['press-outs always longer', [1, 2], [3, 4, 5], 0],
    ['all equal (chance)', [2, 2], [2, 2, 2], 0.5],
    ['half and half', [1, 3], [2], 0.5],
  ] as [string, number[], number[], number][])('scores %s', (_, lockouts, pressOuts, auc) => {
    expect(separationAuc(lockouts, pressOuts)).toBeCloseTo(auc, 9);
  });

  it('has nothing to score without both kinds', () => {
    expect(separationAuc([], [1])).toBeNaN();
  });

  /**
   * One set at one rate: an arm straight up whose forearm is `fore` of its upper arm on each attempt,
   * in both the truth and the model's keypoints; a 180° elbow throughout.
   */
  const setWith = (attempts: { kind: 'lift' | 'press_out_to_camera'; fore: number }[]): Dump => {
    const samples = attempts.flatMap((a, i) => {
      const flat = (fore: number, withScore: boolean) => {
        const points: [number, number][] = Array.from({ length: 17 }, () => [50, 50]);
        // Shoulders at y 40 and hips at y 80 give a torso of 40 pixels, the unit the lengths are
        // divided by.
        points[5] = [40, 40];
        points[6] = [60, 40];
        points[11] = [40, 80];
        points[12] = [60, 80];
        points[7] = [40, 20];
        // Picture y grows downwards, so the wrist is above the elbow. With `fore` 0.8 the forearm
        // is 16 pixels against an upper arm of 20.
        points[9] = [40, 20 - 20 * fore];
        return points.flatMap(([x, y]) => (withScore ? [x, y, 0.9] : [x, y]));
      };
      // Both offsets must lie between the 0.05 s arrival cut and `holdS` (0.5 s), or the attempt
      // yields no measure.
      return [0.2, 0.4].map((dt) => ({
        t: (i * 2 + 1 + dt) * 1000,
        ms: 30,
        keypoints: flat(a.fore, true),
        truth: flat(a.fore, false),
        region: { x: 0, y: 0, size: 100 },
      }));
    });
    const set = {
      id: 's',
      category: 'press_out_to_camera',
      holdS: 0.5,
      attempts: attempts.map((a, i) => ({ t: i * 2 + 1, hand: 'left', kind: a.kind })),
      rates: [{ rate: 7, samples }],
    } as unknown as DumpSet;
    return { sets: [set] } as unknown as Dump;
  };

  it('tells press-outs by the measure that differs from the set’s own lockouts, and not by the others', () => {
    // Press-outs come to 0.8 and 0.85 of the lockouts' median of 1, while every lockout stays
    // above 0.95 of its peers, so no pair overlaps and the score is exactly 1.
    const dump = setWith([
      { kind: 'lift', fore: 1 },
      { kind: 'lift', fore: 1.02 },
      { kind: 'press_out_to_camera', fore: 0.8 },
      { kind: 'lift', fore: 0.98 },
      { kind: 'press_out_to_camera', fore: 0.85 },
    ]);
    const table = separability(dump, 'press_out_to_camera');
    expect(table).not.toBeNull();
    expect(table?.lockouts).toBe(3);
    expect(table?.pressOuts).toBe(2);
    for (const source of ['truth', 'model'] as const) {
      expect(table?.[source].forearm).toBe(1);
      expect(table?.[source]['forearm / upper arm']).toBe(1);
      // Every elbow is equally straight, so all pairs tie and each counts half.
      expect(table?.[source]['elbow angle']).toBe(0.5);
    }
    // No set has this category, so there are no press-outs to score.
    expect(separability(dump, 'press_out_sideways')).toBeNull();
  });
});
