import type { ProgramSession } from '../programs/types';

/** One completed session on the charts, in date order. */
export interface ChartPoint {
  label: string;
  reps: number;
  /** The session's pace, 0 when it has none (NaN when its pace cell held no number). */
  pace: number;
}

/** A bar of a chart: its value and the date label under it. */
export interface BarPoint {
  value: number;
  label: string;
}

/**
 * Rounds to `decimals` places, halves toward positive infinity (2.25 → 2.3, −2.5 → −2). The scaled
 * value is first cut to 15 significant digits, so a binary near-half such as 1.45 × 10 rounds up.
 */
export function roundHalfUp(value: number, decimals = 0): number {
  const factor = 10 ** decimals;
  const scaled = value * factor;
  if (!Number.isFinite(scaled)) return value;
  return Math.round(Number(scaled.toPrecision(15))) / factor;
}

/** A number with one decimal, halves upward: 14 → "14.0", 2.25 → "2.3". */
export function formatOneDecimal(value: number): string {
  return roundHalfUp(value, 1).toFixed(1);
}

/** Sessions that count as done: marked completed with a positive rep count, in workbook order. */
export function completedSessions(sessions: readonly ProgramSession[]): ProgramSession[] {
  return sessions.filter((s) => s.isCompleted && s.repsCompleted !== undefined && s.repsCompleted > 0);
}

export function bestReps(completed: readonly ProgramSession[]): number {
  return completed.reduce((best, s) => Math.max(best, s.repsCompleted ?? 0), 0);
}

/** Mean pace over the completed sessions that have one; NaN when one of those paces is NaN; 0 for none. */
export function averagePace(completed: readonly ProgramSession[]): number {
  const paces = completed.flatMap((s) => (s.actualPace === undefined ? [] : [s.actualPace]));
  if (paces.length === 0) return 0;
  return paces.reduce((sum, p) => sum + p, 0) / paces.length;
}

/** The date shown for a session: when it was done, else when it was planned; '' for neither. */
export function sessionDateText(session: ProgramSession): string {
  return session.actualDate || session.plannedDate || '';
}

const DATE_PATTERN = /^\s*(\d{4})([-/.])(\d{1,2})\2(\d{1,2})(?:(?:[T\s]).*)?$/s;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * "day/month" of the date a text names, without leading zeros ("2025-01-15" → "15/1"), taken as
 * written whatever the device's time zone. Reads year-month-day (with "-", "/" or "."), optionally
 * followed by a time; anything else, and an empty text, gives "?".
 */
export function dateLabel(text: string): string {
  const match = DATE_PATTERN.exec(text);
  if (!match) return '?';
  const year = Number(match[1]);
  const month = Number(match[3]);
  const day = Number(match[4]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return '?';
  return `${day}/${month}`;
}

/**
 * Completed sessions in date order (locale-aware text order; undated first; ties keep workbook
 * order), each with its date label, reps and pace.
 */
export function chartPoints(completed: readonly ProgramSession[]): ChartPoint[] {
  return completed
    .map((session) => ({ session, date: sessionDateText(session) }))
    .sort((a, b) => a.date.localeCompare(b.date))
    .map(({ session, date }) => ({
      label: dateLabel(date),
      reps: session.repsCompleted ?? 0,
      pace: session.actualPace ?? 0,
    }));
}

export function repsBars(points: readonly ChartPoint[]): BarPoint[] {
  return points.map((p) => ({ value: p.reps, label: p.label }));
}

/** The points that have a pace above 0, each valued at its pace with one decimal, halves upward. */
export function paceBars(points: readonly ChartPoint[]): BarPoint[] {
  return points.filter((p) => p.pace > 0).map((p) => ({ value: roundHalfUp(p.pace, 1), label: p.label }));
}

/** Distinct non-empty weights of the completed sessions, in the order they first occur. */
export function weightsUsed(completed: readonly ProgramSession[]): string[] {
  const weights: string[] = [];
  for (const s of completed) {
    if (s.kbWeight !== '' && !weights.includes(s.kbWeight)) weights.push(s.kbWeight);
  }
  return weights;
}

/** The weight of the last completed session in workbook order; undefined when none is completed. */
export function currentWeight(completed: readonly ProgramSession[]): string | undefined {
  return completed.length > 0 ? completed[completed.length - 1].kbWeight : undefined;
}

const mean = (values: readonly number[]): number => values.reduce((sum, v) => sum + v, 0) / values.length;

/**
 * Mean reps of the last three chart points minus that of the first three, rounded, halves upward;
 * undefined with fewer than four points (with four or five the groups overlap).
 */
export function trend(points: readonly ChartPoint[]): number | undefined {
  if (points.length < 4) return undefined;
  const reps = points.map((p) => p.reps);
  const value = roundHalfUp(mean(reps.slice(-3)) - mean(reps.slice(0, 3)));
  return value === 0 ? 0 : value; // no "-0"
}

/** The rep target of the chart: the first session's estimate, when it is above 0. */
export function repsTarget(sessions: readonly ProgramSession[]): number | undefined {
  const first = sessions[0]?.estReps;
  return first !== undefined && first > 0 ? first : undefined;
}

export interface DashboardStats {
  total: number;
  done: number;
  remaining: number;
  bestReps: number;
  averagePace: number;
  trend: number | undefined;
  completed: ProgramSession[];
  repsBars: BarPoint[];
  paceBars: BarPoint[];
  repsTarget: number | undefined;
  weightsUsed: string[];
  currentWeight: string | undefined;
}

/** Everything the dashboard draws, from the program's sessions. */
export function dashboardStats(sessions: readonly ProgramSession[]): DashboardStats {
  const completed = completedSessions(sessions);
  const points = chartPoints(completed);
  return {
    total: sessions.length,
    done: completed.length,
    remaining: sessions.length - completed.length,
    bestReps: bestReps(completed),
    averagePace: averagePace(completed),
    trend: trend(points),
    completed,
    repsBars: repsBars(points),
    paceBars: paceBars(points),
    repsTarget: repsTarget(sessions),
    weightsUsed: weightsUsed(completed),
    currentWeight: currentWeight(completed),
  };
}
