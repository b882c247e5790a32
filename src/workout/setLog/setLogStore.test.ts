/*
 * Runs the kept-log store against in-memory files, from writing a session to reading it back by
 * list, id or workbook row. Each write re-reads the stored JSON, adds or changes an entry and
 * writes the whole list again, so several tests plant file contents first to show what survives.
 * The file store is emptied before each test because the logs live in one shared file.
 */
import { files } from '@/platform/files/files.memory';
import type { SetLogEntry } from './setLog';
import {
  csvSessionOf,
  KEPT_SESSIONS,
  keepSetLog,
  keptSetLog,
  keptSetLogs,
  kindOf,
  latestByRow,
  noteSetLogRecording,
  SET_LOGS_FILE,
} from './setLogStore';

const LOG: SetLogEntry[] = [
  { kind: 'rep', set: 0, t: 4, hand: 'left', fixationS: 0.6 },
  { kind: 'no-lift', set: 0, t: 9, hand: 'right', reason: 'no-fixation' },
];
const kept = (rowIndex: number, filePath = '/documents/p.xlsx') => ({
  filePath,
  rowIndex,
  setSeconds: [600],
  recommendedPace: '12 rpm',
  log: LOG,
});

let warn: jest.SpyInstance;
beforeEach(() => {
  files.reset();
  // The store catches read and write failures and logs them as warnings, so console.warn is
  // silenced here and restored after each test.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('kept set logs', () => {
  it('reads a kept log back after a restart, and the newest of a row wins', async () => {
    await keepSetLog(kept(3), () => new Date('2026-12-20T07:00:00Z'));
    // Same row as the first log but one entry shorter, so the two can be told apart. Being newest
    // depends on the order of keeping, not on recordedAt: logs are appended, and a later one
    // overwrites the row's earlier one in the map.
    const second = await keepSetLog({ ...kept(3), log: LOG.slice(0, 1) });
    await keepSetLog(kept(4, '/documents/other.xlsx'));
    const logs = await keptSetLogs();
    expect(logs).toHaveLength(3);
    expect(logs[0]).toMatchObject({ rowIndex: 3, recordedAt: '2026-12-20T07:00:00.000Z', log: LOG });
    const byRow = latestByRow(logs, '/documents/p.xlsx');
    expect([...byRow.keys()]).toEqual([3]);
    expect(byRow.get(3)?.id).toBe(second);
  });

  it('keeps only the newest sessions, and drops entries it cannot read', async () => {
    // Every field but the log is valid, so the entry is dropped for its undecodable log alone.
    const stale = {
      id: 'x',
      filePath: 'p',
      rowIndex: 1,
      recordedAt: '',
      setSeconds: [60],
      recommendedPace: '',
      log: 'junk',
    };
    const old = Array.from({ length: KEPT_SESSIONS }, (_, i) => ({ ...stale, id: `o${i}`, log: '0:1L5' }));
    await files.writeText(`/documents/${SET_LOGS_FILE}`, JSON.stringify({ logs: [stale, ...old] }));
    await keepSetLog(kept(0));
    const logs = await keptSetLogs();
    expect(logs).toHaveLength(KEPT_SESSIONS);
    // The unreadable entry goes before the limit is applied. That leaves 200 old logs plus the new
    // one, 201 in all, and keeping the last 200 removes o0.
    expect(logs[0].id).toBe('o1');
    expect(logs.at(-1)?.log).toEqual(LOG);
  });

  it('keeps what names a competition set, its times to a tenth and its recording, noted later', async () => {
    const tenths: SetLogEntry[] = [{ kind: 'rep', set: 0, t: 4.3, hand: 'both', fixationS: 0.2 }];
    const info = {
      ...kept(-1, ''),
      log: tenths,
      kind: 'competition' as const,
      exercise: 'Jerk',
      weight: '',
      format: 'Competition',
      account: 'a@b.c',
      workedSeconds: [187],
    };
    const id = await keepSetLog(info, () => new Date('2027-01-03T06:10:00Z'));
    // The recording is noted in a second write, matched by id. Offsets are rounded to hundredths,
    // so 41.234 becomes 41.23; NaN has no JSON form, so it is stored as null and turned back into
    // NaN on reading.
    await noteSetLogRecording(id ?? '', '/gallery/KB_Competition_2027-01-03T06-00-00.webm', [41.234, NaN]);
    const back = await keptSetLog(id ?? '');
    expect(back).toMatchObject({
      ...info,
      recordingPath: '/gallery/KB_Competition_2027-01-03T06-00-00.webm',
      recordingOffsetsS: [41.23, NaN],
    });
    expect(back && csvSessionOf(back)).toEqual({
      recordedAt: '2027-01-03T06:10:00.000Z',
      exercise: 'Jerk',
      weight: '',
      format: 'Competition',
      account: 'a@b.c',
    });
    expect(await keptSetLog('nope')).toBeNull();
  });

  // An explicit kind wins; without one, a log needs both a path and a row of 0 or more to count as
  // a program's.
  it.each([
    [{ filePath: '/documents/p.xlsx', rowIndex: 3 }, 'program'],
    [{ filePath: '', rowIndex: -1 }, 'free'],
    [{ filePath: '', rowIndex: -1, kind: 'competition' as const }, 'competition'],
  ])('tells what a log kept before it said is of: %j', (log, kind) => {
    expect(kindOf(log)).toBe(kind);
  });

  it('holds nothing when the file is unreadable', async () => {
    // A parse failure reads as an empty list and does not reject.
    await files.writeText(`/documents/${SET_LOGS_FILE}`, '{ not json');
    expect(await keptSetLogs()).toEqual([]);
  });
});
