/*
 * Checks which notice, if any, goes with a workout format. Each text goes through the real parser
 * first, as the notice takes the fallback's length from the parsed first segment (300 seconds
 * shown as 5:00).
 */
import { formatNotice, generalPreparationWorkout, isFallbackFormat } from './formatNotice';
import { parseWorkoutFormat } from './workoutFormat';

let errorSpy: jest.SpyInstance;
beforeEach(() => {
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errorSpy.mockRestore());

describe('the word on a workout format', () => {
  it.each([
    ["10'", null],
    ["3' x 3 sets (3' rest)", null],
    ['12', null],
    ["5x2' / 1'", '⚠️ Format not understood: runs as one counted 5:00 set'],
    ["2x0.5' / 0.25'", '⚠️ Format not understood: runs as one counted 5:00 set'],
    ['30"', '⚠️ Format not understood: runs as one counted 5:00 set'],
    ["GPP 20'", 'General preparation: a 20:00 timed block, reps not counted'],
    ['gpp 12:30', 'General preparation: a 12:30 timed block, reps not counted'],
    ['GPP', 'General preparation: a 20:00 timed block, reps not counted'],
  ])('%s: %s', (format, notice) => {
    expect(formatNotice(format, parseWorkoutFormat(format))).toBe(notice);
  });

  it('keeps the fallback for what it does not read, and general preparation out of it', () => {
    // The parser still gives its 5-minute fallback here; the 1200 seconds below come from
    // generalPreparationWorkout, which reads 20' itself.
    expect(parseWorkoutFormat("GPP 20'").totalWorkSeconds).toBe(300);
    expect(isFallbackFormat("GPP 20'")).toBe(false);
    // A letter straight after "gpp" stops the match, so this is an unread format.
    expect(isFallbackFormat('GPPS')).toBe(true);
    expect(generalPreparationWorkout("GPP 20'")).toEqual({
      raw: "GPP 20'",
      segments: [{ durationSeconds: 1200, restSeconds: 0 }],
      totalWorkSeconds: 1200,
      totalRestSeconds: 0,
    });
  });
});
