/**
 * The judge's sheet of a session: every counted rep with its time, hand and fixation, and every
 * attempt overhead that did not count with its reason, on the timeline's clock (the set and its
 * seconds). The counter's count stays the count: the log holds exactly one rep entry per count.
 * Plain module: no React.
 */
import type { PoseReading } from '../platform/pose';
import type { RepCounterCore } from './counter/repCounterCore';

export type LogHand = 'left' | 'right' | 'both';
export type NoLiftReason = 'bent-arm' | 'not-overhead' | 'no-fixation' | 'out-of-view';

export interface RepEntry {
  kind: 'rep';
  /** 0-based set index. */
  set: number;
  /** Seconds into the set, on the set clock. */
  t: number;
  /** Null when the attempt that produced it never ended (the session ended overhead). */
  hand: LogHand | null;
  /** How long the lockout was held still, seconds, to a tenth. */
  fixationS: number;
}

export interface NoLiftEntry {
  kind: 'no-lift';
  set: number;
  t: number;
  hand: LogHand;
  reason: NoLiftReason;
}

export type SetLogEntry = RepEntry | NoLiftEntry;

/** An attempt overhead as the tracker tells it. */
export interface AttemptEvent {
  hand: LogHand;
  counted: boolean;
  reason: NoLiftReason | null;
  fixationS: number;
}

/** Where the timeline stands when an event arrives; null while nothing is counted (rest, pause). */
export type LogClock = () => { set: number; seconds: number } | null;

export const REASON_TEXT: Record<NoLiftReason, string> = {
  'bent-arm': 'bent arm',
  'not-overhead': 'not overhead',
  'no-fixation': 'no fixation',
  'out-of-view': 'out of view',
};

export const HAND_TEXT: Record<LogHand, string> = { left: 'left', right: 'right', both: 'both' };

export interface SetLogRecorder {
  readonly entries: readonly SetLogEntry[];
  /** The counter counted a rep: the next attempt that ends gives it its hand and fixation. */
  counted(): void;
  /** An attempt overhead ended. */
  attempt(event: AttemptEvent): void;
  reset(): void;
}

const tenths = (s: number) => Math.round(Math.max(0, s) * 10) / 10;

/**
 * Builds the log from the counter's counts and the tracker's attempts. A rep is entered when the
 * counter counts it; the attempt that produced it ends later (the hand comes back down) and fills in
 * its hand and fixation. An attempt the tracker saw reach the top but the counter did not count (too
 * short a stay for it) is a no-lift without fixation.
 */
export function createSetLogRecorder(
  clock: LogClock,
  onChange: (entries: readonly SetLogEntry[]) => void = () => undefined,
): SetLogRecorder {
  let entries: SetLogEntry[] = [];
  /** Indices of reps waiting for their attempt to end. */
  let pending: number[] = [];

  const publish = () => onChange(entries);

  return {
    get entries() {
      return entries;
    },
    counted() {
      const at = clock();
      if (!at) return;
      pending.push(entries.length);
      entries = [...entries, { kind: 'rep', set: at.set, t: at.seconds, hand: null, fixationS: 0 }];
      publish();
    },
    attempt(event) {
      if (pending.length > 0) {
        if (!event.counted) return;
        const filled = new Set(pending);
        pending = [];
        entries = entries.map((entry, i) =>
          filled.has(i) && entry.kind === 'rep'
            ? { ...entry, hand: event.hand, fixationS: tenths(event.fixationS) }
            : entry,
        );
        publish();
        return;
      }
      const at = clock();
      if (!at) return;
      const reason: NoLiftReason = event.counted ? 'no-fixation' : (event.reason ?? 'not-overhead');
      entries = [...entries, { kind: 'no-lift', set: at.set, t: at.seconds, hand: event.hand, reason }];
      publish();
    },
    reset() {
      entries = [];
      pending = [];
      publish();
    },
  };
}

/** Hands one classified sample to the counter, then logs the count it made and the attempt that ended. */
export function addLoggedSample(
  core: Pick<RepCounterCore, 'state' | 'addSample'>,
  recorder: SetLogRecorder,
  reading: PoseReading,
  snapshotPath: string,
): void {
  const before = core.state.reps;
  core.addSample(reading, snapshotPath);
  if (core.state.reps > before) recorder.counted();
  if (reading.attempt) recorder.attempt(reading.attempt);
}

// Reading the log ------------------------------------------------------------------------------------

export const repsOf = (log: readonly SetLogEntry[]) => log.filter((e): e is RepEntry => e.kind === 'rep');
export const noLiftsOf = (log: readonly SetLogEntry[]) => log.filter((e): e is NoLiftEntry => e.kind === 'no-lift');

/** Reps per hand. */
export function handCounts(log: readonly SetLogEntry[]): Record<LogHand, number> {
  const counts: Record<LogHand, number> = { left: 0, right: 0, both: 0 };
  for (const rep of repsOf(log)) if (rep.hand) counts[rep.hand] += 1;
  return counts;
}

/** Whether the log is of a one-arm lift: its reps are mostly with one hand at a time. */
export function isOneArm(log: readonly SetLogEntry[]): boolean {
  const counts = handCounts(log);
  return counts.left + counts.right > counts.both;
}

/** The hand switches within each set: a left rep followed by a right one, or the other way. */
export function handSwitches(log: readonly SetLogEntry[]): { set: number; t: number; to: 'left' | 'right' }[] {
  const switches: { set: number; t: number; to: 'left' | 'right' }[] = [];
  let last: { set: number; hand: 'left' | 'right' } | null = null;
  for (const rep of repsOf(log)) {
    if (rep.hand !== 'left' && rep.hand !== 'right') continue;
    if (last && last.set === rep.set && last.hand !== rep.hand) switches.push({ set: rep.set, t: rep.t, to: rep.hand });
    last = { set: rep.set, hand: rep.hand };
  }
  return switches;
}

/** "3 attempts not counted: 2 bent arm, 1 no fixation."; null when every attempt counted. */
export function noLiftText(log: readonly SetLogEntry[]): string | null {
  const noLifts = noLiftsOf(log);
  if (noLifts.length === 0) return null;
  const byReason = new Map<NoLiftReason, number>();
  for (const entry of noLifts) byReason.set(entry.reason, (byReason.get(entry.reason) ?? 0) + 1);
  const parts = [...byReason.entries()].sort((a, b) => b[1] - a[1]).map(([reason, n]) => `${n} ${REASON_TEXT[reason]}`);
  const attempts = noLifts.length === 1 ? '1 attempt' : `${noLifts.length} attempts`;
  return `${attempts} not counted: ${parts.join(', ')}.`;
}

/** Share of the attempts overhead that did not count, 0..1; null with no attempts. */
export function noLiftShare(log: readonly SetLogEntry[]): number | null {
  return log.length === 0 ? null : noLiftsOf(log).length / log.length;
}

/**
 * Reps in each minute of a set, on the same minute marks as the timeline's breakdown (a rep at
 * 60 s belongs to the second minute). `durationSeconds` gives the set's planned length; a set cut
 * short runs to its last event.
 */
export function minutePace(log: readonly SetLogEntry[], set: number, durationSeconds?: number): number[] {
  const reps = repsOf(log).filter((r) => r.set === set);
  const lastT = Math.max(0, ...log.filter((e) => e.set === set).map((e) => e.t));
  const minutes = Math.max(1, Math.ceil((durationSeconds ?? lastT + 1) / 60));
  const counts = new Array<number>(minutes).fill(0);
  for (const rep of reps) counts[Math.min(minutes - 1, Math.floor(rep.t / 60))] += 1;
  return counts;
}

/** The sets the log has events in, in order. */
export function setsOf(log: readonly SetLogEntry[]): number[] {
  return [...new Set(log.map((e) => e.set))].sort((a, b) => a - b);
}

function csvField(value: string): string {
  return /[",\n\r]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

const clockText = (s: number) => `${Math.floor(s / 60)}:${String(Math.floor(s % 60)).padStart(2, '0')}`;

/** The log as CSV for a spreadsheet: one row per event, under a header row. */
export function setLogCsv(log: readonly SetLogEntry[]): string {
  const lines = [['Set', 'Time', 'Seconds', 'Event', 'Hand', 'Fixation (s)', 'Reason']];
  for (const e of log) {
    lines.push([
      String(e.set + 1),
      clockText(e.t),
      String(e.t),
      e.kind === 'rep' ? 'rep' : 'no lift',
      e.hand ? HAND_TEXT[e.hand] : '',
      e.kind === 'rep' ? e.fixationS.toFixed(1) : '',
      e.kind === 'no-lift' ? REASON_TEXT[e.reason] : '',
    ]);
  }
  return `${lines.map((line) => line.map(csvField).join(',')).join('\r\n')}\r\n`;
}

// Keeping the log --------------------------------------------------------------------------------------

const HAND_CODE: Record<LogHand, string> = { left: 'L', right: 'R', both: 'B' };
const REASON_CODE: Record<NoLiftReason, string> = {
  'bent-arm': 'b',
  'not-overhead': 'o',
  'no-fixation': 'f',
  'out-of-view': 'v',
};
const HAND_OF: Record<string, LogHand> = { L: 'left', R: 'right', B: 'both' };
const REASON_OF: Record<string, NoLiftReason> = {
  b: 'bent-arm',
  o: 'not-overhead',
  f: 'no-fixation',
  v: 'out-of-view',
};

/**
 * The log in a compact text, a few bytes an event, so that an hour's set stays a few kilobytes.
 * Per event: the seconds since the previous event of its set, then for a rep its hand in capitals
 * (N: not known) and the fixation in tenths, for a no-lift its hand in lower case and a reason
 * letter. Events of one set are joined by ".", each set led by its index and ":", sets by "|".
 */
export function encodeSetLog(log: readonly SetLogEntry[]): string {
  return setsOf(log)
    .map((set) => {
      let prev = 0;
      const events = log
        .filter((e) => e.set === set)
        .map((e) => {
          const t = Math.round(e.t);
          const dt = Math.max(0, t - prev);
          prev = Math.max(prev, t);
          if (e.kind === 'no-lift') return `${dt}${HAND_CODE[e.hand].toLowerCase()}${REASON_CODE[e.reason]}`;
          return `${dt}${e.hand ? HAND_CODE[e.hand] : 'N'}${Math.round(e.fixationS * 10)}`;
        });
      return `${set}:${events.join('.')}`;
    })
    .join('|');
}

const REP = /^(\d+)([LRBN])(\d+)$/;
const NO_LIFT = /^(\d+)([lrb])([bofv])$/;

/** Reads a kept log back; null when the text is not one. */
export function decodeSetLog(text: unknown): SetLogEntry[] | null {
  if (typeof text !== 'string' || text.length > 200_000) return null;
  if (text === '') return [];
  const log: SetLogEntry[] = [];
  for (const part of text.split('|')) {
    const [setText, events, extra] = part.split(':');
    if (events === undefined || extra !== undefined || !/^\d+$/.test(setText)) return null;
    const set = Number(setText);
    let t = 0;
    for (const token of events === '' ? [] : events.split('.')) {
      const rep = REP.exec(token);
      const noLift = rep ? null : NO_LIFT.exec(token);
      const m = rep ?? noLift;
      if (!m) return null;
      t += Number(m[1]);
      if (rep) log.push({ kind: 'rep', set, t, hand: HAND_OF[rep[2]] ?? null, fixationS: Number(rep[3]) / 10 });
      else log.push({ kind: 'no-lift', set, t, hand: HAND_OF[m[2].toUpperCase()], reason: REASON_OF[m[3]] });
    }
  }
  return log;
}
