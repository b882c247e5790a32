/*
 * Checks the wording of the lines shown for a session, comparing whole strings so that separators,
 * units and placeholders are pinned exactly. Cases override a few fields of one complete default
 * session and pass it to a formatter; `shortDate` is also called directly with plain text.
 */
import { rerunQuestion, sessionDetailLine, sessionResultLine, shortDate } from './sessionText';
import type { ProgramSession } from './types';

function session(fields: Partial<ProgramSession>): ProgramSession {
  return {
    rowIndex: 3,
    week: 1,
    kbWeight: '24 kg',
    workoutFormat: "10'",
    parsedWorkout: { raw: "10'", segments: [], totalWorkSeconds: 600, totalRestSeconds: 0 },
    recommendedPace: '12',
    estReps: 120,
    isCompleted: true,
    ...fields,
  };
}

describe('the re-run question', () => {
  it.each([
    ['2026-03-06', 'This session already has 62 reps (6 Mar). Run it again and replace the result?'],
    ['2026-12-21', 'This session already has 62 reps (21 Dec). Run it again and replace the result?'],
    ['06/03/2026', 'This session already has 62 reps (06/03/2026). Run it again and replace the result?'],
    [undefined, 'This session already has 62 reps. Run it again and replace the result?'],
  ])('with the date %p', (actualDate, text) => {
    expect(rerunQuestion(session({ repsCompleted: 62, actualDate }))).toBe(text);
  });

  // Month 13 fits the date pattern but has no name, so the text stays as written. In the second
  // case the outer spaces are trimmed and the day `09` becomes 9.
  it.each([
    ['2026-13-01', '2026-13-01'],
    [' 2026-01-09 ', '9 Jan'],
  ])('shortDate(%p) is %p', (text, shown) => {
    expect(shortDate(text)).toBe(shown);
  });
});

describe('the planned pace', () => {
  it.each([
    ['12', '24 kg  ·  12 rpm  ·  ~120 reps'],
    // An empty cell leaves no gap.
    ['', '24 kg  ·  ~120 reps'],
    ['  ', '24 kg  ·  ~120 reps'],
    // Coach-made programs write the unit into the cell.
    ['13 rpm', '24 kg  ·  13 rpm  ·  ~120 reps'],
    ['13 RPM ', '24 kg  ·  13 RPM  ·  ~120 reps'],
  ])('"%s" shows as %p', (recommendedPace, line) => {
    expect(sessionDetailLine(session({ recommendedPace }))).toBe(line);
  });
});

describe('cells that held no number', () => {
  it('show as "—", never "NaN"', () => {
    // These fields are `NaN` rather than `undefined`, which matters for `actualPace`: undefined
    // would leave the pace blank in the result line instead of showing a dash.
    const broken = session({ estReps: NaN, repsCompleted: NaN, actualPace: NaN });
    expect(sessionDetailLine(broken)).toBe('24 kg  ·  12 rpm  ·  ~— reps');
    expect(sessionResultLine(broken)).toBe('✅ — reps @ — rpm');
    expect(rerunQuestion(broken)).toBe('This session already has — reps. Run it again and replace the result?');
  });
});
