/*
 * Runs the results journal against an in-memory file store, with small stub functions standing in
 * for the workbook writer. A save appends an entry, calls the stub, then either removes the entry
 * or leaves it with the error text, and the tests observe this through the raw stored file and
 * through pendingResults. Later groups turn kept entries into CSV and overwrite the stored journal
 * with broken text to see what a read recovers. The store is shared by all tests, so it is reset
 * before each one.
 */
import { files } from '../platform/files/files.memory';
import {
  dismissJournalDamage,
  exportResults,
  journalDamage,
  JOURNAL_FILE,
  pendingResults,
  resultsCsv,
  retryResult,
  saveSessionResult,
  type SessionResult,
} from './resultsJournal';

/**
 * rowIndex counts from 0, so the CSV, which adds 1, shows this result as row 4.
 */
const RESULT: SessionResult = {
  filePath: '/documents/p.xlsx',
  rowIndex: 3,
  reps: 52,
  pace: 5.2,
  actualDate: '2026-12-23',
};
/**
 * A fixed clock makes recordedAt predictable; entries saved at the same instant still get
 * different ids because the journal adds a counter.
 */
const NOW = () => new Date('2026-12-23T07:00:00.000Z');
/**
 * Reads the stored bytes directly, since going through pendingResults would also run the journal's
 * repair of damaged text.
 */
const journal = () => JSON.parse(new TextDecoder().decode(files.store.get(`/documents/${JOURNAL_FILE}`)!));

let warn: jest.SpyInstance;
beforeEach(() => {
  files.reset();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('saveSessionResult', () => {
  it('appends to the journal before the workbook is written, and clears it once the workbook took it', async () => {
    const seen: unknown[] = [];
    const write = jest.fn(async () => {
      // Takes the entries while the workbook write is still running, which is the one moment that
      // shows the append came first; afterwards the journal is empty again.
      seen.push(journal().entries);
    });
    const session = { week: 2, workoutFormat: "10'", kbWeight: '24', plannedDay: '2027-01-04' };
    expect(await saveSessionResult({ ...RESULT, session }, write, NOW)).toEqual({ saved: true });
    expect(write).toHaveBeenCalledWith('/documents/p.xlsx', 3, 52, 5.2, '2026-12-23', session);
    expect(seen).toEqual([[expect.objectContaining({ ...RESULT, session, recordedAt: '2026-12-23T07:00:00.000Z' })]]);
    expect(await pendingResults()).toEqual([]);
  });

  it('keeps a result the workbook refused, with the reason, and a retry that works clears it', async () => {
    const refuse = jest.fn(async () => {
      throw new Error('Header row not found');
    });
    expect(await saveSessionResult(RESULT, refuse, NOW)).toEqual({ saved: false, reason: 'Header row not found' });
    const [kept] = await pendingResults('/documents/p.xlsx');
    expect(kept).toMatchObject({ ...RESULT, error: 'Header row not found' });
    expect(await pendingResults('/documents/other.xlsx')).toEqual([]);

    // A second refusal rewrites the error on the entry with the same id, so the journal still
    // holds one entry rather than two.
    expect(await retryResult(kept, refuse)).toEqual({ saved: false, reason: 'Header row not found' });
    expect(await pendingResults()).toHaveLength(1);
    expect(await retryResult(kept, async () => undefined)).toEqual({ saved: true });
    expect(await pendingResults()).toEqual([]);
  });

  it('keeps both of two saves that overlap', async () => {
    const refuse = async () => {
      throw new Error('busy');
    };
    // Both saves start before either has finished. Without the queue around each read and write of
    // the journal, both could read it empty and the later write would drop the other's entry.
    await Promise.all([
      saveSessionResult(RESULT, refuse, NOW),
      saveSessionResult({ ...RESULT, rowIndex: 4 }, refuse, NOW),
    ]);
    expect((await pendingResults()).map((entry) => entry.rowIndex)).toEqual([3, 4]);
  });

  it('still writes the workbook when the journal cannot be written, and says so when that fails too', async () => {
    // With this set the append fails, so the entry exists only in memory. The first save still
    // succeeds because the workbook is tried regardless; the second has nowhere left to keep its
    // result and hands it back as `lost`.
    files.failWrites = new Error('Not enough storage');
    const write = jest.fn(async () => undefined);
    expect(await saveSessionResult(RESULT, write, NOW)).toEqual({ saved: true });
    expect(await saveSessionResult(RESULT, async () => Promise.reject(new Error('disk full')), NOW)).toEqual({
      saved: false,
      reason: 'disk full',
      lost: expect.objectContaining(RESULT),
    });
  });

  it('reads an unreadable journal as empty', async () => {
    await files.writeText(`/documents/${JOURNAL_FILE}`, '{not json');
    expect(await pendingResults()).toEqual([]);
    // This text parses as JSON, but neither item has the shape of an entry, so the journal goes
    // through recovery and nothing is taken from it.
    await files.writeText(`/documents/${JOURNAL_FILE}`, JSON.stringify({ entries: [{ id: 1 }, null] }));
    expect(await pendingResults()).toEqual([]);
  });
});

describe('exporting kept results', () => {
  it('writes them as CSV, quoting what needs it and defusing formulas', async () => {
    const refuse = async () => Promise.reject(new Error('The sheet "a, b" cannot be saved'));
    await saveSessionResult({ ...RESULT, filePath: '/documents/=cmd.xlsx' }, refuse, NOW);
    const path = await exportResults(await pendingResults());
    expect(path).toBe('/caches/KB_Unsaved_Results.csv');
    // The file name starts with = and gets a leading apostrophe. The reason holds a comma and
    // quotes, so it is wrapped in quotes and its inner quotes are doubled.
    expect(await files.readText(path)).toBe(
      'Workbook,Row,Reps,Pace,Actual Date,Recorded At,Not saved because\r\n' +
        `'=cmd.xlsx,4,52,5.2,2026-12-23,2026-12-23T07:00:00.000Z,"The sheet ""a, b"" cannot be saved"\r\n`,
    );
    expect(resultsCsv([])).toBe('Workbook,Row,Reps,Pace,Actual Date,Recorded At,Not saved because\r\n');
  });

  // The apostrophe is added first and the quoting is decided afterwards: a carriage return needs
  // quotes around the field, a tab does not.
  it.each([
    ['a tab', '\t=cmd', `'\t=cmd`],
    ['a carriage return', '\r=cmd', `"'\r=cmd"`],
  ])('defuses a reason that starts with %s', (_case, error, field) => {
    const entry = { ...RESULT, id: 'a', recordedAt: 'at', error };
    expect(resultsCsv([entry]).split('\r\n')[1]).toBe(`p.xlsx,4,52,5.2,2026-12-23,at,${field}`);
  });
});

describe('a damaged journal', () => {
  const path = `/documents/${JOURNAL_FILE}`;
  const second = { ...RESULT, rowIndex: 4, reps: 61 };

  // Leaves entries with 52 and 61 reps in the journal, in that order, and returns its exact text
  // for a case to damage.
  async function twoPending(): Promise<string> {
    const refuse = async () => Promise.reject(new Error('The workbook is open elsewhere.'));
    await saveSessionResult(RESULT, refuse, NOW);
    await saveSessionResult(second, refuse, NOW);
    return new TextDecoder().decode(files.store.get(path)!);
  }

  // Each case gives the damage and the reps that must survive it. Dropping the last byte removes
  // just the outer closing brace, so both entries are still complete. Cutting at the last "reps"
  // leaves the second entry without its reps. Both replace calls change the first match alone, so
  // the entry with 61 reps stays intact.
  it.each<[string, (text: string) => string, number[]]>([
    ['cut by one byte', (text) => text.slice(0, -1), [52, 61]],
    ['cut inside its second entry', (text) => text.slice(0, text.lastIndexOf('"reps"')), [52]],
    ['with a broken byte in its first entry', (text) => text.replace('"reps":52', '"reps":5\u0000'), [61]],
    ['holding an entry of the wrong shape', (text) => text.replace('"reps":52', '"reps":"52"'), [61]],
    ['that is no JSON at all', () => '\u0000\u0000\u0000', []],
  ])('%s is kept aside, and every entry still readable is recovered and saved on', async (_case, damage, kept) => {
    const damaged = damage(await twoPending());
    files.store.set(path, new TextEncoder().encode(damaged));
    // This first read does the repair: it stores the damaged text under another name and rewrites
    // the journal with the recovered entries.
    expect((await pendingResults()).map((entry) => entry.reps)).toEqual(kept);
    const aside = [...files.store.keys()].filter((name) => /kb_results_journal\.damaged-.+\.json$/.test(name));
    expect(aside).toHaveLength(1);
    expect(new TextDecoder().decode(files.store.get(aside[0]))).toBe(damaged);
    expect(await journalDamage()).toBe(aside[0].replace('/documents/', ''));

    // The next save keeps what was recovered instead of starting from nothing.
    await saveSessionResult({ ...RESULT, rowIndex: 9, reps: 70 }, async () => Promise.reject(new Error('no')), NOW);
    // The save reads the repaired journal and appends to it, carrying the name of the damaged copy
    // along until it is dismissed.
    expect((await pendingResults()).map((entry) => entry.reps)).toEqual([...kept, 70]);
    await dismissJournalDamage();
    expect(await journalDamage()).toBeUndefined();
    expect((await pendingResults()).map((entry) => entry.reps)).toEqual([...kept, 70]);
  });
});
