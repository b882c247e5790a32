import { errorText } from '../platform/core/errorText';
import { announceWorkbookSaved } from '../platform/crossTab/crossTabNotice';
import { files } from '../platform/files/files';
import { logWarning } from '../platform/core/log';
import { baseName, joinPath } from '../platform/core/paths';
import { isJournalEntry, type JournalEntry, type SessionIdentity, type SessionResult } from './journalEntry';
import { recoverEntries } from './journalRecovery';
import { serialised } from './pathQueue';

// Every result an athlete lifts is first appended to a journal in the documents directory, then
// written into its workbook. A result the workbook takes leaves the journal; one it cannot take
// stays there with the reason, so that it can be retried or exported, and is never lost.

export const JOURNAL_FILE = 'kb_results_journal.json';
export const EXPORT_FILE = 'KB_Unsaved_Results.csv';

export { isJournalEntry, type JournalEntry, type SessionIdentity, type SessionResult };

/**
 * How a save ended: in the workbook, or kept in the journal for the reason given. `lost` holds a
 * result that neither the workbook nor the journal could keep: only an export can save it now.
 */
export type SaveOutcome = { saved: true } | { saved: false; reason: string; lost?: JournalEntry };

/** `writeSessionResult(filePath, rowIndex, reps, pace, actualDate, session)` of the program workbook. */
export type WriteResult = (
  filePath: string,
  rowIndex: number,
  reps: number,
  pace: number,
  actualDate: string,
  session?: SessionIdentity,
) => Promise<unknown>;

/** A result handed to the journal: `kept` says whether the journal holds it. */
export interface KeptResult {
  entry: JournalEntry;
  kept: boolean;
}

const journalPath = () => joinPath(files.documentsDirectory, JOURNAL_FILE);

/** A journal that could not be read whole: its text is kept under this name, beside the journal. */
const damagedName = (at: Date) => `kb_results_journal.damaged-${at.toISOString().replace(/[:.]/g, '-')}.json`;

interface Journal {
  entries: JournalEntry[];
  /** The file that holds a damaged journal's text, while the athlete has not been told. */
  damaged?: string;
}

/**
 * The journal as stored; a missing journal holds nothing. One that cannot be read whole is kept
 * aside under a name that says so, and every entry that can still be read is taken from it.
 */
async function readJournal(): Promise<Journal> {
  const path = journalPath();
  if (!(await files.exists(path))) return { entries: [] };
  const text = await files.readText(path);
  try {
    const parsed = JSON.parse(text) as { entries?: unknown; damaged?: unknown } | null;
    const list = parsed?.entries;
    if (Array.isArray(list) && list.every(isJournalEntry)) {
      return typeof parsed?.damaged === 'string' ? { entries: list, damaged: parsed.damaged } : { entries: list };
    }
  } catch {
    // Read below, entry by entry.
  }
  const damaged = damagedName(new Date());
  await files.writeText(joinPath(files.documentsDirectory, damaged), text);
  const journal = { entries: recoverEntries(text, isJournalEntry), damaged };
  await files.writeText(path, JSON.stringify(journal));
  logWarning('resultsJournal', `unreadable journal kept as ${damaged}; ${journal.entries.length} entries recovered`);
  return journal;
}

async function readEntries(): Promise<JournalEntry[]> {
  return (await readJournal()).entries;
}

/** Changes the journal as one step: no other change reads it in between. */
function changeEntries(change: (entries: JournalEntry[]) => JournalEntry[]): Promise<void> {
  const path = journalPath();
  return serialised(path, async () => {
    const journal = await readJournal();
    await files.writeText(path, JSON.stringify({ ...journal, entries: change(journal.entries) }));
  });
}

/** The name of the damaged journal kept aside, until the athlete has seen it; undefined when none. */
export async function journalDamage(): Promise<string | undefined> {
  return (await serialised(journalPath(), readJournal)).damaged;
}

/** The athlete has been told of the damaged journal. */
export function dismissJournalDamage(): Promise<void> {
  const path = journalPath();
  return serialised(path, async () => {
    const { entries } = await readJournal();
    await files.writeText(path, JSON.stringify({ entries }));
  });
}

let counter = 0;

/** The results not yet in their workbook, oldest first; only those of `filePath` when given. */
export async function pendingResults(filePath?: string): Promise<JournalEntry[]> {
  const entries = await serialised(journalPath(), readEntries);
  return filePath === undefined ? entries : entries.filter((entry) => entry.filePath === filePath);
}

async function settle({ entry, kept }: KeptResult, write: WriteResult): Promise<SaveOutcome> {
  try {
    await write(entry.filePath, entry.rowIndex, entry.reps, entry.pace, entry.actualDate, entry.session);
  } catch (error) {
    const reason = errorText(error, 'The workbook could not be written.');
    if (!kept) return { saved: false, reason, lost: entry };
    const noted = await changeEntries((all) =>
      all.map((each) => (each.id === entry.id ? { ...each, error: reason } : each)),
    ).then(
      () => true,
      () => false,
    );
    // The journal holds the result even when the reason could not be added to it.
    if (!noted) logWarning('resultsJournal', 'could not note why a result was not saved');
    return { saved: false, reason };
  }
  announceWorkbookSaved(entry.filePath);
  if (kept) {
    await changeEntries((all) => all.filter((each) => each.id !== entry.id)).catch((error: unknown) =>
      logWarning('resultsJournal', 'could not clear a saved result:', errorText(error)),
    );
  }
  return { saved: true };
}

/**
 * Appends the result to the journal; resolves once the journal holds it, or with `kept: false`
 * when it could not be written. Never rejects.
 */
export async function keepResult(result: SessionResult, now: () => Date = () => new Date()): Promise<KeptResult> {
  const recordedAt = now().toISOString();
  const entry: JournalEntry = { ...result, id: `${recordedAt}-${counter++}`, recordedAt };
  try {
    await changeEntries((all) => [...all, entry]);
    return { entry, kept: true };
  } catch (error) {
    // The workbook may still take it; without the journal there is nothing else to keep it in.
    logWarning('resultsJournal', 'could not append to the journal:', errorText(error));
    return { entry, kept: false };
  }
}

/** Writes a result handed to the journal into its workbook; it leaves the journal once written. */
export function settleResult(kept: KeptResult, write: WriteResult): Promise<SaveOutcome> {
  return settle(kept, write);
}

/**
 * Appends the result to the journal, then writes it into its workbook. Never rejects: the
 * outcome says whether the workbook took it, and why not.
 */
export async function saveSessionResult(
  result: SessionResult,
  write: WriteResult,
  now: () => Date = () => new Date(),
): Promise<SaveOutcome> {
  return settle(await keepResult(result, now), write);
}

/** Tries a kept result again; it leaves the journal once its workbook takes it. */
export function retryResult(entry: JournalEntry, write: WriteResult): Promise<SaveOutcome> {
  return settle({ entry, kept: true }, write);
}

function csvField(value: string | number): string {
  const text = String(value);
  // A leading = + - @ would run as a formula in a spreadsheet app, as would one after a tab or a
  // carriage return, which some apps skip.
  const safe = /^[=+\-@\t\r]/.test(text) && typeof value === 'string' ? `'${text}` : text;
  return /[",\n\r]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The kept results as CSV, one line each, under a header line. */
export function resultsCsv(entries: readonly JournalEntry[]): string {
  const lines = [['Workbook', 'Row', 'Reps', 'Pace', 'Actual Date', 'Recorded At', 'Not saved because']];
  for (const entry of entries) {
    lines.push([
      baseName(entry.filePath),
      String(entry.rowIndex + 1),
      String(entry.reps),
      String(entry.pace),
      entry.actualDate,
      entry.recordedAt,
      entry.error ?? '',
    ]);
  }
  return `${lines.map((line) => line.map(csvField).join(',')).join('\r\n')}\r\n`;
}

/** Writes the kept results as a CSV file in the caches directory; gives its path. */
export async function exportResults(entries: readonly JournalEntry[]): Promise<string> {
  const path = joinPath(files.cachesDirectory, EXPORT_FILE);
  await files.writeText(path, resultsCsv(entries));
  return path;
}
