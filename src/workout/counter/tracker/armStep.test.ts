/*
 * Checks when an arm's lockout is held, let go or kept through a gap, and which arm poses count as
 * the rack. The cases override selected fields of a sample built by lockedArm. Those about "top"
 * enter it with a first call at t 0, then judge a later sample or an absence from what that call
 * left in the arm's memory, where a topScore above zero means the hold goes on.
 */
import { lockedArm, seenAt, uprightBody } from '../__fixtures__/trackerSamples';
import type { ArmSample } from './armReading';
import { rackTest, topTransition, unseenArm } from './armStep';
import { newTrackerState, type TrackerState } from './state';
import { HOLD_MS } from './thresholds';

describe('rackTest', () => {
  // Shoulder at (250, 200); torso 100 px.
  const rack = { e: seenAt(240, 250), wrist: { x: 215, y: 205 }, reachLen: 0.35, angle: 60 };
  // Reach and angle are given directly, so moving a joint does not change them. With y growing
  // downward, the base pose puts the elbow 0.5 torso below the shoulder and the wrist 0.45 above
  // the elbow; a wrist at y 300 hangs 0.5 below it.
  it.each<{ what: string; arm: Partial<ArmSample>; rack: boolean }>([
    { what: 'the hand at the chest, the elbow down', arm: rack, rack: true },
    { what: 'the elbow raised over the shoulder', arm: { ...rack, e: seenAt(240, 180) }, rack: false },
    { what: 'the wrist hanging under the elbow', arm: { ...rack, wrist: { x: 245, y: 300 } }, rack: false },
    { what: 'the arm too straight', arm: { ...rack, angle: 150 }, rack: false },
    { what: 'the hand far from the shoulder', arm: { ...rack, reachLen: 1 }, rack: false },
    { what: 'a wrist inferred above the picture', arm: { ...rack, inferred: true }, rack: false },
  ])('$what', ({ arm, rack: expected }) => {
    expect(rackTest(lockedArm(arm), uprightBody())).toBe(expected);
  });
});

describe('topTransition', () => {
  /** The state after the left arm entered "top" at t 0 with this lockout. */
  function onTop(still = true): { state: TrackerState; a: ArmSample } {
    const state = newTrackerState();
    // The sample must share the state's left memory: topTransition writes through the sample,
    // while the assertions read the state.
    const a = lockedArm({ memory: state.arms.left, wristSpeed: still ? 0 : 5 });
    topTransition(state, a, true, uprightBody(0));
    // topTransition leaves the phase alone, and without "top" here the next call would enter or
    // release instead of asking staysOnTop.
    state.phase = 'top';
    return { state, a };
  }

  // In the last two rows the height is the same, -1.2. A wrist seen at 250 proves the descent at
  // once, while one still dated from earlier only marks it as descending.
  it.each<{ what: string; still: boolean; next: Partial<ArmSample>; lockout: boolean; holds: boolean }>([
    { what: 'a still lockout holds "top" while it stays', still: true, next: {}, lockout: true, holds: true },
    {
      what: 'a still lockout holds "top" on a sample whose test fails, the wrist still high',
      still: true,
      next: { angle: 140 },
      lockout: false,
      holds: true,
    },
    {
      what: 'a hand passing through leaves "top" as soon as the lockout does',
      still: false,
      next: { angle: 140 },
      lockout: false,
      holds: false,
    },
    {
      what: 'a still lockout is kept on the next sample with the wrist at the shoulders',
      still: true,
      next: { aboveCrown: -0.6 },
      lockout: false,
      holds: true,
    },
    {
      what: 'the wrist back under the shoulders ends it',
      still: true,
      next: { aboveCrown: -1.2, w: seenAt(255, 240, 250) },
      lockout: false,
      holds: false,
    },
    {
      what: 'a wrist held overhead must show the descent twice: once is not enough',
      still: true,
      next: { aboveCrown: -1.2 },
      lockout: false,
      holds: true,
    },
  ])('$what', ({ still, next, lockout, holds }) => {
    const { state, a } = onTop(still);
    const result = topTransition(state, { ...a, ...next }, lockout, uprightBody(250));
    expect(result.topScore > 0).toBe(holds);
    expect(state.arms.left.holdsTop).toBe(holds);
  });

  it('a wrist seen only weakly ends "top" on its second sample down', () => {
    const { state, a } = onTop();
    const down = { ...a, aboveCrown: -1.2, w: seenAt(255, 240, 250, 0.2) };
    // The order matters: this call sets memory.descending, which lets the equally weak wrist at
    // 500 end the hold.
    expect(topTransition(state, down, false, uprightBody(250)).topScore).toBeGreaterThan(0);
    expect(topTransition(state, { ...down, w: seenAt(255, 240, 500, 0.2) }, false, uprightBody(500)).topScore).toBe(0);
  });

  it('a stay judged bent leaves "top" however it entered', () => {
    const { state, a } = onTop();
    // The verdict is set by hand because topTransition only reads it; it overrides even a still
    // entry.
    state.arms.left.verdict = 'bent';
    expect(topTransition(state, a, false, uprightBody(250)).topScore).toBe(0);
  });

  // The entry set topAt to 0, so the time passed is also the length of the gap; a gap of exactly
  // HOLD_MS would still hold.
  it.each([
    { what: 'an arm gone for a moment from a still lockout keeps "top"', gone: 500, held: true },
    { what: 'an arm gone longer than the hold lets it go', gone: HOLD_MS + 1, held: false },
  ])('$what', ({ gone, held }) => {
    const { state } = onTop();
    expect(unseenArm(state, 'left', gone).topScore > 0).toBe(held);
    expect(state.arms.left.holdsTop).toBe(held);
  });
});
