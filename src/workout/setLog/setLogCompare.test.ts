/*
 * Checks how two kept sessions are compared and which sessions are offered for comparison. The
 * helpers build left-hand reps by default and one-set sheets whose planned length is fixed at 180
 * s, so the tests vary just the events, format and worked seconds.
 */
import type { SetLogEntry } from './setLog';
import { comparableSheets, compareSheets } from './setLogCompare';
import type { KeptSetLog } from './setLogStore';

const rep = (t: number, hand: 'left' | 'right' = 'left'): SetLogEntry => ({
  kind: 'rep',
  set: 0,
  t,
  hand,
  fixationS: 1,
});
const sheet = (id: string, format: string, log: SetLogEntry[], worked: number): KeptSetLog => ({
  id,
  filePath: '',
  rowIndex: -1,
  recordedAt: '2027-01-03T06:10:00.000Z',
  setSeconds: [180],
  recommendedPace: '',
  format,
  workedSeconds: [worked],
  log,
});

describe('comparing two sheets', () => {
  it('puts the minutes side by side, a session stopped early leaving its minutes empty', () => {
    const full = sheet('a', "3'", [rep(5), rep(50), rep(70), rep(130, 'right')], 180);
    const short = sheet(
      'b',
      "3'",
      [rep(10), rep(20), { kind: 'no-lift', set: 0, t: 30, hand: 'left', reason: 'bent-arm' }],
      45,
    );
    // Worked seconds set the minute count: 180 s gives three, 45 s rounds up to one, so the
    // shorter side is null, not 0, from minute 2. The rep at 70 s falls in minute 2 as floor(70 /
    // 60) = 1.
    expect(compareSheets(full, short)).toEqual({
      minutes: [
        { set: 0, minute: 1, a: 2, b: 2 },
        { set: 0, minute: 2, a: 1, b: null },
        { set: 0, minute: 3, a: 1, b: null },
      ],
      a: { reps: 4, noLifts: 0, hands: 'Left 3 · Right 1 · 1 hand switch' },
      b: { reps: 2, noLifts: 1, hands: 'Left 2 · Right 0 · 0 hand switches' },
    });
  });

  it('offers the other sessions of the same format, newest first', () => {
    const logs = [
      sheet('1', "3'", [], 180),
      sheet('2', "10'", [], 600),
      sheet('3', "3'", [], 180),
      sheet('4', "3'", [], 180),
    ];
    // Sheet 3 is left out by its id and sheet 2 by its format; reversing the oldest-first list
    // puts 4 before 1.
    expect(comparableSheets(logs[2], logs).map((k) => k.id)).toEqual(['4', '1']);
  });
});
