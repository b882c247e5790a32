import type { ProgramSession } from './types';

// A session's planned day as "YYYY-MM-DD", however the sheet shows it: a real date cell gives its
// own date whatever its display format (25/12/2026, 12/25/26, 25 Dec 2026; dateCell.ts); a date
// typed as text is read where its day and month cannot be confused.

export function isoDay(year: number, month: number, day: number): string | null {
  if (!Number.isInteger(year) || year < 1000 || year > 9999) return null;
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

const ISO_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
/** Day, month and year in either order, with "/", "." or "-" between: 25/12/2026, 12.25.26. */
const NUMERIC_DAY = /^(\d{1,2})([/.-])(\d{1,2})\2(\d{4}|\d{2})$/;

/**
 * A date typed as text: "YYYY-MM-DD", or day and month in either order where only one order makes
 * a date (25/12/2026 is day-first, 12/25/2026 month-first, 4/5/2026 cannot be told). Null for
 * anything it cannot read for certain.
 */
export function textDay(text: string): string | null {
  const trimmed = text.trim();
  const iso = ISO_DAY.exec(trimmed);
  if (iso) return isoDay(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const numeric = NUMERIC_DAY.exec(trimmed);
  if (!numeric) return null;
  const [first, second] = [Number(numeric[1]), Number(numeric[3])];
  const year = numeric[4].length === 2 ? 2000 + Number(numeric[4]) : Number(numeric[4]);
  const dayFirst = isoDay(year, second, first);
  const monthFirst = isoDay(year, first, second);
  if (dayFirst && monthFirst) return dayFirst === monthFirst ? dayFirst : null;
  return dayFirst ?? monthFirst;
}

/** The session's planned day as "YYYY-MM-DD": its date cell's own date, or a text date read for certain. */
export function sessionDay(session: Pick<ProgramSession, 'plannedDate' | 'plannedDay'>): string | null {
  return session.plannedDay ?? (session.plannedDate ? textDay(session.plannedDate) : null);
}

/** The day a session was done as "YYYY-MM-DD": its actual-date cell's own date, or a text date read for certain. */
export function doneDay(session: Pick<ProgramSession, 'actualDate' | 'actualDay'>): string | null {
  return session.actualDay ?? (session.actualDate ? textDay(session.actualDate) : null);
}
