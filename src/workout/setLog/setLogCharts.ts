import { handSwitches, minuteSplits, setLengthOf, setsOf, type LogHand, type SetLogEntry } from './setLog';
import type { NoLiftReason } from '../counter/noLiftReasons';

/** One mark on a set's strip: where it sits along the set (0..1), and what it was. */
export interface StripTick {
  at: number;
  kind: 'rep' | 'no-lift';
  hand: LogHand | null;
  reason?: NoLiftReason;
}

export interface SetStrip {
  set: number;
  seconds: number;
  ticks: StripTick[];
  /** Hand switches along it (0..1). */
  switches: { at: number; to: 'left' | 'right' }[];
  /** Time axis marks: where (0..1) and the set clock there ("0:00", "5:00"). */
  axis: { at: number; label: string }[];
}

/** The length of a set as drawn: as worked when known, else as planned, else up to its last event. */
function setLength(
  log: readonly SetLogEntry[],
  set: number,
  setSeconds: readonly number[],
  worked?: readonly number[],
): number {
  const done = worked?.[set];
  return setLengthOf(log, set, done !== undefined && done > 0 ? done : setSeconds[set]);
}

const mmss = (s: number) => `${Math.floor(s / 60)}:${String(Math.round(s % 60)).padStart(2, '0')}`;

/** Axis marks every minute (every 5 for a long set), and the end. */
function axisOf(seconds: number): { at: number; label: string }[] {
  const step = seconds > 600 ? 300 : seconds > 120 ? 60 : seconds > 30 ? 15 : 5;
  const marks: { at: number; label: string }[] = [];
  for (let s = 0; s < seconds - step / 2; s += step) marks.push({ at: s / seconds, label: mmss(s) });
  marks.push({ at: 1, label: mmss(seconds) });
  return marks;
}

/** The sets to draw: every planned set up to the last one with an event. */
function drawnSets(log: readonly SetLogEntry[]): number[] {
  const sets = setsOf(log);
  const last = sets.length ? sets[sets.length - 1] : -1;
  return Array.from({ length: last + 1 }, (_, i) => i);
}

/** Each set's events as ticks along it. */
export function setStrips(
  log: readonly SetLogEntry[],
  setSeconds: readonly number[],
  workedSeconds?: readonly number[],
): SetStrip[] {
  return drawnSets(log).map((set) => {
    const seconds = setLength(log, set, setSeconds, workedSeconds);
    const along = (t: number) => Math.min(1, Math.max(0, t / seconds));
    const ticks = log
      .filter((e) => e.set === set)
      .map((e): StripTick => ({
        at: along(e.t),
        kind: e.kind,
        hand: e.hand,
        ...(e.kind === 'no-lift' ? { reason: e.reason } : {}),
      }));
    const switches = handSwitches(log)
      .filter((sw) => sw.set === set)
      .map((sw) => ({ at: along(sw.t), to: sw.to }));
    return { set, seconds, ticks, switches, axis: axisOf(seconds) };
  });
}

export interface PaceChart {
  set: number;
  /**
   * Each minute worked: its pace (reps a minute over the seconds worked in it), its bar's height as
   * a share of the chart's, and its width as a share of a whole minute's (a part-minute is narrower).
   */
  bars: { rpm: number; reps: number; height: number; width: number }[];
  /** The planned pace's height as a share of the chart's; null without a planned pace. */
  target: number | null;
}

/** Per set, its pace minute by minute over the minutes worked, against the planned pace (reps a minute). */
export function paceCharts(
  log: readonly SetLogEntry[],
  setSeconds: readonly number[],
  targetRpm: number | null,
  workedSeconds?: readonly number[],
): PaceChart[] {
  return drawnSets(log).map((set) => {
    const splits = minuteSplits(log, set, setLength(log, set, setSeconds, workedSeconds));
    const max = Math.max(1, targetRpm ?? 0, ...splits.map((m) => m.rpm));
    return {
      set,
      bars: splits.map((m) => ({ rpm: m.rpm, reps: m.reps, height: m.rpm / max, width: m.seconds / 60 })),
      target: targetRpm !== null ? targetRpm / max : null,
    };
  });
}
