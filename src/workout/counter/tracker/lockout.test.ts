/*
 * Follows an arm overhead from the lockout test of one sample, through the judgement of its stay,
 * to the vote the stay leaves for the reference lengths. Cases take the sample lockedArm builds
 * and override the fields under test, then hand lockoutTest's result on to judgeStay or castVotes.
 * What the samples teach gathers in the arm's memory, so a sequence has to keep using one arm; a
 * spread copy of it still writes to that same memory.
 */
import { lockedArm } from '../__fixtures__/trackerSamples';
import { castVotes, endStay, judgeStay, lockoutTest, settledSample } from './lockout';
import type { ArmSample } from './armReading';

describe('lockoutTest', () => {
  // The flags are checked apart because a lockout needs both of them and `high`. An inferred wrist
  // counts as long enough whatever its length scores say.
  it.each<{ what: string; arm: Partial<ArmSample>; lockout: boolean; straight: boolean; long: boolean }>([
    { what: 'a straight, full-length arm overhead', arm: {}, lockout: true, straight: true, long: true },
    { what: 'an elbow bent out to the side', arm: { angle: 135 }, lockout: false, straight: false, long: true },
    {
      what: 'an elbow bent towards the camera: straight but short',
      arm: { reachLen: 0.6, foreLen: 0.3 },
      lockout: false,
      straight: true,
      long: false,
    },
    {
      what: 'a short arm whose wrist is inferred above the picture',
      arm: { reachLen: 0.6, inferred: true },
      lockout: true,
      straight: true,
      long: true,
    },
    { what: 'a straight arm at head height', arm: { high: false }, lockout: false, straight: true, long: true },
  ])('$what', ({ arm, lockout, straight, long }) => {
    const test = lockoutTest(lockedArm(arm));
    expect({ lockout: test.lockout, straight: test.straightLooking, long: test.longEnough }).toEqual({
      lockout,
      straight,
      long,
    });
  });

  it('judges the lengths against the stays overhead once two voted', () => {
    const arm = lockedArm({ reachLen: 0.9 });
    expect(lockoutTest(arm).lockout).toBe(true);
    // Equal votes make the reference 1.2 at whichever quantile is read. Both lists are filled, as
    // endStay does, because only the count of stayReach is checked before stayFore is read.
    arm.memory.stayReach.push(1.2, 1.2);
    arm.memory.stayFore.push(0.5, 0.5);
    expect(lockoutTest(arm).lockout).toBe(false);
  });
});

describe('judgeStay', () => {
  /** Feeds the same arm reading `n` times, still, a quarter second apart; the lockouts it gave. */
  function stay(arm: Partial<ArmSample>, n: number) {
    const a = lockedArm(arm);
    // The memory carries over from call to call. The first sample has no predecessor, so its rise
    // counts as infinite and it is not settled; three samples therefore give at most two settled
    // ones.
    const lockouts = Array.from({ length: n }, () => judgeStay(a, lockoutTest(a), 0.25));
    return { lockouts, memory: a.memory };
  }

  // Where the verdict stays null, judgeStay passes on the per-sample result unchanged, which is
  // why those lockouts are true without a judgement.
  it.each<{ what: string; arm: Partial<ArmSample>; lockouts: boolean[]; verdict: 'locked' | 'bent' | null }>([
    {
      what: 'a held lockout is judged locked on its first two settled samples',
      arm: {},
      lockouts: [true, true, true],
      verdict: 'locked',
    },
    {
      what: 'an arm straight in the picture but short is judged bent and never locks',
      arm: { reachLen: 0.65, foreLen: 0.3 },
      lockouts: [false, false, false],
      verdict: 'bent',
    },
    {
      what: 'an elbow a little bent holds "top" back from its first settled sample',
      arm: { angle: 140 },
      lockouts: [false, false, false],
      verdict: 'bent',
    },
    {
      what: 'a wrist still moving is not settled, so the stay is not judged',
      arm: { wristSpeed: 2 },
      lockouts: [true, true, true],
      verdict: null,
    },
    {
      what: 'a held wrist does not judge the stay',
      arm: { wristSeen: false },
      lockouts: [true, true, true],
      verdict: null,
    },
  ])('$what', ({ arm, lockouts, verdict }) => {
    const result = stay(arm, lockouts.length);
    expect(result.lockouts).toEqual(lockouts);
    expect(result.memory.verdict).toBe(verdict);
  });

  it('counts only samples no longer rising as settled', () => {
    const a = lockedArm();
    expect(settledSample(a, 0.25)).toBe(false);
    // A rise of 0.2 in 0.25 s is 0.8 torso lengths a second, still arriving. The call also stores
    // the new height, so the same height next time is a rise of 0.
    expect(settledSample({ ...a, aboveCrown: a.aboveCrown + 0.2 }, 0.25)).toBe(false);
    expect(settledSample({ ...a, aboveCrown: a.aboveCrown + 0.2 }, 0.25)).toBe(true);
  });

  it('a stay that came down before "top" casts its vote and forgets its judgement', () => {
    const a = lockedArm();
    for (let i = 0; i < 3; i++) {
      const test = lockoutTest(a);
      // judgeStay runs before castVotes takes its sample: it may end an earlier stay, and that
      // clears the votes gathered so far.
      castVotes(a, test, judgeStay(a, test, 0.25), 0);
    }
    // The low wrist ends the stay before this sample is judged. `high` is false as well, so the
    // sample is not pushed into the settledReach just emptied.
    judgeStay({ ...a, aboveCrown: -0.5, high: false }, lockoutTest(a), 0.25);
    expect(a.memory).toMatchObject({ verdict: null, settledReach: [], stayReach: [a.reachLen], stayUpper: [0.6] });
  });
});

describe('castVotes and endStay', () => {
  // Reach, forearm and tilt need a seen wrist and a teaching angle, while the upper arm's vote
  // needs only the loose lockout with shoulder and elbow fresh.
  it.each<{ what: string; arm: Partial<ArmSample>; reach: number[]; upper: number[] }>([
    { what: 'a straight, still lockout votes its lengths', arm: {}, reach: [1.06], upper: [0.6] },
    { what: 'a moving arm does not vote', arm: { wristSpeed: 4 }, reach: [], upper: [] },
    {
      what: 'an arm straight enough to lock but not to teach votes its upper arm only',
      arm: { angle: 150 },
      reach: [],
      upper: [0.6],
    },
    { what: 'a held wrist votes its upper arm only', arm: { wristSeen: false }, reach: [], upper: [0.6] },
  ])('$what', ({ arm, reach, upper }) => {
    const a = lockedArm(arm);
    // With lockout false, only the loose test can let a vote through.
    castVotes(a, lockoutTest(a), false, 0);
    endStay(a.memory);
    expect({ reach: a.memory.stayReach, upper: a.memory.stayUpper }).toEqual({ reach, upper });
    // Votes left behind would be mixed into the next stay's median.
    expect(a.memory.votes).toEqual({ reach: [], fore: [], upper: [], tilt: [] });
  });

  it('each stay is one vote: its samples median', () => {
    const a = lockedArm();
    // The median of these is 1.1 and their mean about 1.13, so the expected vote tells the two
    // apart.
    for (const reachLen of [1.0, 1.1, 1.3]) castVotes({ ...a, reachLen }, lockoutTest(a), true, 0);
    endStay(a.memory);
    expect(a.memory.stayReach).toEqual([1.1]);
  });
});
