/*
 * Checks how plan formats are sorted into those the timer falls back on and general preparation,
 * and the text the plan card shows for them.
 */
import { generalPreparationCount, unknownFormatCount, unknownFormatList, unknownFormats } from './planFormats';

describe('unknownFormatCount', () => {
  it('counts the entries whose format the timer would fall back on', () => {
    const formats = ["10'", "3' x 3 sets (3' rest)", "1'-2'-3'-2'-1'", "GPP 20'", 'abc', 12, undefined];
    // General preparation runs as a timed block, so the timer does not fall back on it.
    expect(unknownFormatCount(formats.map((workoutFormat) => ({ workoutFormat })))).toBe(2);
    // Entries that are not objects still count, as sessions without a format.
    expect(unknownFormatCount([7, 'x'])).toBe(2);
    const plan = ["5x2' / 1'", "10'", "2x0.5' / 0.25'", "5x2' / 1'", "GPP 20'"].map((workoutFormat) => ({
      workoutFormat,
    }));
    // The repeated 5x2' / 1' is listed once, where it first appears.
    expect(unknownFormats(plan)).toEqual(["5x2' / 1'", "2x0.5' / 0.25'"]);
    expect(unknownFormatList(unknownFormats(plan))).toBe(
      `"5x2' / 1'", "2x0.5' / 0.25'": each runs as one counted 5:00 set`,
    );
    expect(generalPreparationCount(plan)).toBe(1);
  });
});
