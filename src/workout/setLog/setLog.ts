/**
 * The judge's sheet of a session: every counted rep with its time, hand and fixation, and every
 * attempt overhead that did not count with its reason, on the timeline's clock (the set and its
 * seconds). The counter's count stays the count: the log holds exactly one rep entry per count.
 * Plain module: no React.
 */
import { REASON_CODE, REASON_CODES, REASON_TEXT, reasonOfCode, type NoLiftReason } from '../counter/noLiftReasons';

export type LogHand = 'left' | 'right' | 'both';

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

/** An attempt overhead as the tracker tells it (times on the samples' clock, ms). */
export interface AttemptEvent {
  hand: LogHand;
  counted: boolean;
  reason: NoLiftReason | null;
  fixationS: number;
  /** When a hand rose past the eyes: the same for every report of one attempt. */
  startMs?: number;
  /** When the lockout was first seen still (a no-lift: the arm first high); null or absent when never. */
  lockoutMs?: number | null;
}

/**
 * Where the timeline stands when an event arrives, seconds with their fraction; null while nothing
 * is counted (rest, pause).
 */
export type LogClock = () => { set: number; seconds: number } | null;

export const HAND_TEXT: Record<LogHand, string> = { left: 'left', right: 'right', both: 'both' };

/**
 * The shortest hold the counter counts, seconds: a lockout seen still on two samples in a row at its
 * usual 5–7 samples a second. A rep held less is listed as "short fixation", never with a figure under it.
 */
export const COUNTER_MIN_FIXATION_S = 0.3;

export const SHORT_FIXATION = 'short fixation';

/** A rep's fixation as the sheet lists it: "0.8 s", or "short fixation" under the minimum hold. */
export function fixationText(rep: Pick<RepEntry, 'fixationS'>, minS = COUNTER_MIN_FIXATION_S): string {
  return isShortFixation(rep, minS) ? SHORT_FIXATION : `${rep.fixationS.toFixed(1)} s`;
}

export const isShortFixation = (rep: Pick<RepEntry, 'fixationS'>, minS = COUNTER_MIN_FIXATION_S) =>
  rep.fixationS < minS - 1e-9;

export interface SetLogRecorder {
  readonly entries: readonly SetLogEntry[];
  /** The counter counted a rep; `open` is the attempt overhead under way, which gives it its hand and lockout. */
  counted(open?: AttemptEvent): void;
  /** The attempt under way, as it stands: a rep it made keeps its hand and fixation so far (a set ending overhead). */
  progress(open: AttemptEvent): void;
  /** An attempt overhead ended. */
  attempt(event: AttemptEvent): void;
  reset(): void;
}

const tenths = (s: number) => Math.round(Math.max(0, s) * 10) / 10;

/** The samples' clock (the pose classifier's), ms. */
export const defaultNow = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

interface PendingRep {
  index: number;
  /** The attempt that made it; undefined when the tracker did not say. */
  startMs: number | undefined;
}

/**
 * Builds the log from the counter's counts and the tracker's attempts. A rep is entered when the
 * counter counts it, placed at the moment its lockout was first seen still (the count comes a sample
 * or two later) and given the hand and fixation of the attempt under way; they follow that attempt
 * until it ends. Any other attempt that ends is a no-lift, whatever rep is overhead meanwhile: one
 * the tracker saw reach the top but the counter did not count (too short a stay for it) has no
 * fixation. `now` reads the samples' clock.
 */
export function createSetLogRecorder(
  clock: LogClock,
  onChange: (entries: readonly SetLogEntry[]) => void = () => undefined,
  now: () => number = defaultNow,
): SetLogRecorder {
  let entries: SetLogEntry[] = [];
  let pending: PendingRep[] = [];

  const publish = () => onChange(entries);

  /** The set clock's seconds at `ms` on the samples' clock, given the clock read now. */
  const secondsAt = (at: { seconds: number }, ms: number | null | undefined) => {
    if (ms === null || ms === undefined || !Number.isFinite(ms)) return tenths(at.seconds);
    const ago = Math.max(0, (now() - ms) / 1000);
    return tenths(at.seconds - ago);
  };

  const fill = (matches: (p: PendingRep) => boolean, event: AttemptEvent) => {
    const filled = new Set(pending.filter(matches).map((p) => p.index));
    const fixationS = tenths(event.fixationS);
    const changes = (entry: SetLogEntry, i: number) =>
      filled.has(i) && entry.kind === 'rep' && (entry.hand !== event.hand || entry.fixationS !== fixationS);
    if (!entries.some(changes)) return;
    entries = entries.map((entry, i) => (changes(entry, i) ? { ...entry, hand: event.hand, fixationS } : entry));
  };

  const sameAttempt = (event: AttemptEvent) => (p: PendingRep) =>
    p.startMs !== undefined && event.startMs !== undefined ? p.startMs === event.startMs : event.counted;

  return {
    get entries() {
      return entries;
    },
    counted(open) {
      const at = clock();
      if (!at) return;
      pending.push({ index: entries.length, startMs: open?.startMs });
      const rep: RepEntry = {
        kind: 'rep',
        set: at.set,
        t: secondsAt(at, open?.lockoutMs),
        hand: open?.hand ?? null,
        fixationS: tenths(open?.fixationS ?? 0),
      };
      entries = [...entries, rep];
      publish();
    },
    progress(open) {
      const before = entries;
      fill((p) => p.startMs !== undefined && p.startMs === open.startMs, open);
      if (entries !== before) publish();
    },
    attempt(event) {
      const matches = sameAttempt(event);
      if (pending.some(matches)) {
        fill(matches, event);
        pending = pending.filter((p) => !matches(p));
        publish();
        return;
      }
      const at = clock();
      if (!at) return;
      const reason: NoLiftReason = event.counted ? 'no-fixation' : (event.reason ?? 'not-overhead');
      const t = secondsAt(at, event.lockoutMs);
      entries = [...entries, { kind: 'no-lift', set: at.set, t, hand: event.hand, reason }];
      publish();
    },
    reset() {
      entries = [];
      pending = [];
      publish();
    },
  };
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

/** The hands line: per hand for a one-arm lift (reps whose hand was not seen apart), else every rep as both hands. */
export function handsText(log: readonly SetLogEntry[]): string | null {
  const reps = repsOf(log);
  if (reps.length === 0) return null;
  if (!isOneArm(log)) return `Both hands ${reps.length}`;
  const counts = handCounts(log);
  const switches = handSwitches(log).length;
  const unknown = reps.length - counts.left - counts.right;
  const parts = [`Left ${counts.left}`, `Right ${counts.right}`];
  if (unknown > 0) parts.push(`hand not seen ${unknown}`);
  parts.push(`${switches} hand ${switches === 1 ? 'switch' : 'switches'}`);
  return parts.join(' · ');
}

/** Attempts not counted, one tally: "NO COUNT 2". */
export function noCountText(log: readonly SetLogEntry[]): string {
  return `NO COUNT ${noLiftsOf(log).length}`;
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

/** The length of a set as worked: given (worked or planned), else up to its last event. */
export function setLengthOf(log: readonly SetLogEntry[], set: number, seconds?: number): number {
  if (seconds !== undefined && seconds > 0) return seconds;
  return Math.max(1, Math.ceil(Math.max(0, ...log.filter((e) => e.set === set).map((e) => e.t)) + 0.001));
}

/** One minute of a set as worked: the last one may be partial. */
export interface MinuteSplit {
  /** 1-based. */
  minute: number;
  /** Seconds of it worked: 60, or fewer for a final part-minute. */
  seconds: number;
  reps: number;
  cumulative: number;
  left: number;
  right: number;
  /** Reps a minute over the seconds worked in it. */
  rpm: number;
  noLifts: number;
  /** A hand switch in this minute, to that hand. */
  switchTo: 'left' | 'right' | null;
}

/**
 * The splits of a set, minute by minute, over the seconds worked (a rep at 60 s belongs to the
 * second minute); minutes never worked have none.
 */
export function minuteSplits(log: readonly SetLogEntry[], set: number, workedSeconds?: number): MinuteSplit[] {
  const length = setLengthOf(log, set, workedSeconds);
  const minutes = Math.max(1, Math.ceil(length / 60));
  const minuteOf = (t: number) => Math.min(minutes - 1, Math.max(0, Math.floor(t / 60)));
  const splits: MinuteSplit[] = Array.from({ length: minutes }, (_, i) => ({
    minute: i + 1,
    seconds: Math.min(60, length - i * 60),
    reps: 0,
    cumulative: 0,
    left: 0,
    right: 0,
    rpm: 0,
    noLifts: 0,
    switchTo: null,
  }));
  for (const e of log) {
    if (e.set !== set) continue;
    const split = splits[minuteOf(e.t)];
    if (e.kind === 'no-lift') split.noLifts += 1;
    else {
      split.reps += 1;
      if (e.hand === 'left') split.left += 1;
      if (e.hand === 'right') split.right += 1;
    }
  }
  for (const sw of handSwitches(log)) if (sw.set === set) splits[minuteOf(sw.t)].switchTo = sw.to;
  let total = 0;
  for (const split of splits) {
    total += split.reps;
    split.cumulative = total;
    split.rpm = Math.round((split.reps * 600) / split.seconds) / 10;
  }
  return splits;
}

/** Reps in each minute of a set, over the seconds worked. */
export function minutePace(log: readonly SetLogEntry[], set: number, workedSeconds?: number): number[] {
  return minuteSplits(log, set, workedSeconds).map((split) => split.reps);
}

/** The sets the log has events in, in order. */
export function setsOf(log: readonly SetLogEntry[]): number[] {
  return [...new Set(log.map((e) => e.set))].sort((a, b) => a - b);
}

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

// Keeping the log --------------------------------------------------------------------------------------

const HAND_CODE: Record<LogHand, string> = { left: 'L', right: 'R', both: 'B' };
const HAND_OF: Record<string, LogHand> = { L: 'left', R: 'right', B: 'both' };

/** Marks a log whose times are in tenths of a second; older ones are in whole seconds. */
const TENTHS_MARK = '~';

/**
 * The log in a compact text, a few bytes an event, so that an hour's set stays a few kilobytes.
 * Per event: the tenths of a second since the previous event of its set, then for a rep its hand in capitals
 * (N: not known) and the fixation in tenths, for a no-lift its hand in lower case and a reason
 * letter. Events of one set are joined by ".", each set led by its index and ":", sets by "|".
 */
export function encodeSetLog(log: readonly SetLogEntry[]): string {
  if (log.length === 0) return TENTHS_MARK;
  return (
    TENTHS_MARK +
    setsOf(log)
      .map((set) => {
        let prev = 0;
        const events = log
          .filter((e) => e.set === set)
          .map((e) => {
            const t = Math.round(e.t * 10);
            const dt = Math.max(0, t - prev);
            prev = Math.max(prev, t);
            if (e.kind === 'no-lift') return `${dt}${HAND_CODE[e.hand].toLowerCase()}${REASON_CODE[e.reason]}`;
            return `${dt}${e.hand ? HAND_CODE[e.hand] : 'N'}${Math.round(e.fixationS * 10)}`;
          });
        return `${set}:${events.join('.')}`;
      })
      .join('|')
  );
}

const REP = /^(\d+)([LRBN])(\d+)$/;
const NO_LIFT = new RegExp(`^(\\d+)([lrb])([${REASON_CODES}])$`);

/** Reads a kept log back; null when the text is not one. */
export function decodeSetLog(text: unknown): SetLogEntry[] | null {
  if (typeof text !== 'string' || text.length > 200_000) return null;
  const unit = text.startsWith(TENTHS_MARK) ? 10 : 1;
  const body = unit === 10 ? text.slice(TENTHS_MARK.length) : text;
  if (body === '') return [];
  const log: SetLogEntry[] = [];
  for (const part of body.split('|')) {
    const [setText, events, extra] = part.split(':');
    if (events === undefined || extra !== undefined || !/^\d+$/.test(setText)) return null;
    const set = Number(setText);
    let ticks = 0;
    for (const token of events === '' ? [] : events.split('.')) {
      const rep = REP.exec(token);
      const noLift = rep ? null : NO_LIFT.exec(token);
      const m = rep ?? noLift;
      if (!m) return null;
      ticks += Number(m[1]);
      const t = ticks / unit;
      if (rep) log.push({ kind: 'rep', set, t, hand: HAND_OF[rep[2]] ?? null, fixationS: Number(rep[3]) / 10 });
      else {
        const reason = reasonOfCode(m[3]);
        if (!reason) return null;
        log.push({ kind: 'no-lift', set, t, hand: HAND_OF[m[2].toUpperCase()], reason });
      }
    }
  }
  return log;
}
