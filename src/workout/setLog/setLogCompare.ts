import { handsText, minuteSplits, noLiftsOf, repsOf, setsOf } from './setLog';
import type { KeptSetLog } from './setLogStore';

/** One minute of two sessions side by side: each one's reps, null where that session did not work it. */
export interface ComparedMinute {
  set: number;
  minute: number;
  a: number | null;
  b: number | null;
}

export interface ComparedSide {
  reps: number;
  noLifts: number;
  hands: string;
}

export interface SheetComparison {
  minutes: ComparedMinute[];
  a: ComparedSide;
  b: ComparedSide;
}

/** Sheets that compare with this one: the other kept sessions of its format, newest first. */
export function comparableSheets(kept: KeptSetLog, all: readonly KeptSetLog[]): KeptSetLog[] {
  const format = kept.format ?? '';
  return all.filter((other) => other.id !== kept.id && (other.format ?? '') === format).reverse();
}

const side = (kept: KeptSetLog): ComparedSide => ({
  reps: repsOf(kept.log).length,
  noLifts: noLiftsOf(kept.log).length,
  hands: handsText(kept.log) ?? '—',
});

function minutesOf(kept: KeptSetLog, set: number): number[] {
  const worked = kept.workedSeconds?.[set] ?? kept.setSeconds[set];
  if (!kept.log.some((e) => e.set === set) && !(worked > 0)) return [];
  return minuteSplits(kept.log, set, worked).map((m) => m.reps);
}

/** Two sessions' pace minute by minute, set by set, with their totals, no-lifts and hands. */
export function compareSheets(a: KeptSetLog, b: KeptSetLog): SheetComparison {
  const sets = [...new Set([...setsOf(a.log), ...setsOf(b.log)])].sort((x, y) => x - y);
  const minutes = sets.flatMap((set) => {
    const ours = minutesOf(a, set);
    const theirs = minutesOf(b, set);
    return Array.from({ length: Math.max(ours.length, theirs.length) }, (_, i) => ({
      set,
      minute: i + 1,
      a: ours[i] ?? null,
      b: theirs[i] ?? null,
    }));
  });
  return { minutes, a: side(a), b: side(b) };
}
