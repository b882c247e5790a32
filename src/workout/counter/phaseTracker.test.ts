/*
 * Checks that the phase tracker, feeding the rep counter, counts lifts correctly where a reading
 * of one picture goes wrong. Hand-built stick-figure sequences cover dropped, faint, swapped and
 * cut-off joints, bent arms and two-bell lifts; seeded synthetic sets then add noise. Each
 * sequence runs through a new tracker and counter, since both build on earlier samples: the arm
 * lengths learned from good lockouts can change the verdict on a later, identical figure. The
 * order and number of frames are therefore part of each case.
 */
import { classifyPose } from './__fixtures__/phaseClassifier';
import { sampleTimes, syntheticSet, type Category } from './__fixtures__/liftSequences';
import type { Keypoint } from '@/platform/pose/pose';
import { crossedArms, runTracker as run } from './__fixtures__/trackerSamples';
import { KEYPOINT as K } from './cocoKeypoints';
import { createPhaseTracker } from './phaseTracker';
import { createRepCounterCore } from './repCounterCore';
import { repeatFrames as repeat, stickFigure as figure, type StickArm as Arm } from '../__fixtures__/stickFigure';

/** The figure with one keypoint scored as the model scores a joint it barely sees. */
const weakWrist = (frame: Keypoint[], i: number): Keypoint[] =>
  frame.map((k, j) => (j === i ? { ...k, score: 0.2 } : k));

/** The figure with these keypoints scored as the model scores joints it can hardly see, where they are. */
const faint = (frame: Keypoint[], joints: number[], score = 0.1): Keypoint[] =>
  frame.map((k, j) => (joints.includes(j) ? { ...k, score } : k));

// Two good lockouts of the left arm from the rack: they set the arm's reference lengths.
const warmUp = [
  ...repeat(3, figure({})),
  ...repeat(3, figure({ left: 'rack' })),
  ...repeat(3, figure({ left: 'overhead' })),
  ...repeat(3, figure({ left: 'rack' })),
  ...repeat(3, figure({ left: 'overhead' })),
  ...repeat(3, figure({ left: 'rack' })),
];

describe('phase tracker on the failure modes of a single picture', () => {
  // Frames run at 4 a second, so four repeats are one second and the swing row, which doubles
  // every frame, holds its peak for two. Rows that open with the warm-up already contain two good
  // lockouts: an expected 2 there means that the figures after it added nothing. The tilted arm
  // with its wrist cut off appears twice for this reason, counting on a new tracker but not once
  // upright lockouts have set the arm's lengths.
  it.each([
    {
      what: 'a lockout held while the wrist drops out for two samples counts once',
      frames: [
        ...repeat(3, figure({ left: 'rack' })),
        ...repeat(2, figure({ left: 'overhead' })),
        ...repeat(2, figure({ left: 'overhead', drop: [K.left_wrist] })),
        ...repeat(2, figure({ left: 'overhead' })),
        ...repeat(3, figure({ left: 'rack' })),
      ],
      reps: 1,
    },
    {
      what: 'a lockout whose elbow jitters under 150° counts once',
      frames: [
        ...repeat(3, figure({ left: 'rack' })),
        figure({ left: 'overhead' }),
        figure({ left: 'overhead' }),
        figure({ left: 'overhead', bend: 30 }),
        figure({ left: 'overhead' }),
        figure({ left: 'overhead', bend: 30 }),
        figure({ left: 'overhead', bend: 30 }),
        figure({ left: 'overhead' }),
        ...repeat(3, figure({ left: 'rack' })),
      ],
      reps: 1,
    },
    {
      what: 'a straight-arm swing that peaks at head height does not count',
      frames: [
        ...repeat(2, figure({})),
        ...repeat(4, figure({ left: 'swingToHead' })),
        ...repeat(3, figure({})),
      ].flatMap((f) => [f, f]),
      reps: 0,
    },
    {
      what: 'a press-out with the elbow bent towards the camera does not count after good lockouts',
      frames: [
        ...warmUp,
        ...repeat(4, figure({ left: 'pressDeep' })),
        ...repeat(3, figure({ left: 'rack' })),
        ...repeat(4, figure({ left: 'pressDeep' })),
        ...repeat(3, figure({ left: 'rack' })),
      ],
      reps: 2,
    },
    {
      what: 'a lockout whose wrists leave the top of the picture counts',
      frames: [
        ...repeat(3, figure({ left: 'rack', right: 'rack', up: 100 })),
        ...repeat(4, figure({ left: 'overheadCut', right: 'overheadCut', up: 100 })),
        ...repeat(3, figure({ left: 'rack', right: 'rack', up: 100 })),
        ...repeat(4, figure({ left: 'overheadCut', right: 'overheadCut', up: 100 })),
        ...repeat(3, figure({ left: 'rack', right: 'rack', up: 100 })),
      ],
      reps: 2,
    },
    {
      what: 'a lockout tilted out to the side with the wrists outside the picture counts',
      frames: [
        ...repeat(3, figure({ left: 'rack', up: 100 })),
        ...repeat(4, figure({ left: 'overheadCutTilted', up: 100 })),
        ...repeat(3, figure({ left: 'rack', up: 100 })),
      ],
      reps: 1,
    },
    {
      what: 'the same arm after upright lockouts of it is an elbow bent out, and does not count',
      frames: [
        ...warmUp,
        ...repeat(4, figure({ left: 'overheadCutTilted', up: 100 })),
        ...repeat(3, figure({ left: 'rack', up: 100 })),
      ],
      reps: 2,
    },
    {
      what: 'an upper arm leaning in across the head with the wrist outside the picture does not count',
      frames: [
        ...repeat(3, figure({ left: 'rack', up: 100 })),
        ...repeat(4, figure({ left: 'overheadCutAcross', up: 100 })),
        ...repeat(3, figure({ left: 'rack', up: 100 })),
      ],
      reps: 0,
    },
    {
      what: "a lockout whose elbows and wrists the model gives as the other arm's for two samples counts once",
      frames: [
        ...repeat(3, figure({ left: 'rack' })),
        ...repeat(3, figure({ left: 'overhead' })),
        ...repeat(2, crossedArms(figure({ left: 'overhead' }))),
        ...repeat(3, figure({ left: 'overhead' })),
        ...repeat(3, figure({ left: 'rack' })),
      ],
      reps: 1,
    },
    {
      what: 'a bent arm held overhead does not count on the one sample that looks straight',
      frames: [
        ...warmUp,
        ...repeat(3, figure({ left: 'pressDeep' })),
        figure({ left: 'overhead' }),
        ...repeat(2, figure({ left: 'pressDeep' })),
        ...repeat(3, figure({ left: 'rack' })),
      ],
      reps: 2,
    },
    {
      what: 'a lockout held so briefly that one sample shows it counts',
      frames: [
        ...repeat(3, figure({ left: 'rack' })),
        figure({ left: 'push' }),
        figure({ left: 'overhead' }),
        figure({ left: 'halfDown' }),
        ...repeat(3, figure({ left: 'rack' })),
      ],
      reps: 1,
    },
    {
      // The bell hides the wrist at the rack (scored 0.2, under the seen score); the elbow is seen
      // below the shoulder, so the lockout is over and the next one counts.
      what: 'two jerks with a short rack whose wrist the model scores weakly count 2',
      frames: [
        ...repeat(3, figure({ left: 'rack' })),
        ...repeat(3, figure({ left: 'overhead' })),
        ...repeat(2, weakWrist(figure({ left: 'rack' }), K.left_wrist)),
        ...repeat(3, figure({ left: 'overhead' })),
        ...repeat(3, figure({ left: 'rack' })),
      ],
      reps: 2,
    },
    {
      // A dark picture at the rack: the model scores the whole arm under the weak score but still
      // places it there; the lockout's held elbow and wrist must not carry "top" into the next lift.
      what: 'two jerks with a short rack whose elbow and wrist the model scores faintly count 2',
      frames: [
        ...repeat(3, figure({ left: 'rack' })),
        ...repeat(3, figure({ left: 'overhead' })),
        ...repeat(2, faint(figure({ left: 'rack' }), [K.left_elbow, K.left_wrist])),
        ...repeat(3, figure({ left: 'overhead' })),
        ...repeat(3, figure({ left: 'rack' })),
      ],
      reps: 2,
    },
    {
      what: 'the same, with both bells',
      frames: [
        ...repeat(3, figure({ left: 'rack', right: 'rack' })),
        ...repeat(3, figure({ left: 'overhead', right: 'overhead' })),
        ...repeat(
          2,
          faint(
            figure({ left: 'rack', right: 'rack' }),
            [K.left_elbow, K.right_elbow, K.left_wrist, K.right_wrist],
            0.05,
          ),
        ),
        ...repeat(3, figure({ left: 'overhead', right: 'overhead' })),
        ...repeat(3, figure({ left: 'rack', right: 'rack' })),
      ],
      reps: 2,
    },
    {
      what: 'a lockout whose elbow and wrist the model scores faintly where they are, overhead, counts once',
      frames: [
        ...repeat(3, figure({ left: 'rack' })),
        ...repeat(2, figure({ left: 'overhead' })),
        ...repeat(3, faint(figure({ left: 'overhead' }), [K.left_elbow, K.left_wrist])),
        ...repeat(2, figure({ left: 'overhead' })),
        ...repeat(3, figure({ left: 'rack' })),
      ],
      reps: 1,
    },
    {
      what: 'a lockout whose arm leaves the picture for two seconds counts once',
      frames: [
        ...repeat(3, figure({ left: 'rack' })),
        ...repeat(3, figure({ left: 'overhead' })),
        ...repeat(7, figure({ left: 'overhead', drop: [K.left_elbow, K.left_wrist] })),
        ...repeat(3, figure({ left: 'overhead' })),
        ...repeat(3, figure({ left: 'rack' })),
      ],
      reps: 1,
    },
    {
      what: 'a ten-second stretch overhead with drop-outs and jitter counts once',
      frames: [
        ...repeat(3, figure({ right: 'rack' })),
        ...Array.from({ length: 40 }, (_, i) =>
          figure({
            right: 'overhead',
            drop: i % 7 === 3 ? [K.right_wrist, K.right_elbow] : [],
            bend: i % 5 === 1 ? 30 : 0,
          }),
        ),
        ...repeat(3, figure({ right: 'rack' })),
      ],
      reps: 1,
    },
  ])('$what', ({ frames, reps }) => {
    // Only the total is compared, so a missed lift and a false one in the same row would cancel
    // out; keep rows to one kind of error.
    expect(run(frames).reps).toBe(reps);
  });

  it('reads the swing between lifts as "down", which re-arms the count: three snatches count 3', () => {
    // The arm goes from overhead straight to hanging and never passes through the rack, so only
    // the "down" phase can separate one lift from the next. Without it the three snatches would
    // run together into one.
    const snatch = [...repeat(3, figure({ left: 'overhead' })), ...repeat(3, figure({ left: 'down' }))];
    const { phases, reps } = run([...repeat(3, figure({})), ...snatch, ...snatch, ...snatch]);
    expect(reps).toBe(3);
    expect(phases).toContain('down');
    // The arm is in plain view throughout, so even the samples between two positions must get a
    // named phase.
    expect(phases).not.toContain('unknown');
  });

  it('gives "unknown" only when the athlete is not seen at all', () => {
    // All 17 indices are dropped, head, hips and legs included. Dropping just an arm is a
    // different case: the table above expects the tracker to bridge that during a lockout.
    const gone = figure({ drop: Array.from({ length: 17 }, (_, i) => i) });
    // Eight empty samples put the last one 2 s after the athlete was last seen (0.25 s to 2.25 s),
    // long enough for the held phase to run out. The samples in between are left unchecked, so the
    // exact holding time can be tuned without breaking this test.
    const { phases } = run([...repeat(2, figure({ left: 'rack' })), ...repeat(8, gone)]);
    expect(phases.slice(0, 2)).toEqual(['rack', 'rack']);
    // held for a moment, then really lost
    expect(phases[phases.length - 1]).toBe('unknown');
  });

  // Only the single-picture classifier runs here; the tracker's half of the claim is in the table
  // above, where the swing counts 0 and the cut-off lockouts count. If either figure is redrawn,
  // these two lines show whether it still is a hard case.
  it('where the single-picture reading fails on these figures, the tracker does not', () => {
    // The classifier asks for the wrist to be above the highest head keypoint it sees, and those
    // are only the nose, eyes and ears, so a straight arm at head height can pass as a lockout.
    expect(classifyPose(figure({ left: 'swingToHead' })).phase).toBe('top');
    // The classifier reads an arm only when shoulder, elbow and wrist all score at least 0.3, and
    // it has no earlier samples from which to infer a missing wrist.
    expect(classifyPose(figure({ left: 'overheadCut', up: 100 })).phase).not.toBe('top');
  });
});

describe('phase tracker on two bells overhead', () => {
  // Two lifts with both arms locked, which teach the tracker both arms' lengths. They count 2 and
  // not 4, because a lift with two bells is one rep.
  const bothWarm = [
    ...repeat(3, figure({ left: 'rack', right: 'rack' })),
    ...repeat(3, figure({ left: 'overhead', right: 'overhead' })),
    ...repeat(3, figure({ left: 'rack', right: 'rack' })),
    ...repeat(3, figure({ left: 'overhead', right: 'overhead' })),
    ...repeat(3, figure({ left: 'rack', right: 'rack' })),
  ];
  // The warm-up gives 2, so 3 means the uneven lift counted and 2 means it was refused. The left
  // arm is locked in both rows; only the way the right arm is bent decides.
  it.each([
    // The model often reads one arm short under two bells; the other arm's clean lockout stands.
    { what: 'one arm read short, the other locked, counts', right: 'pressDeep' as Arm, reps: 3 },
    // An elbow bent out to the side shows in the picture: the lift is a press-out whatever the other arm does.
    { what: 'one elbow visibly bent, the other locked, does not count', right: 'pressOutSideways' as Arm, reps: 2 },
  ])('$what', ({ right, reps }) => {
    const frames = [
      ...bothWarm,
      ...repeat(4, figure({ left: 'overhead', right })),
      ...repeat(3, figure({ left: 'rack', right: 'rack' })),
    ];
    expect(run(frames).reps).toBe(reps);
  });
});

describe('phase tracker on seeded synthetic sets', () => {
  // A few sets of the counting benchmark's generator, model-like noise included.
  it.each([
    { category: 'jerk', seed: 11 },
    { category: 'long_cycle', seed: 12 },
    { category: 'snatch', seed: 13 },
    { category: 'swing_to_head', seed: 14 },
    { category: 'squats', seed: 15 },
  ] as { category: Category; seed: number }[])('$category (seed $seed) counts within one', ({ category, seed }) => {
    // The seed fixes the generated set, so a failure repeats exactly. The same seed also goes to
    // the sample times below, which keeps the timing repeatable too.
    const set = syntheticSet({ category, seed });
    // The shared runner is not used here because it assumes evenly spaced samples and the stick
    // figure's picture size, while these sets bring their own times and pictures.
    const tracker = createPhaseTracker();
    let reps = 0;
    const core = createRepCounterCore((s) => {
      reps = s.reps;
    });
    core.setCountingActive(true);
    for (const t of sampleTimes(set.scene.durationS, 7, seed)) {
      const sample = set.sampleAt(t);
      // Generator times are in seconds and the tracker takes milliseconds. The sample itself is
      // passed as the picture argument, so the size can come with each one. The fixed path does no
      // harm, as nothing here reads it back.
      core.addSample(tracker.next(sample.keypoints, t * 1000, sample), 'snapshot');
    }
    // The band is open to both sides, as noise may hide a lift or fake one: a set that expects 10
    // passes with 9, 10 or 11. The exact counts are held by the stick-figure cases above.
    expect(Math.abs(reps - set.scene.expected)).toBeLessThanOrEqual(1);
  });
});

describe('phase tracker on an arm the model reads short overhead', () => {
  // There is deliberately no warm-up with full-length lockouts. The tracker has to accept the
  // short reading on the very first lift, before it has any longer reach of this arm to compare
  // with, and then stay with it: 3 of 3 leaves no room for a lift spent on learning. Compare the
  // deep press in the first table, which follows good lockouts and must not count.
  it('counts from the first lockout on, at 0.85 of the arm length', () => {
    const frames = [
      ...repeat(3, figure({})),
      ...[1, 2, 3].flatMap(() => [
        ...repeat(3, figure({ left: 'rack' })),
        ...repeat(3, figure({ left: 'pressToCamera' })),
      ]),
      ...repeat(3, figure({ left: 'rack' })),
    ];
    expect(run(frames).reps).toBe(3);
  });
});
