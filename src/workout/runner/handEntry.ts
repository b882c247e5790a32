import type { SetResult } from './sessionTimeline';
import { paceTenths } from './sessionResults';

/** The most reps a set may be given by hand: more is a typing slip, not a set. */
export const MAX_HAND_REPS = 999;

/** A set's reps as typed; null unless it is a whole number from 0 to the maximum. */
export function handReps(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,4}$/.test(trimmed)) return null;
  const reps = Number(trimmed);
  return reps <= MAX_HAND_REPS ? reps : null;
}

/** What the athlete entered: the total, its pace in tenths of an rpm, and each set's reps. */
export interface HandResult {
  reps: number;
  paceTenths: number;
  perSet: number[];
}

/**
 * The result of a session run on the timer alone, from the reps the athlete typed for each set:
 * the total and its pace over the sets' work time, as a counted session's would be. Null while any
 * set's reps are missing or not a whole number.
 */
export function handEnteredResult(sets: readonly SetResult[], texts: readonly string[]): HandResult | null {
  if (sets.length === 0 || texts.length !== sets.length) return null;
  const perSet: number[] = [];
  for (const text of texts) {
    const each = handReps(text);
    if (each === null) return null;
    perSet.push(each);
  }
  const reps = perSet.reduce((sum, each) => sum + each, 0);
  const seconds = sets.reduce((sum, set) => sum + set.durationSeconds, 0);
  return { reps, paceTenths: paceTenths(reps, seconds), perSet };
}
