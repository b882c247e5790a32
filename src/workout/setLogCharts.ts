import { minutePace, setsOf, type LogHand, type NoLiftReason, type SetLogEntry } from './setLog';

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
}

/** Letters a no-lift's tick is marked with; the legend spells them out. */
export const REASON_MARK: Record<NoLiftReason, string> = {
  'bent-arm': 'B',
  'not-overhead': 'O',
  'no-fixation': 'F',
  'out-of-view': 'V',
};

/** The length of a set: its planned length, or up to its last event when it has none (cut short). */
function setLength(log: readonly SetLogEntry[], set: number, setSeconds: readonly number[]): number {
  const planned = setSeconds[set];
  if (planned !== undefined && planned > 0) return planned;
  return Math.max(1, ...log.filter((e) => e.set === set).map((e) => e.t + 1));
}

/** The sets to draw: every planned set up to the last one with an event. */
function drawnSets(log: readonly SetLogEntry[]): number[] {
  const sets = setsOf(log);
  const last = sets.length ? sets[sets.length - 1] : -1;
  return Array.from({ length: last + 1 }, (_, i) => i);
}

/** Each set's events as ticks along it. */
export function setStrips(log: readonly SetLogEntry[], setSeconds: readonly number[]): SetStrip[] {
  return drawnSets(log).map((set) => {
    const seconds = setLength(log, set, setSeconds);
    const ticks = log
      .filter((e) => e.set === set)
      .map((e): StripTick => ({
        at: Math.min(1, Math.max(0, e.t / seconds)),
        kind: e.kind,
        hand: e.hand,
        ...(e.kind === 'no-lift' ? { reason: e.reason } : {}),
      }));
    return { set, seconds, ticks };
  });
}

export interface PaceChart {
  set: number;
  /** Reps in each minute, and each bar's height as a share of the chart's. */
  bars: { reps: number; height: number }[];
  /** The planned pace's height as a share of the chart's; null without a planned pace. */
  target: number | null;
}

/** Per set, its reps per minute as bars against the planned pace (reps a minute). */
export function paceCharts(
  log: readonly SetLogEntry[],
  setSeconds: readonly number[],
  targetRpm: number | null,
): PaceChart[] {
  return drawnSets(log).map((set) => {
    const counts = minutePace(log, set, setLength(log, set, setSeconds));
    const max = Math.max(1, targetRpm ?? 0, ...counts);
    return {
      set,
      bars: counts.map((reps) => ({ reps, height: reps / max })),
      target: targetRpm !== null ? targetRpm / max : null,
    };
  });
}
