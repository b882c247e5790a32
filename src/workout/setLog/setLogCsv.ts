/** A set's log as CSV for a spreadsheet, and the set clock's text. */
import { REASON_TEXT } from '../counter/noLiftReasons';
import {
  COUNTER_MIN_FIXATION_S,
  HAND_TEXT,
  SHORT_FIXATION,
  isShortFixation,
  tenths,
  type SetLogEntry,
} from './setLogEntries';

function csvField(value: string): string {
  // A text a spreadsheet would run as a formula is kept as text.
  const text = /^[=+\-@]/.test(value) ? `'${value}` : value;
  return /[",\n\r]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** m:ss.t on the set clock, as the sheet shows a rep's time. */
export function setClockText(seconds: number): string {
  const t = tenths(seconds);
  const whole = Math.floor(t);
  const tenth = Math.round((t - whole) * 10);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}.${tenth}`;
}

/** What a CSV names its session by, on every row. */
export interface CsvSession {
  /** When the session ended, ISO 8601 UTC. */
  recordedAt: string;
  exercise: string;
  weight: string;
  format: string;
  account: string;
}

export const CSV_HEADER = [
  'Session (UTC)',
  'Date',
  'Exercise',
  'Weight',
  'Format',
  'Account',
  'Set',
  'Time (s)',
  'Event',
  'Hand',
  'Fixation (s)',
  'Call',
];

/**
 * The log as CSV for a spreadsheet: one row per event under a header row, each row naming its session
 * (so sheets pasted together stay apart). Times are plain seconds with a decimal point, which every
 * spreadsheet reads as a number; the session's time is ISO 8601.
 */
export function setLogCsv(
  log: readonly SetLogEntry[],
  session: CsvSession,
  minFixationS = COUNTER_MIN_FIXATION_S,
): string {
  const stamp = session.recordedAt.replace(/\.\d+Z$/, 'Z');
  const head = [stamp, stamp.slice(0, 10), session.exercise, session.weight, session.format, session.account];
  const lines = [CSV_HEADER];
  for (const e of log) {
    const short = e.kind === 'rep' && isShortFixation(e, minFixationS);
    lines.push([
      ...head,
      String(e.set + 1),
      tenths(e.t).toFixed(1),
      e.kind === 'rep' ? 'rep' : 'no lift',
      e.hand ? HAND_TEXT[e.hand] : '',
      e.kind === 'rep' && !short ? e.fixationS.toFixed(1) : '',
      e.kind === 'no-lift' ? REASON_TEXT[e.reason] : short ? SHORT_FIXATION : '',
    ]);
  }
  return `${lines.map((line) => line.map(csvField).join(',')).join('\r\n')}\r\n`;
}
