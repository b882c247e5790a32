/*
 * Holds the reason table to the saved-log format: each reason is written and read back through the
 * set log's codec, and its letters are compared for form and uniqueness.
 */
import { decodeSetLog, encodeSetLog, type SetLogEntry } from '../setLog/setLog';
import { NO_LIFT_REASON_LIST, NO_LIFT_REASONS, REASON_CODE, REASON_MARK, type NoLiftReason } from './noLiftReasons';

// How logs saved by earlier versions hold each reason: these texts must keep reading the same.
const SAVED: [NoLiftReason, string][] = [
  ['bent-arm', '~0:12lb'],
  ['not-overhead', '~0:12lo'],
  ['no-fixation', '~0:12lf'],
  ['out-of-view', '~0:12lv'],
];

const noLift = (reason: NoLiftReason): SetLogEntry => ({ kind: 'no-lift', set: 0, t: 1.2, hand: 'left', reason });

describe('no-lift reasons', () => {
  it.each(SAVED)('keeps %s in a saved log as it always was', (reason, saved) => {
    expect(encodeSetLog([noLift(reason)])).toBe(saved);
    expect(decodeSetLog(saved)).toEqual([noLift(reason)]);
  });

  it('has a saved form for every reason', () => {
    // Copies are sorted because sort works in place and would reorder the shared list; a reason
    // added without a saved text fails here.
    expect(SAVED.map(([reason]) => reason).sort()).toEqual([...NO_LIFT_REASON_LIST].sort());
  });

  it('gives every reason its own one-letter code and mark, so a log and a strip tell them apart', () => {
    for (const letters of [REASON_CODE, REASON_MARK]) {
      const used = NO_LIFT_REASON_LIST.map((reason) => letters[reason]);
      expect(used.every((letter) => /^[a-zA-Z]$/.test(letter))).toBe(true);
      expect(new Set(used).size).toBe(used.length);
    }
    expect(Object.keys(NO_LIFT_REASONS)).toEqual(NO_LIFT_REASON_LIST);
  });

  // The letter x is in no reason's code (the set is bofv), so the whole log decodes to null.
  it('refuses a saved no-lift whose reason letter is none', () => {
    expect(decodeSetLog('~0:12lx')).toBeNull();
  });
});
