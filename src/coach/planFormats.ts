import { isFallbackFormat, isGeneralPreparation } from '../programs/formatNotice';
import { member, type PlanEntry } from '../programs/planEntry';

/** The workout format of each of the plan's sessions that the timer does not read (it falls back). */
function unknownFormatsOf(rows: readonly PlanEntry[]): string[] {
  const found: string[] = [];
  for (const entry of rows) {
    const format = member(entry, 'workoutFormat');
    const text = typeof format === 'number' ? String(format) : typeof format === 'string' ? format : '';
    if (isFallbackFormat(text)) found.push(text);
  }
  return found;
}

/** How many of the plan's sessions have a workout format the timer does not read (it falls back). */
export function unknownFormatCount(rows: readonly PlanEntry[]): number {
  return unknownFormatsOf(rows).length;
}

/** The distinct formats the timer does not read, in the plan's order ("" for a session without one). */
export function unknownFormats(rows: readonly PlanEntry[]): string[] {
  return [...new Set(unknownFormatsOf(rows))];
}

/** How many of the plan's sessions are general preparation, which runs on the clock alone. */
export function generalPreparationCount(rows: readonly PlanEntry[]): number {
  return rows.filter((entry) => {
    const format = member(entry, 'workoutFormat');
    return typeof format === 'string' && isGeneralPreparation(format);
  }).length;
}

/** The plan card's list of the formats the timer does not read, and what runs instead. */
export function unknownFormatList(formats: readonly string[]): string {
  const named = formats.map((format) => (format.trim() === '' ? '(none)' : `"${format}"`)).join(', ');
  return `${named}: each runs as one counted 5:00 set`;
}

/** The plan card's word on its general-preparation sessions. */
export function generalPreparationNotice(count: number): string {
  return count === 1
    ? '1 general-preparation session runs as a timed block, reps not counted'
    : `${count} general-preparation sessions run as timed blocks, reps not counted`;
}
