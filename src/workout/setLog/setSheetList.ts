import { repsOf } from './setLog';
import { kindOf, type KeptLogKind, type KeptSetLog } from './setLogStore';

export const KIND_TEXT: Record<KeptLogKind, string> = {
  program: 'Program',
  free: 'Free session',
  competition: 'Competition',
};

/** "3 Jan 2027, 06:10" in the device's time zone: two sessions of one day stay apart. */
export function sheetWhen(recordedAt: string): string {
  const moment = new Date(recordedAt);
  if (Number.isNaN(moment.getTime())) return recordedAt;
  return moment.toLocaleString('en-GB', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
}

/** "Program · Snatch · 24 kg · 10'": what the sheet is of, each text once. */
export function sheetTitle(kept: KeptSetLog): string {
  const texts = [KIND_TEXT[kindOf(kept)], kept.exercise, kept.weight, kept.format].filter((text) => text);
  return [...new Set(texts)].join(' · ');
}

export interface SheetListItem {
  id: string;
  title: string;
  detail: string;
}

/** The kept sheets, newest first, each named by its kind, exercise, weight, format and time. */
export function sheetList(logs: readonly KeptSetLog[]): SheetListItem[] {
  return [...logs].reverse().map((kept) => {
    const reps = repsOf(kept.log).length;
    return {
      id: kept.id,
      title: sheetTitle(kept),
      detail: `${sheetWhen(kept.recordedAt)} · ${reps} ${reps === 1 ? 'rep' : 'reps'}`,
    };
  });
}
