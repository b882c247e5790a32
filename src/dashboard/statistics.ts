import { isGeneralPreparation } from '../programs/formatNotice';
import { doneDay, sessionDay, textDay } from '../programs/plannedDay';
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

/**
 * The share of its planned work a session's result stands for: its minutes worked (reps ÷ pace)
 * over its planned minutes, at most 1. A session stopped after 7 s of its 10' counts for 7 s.
 */
export function workedShare(session: ProgramSession): number {
  const planned = session.parsedWorkout.totalWorkSeconds / 60;
  const { repsCompleted: reps, actualPace: pace } = session;
  if (!(planned > 0) || reps === undefined || pace === undefined || !(reps > 0) || !(pace > 0)) return 1;
  return Math.min(1, reps / pace / planned);
}

/**
 * Mean pace over the completed sessions that have one, each weighted by the share of its planned
 * work it stands for; NaN when one of those paces is NaN; 0 for none.
 */
export function averagePace(completed: readonly ProgramSession[]): number {
  const paced = completed.filter((s) => s.actualPace !== undefined);
  if (paced.length === 0) return 0;
  let weighted = 0;
  let weights = 0;
  for (const session of paced) {
    const weight = workedShare(session);
    weighted += weight * (session.actualPace ?? 0);
    weights += weight;
  }
  return weighted / weights;
}

/** The date shown for a session: when it was done, else when it was planned; '' for neither. */
export function sessionDateText(session: ProgramSession): string {
  return session.actualDate || session.plannedDate || '';
}

const DATE_PATTERN = /^\s*(\d{4})([-/.])(\d{1,2})\2(\d{1,2})(?:(?:[T\s]).*)?$/s;

/** A text date as "YYYY-MM-DD": day-first or month-first where only one reading makes a date, or year-first with an optional time. */
function textDate(text: string): string | null {
  const day = textDay(text);
  if (day) return day;
  const match = DATE_PATTERN.exec(text);
  return match ? textDay(`${match[1]}-${match[3]}-${match[4]}`) : null;
}

/**
 * The day a session stands on the charts, "YYYY-MM-DD": when it was done, else when it was planned,
 * each from its date cell's own date or its text; null when neither can be read.
 */
export function chartDay(session: ProgramSession): string | null {
  return (
    doneDay(session) ??
    (session.actualDate ? textDate(session.actualDate) : null) ??
    sessionDay(session) ??
    (session.plannedDate ? textDate(session.plannedDate) : null)
  );
}

/**
 * "day/month" of the date a text names, without leading zeros ("2025-01-15" → "15/1"), taken as
 * written whatever the device's time zone. Reads year-month-day (with "-", "/" or "."), optionally
 * followed by a time, and day-first or month-first dates where only one reading makes a date;
 * anything else, and an empty text, gives "?".
 */
export function dateLabel(text: string | null): string {
  const day = text === null ? null : textDate(text);
  if (!day) return '?';
  const [, month, date] = day.split('-').map(Number);
  return `${date}/${month}`;
}

/** Sessions in date order: undated first, then by day; ties keep their order. */
export function byChartDay<T>(
  items: readonly T[],
  sessionOf: (item: T) => ProgramSession,
): { item: T; day: string | null }[] {
  return items
    .map((item) => ({ item, day: chartDay(sessionOf(item)) }))
    .sort((a, b) => (a.day ?? '').localeCompare(b.day ?? ''));
}

/** Completed sessions in date order (undated first; ties keep workbook order), each with its date label, reps and pace. */
export function chartPoints(completed: readonly ProgramSession[]): ChartPoint[] {
  return byChartDay(completed, (session) => session).map(({ item: session, day }) => ({
    label: dateLabel(day),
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
  // A general-preparation block is done once ticked, though it has no reps for the charts.
  const blocksDone = sessions.filter(
    (s) => s.isCompleted && isGeneralPreparation(s.workoutFormat) && !completed.includes(s),
  ).length;
  const done = completed.length + blocksDone;
  return {
    total: sessions.length,
    done,
    remaining: sessions.length - done,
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
