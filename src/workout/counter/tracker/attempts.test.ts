/*
 * Checks how attempts overhead are opened, timed, closed and explained. Samples fed to followSpan
 * become spans, from which fixationOf works out the hold and its moment. Across both arms,
 * followAttempt fills a shared group that endedAttempt closes and describes. The cases for reason,
 * fixation and hand build the arm records directly.
 */
import {
  attemptReason,
  newArmAttempt,
  describeAttempt,
  endedAttempt,
  fixationOf,
  followAttempt,
  followSpan,
} from './attempts';
import { newTrackerState, noSpan, type ArmAttempt, type SampleSpan } from './state';

/**
 * Four seen and visible samples keep the out-of-view checks quiet by default; with the zeros of a
 * new attempt, unseen >= seen would already hold.
 */
const arm = (over: Partial<ArmAttempt> = {}): ArmAttempt => ({ ...newArmAttempt(0), seen: 4, visible: 4, ...over });

describe('attemptReason', () => {
  // The rows follow the order of the checks. Five hidden samples against four visible outweigh
  // even a bent arm, while three unseen against four visible pass that first check and fail only
  // the later one, 3 unseen >= 1 seen.
  it.each<{ what: string; arms: Partial<ArmAttempt>[]; reason: string }>([
    {
      what: 'an arm mostly hidden cannot be judged',
      arms: [{ high: true, bent: true, hidden: 5 }],
      reason: 'out-of-view',
    },
    { what: 'an arm judged bent overhead', arms: [{ high: true, bent: true }], reason: 'bent-arm' },
    { what: 'a straight arm never still', arms: [{ high: true, straight: true }], reason: 'no-fixation' },
    {
      what: 'a bent arm beats a straight one never still',
      arms: [
        { high: true, straight: true },
        { high: true, bent: true },
      ],
      reason: 'bent-arm',
    },
    { what: 'high but never straight', arms: [{ high: true }], reason: 'bent-arm' },
    { what: 'an arm out of sight most of the time', arms: [{ seen: 1, unseen: 3, visible: 4 }], reason: 'out-of-view' },
    { what: 'a hand past the eyes that never got high', arms: [{}], reason: 'not-overhead' },
  ])('$what', ({ arms, reason }) => {
    expect(attemptReason(arms.map(arm))).toBe(reason);
  });
});

describe('followSpan', () => {
  /** Samples at 250 ms, in the span where marked. */
  function spanOf(marks: boolean[]): SampleSpan {
    const span = noSpan();
    marks.forEach((inIt, i) => followSpan(span, inIt, (i + 1) * 250, i * 250, 250));
    return span;
  }
  // In the first row the span opens at 500 and last grows to 750. The sample at 1000 closes it
  // with a gap of 250, and the one at 1250 changes nothing because its previous sample is no
  // longer the span's end.
  it.each([
    { marks: [false, true, true, false, false], span: { from: 500, to: 750, gapBefore: 250, gapAfter: 250 } },
    { marks: [true], span: { from: 250, to: 250, gapBefore: 250, gapAfter: NaN } },
    { marks: [false, false], span: { from: NaN, to: NaN, gapBefore: 0, gapAfter: NaN } },
  ])('$marks', ({ marks, span }) => {
    // toEqual treats NaN as equal to NaN, so an unset end or gap can be compared directly.
    expect(spanOf(marks)).toEqual(span);
  });
});

describe('fixationOf', () => {
  const span = (from: number, to: number, gapBefore: number, gapAfter: number) => ({ from, to, gapBefore, gapAfter });
  // First row: 250 ms between the samples plus half of each 250 ms gap gives 500 ms, starting at
  // 1000 - 125 = 875. In the slow row each 400 ms gap adds only 150. An unknown gap after borrows
  // the one before.
  it.each([
    {
      what: 'two settled samples 250 ms apart stand for half a second, from halfway back',
      arms: [arm({ top: true, settled: span(1000, 1250, 250, 250) })],
      fixation: { fixationS: 0.5, lockoutMs: 875 },
    },
    {
      what: 'a slow phone: each gap counts for at most its cap',
      arms: [arm({ top: true, settled: span(1000, 1000, 400, 400) })],
      fixation: { fixationS: 0.3, lockoutMs: 850 },
    },
    {
      what: 'no settled samples: the still ones',
      arms: [arm({ top: true, fixed: span(1000, 1250, 250, NaN) })],
      fixation: { fixationS: 0.5, lockoutMs: 875 },
    },
    {
      what: 'never on top: the first high sample, no fixation',
      arms: [arm({ highFrom: 600, fixed: span(1000, 1250, 250, 250) })],
      fixation: { fixationS: 0, lockoutMs: 600 },
    },
    { what: 'never high', arms: [arm()], fixation: { fixationS: 0, lockoutMs: null } },
  ])('$what', ({ arms, fixation }) => {
    expect(fixationOf(arms)).toEqual(fixation);
  });
});

describe('an attempt overhead across both arms', () => {
  it('opens with a hand past the eyes, closes when the last hand is down, told once', () => {
    const state = newTrackerState();
    // Each step holds the time, then the left and right wrist heights over the crown, null for an
    // arm out of sight. The right arm joins at 250 the group the left opened at 0, so the start
    // stays 0.
    const steps: [number, number | null, number | null][] = [
      [0, -0.1, null],
      [250, 0.3, 0.2],
      [500, -0.5, 0.3],
      [750, -0.6, -0.6],
    ];
    const told = steps.map(([t, left, right]) => {
      // Both arms are fed before the end is asked for, since the group closes only when neither
      // has an open attempt.
      followAttempt(state, 'left', t, left);
      followAttempt(state, 'right', t, right);
      return endedAttempt(state, t);
    });
    expect(told.slice(0, 3)).toEqual([undefined, undefined, undefined]);
    // Nothing here calls noteAttempt, so neither arm is marked high: the reason falls through to
    // the last one, and the hand comes from the arms that took part.
    expect(told[3]).toMatchObject({ startMs: 0, endMs: 750, hand: 'both', counted: false, reason: 'not-overhead' });
    expect(state.group).toBeNull();
  });

  // An arm that took part without getting high is left out of the name as soon as another did get
  // high.
  it.each([
    { what: 'the raised hand names it', parts: { left: arm({ high: true }), right: arm() }, hand: 'left' },
    { what: 'both raised', parts: { left: arm({ high: true }), right: arm({ high: true }) }, hand: 'both' },
    { what: 'none raised: the arms that rose', parts: { right: arm() }, hand: 'right' },
  ])('$what', ({ parts, hand }) => {
    expect(describeAttempt({ startMs: 0, parts }, 100).hand).toBe(hand);
  });
});
