import { errorText } from '@/platform/core/errorText';
import { files } from '@/platform/files/files';
import { logWarning } from '@/platform/core/log';
import { joinPath } from '@/platform/core/paths';
import { serialised } from '@/programs/pathQueue';
import { decodeSetLog, encodeSetLog, type CsvSession, type SetLogEntry } from './setLog';

// The logs of finished counted sessions, kept beside the results in the documents directory so the
// summary and the dashboard have them after a restart. The workbook's columns stay as they are.

export const SET_LOGS_FILE = 'kb_set_logs.json';
/** The newest this many sessions are kept; a 60-minute set's log is a few kilobytes. */
export const KEPT_SESSIONS = 200;

/** What a kept log is of: a program's session, a free session, or a competition set. */
export type KeptLogKind = 'program' | 'free' | 'competition';

/** What names a kept session on its sheet, in its list and in its CSV; absent from logs kept before. */
export interface KeptSessionInfo {
  kind: KeptLogKind;
  /** The exercise's label ("Snatch"). */
  exercise: string;
  weight: string;
  format: string;
  /** The signed-in account's e-mail; empty when none. */
  account: string;
  /** Each set's seconds actually worked (a set stopped early is shorter than planned). */
  workedSeconds: number[];
  /** The set's recording, where one was kept. */
  recordingPath?: string;
  /** Where each set's clock began in that recording, seconds (negative: before it began); NaN: unknown. */
  recordingOffsetsS?: number[];
}

export interface KeptSetLog extends Partial<KeptSessionInfo> {
  id: string;
  /** The session's workbook and row; empty path and −1 for a free session. */
  filePath: string;
  rowIndex: number;
  /** When the session ended, ISO 8601 UTC. */
  recordedAt: string;
  /** Each set's planned length, by set index. */
  setSeconds: number[];
  /** The recommended pace of the session as the workbook gives it; may be empty. */
  recommendedPace: string;
  log: SetLogEntry[];
}

interface StoredLog extends Omit<KeptSetLog, 'log'> {
  log: string;
}

const storePath = () => joinPath(files.documentsDirectory, SET_LOGS_FILE);

function fromStored(value: unknown): KeptSetLog | null {
  if (typeof value !== 'object' || value === null) return null;
  const s = value as StoredLog;
  const log = decodeSetLog(s.log);
  const ok =
    typeof s.id === 'string' &&
    typeof s.filePath === 'string' &&
    Number.isInteger(s.rowIndex) &&
    typeof s.recordedAt === 'string' &&
    Array.isArray(s.setSeconds) &&
    s.setSeconds.every((n) => Number.isInteger(n) && n >= 0) &&
    typeof s.recommendedPace === 'string' &&
    (s.kind === undefined || s.kind === 'program' || s.kind === 'free' || s.kind === 'competition') &&
    (s.workedSeconds === undefined ||
      (Array.isArray(s.workedSeconds) && s.workedSeconds.every((n) => typeof n === 'number' && n >= 0))) &&
    ['exercise', 'weight', 'format', 'account', 'recordingPath'].every(
      (key) => s[key as keyof StoredLog] === undefined || typeof s[key as keyof StoredLog] === 'string',
    );
  const offsets = (s as { recordingOffsetsS?: unknown }).recordingOffsetsS;
  const offsetsOk =
    offsets === undefined || (Array.isArray(offsets) && offsets.every((n) => n === null || typeof n === 'number'));
  if (!ok || !log || !offsetsOk) return null;
  return {
    ...s,
    log,
    ...(Array.isArray(offsets) ? { recordingOffsetsS: offsets.map((n: number | null) => n ?? NaN) } : {}),
  };
}

async function readStored(): Promise<unknown[]> {
  const path = storePath();
  try {
    if (!(await files.exists(path))) return [];
    const list: unknown = (JSON.parse(await files.readText(path)) as { logs?: unknown } | null)?.logs;
    return Array.isArray(list) ? list : [];
  } catch (error) {
    logWarning('setLogStore', 'unreadable set logs:', errorText(error));
    return [];
  }
}

let counter = 0;

/** Keeps a finished session's log; gives its id. Never rejects: a log that cannot be kept is only logged. */
export async function keepSetLog(
  kept: Omit<KeptSetLog, 'id' | 'recordedAt'>,
  now: () => Date = () => new Date(),
): Promise<string | null> {
  const recordedAt = now().toISOString();
  const id = `${recordedAt}-${counter++}`;
  const stored: StoredLog = { ...kept, id, recordedAt, log: encodeSetLog(kept.log) };
  try {
    await serialised(storePath(), async () => {
      const logs = [...(await readStored()).filter((s) => fromStored(s) !== null), stored].slice(-KEPT_SESSIONS);
      await files.writeText(storePath(), JSON.stringify({ logs }));
    });
    return id;
  } catch (error) {
    logWarning('setLogStore', 'could not keep the set log:', errorText(error));
    return null;
  }
}

/** The kept logs, oldest first. */
export async function keptSetLogs(): Promise<KeptSetLog[]> {
  const stored = await serialised(storePath(), readStored);
  return stored.flatMap((s) => {
    const kept = fromStored(s);
    return kept ? [kept] : [];
  });
}

/** Notes where a kept log's recording was saved (it is saved after the set stops). */
export async function noteSetLogRecording(
  id: string,
  recordingPath: string,
  recordingOffsetsS?: number[],
): Promise<void> {
  // JSON has no NaN: an unknown offset is kept as null and read back as NaN.
  const offsets = recordingOffsetsS?.map((s) => (Number.isFinite(s) ? Math.round(s * 100) / 100 : null));
  try {
    await serialised(storePath(), async () => {
      const logs = (await readStored()).map((s) =>
        typeof s === 'object' && s !== null && (s as StoredLog).id === id
          ? { ...s, recordingPath, ...(offsets ? { recordingOffsetsS: offsets } : {}) }
          : s,
      );
      await files.writeText(storePath(), JSON.stringify({ logs }));
    });
  } catch (error) {
    logWarning('setLogStore', 'could not note the recording:', errorText(error));
  }
}

/** What the kept log's CSV names its session by. */
export function csvSessionOf(kept: KeptSetLog): CsvSession {
  const { recordedAt, exercise = '', weight = '', format = '', account = '' } = kept;
  return { recordedAt, exercise, weight, format, account };
}

/** One kept log by its id; null when there is none. */
export async function keptSetLog(id: string): Promise<KeptSetLog | null> {
  return (await keptSetLogs()).find((kept) => kept.id === id) ?? null;
}

/** What a kept log is of, for logs kept before they said. */
export const kindOf = (kept: Pick<KeptSetLog, 'kind' | 'filePath' | 'rowIndex'>): KeptLogKind =>
  kept.kind ?? (kept.filePath !== '' && kept.rowIndex >= 0 ? 'program' : 'free');

/** The newest kept log of each row of a workbook, by row index. */
export function latestByRow(logs: readonly KeptSetLog[], filePath: string): Map<number, KeptSetLog> {
  const byRow = new Map<number, KeptSetLog>();
  for (const kept of logs) if (kept.filePath === filePath && kept.rowIndex >= 0) byRow.set(kept.rowIndex, kept);
  return byRow;
}
