/*
 * Pins down the rounding, date reading, ordering and summary rules behind the dashboard's figures,
 * first function by function and then through `dashboardStats`, which combines them. Sessions come
 * from two small builders that share one row counter, so a test states just the fields it is
 * about. Inputs are often listed out of date order on purpose, because the charts go by day while
 * the log and the current weight go by workbook row. NaN, 0, empty and undefined inputs have their
 * own cases, since each takes a different path through the code.
 */
import type { ProgramSession } from '../programs/types';
import { testSession, type SessionFields } from '../programs/__fixtures__/sessions';
import {
  averagePace,
  chartPoints,
  dashboardStats,
  dateLabel,
  formatOneDecimal,
  paceBars,
  roundHalfUp,
  trend,
  weightsUsed,
} from './statistics';

/**
 * Shared by all tests and never reset, so a session's row number depends on how many were built
 * before it; expectations therefore compare reps, labels or weights, not rows.
 */
let nextRow = 1;

/**
 * `fields` is spread last, so a test can still override the generated row.
 */
function session(fields: SessionFields = {}): ProgramSession {
  return testSession({ rowIndex: nextRow++, ...fields });
}

/** A completed session with `reps` on `date`. */
function done(reps: number, date?: string, fields: SessionFields = {}): ProgramSession {
  // Without `date` the session has no done date and falls back to a planned date, if `fields`
  // gives one. Passing 0 or NaN as `reps` makes a session that is ticked but does not count as
  // done.
  return session({ isCompleted: true, repsCompleted: reps, actualDate: date, ...fields });
}

describe('roundHalfUp', () => {
  // Halves go toward positive infinity, so the sign matters: −1.55 scales to −15.5 and becomes
  // −15, giving −1.5, while −2.6 is past the half and becomes −3.
  it.each([
    [2.25, 1, 2.3],
    [1.45, 1, 1.5], // 14.499999999999998 after scaling
    [0.05, 1, 0.1],
    [14, 1, 14],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [-2.6, 0, -3],
    [-1.55, 1, -1.5],
    [6.333333333333336, 0, 6],
  ])('%p to %p decimals gives %p', (value, decimals, expected) => {
    expect(roundHalfUp(value, decimals)).toBe(expected);
  });

  it('leaves NaN as NaN', () => {
    expect(roundHalfUp(NaN, 1)).toBeNaN();
  });

  // 13.96 scales to 139.6 and rounds to 140, so the result is 14, and the fixed decimal keeps the
  // text at "14.0" rather than "14".
  it.each([
    [14, '14.0'],
    [2.25, '2.3'],
    [13.96, '14.0'],
    [NaN, 'NaN'],
  ])('writes %p with one decimal as %p', (value, text) => {
    expect(formatOneDecimal(value)).toBe(text);
  });
});

describe('dateLabel', () => {
  // The +14:00 case is still 14 March in UTC, yet its written day wins. '2025-03/15' fails because
  // both separators must match, and '2025-03-15abc' because only "T" or white space may follow the
  // day.
  it.each([
    ['2025-01-15', '15/1'],
    ['2025-12-03', '3/12'],
    ['2024-02-29', '29/2'],
    ['2025-03-15T23:30:00Z', '15/3'],
    ['2025-03-15T00:30:00+14:00', '15/3'],
    ['2025-03-15 07:00', '15/3'],
    ['2025/3/5', '5/3'],
    ['', '?'],
    ['next week', '?'],
    ['15/01/2025', '15/1'],
    ['1/15/2025', '15/1'],
    ['04/05/2025', '?'], // 4 May or 5 April: not read
    ['31.12.2026', '31/12'],
    ['2025-13-01', '?'],
    ['2025-00-10', '?'],
    ['2025-02-29', '?'],
    ['2025-04-31', '?'],
    ['2025-03-15abc', '?'],
    ['2025-03/15', '?'],
  ])('%p is labelled %p', (text, label) => {
    expect(dateLabel(text)).toBe(label);
  });

  it('takes the day as written whatever the time zone', () => {
    const zone = process.env.TZ;
    try {
      // These zones lie on both sides of UTC. Going through a local Date would show 2025-01-01 as
      // 31/12 in Los Angeles, and the last second of 31 December UTC as 1/1 in Kiritimati.
      for (const tz of ['Pacific/Kiritimati', 'America/Los_Angeles', 'UTC']) {
        process.env.TZ = tz;
        expect(dateLabel('2025-01-01')).toBe('1/1');
        expect(dateLabel('2025-12-31T23:59:59Z')).toBe('31/12');
      }
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('chartPoints', () => {
  // The session of 58 reps was planned for January but stays on 10/3, since its done date comes
  // first. It follows the one of 50 because the sort is stable and both share a day.
  it('sorts by date, undated first as "?", ties in workbook order, done date before planned date', () => {
    const sessions = [
      done(60, '2025-03-20'),
      done(55, undefined, { plannedDate: '2025-03-01' }),
      done(50, '2025-03-10'),
      done(70),
      done(58, '2025-03-10', { plannedDate: '2025-01-01' }),
      done(40, '2025-02-28'),
    ];
    expect(chartPoints(sessions).map((p) => [p.label, p.reps])).toEqual([
      ['?', 70],
      ['28/2', 40],
      ['1/3', 55],
      ['10/3', 50],
      ['10/3', 58],
      ['20/3', 60],
    ]);
  });

  // '02/01/2027' and '01/12/2026' each have two readings as text, so their day fields decide;
  // '28/12/2026' has only one. Sorting uses the full day, which keeps December 2026 ahead of
  // January 2027 although the labels carry no year.
  it("reads the date cells and day-first texts the athlete wrote, and sorts them by day among the app's", () => {
    const sessions = [
      done(61, '2027-01-03'),
      // A real date cell shown day-first: its own date, not its text, decides.
      done(50, '02/01/2027', { actualDay: '2027-01-02' }),
      done(55, '28/12/2026'),
      done(40, undefined, { plannedDate: '01/12/2026', plannedDay: '2026-12-01' }),
    ];
    expect(chartPoints(sessions).map((p) => [p.label, p.reps])).toEqual([
      ['1/12', 40],
      ['28/12', 55],
      ['2/1', 50],
      ['3/1', 61],
    ]);
  });

  // The fallback to 0 replaces a missing pace only; NaN is not nullish and passes through.
  it('gives a session without pace the pace 0 and keeps a NaN pace as NaN', () => {
    const points = chartPoints([done(50, '2025-01-01'), done(52, '2025-01-02', { actualPace: NaN })]);
    expect(points[0].pace).toBe(0);
    expect(points[1].pace).toBeNaN();
  });
});

describe('paceBars', () => {
  // NaN fails the "above 0" test just as 0 does, so one comparison drops both.
  it('leaves out paces that are 0 or NaN and rounds the rest to one decimal, halves upward', () => {
    const points = chartPoints([
      done(50, '2025-01-04', { actualPace: 2.25 }),
      done(50, '2025-01-01'),
      done(50, '2025-01-02', { actualPace: NaN }),
      done(50, '2025-01-03', { actualPace: 14.44 }),
      done(50, '2025-01-05', { actualPace: 0 }),
    ]);
    expect(paceBars(points)).toEqual([
      { value: 14.4, label: '3/1' },
      { value: 2.3, label: '4/1' },
    ]);
  });
});

describe('averagePace', () => {
  // The `work` values keep both weights at 1: 50 reps at 10 rpm fill 300 s, and 55 at 13 rpm
  // exceed 240 s and are capped, so (10 + 13) / 2 = 11.5. The expected value of the stopped
  // session repeats the code's order of operations because `toBe` demands the exact same float.
  it.each<[string, ProgramSession[], number]>([
    ['none completed', [], 0],
    ['no session has a pace', [done(50), done(60)], 0],
    [
      'only sessions with a pace count',
      [
        done(50, undefined, { actualPace: 10, work: 300 }),
        done(60),
        done(55, undefined, { actualPace: 13, work: 240 }),
      ],
      11.5,
    ],
    // 2 reps at 17.1 rpm is 7 s of a 10' session: it weighs 7 s, not a whole session.
    [
      'a session stopped early weighs as the work it stands for',
      [done(140, undefined, { actualPace: 14 }), done(2, undefined, { actualPace: 17.1 })],
      (14 + (2 / 17.1 / 10) * 17.1) / (1 + 2 / 17.1 / 10),
    ],
    [
      'a NaN pace makes it NaN',
      [done(50, undefined, { actualPace: 10 }), done(55, undefined, { actualPace: NaN })],
      NaN,
    ],
  ])('%s', (_name, completed, expected) => {
    expect(averagePace(completed)).toBe(expected);
  });
});

describe('trend', () => {
  // Label and pace are fillers, as the trend reads only reps.
  const points = (reps: number[]) => reps.map((r) => ({ label: '?', reps: r, pace: 0 }));

  // In the falling case the first three average 57.67 and the last three, sharing 58 and 55 with
  // them, 56.67, hence −1. A third below is −0.33, which Math.round turns into −0 before the code
  // replaces it with 0.
  it.each<[string, number[], number | undefined]>([
    ['rising: 52 → 58.33', [50, 52, 54, 60, 61], 6],
    ['falling, groups overlapping: 57.67 → 56.67', [60, 58, 55, 57], -1],
    ['level', [50, 60, 55, 60, 55, 50], 0],
    ['a third below gives 0, not −0', [51, 50, 50, 50, 50, 50], 0],
    ['two thirds above rounds up', [50, 50, 50, 50, 51, 51], 1],
    ['two thirds below rounds down', [51, 51, 50, 50, 50, 50], -1],
    ['three points: no trend', [50, 60, 70], undefined],
    ['no points: no trend', [], undefined],
  ])('%s', (_name, reps, expected) => {
    const value = trend(points(reps));
    expect(value).toBe(expected);
    if (value === 0) expect(Object.is(value, -0)).toBe(false);
  });

  // By date the reps run 50, 52, 54, 60, 61, giving 58.33 − 52, rounded to 6. In row order the
  // same sessions would give 55.33 − 57, rounded to −2.
  it('compares the earliest and latest by date, not by workbook row', () => {
    const stats = dashboardStats([
      done(61, '2025-01-05'),
      done(50, '2025-01-01'),
      done(60, '2025-01-04'),
      done(52, '2025-01-02'),
      done(54, '2025-01-03'),
    ]);
    expect(stats.trend).toBe(6);
  });
});

describe('weightsUsed', () => {
  // Weights are compared as plain strings, so a single space makes a separate entry.
  it.each<[string, ProgramSession[], string[]]>([
    [
      'distinct, in first-seen order, empty left out',
      [
        done(50, undefined, { kbWeight: '24kg' }),
        done(50, undefined, { kbWeight: '24kg' }),
        done(50, undefined, { kbWeight: '28kg' }),
        done(50, undefined, { kbWeight: '' }),
      ],
      ['24kg', '28kg'],
    ],
    [
      'texts kept as written',
      [done(50, undefined, { kbWeight: '24 kg' }), done(50, undefined, { kbWeight: '24kg' })],
      ['24 kg', '24kg'],
    ],
    ['none', [], []],
  ])('%s', (_name, completed, expected) => {
    expect(weightsUsed(completed)).toEqual(expected);
  });
});

describe('dashboardStats', () => {
  // With nothing completed the average pace must return 0 early, as dividing zero by zero would
  // give NaN.
  it('a program with none completed', () => {
    const stats = dashboardStats(Array.from({ length: 12 }, () => session({ estReps: 70 })));
    expect(stats).toMatchObject({ total: 12, done: 0, remaining: 12, bestReps: 0, averagePace: 0, trend: undefined });
    expect(stats.repsBars).toEqual([]);
    expect(stats.paceBars).toEqual([]);
    expect(stats.weightsUsed).toEqual([]);
    expect(stats.currentWeight).toBeUndefined();
  });

  // The 32kg rows are ticked but have no positive reps, so they stay out of the weights as well as
  // the count; the 90 reps belong to a session not ticked, so they do not become the best.
  it('counts only completed sessions with a positive rep count as done', () => {
    const stats = dashboardStats([
      done(48, '2025-01-01', { kbWeight: '20kg' }),
      done(0, '2025-01-02', { kbWeight: '32kg' }),
      done(NaN, '2025-01-03', { kbWeight: '32kg' }),
      session({ repsCompleted: 90 }),
      session(),
    ]);
    expect(stats).toMatchObject({ total: 5, done: 1, remaining: 4, bestReps: 48 });
    expect(stats.repsBars).toEqual([{ value: 48, label: '1/1' }]);
    expect(stats.completed.map((s) => s.repsCompleted)).toEqual([48]);
    expect(stats.weightsUsed).toEqual(['20kg']);
  });

  // The undated session leads the bars but stays last in the log.
  it('keeps the log in workbook order while the charts go by date', () => {
    const stats = dashboardStats([done(60, '2025-02-01'), done(50, '2025-01-01'), done(55)]);
    expect(stats.completed.map((s) => s.repsCompleted)).toEqual([60, 50, 55]);
    expect(stats.repsBars.map((b) => b.value)).toEqual([55, 50, 60]);
    expect(stats.bestReps).toBe(60);
  });

  // The current weight is not simply the last entry of `weightsUsed`: for 24, 28, 24 that list
  // ends in 28kg while the current one is 24kg. A blank last row is left out of the list yet still
  // gives '' as current, and an uncompleted last row is ignored.
  it('marks as current the weight of the last completed row, even when it is empty', () => {
    const kb = (kbWeight: string) => done(50, undefined, { kbWeight });
    expect(dashboardStats([kb('24kg'), kb('28kg'), kb('24kg')]).currentWeight).toBe('24kg');
    const blankLast = dashboardStats([kb('24kg'), kb('24kg'), kb('28kg'), kb('')]);
    expect(blankLast.weightsUsed).toEqual(['24kg', '28kg']);
    expect(blankLast.currentWeight).toBe('');
    expect(dashboardStats([kb('24kg'), kb('28kg'), session({ kbWeight: '32kg' })]).currentWeight).toBe('28kg');
  });

  // Only the first row is consulted: an estimate of 0 or NaN there gives no target, even though
  // the next session has 80.
  it.each<[string, ProgramSession[], number | undefined]>([
    ['the first session, completed or not', [session({ estReps: 70 }), done(60, undefined, { estReps: 80 })], 70],
    ['none when the first estimate is 0', [session({ estReps: 0 }), done(60, undefined, { estReps: 80 })], undefined],
    ['none when the first estimate is NaN', [session({ estReps: NaN }), done(60)], undefined],
    ['none for an empty program', [], undefined],
  ])('rep target: %s', (_name, sessions, target) => {
    expect(dashboardStats(sessions).repsTarget).toBe(target);
  });
});
