import { isKnownWorkoutFormat } from '../programs/workoutFormat';
import type { PlanEntry } from './types';

/** A named member of a plan entry, or undefined when the entry is not an object. */
export function member(entry: PlanEntry, name: string): unknown {
  return typeof entry === 'object' && entry !== null && !Array.isArray(entry)
    ? (entry as Record<string, unknown>)[name]
    : undefined;
}

/** How many of the plan's sessions have a workout format the timer does not read (it falls back). */
export function unknownFormatCount(rows: readonly PlanEntry[]): number {
  return rows.filter((entry) => {
    const format = member(entry, 'workoutFormat');
    if (typeof format === 'number') return !isKnownWorkoutFormat(String(format));
    return typeof format !== 'string' || !isKnownWorkoutFormat(format);
  }).length;
}
