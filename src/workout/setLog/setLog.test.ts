/*
 * Tests the set log from both ends: stick-figure frames run through the real tracker, counter and
 * recorder, and hand-built entries run through the reading, CSV and compact text functions. logOf
 * is the path for the first kind and returns the entries and the counter's own count from one
 * pass. The recorder tests call counted and attempt directly against a made-up timeline, where the
 * order of the calls is what matters. In the frame runs time comes from the frame's index and the
 * sample rate, so they don't depend on a real clock.
 */
import type { Keypoint } from '@/platform/pose/pose';
import { createPhaseTracker } from '../counter/phaseTracker';
import { createRepCounterCore } from '../counter/repCounterCore';
import { addLoggedSample } from '../counter/loggedSample';
import { KEYPOINT as K } from '../counter/cocoKeypoints';
import {
  createSetLogRecorder,
  decodeSetLog,
  encodeSetLog,
  fixationText,
  handsText,
  minuteSplits,
  handCounts,
  handSwitches,
  minutePace,
  noLiftText,
  setLogCsv,
  type SetLogEntry,
} from './setLog';
import {
  repeatFrames as repeat,
  STICK_PICTURE,
  stickFigure as figure,
  type StickArm,
} from '../__fixtures__/stickFigure';

type Frame = Keypoint[];

/** Feeds frames at `rate` samples a second through the tracker, the counter and the log, as the app does. */
function logOf(frames: Frame[], rate = 4) {
  const tracker = createPhaseTracker();
  const core = createRepCounterCore(() => undefined);
  core.setCountingActive(true);
  let now = 0;
  const recorder = createSetLogRecorder(
    () => ({ set: 0, seconds: now / 1000 }),
    undefined,
    () => now,
  );
  frames.forEach((f, i) => {
    // Set before the sample is fed, because both closures given to the recorder read it. At the
    // default rate of 4, frame 6 falls at 1500 ms, which is 1.5 s on the timeline.
    now = (i * 1000) / rate;
    addLoggedSample(core, recorder, tracker.next(f, now, STICK_PICTURE), `s${i}`);
  });
  return { log: recorder.entries, reps: core.state.reps };
}

const snatch = (left: StickArm, right: StickArm) => [...repeat(3, figure({ left, right })), ...repeat(3, figure({}))];

describe('set log from tracked sequences', () => {
  it('gives a one-arm snatch set with a switch at rep 7 the right hands', () => {
    const frames = [
      ...repeat(3, figure({})),
      ...Array.from({ length: 6 }, () => snatch('overhead', 'down')).flat(),
      ...Array.from({ length: 5 }, () => snatch('down', 'overhead')).flat(),
    ];
    const { log, reps } = logOf(frames);
    expect(reps).toBe(11);
    expect(log.map((e) => (e.kind === 'rep' ? e.hand : e.reason))).toEqual([
      ...repeat(6, 'left'),
      ...repeat(5, 'right'),
    ]);
    expect(handCounts(log)).toEqual({ left: 6, right: 5, both: 0 });
    expect(handSwitches(log)).toEqual([{ set: 0, t: expect.any(Number), to: 'right' }]);
  });

  it('logs a press-out as a bent arm and keeps the count', () => {
    const frames: Frame[] = [
      ...repeat(3, figure({ left: 'rack' })),
      ...repeat(3, figure({ left: 'overhead' })),
      ...repeat(3, figure({ left: 'rack' })),
      ...repeat(4, figure({ left: 'pressOutSideways' })),
      ...repeat(3, figure({ left: 'rack' })),
    ];
    const { log, reps } = logOf(frames);
    expect(reps).toBe(1);
    expect(log.map((e) => [e.kind, e.hand, e.kind === 'no-lift' ? e.reason : null])).toEqual([
      ['rep', 'left', null],
      ['no-lift', 'left', 'bent-arm'],
    ]);
    expect(noLiftText(log)).toBe('1 attempt not counted: 1 bent arm.');
  });

  it('logs a held stretch as one rep with its fixation and no no-lifts', () => {
    const frames = [
      ...repeat(3, figure({ right: 'rack' })),
      ...repeat(40, figure({ right: 'overhead' })),
      ...repeat(3, figure({ right: 'rack' })),
    ];
    const { log } = logOf(frames);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ kind: 'rep', hand: 'right' });
    // The kind test narrows the type to reach fixationS; on a no-lift it yields false, which the
    // number matcher rejects. Forty samples at 4 a second are about 10 s, so 8 leaves some slack.
    expect(log[0].kind === 'rep' && log[0].fixationS).toBeGreaterThan(8);
  });

  it('gives a two-bell lockout both hands', () => {
    const frames = [
      ...repeat(3, figure({ left: 'rack', right: 'rack' })),
      ...repeat(3, figure({ left: 'overhead', right: 'overhead' })),
      ...repeat(3, figure({ left: 'rack', right: 'rack' })),
    ];
    expect(logOf(frames).log).toMatchObject([{ kind: 'rep', hand: 'both' }]);
  });
});

describe('set log against known frames', () => {
  const RATE = 5;
  /** Rack, then `hold` samples overhead with the right arm, then rack: where the lockout starts and how long it lasts. */
  function lift(hold: number, arm: 'right' | 'left' = 'right'): { frames: Frame[]; lockouts: number[] } {
    const frames: Frame[] = [];
    const lockouts: number[] = [];
    for (const h of [hold, hold, hold]) {
      frames.push(...repeat(3, figure({ [arm]: 'rack' })));
      // Taken before the overhead frames are added, so the length is the index of the first of
      // them. With a hold of 5 these are frames 3, 11 and 19, at 0.6, 2.2 and 3.8 s.
      lockouts.push(frames.length / RATE);
      frames.push(...repeat(h, figure({ [arm]: 'overhead' })));
    }
    frames.push(...repeat(3, figure({ [arm]: 'rack' })));
    return { frames, lockouts };
  }

  it.each([
    ['a one-second hold', 5, 1.0],
    ['a two-second hold', 10, 2.0],
  ])('times %s at its lockout and measures its fixation', (_name, hold, seconds) => {
    const { frames, lockouts } = lift(hold);
    const { log, reps } = logOf(frames, RATE);
    expect(reps).toBe(3);
    log.forEach((entry, i) => {
      expect(entry).toMatchObject({ kind: 'rep', hand: 'right' });
      expect(Math.abs(entry.t - lockouts[i])).toBeLessThanOrEqual(0.2);
      if (entry.kind === 'rep') expect(Math.abs(entry.fixationS - seconds)).toBeLessThanOrEqual(0.2);
    });
  });

  it('lists a lift counted on a two-sample hold as a short fixation, never 0.0', () => {
    const { log, reps } = logOf(lift(2).frames, 7);
    expect(reps).toBe(3);
    for (const entry of log) {
      expect(entry.kind).toBe('rep');
      if (entry.kind === 'rep') {
        expect(entry.fixationS).toBeGreaterThan(0);
        expect(fixationText(entry)).toMatch(/^(short fixation|\d\.\d s)$/);
        expect(fixationText(entry)).not.toBe('0.0 s');
      }
    }
  });

  it('keeps the hand and fixation of a rep still overhead when the set ends', () => {
    // No frame follows the hold, so nothing brings the arm down and the rep must already carry its
    // hand and fixation. Six samples at 5 a second span 1.0 s from first to last.
    const frames = [...repeat(3, figure({ left: 'rack' })), ...repeat(6, figure({ left: 'overhead' }))];
    const { log } = logOf(frames, RATE);
    expect(log).toMatchObject([{ kind: 'rep', hand: 'left' }]);
    expect(log[0].kind === 'rep' && log[0].fixationS).toBeGreaterThan(0.8);
    expect(handsText(log)).toBe('Left 1 · Right 0 · 0 hand switches');
  });

  it('calls a lift whose wrist and elbow leave the picture out of view, not bent arm', () => {
    const hidden = figure({ left: 'overhead', drop: [K.left_elbow, K.left_wrist] });
    const frames = [
      ...repeat(3, figure({ left: 'rack' })),
      figure({ left: 'push' }),
      ...repeat(4, hidden),
      ...repeat(3, figure({ left: 'rack' })),
    ];
    const { log } = logOf(frames, RATE);
    expect(log.map((e) => (e.kind === 'no-lift' ? e.reason : e.kind))).toEqual(['out-of-view']);
  });
});

describe('set log recorder', () => {
  // Carries no startMs or lockoutMs, so the entries below take the timeline's own seconds. The
  // 0.44 comes back from the recorder as 0.4, in tenths.
  const attempt = (counted: boolean, reason: 'bent-arm' | null = null) => ({
    hand: 'left' as const,
    counted,
    reason,
    fixationS: counted ? 0.44 : 0,
  });

  it('keeps one rep entry per count: two counts in one attempt both take its hand', () => {
    const rec = createSetLogRecorder(() => ({ set: 1, seconds: 12 }));
    // Both counts come before the attempt's end and are still waiting for it, so the one attempt
    // fills in both entries.
    rec.counted();
    rec.counted();
    rec.attempt(attempt(true));
    expect(rec.entries).toEqual(repeat(2, { kind: 'rep', set: 1, t: 12, hand: 'left', fixationS: 0.4 }));
  });

  it('logs an attempt the tracker saw at the top but the counter did not count as no fixation', () => {
    const rec = createSetLogRecorder(() => ({ set: 0, seconds: 3 }));
    // Without a counted() call before it there is no rep to complete, so even an attempt marked
    // counted becomes a no-lift. That keeps the rep entries equal in number to the counts.
    rec.attempt(attempt(true));
    expect(rec.entries).toEqual([{ kind: 'no-lift', set: 0, t: 3, hand: 'left', reason: 'no-fixation' }]);
  });

  it("never drops a no-lift that ends while another attempt's rep waits for its end", () => {
    const rec = createSetLogRecorder(
      () => ({ set: 0, seconds: 20 }),
      undefined,
      () => 20_000,
    );
    // The count and the end of the right arm's attempt share these times, and the left attempt
    // ends between them. With clock and timeline both at 20 s, the lockout at 19,000 ms is logged
    // at 19 s, and the final fixation of 0.9 replaces the 0.6.
    const right = { hand: 'right' as const, startMs: 18_000, lockoutMs: 19_000, fixationS: 0.6 };
    rec.counted({ ...right, counted: true, reason: null });
    rec.attempt({ hand: 'left', counted: false, reason: 'bent-arm', fixationS: 0, startMs: 19_500, lockoutMs: 19_700 });
    rec.attempt({ ...right, counted: true, reason: null, fixationS: 0.9 });
    expect(rec.entries).toEqual([
      { kind: 'rep', set: 0, t: 19, hand: 'right', fixationS: 0.9 },
      { kind: 'no-lift', set: 0, t: 19.7, hand: 'left', reason: 'bent-arm' },
    ]);
  });

  it('logs nothing while the timeline counts nothing, but an attempt ending in the rest still completes its rep', () => {
    // Null stands for the rest, when nothing new is logged. The rep counted at 59 s keeps that
    // time although its attempt ends later, while the bent arm and the second count leave no
    // entry.
    let at: { set: number; seconds: number } | null = { set: 0, seconds: 59 };
    const rec = createSetLogRecorder(() => at);
    rec.counted();
    at = null;
    rec.attempt(attempt(true));
    rec.attempt(attempt(false, 'bent-arm'));
    rec.counted();
    expect(rec.entries).toEqual([{ kind: 'rep', set: 0, t: 59, hand: 'left', fixationS: 0.4 }]);
  });
});

describe('reading the log', () => {
  const rep = (set: number, t: number, hand: 'left' | 'right' | 'both' | null = 'left'): SetLogEntry => ({
    kind: 'rep',
    set,
    t,
    hand,
    fixationS: 0.6,
  });
  const noLift = (set: number, t: number, reason: 'bent-arm' | 'no-fixation' | 'out-of-view'): SetLogEntry => ({
    kind: 'no-lift',
    set,
    t,
    hand: 'right',
    reason,
  });

  it('counts minutes on the timeline marks: a rep at 60 s is in the second minute', () => {
    const log = [rep(0, 0), rep(0, 59), rep(0, 60), rep(0, 150), rep(1, 5)];
    expect(minutePace(log, 0, 180)).toEqual([2, 1, 1]);
    expect(minutePace(log, 0)).toEqual([2, 1, 1]);
    expect(minutePace(log, 1, 60)).toEqual([1]);
  });

  it('splits a set by the minutes worked: a partial minute at its own pace, none for minutes never worked', () => {
    const thirty = Array.from({ length: 7 }, (_, i) => rep(0, i * 4));
    expect(minuteSplits(thirty, 0, 30)).toMatchObject([{ minute: 1, seconds: 30, reps: 7, rpm: 14 }]);
    const stopped = [rep(0, 2), rep(0, 5)];
    expect(minuteSplits(stopped, 0, 7)).toHaveLength(1);
    // The second minute has 105 - 60 = 45 s, so its 2 reps give 2 * 60 / 45 = 2.67, rounded to
    // 2.7. The cumulative total runs on through the set, while left and right start again each
    // minute.
    const switched = [rep(0, 10, 'left'), rep(0, 70, 'left'), rep(0, 80, 'right'), noLift(0, 90, 'bent-arm')];
    expect(minuteSplits(switched, 0, 105)).toEqual([
      { minute: 1, seconds: 60, reps: 1, cumulative: 1, left: 1, right: 0, rpm: 1, noLifts: 0, switchTo: null },
      { minute: 2, seconds: 45, reps: 2, cumulative: 3, left: 1, right: 1, rpm: 2.7, noLifts: 1, switchTo: 'right' },
    ]);
  });

  it('adds the hands up to the total: two-bell reps are both hands, unseen hands apart', () => {
    expect(handsText([rep(0, 1, 'both'), rep(0, 2, null), rep(0, 3, 'left')])).toBe('Both hands 3');
    expect(handsText([rep(0, 1, 'left'), rep(0, 2, null), rep(0, 3, 'right')])).toBe(
      'Left 1 · Right 1 · hand not seen 1 · 1 hand switch',
    );
  });

  it('says which attempts did not count, most frequent reason first', () => {
    const log = [noLift(0, 1, 'no-fixation'), rep(0, 2), noLift(0, 3, 'bent-arm'), noLift(0, 4, 'bent-arm')];
    expect(noLiftText(log)).toBe('3 attempts not counted: 2 bent arm, 1 no fixation.');
    expect(noLiftText([rep(0, 1)])).toBeNull();
  });

  it('counts hand switches within a set only', () => {
    // The unseen rep at 2 s is passed over, so left to right is one switch, at 3 s. The change
    // from right back to left between set 0 and set 1 is not one.
    const log = [rep(0, 1, 'left'), rep(0, 2, null), rep(0, 3, 'right'), rep(1, 1, 'left'), rep(1, 2, 'left')];
    expect(handSwitches(log)).toEqual([{ set: 0, t: 3, to: 'right' }]);
  });

  it('writes one CSV row per event, quoted where needed', () => {
    const session = {
      recordedAt: '2027-01-03T06:10:00.000Z',
      exercise: 'Snatch',
      weight: '24 kg',
      format: "10'",
      account: 'a@b.c',
    };
    const short: SetLogEntry = { kind: 'rep', set: 0, t: 66.25, hand: 'right', fixationS: 0.2 };
    const csv = setLogCsv([rep(0, 65.3), short, noLift(1, 7, 'out-of-view')], session);
    const head = "2027-01-03T06:10:00Z,2027-01-03,Snatch,24 kg,10',a@b.c";
    // Each row ends in CRLF, the last one too, hence the empty final element. Set index 0 is
    // written as 1 and 66.25 s as 66.3. The fixation of 0.2 leaves its own column empty and
    // appears as words under Call.
    expect(csv.split('\r\n')).toEqual([
      'Session (UTC),Date,Exercise,Weight,Format,Account,Set,Time (s),Event,Hand,Fixation (s),Call',
      `${head},1,65.3,rep,left,0.6,`,
      `${head},1,66.3,rep,right,,short fixation`,
      `${head},2,7.0,no lift,right,,out of view`,
      '',
    ]);
  });

  it('keeps a log compactly and reads it back unchanged', () => {
    // The second event shares 3.4 s with the first and is stored with a gap of 0, the third with
    // 91 - 34 = 57 tenths. Set 1 has no events and is left out, which works because each set is
    // led by its index.
    const log = [rep(0, 3.4), rep(0, 3.4, null), noLift(0, 9.1, 'bent-arm'), rep(2, 600, 'both')];
    expect(decodeSetLog(encodeSetLog(log))).toEqual(log);
    expect(decodeSetLog(encodeSetLog([]))).toEqual([]);
    // kept before times had tenths: whole seconds
    expect(decodeSetLog('0:3L6.6B5')).toEqual([
      { kind: 'rep', set: 0, t: 3, hand: 'left', fixationS: 0.6 },
      { kind: 'rep', set: 0, t: 9, hand: 'both', fixationS: 0.5 },
    ]);
    expect(decodeSetLog('')).toEqual([]);
    // In turn: an unknown hand letter, a set that is not a number, a no-lift without its reason
    // letter, and two values that are not strings. One bad event gives null for the whole text,
    // not a partial log.
    for (const bad of ['0:3X1', 'x:1L1', '0:1l', 7, null]) expect(decodeSetLog(bad)).toBeNull();
  });

  it('keeps a 60-minute one-arm set at 18 rpm in a few kilobytes', () => {
    // 1080 reps are 60 minutes at 18 a minute. Floored times leave gaps of 3 or 4 s, 30 or 40 in
    // tenths, so an event such as "30L6" with its dot takes 5 characters and the whole text comes
    // to about 5400.
    const log = Array.from({ length: 1080 }, (_, i) => rep(0, Math.floor(i * 3.33), i < 540 ? 'left' : 'right'));
    expect(encodeSetLog(log).length).toBeLessThan(6000);
  });
});
