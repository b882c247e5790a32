/*
 * Pins the exact wording the runner shows the athlete, by comparing whole strings from
 * table-driven cases. The first block feeds plain values to the pure functions of runnerText: the
 * tracking hint, the format bar, the summary rows and the leave question. The second checks how
 * withoutAppPaths shortens a failure reason. No state is shared between cases, so their order is
 * free.
 */
import { leaveSessionTexts, formatBarText, setRowTexts, trackingText } from './runnerText';
import { withoutAppPaths } from './SaveStatusLine';

describe('runner texts', () => {
  it.each([
    ['full', 'Tracking'],
    ['partial', 'Step back: whole body not in view'],
    ['none', 'Step into view'],
  ] as const)('a %s view of the body says "%s"', (view, text) => {
    expect(trackingText(view)).toBe(text);
  });

  // An empty pace or an estimate of 0 drops its part together with the separator before it. The
  // two spaces on each side of the dot count in the comparison.
  it.each([
    ["10'", '', 0, "10'"],
    ["10'", '12', 0, "10'  ·  target 12 rpm"],
    ["10'", '', 120, "10'  ·  ~120 reps"],
    ["3' x 3 sets (3' rest)", '12-14', 110, "3' x 3 sets (3' rest)  ·  target 12-14 rpm  ·  ~110 reps"],
    // A coach-made program writes the unit into the cell.
    ["10'", '13 rpm', 130, "10'  ·  target 13 rpm  ·  ~130 reps"],
  ])('format bar for %s, pace "%s", %d reps', (format, pace, est, text) => {
    expect(formatBarText(format, pace, est)).toBe(text);
  });

  // setIndex counts from 0 and the label from 1. At 90 seconds the length is no whole minute, so
  // it reads 1:30, yet it is over 60 and keeps its breakdown.
  it.each([
    [
      { setIndex: 0, durationSeconds: 300, totalReps: 52, minuteBreakdown: [11, 10, 11, 10, 10] },
      'SET 1',
      "5'\u200252 REPS",
      'per minute: 11 · 10 · 11 · 10 · 10',
    ],
    [
      { setIndex: 2, durationSeconds: 90, totalReps: 15, minuteBreakdown: [15] },
      'SET 3',
      '1:30\u200215 REPS',
      'per minute: 15',
    ],
    // A set of a minute or less has no minutes to list; one rep is one "REP".
    [{ setIndex: 1, durationSeconds: 30, totalReps: 0, minuteBreakdown: [] }, 'SET 2', '0:30\u20020 REPS', ''],
    [{ setIndex: 0, durationSeconds: 20, totalReps: 1, minuteBreakdown: [1] }, 'SET 1', '0:20\u20021 REP', ''],
    // Entered by hand: the reps without minutes.
    [{ setIndex: 0, durationSeconds: 300, totalReps: 8, minuteBreakdown: [] }, 'SET 1', "5'\u20028 REPS", ''],
  ])('summary row %#', (set, label, reps, breakdown) => {
    expect(setRowTexts(set)).toEqual({ label, reps, breakdown });
  });

  // Builds only totalReps, the one field leaveSessionTexts reads from a set; sets(14, 1) gives 2
  // finished sets and 15 reps.
  const sets = (...reps: number[]) => reps.map((totalReps) => ({ totalReps }));
  it.each([
    ['in the first set', 'work', sets(), 'Leaving now loses the set in progress: nothing is saved.'],
    ['in the rest after set 1', 'rest', sets(14), 'Leaving now loses the finished set (14 reps): nothing is saved.'],
    [
      'in the rest after set 2',
      'rest',
      sets(14, 1),
      'Leaving now loses the 2 finished sets (15 reps): nothing is saved.',
    ],
    [
      'in set 2',
      'work',
      sets(1),
      'Leaving now loses the set in progress and the finished set (1 rep): nothing is saved.',
    ],
  ])('the leave question %s says what is lost', (_when, phase, completedSets, lost) => {
    // savesResult must be true: with false the function returns before it looks at the phase or
    // the sets.
    const texts = leaveSessionTexts({ savesResult: true, phase, completedSets });
    expect(texts.message).toBe(`${lost} Stop the session to save the reps so far.`);
    expect(texts.stopLabel).toBe('Stop and save');
  });
});

describe('a reason the workbook did not take a result', () => {
  // A file name may hold spaces, text after the path stays, and a reason without a path comes back
  // unchanged.
  it.each([
    ['File not found: /documents/Winter Block.xlsx', 'File not found: Winter Block.xlsx'],
    ['Could not write /documents/programs/six-weeks.xlsx (disk full)', 'Could not write six-weeks.xlsx (disk full)'],
    ['Header row not found', 'Header row not found'],
  ])('%s reads %s', (reason, shown) => {
    expect(withoutAppPaths(reason)).toBe(shown);
  });
});
