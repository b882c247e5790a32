/** Reading a set's log: hands, no-lifts, and its splits minute by minute. */
import { REASON_TEXT, type NoLiftReason } from '../counter/noLiftReasons';
import type { LogHand, NoLiftEntry, RepEntry, SetLogEntry } from './setLogEntries';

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
