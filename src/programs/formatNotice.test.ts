/*
 * Checks the wording shown for a workout format and the rewriting of loose notation into a form
 * the parser knows. Formats go through parseWorkoutFormat first, and the result is handed to
 * formatNotice with the original text, because the notice depends on whether the two still match.
 * The tables cover formats that run as written, the counted 5:00 fallback and general-preparation
 * blocks.
 */
import { formatNotice, formatReading, generalPreparationWorkout, isFallbackFormat } from './formatNotice';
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
    // The parser alone gives its 300-second fallback here; the stated 20 minutes (20 * 60 = 1200)
    // come only from generalPreparationWorkout.
    expect(parseWorkoutFormat("GPP 20'").totalWorkSeconds).toBe(300);
    expect(isFallbackFormat("GPP 20'")).toBe(false);
    // A letter, digit or underscore straight after "GPP" makes it another word, so this one is
    // left to the fallback.
    expect(isFallbackFormat('GPPS')).toBe(true);
    expect(generalPreparationWorkout("GPP 20'")).toEqual({
      raw: "GPP 20'",
      segments: [{ durationSeconds: 1200, restSeconds: 0 }],
      totalWorkSeconds: 1200,
      totalRestSeconds: 0,
    });
  });
});

describe("a reading of the athlete's notation in the grammar's forms", () => {
  it.each([
    ["5x2' / 1'", "2' x 5 sets (1' rest)"],
    ["2x5' / 1'", "5' x 2 sets (1' rest)"],
    ["2x0.5' / 0.25'", "0.5' x 2 sets (0.25' rest)"],
    ["3 x 3' (2' rest)", "3' x 3 sets (2' rest)"],
    ['3 × 3 min', "3' x 3 sets"],
    ["1x10'", "10' x 1 set"],
    ["2' x 5", "2' x 5 sets"],
    ['2:30 x 4 / 1:00', "2.50' x 4 sets (1' rest)"],
    // Read as written, general preparation, or no reading to offer.
    ["10'", null],
    ["GPP 20'", null],
    ['abc', null],
    ["0x2' / 1'", null],
    ["5' - 5'", null],
  ])('%s: %s', (format, reading) => {
    // In "5x2' / 1'" the sets come first, in "2' x 5" the length does, and both end up length
    // first. A clock time turns into decimal minutes: 2:30 is 2 + 30/60, written 2.50'. Zero sets
    // give null.
    expect(formatReading(format)).toBe(reading);
  });

  it('is offered on a row to tap, and once accepted the runner says the run follows it', () => {
    expect(formatNotice("5x2' / 1'", parseWorkoutFormat("5x2' / 1'"), { offer: true })).toBe(
      "⚠️ Format not understood: runs as one counted 5:00 set · tap to run it as 2' x 5 sets (1' rest)",
    );
    // The parsed workout now carries the accepted reading as its raw text. That differs from the
    // cell's format and is a known form, so the notice names the reading instead of the fallback.
    expect(formatNotice("5x2' / 1'", parseWorkoutFormat("2' x 5 sets (1' rest)"))).toBe(
      "Runs as 2' x 5 sets (1' rest) this time",
    );
  });
});
