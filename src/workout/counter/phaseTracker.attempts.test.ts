/*
 * Checks what the phase tracker reports about each attempt overhead: the hand, whether it counted,
 * the reason if it did not, and how long the arm was fixed. Stick figures are fed as timed samples
 * to a new tracker, and the attempts it gives out are collected in order. The number of repeated
 * frames sets a duration: at four samples a second, each frame stands for 250 ms.
 */
import type { Keypoint } from '@/platform/pose/pose';
import { mirrored, runTracker as run } from './__fixtures__/trackerSamples';
import { createPhaseTracker, type Attempt } from './phaseTracker';
import {
  repeatFrames as repeat,
  STICK_PICTURE as PICTURE,
  stickFigure as figure,
  type StickArm as Arm,
} from '../__fixtures__/stickFigure';

describe('phase tracker attempts overhead', () => {
  /** The attempts told while feeding the frames at `rate` samples a second. */
  function attempts(frames: Keypoint[][], rate = 4): Attempt[] {
    // The tracker carries state from one sample to the next, so each call needs its own.
    const tracker = createPhaseTracker();
    return frames.flatMap((f, i) => {
      const { attempt } = tracker.next(f, (i * 1000) / rate, PICTURE);
      return attempt ? [attempt] : [];
    });
  }
  const snatch = (left: Arm, right: Arm) => [...repeat(3, figure({ left, right })), ...repeat(3, figure({}))];

  it('gives each snatch its hand, across a hand switch', () => {
    const frames = [
      ...repeat(3, figure({})),
      ...[1, 2, 3].flatMap(() => snatch('overhead', 'down')),
      ...[1, 2, 3].flatMap(() => snatch('down', 'overhead')),
    ];
    const told = attempts(frames);
    expect(told.map((a) => [a.hand, a.counted])).toEqual([...repeat(3, ['left', true]), ...repeat(3, ['right', true])]);
  });

  // The two flipped samples last half a second at the default rate. They must neither change the
  // hand nor split the hold into two attempts.
  it('keeps the hand through a whole-figure flip during a held one-arm lockout', () => {
    const frames = [
      ...repeat(3, figure({ left: 'rack' })),
      ...repeat(3, figure({ left: 'overhead' })),
      ...repeat(2, mirrored(figure({ left: 'overhead' }))),
      ...repeat(3, figure({ left: 'overhead' })),
      ...repeat(3, figure({ left: 'rack' })),
    ];
    expect(attempts(frames).map((a) => [a.hand, a.counted])).toEqual([['left', true]]);
    expect(run(frames).reps).toBe(1);
  });

  it('gives a two-bell lockout both hands', () => {
    const frames = [
      ...repeat(3, figure({ left: 'rack', right: 'rack' })),
      ...repeat(3, figure({ left: 'overhead', right: 'overhead' })),
      ...repeat(3, figure({ left: 'rack', right: 'rack' })),
    ];
    expect(attempts(frames).map((a) => a.hand)).toEqual(['both']);
  });

  // Only the last row sets a rate; for the others it is undefined and the helper's default of 4
  // applies. At 7 a second the lone overhead sample has rack samples about 143 ms before and after
  // it.
  it.each([
    {
      what: 'a press-out bent out to the side is a bent arm',
      frames: [
        ...repeat(3, figure({ left: 'rack' })),
        ...repeat(4, figure({ left: 'overhead', bend: 45 })),
        ...repeat(3, figure({ left: 'rack' })),
      ],
      reason: 'bent-arm',
    },
    {
      what: 'a swing that peaks at head height is not overhead',
      frames: [...repeat(3, figure({})), ...repeat(4, figure({ left: 'swingToHead' })), ...repeat(3, figure({}))],
      reason: 'not-overhead',
    },
    {
      what: 'a straight arm moving through the top without a stop has no fixation',
      frames: [
        ...repeat(5, figure({ left: 'rack' })),
        figure({ left: 'overhead' }),
        ...repeat(5, figure({ left: 'rack' })),
      ],
      rate: 7,
      reason: 'no-fixation',
    },
  ])('$what', ({ frames, reason, rate }) => {
    expect(attempts(frames, rate).map((a) => [a.counted, a.reason])).toEqual([[false, reason]]);
  });

  it('tells a ten-second stretch as one counted attempt with its fixation', () => {
    const frames = [
      ...repeat(3, figure({ right: 'rack' })),
      ...Array.from({ length: 40 }, (_, i) => figure({ right: 'overhead', bend: i % 5 === 1 ? 30 : 0 })),
      ...repeat(3, figure({ right: 'rack' })),
    ];
    const told = attempts(frames);
    expect(told).toHaveLength(1);
    expect(told[0]).toMatchObject({ hand: 'right', counted: true, reason: null });
    // Forty samples at 4 a second span 9.75 s from first to last. The last bent one is index 36,
    // so a fixation restarted after it could reach only about half a second.
    expect(told[0].fixationS).toBeGreaterThan(9);
  });
});
