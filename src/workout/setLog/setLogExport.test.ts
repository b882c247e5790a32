/*
 * Writes a log through the in-memory file store and parses the CSV with a spreadsheet library, so
 * the checks cover the values a spreadsheet would hold and not the raw text. File names are tested
 * apart, straight from a session's time and exercise.
 */
import { read, utils } from '@e965/xlsx';

import { files } from '@/platform/files/files.memory';
import type { SetLogEntry } from './setLog';
import { exportSetLog, setLogFileName } from './setLogExport';

const SESSION = {
  recordedAt: '2027-01-03T06:10:42.512Z',
  exercise: 'Long Cycle',
  weight: '2×24 kg',
  format: "10'",
  account: 'athlete@example.com',
};

describe('the set log as CSV in a spreadsheet', () => {
  beforeEach(() => files.reset());

  it('names the file by the session and reads back as numbers and dates', async () => {
    const log: SetLogEntry[] = [
      { kind: 'rep', set: 0, t: 6.3, hand: 'both', fixationS: 0.8 },
      { kind: 'no-lift', set: 0, t: 65.2, hand: 'both', reason: 'out-of-view' },
      { kind: 'rep', set: 0, t: 125.7, hand: 'both', fixationS: 0.1 },
    ];
    const path = await exportSetLog(log, SESSION);
    // The name takes the first 16 characters of the timestamp, so seconds are dropped and 06:10:42
    // becomes 0610.
    expect(path.endsWith('/KB_Set_Log_2027-01-03_0610_Long_Cycle.csv')).toBe(true);
    const book = read(await files.readText(path), { type: 'string', cellDates: true });
    const rows = utils.sheet_to_json<Record<string, unknown>>(book.Sheets[book.SheetNames[0]]);
    expect(rows.map((r) => r['Time (s)'])).toEqual([6.3, 65.2, 125.7]);
    // Just the first event has a figure: a no-lift has no fixation, and 0.1 s is under the 0.3 s
    // minimum, so that rep is named in the Call column instead. Empty cells have no key in the
    // parsed row, hence the fallback to null.
    expect(rows.map((r) => r['Fixation (s)'] ?? null)).toEqual([0.8, null, null]);
    expect(rows.map((r) => r.Call ?? null)).toEqual([null, 'out of view', 'short fixation']);
    const first = rows[0];
    // The export strips the fraction from the timestamp, so .512 is absent here.
    expect(first['Session (UTC)']).toEqual(new Date('2027-01-03T06:10:42Z'));
    expect((first.Date as Date).toISOString().slice(0, 10)).toBe('2027-01-03');
    expect(first).toMatchObject({ Exercise: 'Long Cycle', Weight: '2×24 kg', Format: "10'", Set: 1 });
    expect(first.Account).toBe('athlete@example.com');
  });

  // A run of other characters collapses to one underscore, so " / " gives OALC_DHS; an exercise
  // left empty falls back to Session.
  it.each([
    [{ recordedAt: '2027-01-03T23:59:00.000Z', exercise: 'Snatch' }, 'KB_Set_Log_2027-01-03_2359_Snatch.csv'],
    [{ recordedAt: '2027-01-03T00:00:00.000Z', exercise: '' }, 'KB_Set_Log_2027-01-03_0000_Session.csv'],
    [{ recordedAt: '2027-01-03T08:05:00.000Z', exercise: 'OALC / DHS' }, 'KB_Set_Log_2027-01-03_0805_OALC_DHS.csv'],
  ])('gives a file name safe on every device: %j', (session, name) => {
    expect(setLogFileName(session)).toBe(name);
  });
});
