/*
 * Checks the set log at three levels. Stick-figure frames first run through the real phase
 * tracker, rep counter and recorder, so the hands and reasons come from the poses. The recorder is
 * then driven directly with counts, attempts and a hand-set clock, where the order of calls
 * decides which rep an attempt completes. Last, hand-built entries go through the functions that
 * summarise, export and encode a log.
 */
import type { Keypoint } from '../platform/pose';
import { createPhaseTracker } from './counter/phaseTracker';
import { createRepCounterCore } from './counter/repCounterCore';
import {
  addLoggedSample,
  createSetLogRecorder,
  decodeSetLog,
  encodeSetLog,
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
} from './__fixtures__/stickFigure';

type Frame = Keypoint[];

/** Feeds frames at `rate` samples a second through the tracker, the counter and the log, as the app does. */
function logOf(frames: Frame[], rate = 4) {
  const tracker = createPhaseTracker();
  const core = createRepCounterCore(() => undefined);
  core.setCountingActive(true);
  // The recorder's clock reads this variable, so it has to move before each sample is added. At 4
  // samples a second, frame 5 sits at 1250 ms and is logged at second 1.
  let now = 0;
  const recorder = createSetLogRecorder(() => ({ set: 0, seconds: Math.floor(now / 1000) }));
  frames.forEach((f, i) => {
    now = (i * 1000) / rate;
    addLoggedSample(core, recorder, tracker.next(f, now, STICK_PICTURE), `s${i}`);
  });
  // The recorder replaces its array on every change, so the entries are read only after the last
  // frame; an array taken earlier would stay empty.
  return { log: recorder.entries, reps: core.state.reps };
}

/**
 * One rep is three frames up and three down, 0.75 s each at the default rate. The lowered frames
 * end the attempt, which is what gives the rep its hand.
 */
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
    // A no-lift would put its reason among the hands, so this one comparison also shows that no
    // attempt was refused.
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
    // Only the first overhead is a count. The press-out ends with no rep waiting, so it becomes an
    // entry of its own instead of filling in the first rep.
    const { log, reps } = logOf(frames);
    expect(reps).toBe(1);
    expect(log.map((e) => [e.kind, e.hand, e.kind === 'no-lift' ? e.reason : null])).toEqual([
      ['rep', 'left', null],
      ['no-lift', 'left', 'bent-arm'],
    ]);
    expect(noLiftText(log)).toBe('1 attempt not counted: 1 bent arm.');
  });

  // Forty frames at 4 a second span 9.75 s from first to last, so a fixation above 8 s leaves some
  // room for the tracker to settle.
  it('logs a held stretch as one rep with its fixation and no no-lifts', () => {
    const frames = [
      ...repeat(3, figure({ right: 'rack' })),
      ...repeat(40, figure({ right: 'overhead' })),
      ...repeat(3, figure({ right: 'rack' })),
    ];
    const { log } = logOf(frames);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ kind: 'rep', hand: 'right' });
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

describe('set log recorder', () => {
  // The 0.44 s fixation is deliberately not a whole tenth: the recorder rounds it, so filled reps
  // show 0.4.
  const attempt = (counted: boolean, reason: 'bent-arm' | null = null) => ({
    hand: 'left' as const,
    counted,
    reason,
    fixationS: counted ? 0.44 : 0,
  });

  // Both counts wait in the pending list, and the single attempt that ends fills in every waiting
  // rep and empties the list.
  it('keeps one rep entry per count: two counts in one attempt both take its hand', () => {
    const rec = createSetLogRecorder(() => ({ set: 1, seconds: 12 }));
    rec.counted();
    rec.counted();
    rec.attempt(attempt(true));
    expect(rec.entries).toEqual(repeat(2, { kind: 'rep', set: 1, t: 12, hand: 'left', fixationS: 0.4 }));
  });

  // With no rep waiting, even an attempt marked as counted is a no-lift, and its reason is set to
  // no fixation.
  it('logs an attempt the tracker saw at the top but the counter did not count as no fixation', () => {
    const rec = createSetLogRecorder(() => ({ set: 0, seconds: 3 }));
    rec.attempt(attempt(true));
    expect(rec.entries).toEqual([{ kind: 'no-lift', set: 0, t: 3, hand: 'left', reason: 'no-fixation' }]);
  });

  // Waiting reps are looked up before the clock is read, so the first attempt still completes the
  // rep from second 59. The later attempt and count find no waiting rep and a null clock, and are
  // dropped.
  it('logs nothing while the timeline counts nothing, but an attempt ending in the rest still completes its rep', () => {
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
    // The rep at 150 s falls in the third minute. Without a planned length the set runs to 151 s,
    // which rounds up to the same three minutes.
    expect(minutePace(log, 0, 180)).toEqual([2, 1, 1]);
    expect(minutePace(log, 0)).toEqual([2, 1, 1]);
    expect(minutePace(log, 1, 60)).toEqual([1]);
  });

  it('says which attempts did not count, most frequent reason first', () => {
    // No fixation comes first in the log but only once, so the expected text proves sorting by
    // count rather than by first appearance.
    const log = [noLift(0, 1, 'no-fixation'), rep(0, 2), noLift(0, 3, 'bent-arm'), noLift(0, 4, 'bent-arm')];
    expect(noLiftText(log)).toBe('3 attempts not counted: 2 bent arm, 1 no fixation.');
    expect(noLiftText([rep(0, 1)])).toBeNull();
  });

  it('counts hand switches within a set only', () => {
    // The rep without a hand is skipped and does not break the left-to-right switch around it.
    // Going from right in set 0 to left in set 1 is no switch.
    const log = [rep(0, 1, 'left'), rep(0, 2, null), rep(0, 3, 'right'), rep(1, 1, 'left'), rep(1, 2, 'left')];
    expect(handSwitches(log)).toEqual([{ set: 0, t: 3, to: 'right' }]);
  });

  it('writes one CSV row per event, quoted where needed', () => {
    const csv = setLogCsv([rep(0, 65), noLift(1, 7, 'out-of-view')]);
    // Set indices are written from 1, and the empty last element shows that the text ends with a
    // line break.
    expect(csv.split('\r\n')).toEqual([
      'Set,Time,Seconds,Event,Hand,Fixation (s),Reason',
      '1,1:05,65,rep,left,0.6,',
      '2,0:07,7,no lift,right,,out of view',
      '',
    ]);
  });

  it('keeps a log compactly and reads it back unchanged', () => {
    // This encodes as 0:3L6.0N6.6rb|2:600B6. Times are gaps from the previous event, so two reps
    // in the same second give a gap of 0, and N stands for the missing hand.
    const log = [rep(0, 3), rep(0, 3, null), noLift(0, 9, 'bent-arm'), rep(2, 600, 'both')];
    expect(decodeSetLog(encodeSetLog(log))).toEqual(log);
    expect(decodeSetLog('')).toEqual([]);
    // In turn: an unknown hand letter, a set that is not a number, a no-lift without its reason
    // letter, and two values that are not text.
    for (const bad of ['0:3X1', 'x:1L1', '0:1l', 7, null]) expect(decodeSetLog(bad)).toBeNull();
  });

  // Each rep takes three characters, such as 3L6, plus a separator, so 1080 reps come to about
  // 4,300 characters.
  it('keeps a 60-minute one-arm set at 18 rpm in a few kilobytes', () => {
    const log = Array.from({ length: 1080 }, (_, i) => rep(0, Math.floor(i * 3.33), i < 540 ? 'left' : 'right'));
    expect(encodeSetLog(log).length).toBeLessThan(6000);
  });
});
