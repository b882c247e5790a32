import { isJournalEntry } from '@/programs/journalEntry';
import type { SaveOutcome } from '@/programs/resultsJournal';
import type { HandResult } from './handEntry';
import { formatRpm } from './sessionResults';
import { TIMED_ONLY_REASONS, type TimedOnlyReason } from './runnerText';
import type { SetResult, TimelineState } from './sessionTimeline';

/**
 * What the summary of a finished session shows. It replaces the runner's place in the history (as
 * the route's `summary` parameter), so going Back and Forward shows it again instead of starting the
 * session anew.
 */
export interface SessionSummaryRecord {
  completedSets: SetResult[];
  totalReps: number;
  totalRpm: string;
  savesResult: boolean;
  /** Stopped by the athlete before its planned end; absent in summaries of sessions that ran out. */
  stopped?: boolean;
  /** Stopped as a false start and discarded: nothing was written. */
  discarded?: boolean;
  /** The reps are the athlete's own, entered after a session on the timer alone. */
  enteredByHand?: boolean;
  /** Why the session ran on the timer alone; null when it was counted. */
  timedOnly: TimedOnlyReason | null;
  /** How the write-back ended, once it has. */
  saveOutcome?: SaveOutcome;
  /** The kept set log of the session, once it is kept. */
  logId?: string;
}

/** `ticksRow`: the session writes its row although nothing was counted (a general-preparation block). */
export function summaryOf(
  state: TimelineState,
  timedOnly: TimedOnlyReason | null,
  saveOutcome?: SaveOutcome,
  ticksRow = false,
): SessionSummaryRecord {
  return {
    ...(saveOutcome ? { saveOutcome } : {}),
    completedSets: state.completedSets.map((set) => ({ ...set, minuteBreakdown: [...set.minuteBreakdown] })),
    totalReps: state.totalReps,
    totalRpm: state.totalRpm,
    savesResult: state.savesResult || ticksRow,
    ...(state.stopped ? { stopped: true } : {}),
    ...(state.discarded ? { discarded: true } : {}),
    timedOnly,
  };
}

const isCount = (value: unknown) => typeof value === 'number' && Number.isInteger(value) && value >= 0;

function isSetResult(value: unknown): value is SetResult {
  if (typeof value !== 'object' || value === null) return false;
  const set = value as Record<string, unknown>;
  return (
    isCount(set.setIndex) &&
    isCount(set.durationSeconds) &&
    isCount(set.totalReps) &&
    Array.isArray(set.minuteBreakdown) &&
    set.minuteBreakdown.every(isCount)
  );
}

function isSaveOutcome(value: unknown): value is SaveOutcome {
  if (typeof value !== 'object' || value === null) return false;
  const outcome = value as Record<string, unknown>;
  return (
    outcome.saved === true ||
    (outcome.saved === false &&
      typeof outcome.reason === 'string' &&
      (outcome.lost === undefined || isJournalEntry(outcome.lost)))
  );
}

/** Whether a link's `summary` parameter can be drawn as a summary. */
export function isSummaryRecord(value: unknown): value is SessionSummaryRecord {
  if (typeof value !== 'object' || value === null) return false;
  const summary = value as Record<string, unknown>;
  return (
    Array.isArray(summary.completedSets) &&
    summary.completedSets.length <= 500 &&
    summary.completedSets.every(isSetResult) &&
    isCount(summary.totalReps) &&
    typeof summary.totalRpm === 'string' &&
    /^\d+\.\d$/.test(summary.totalRpm) &&
    typeof summary.savesResult === 'boolean' &&
    (summary.stopped === undefined || typeof summary.stopped === 'boolean') &&
    (summary.enteredByHand === undefined || typeof summary.enteredByHand === 'boolean') &&
    (summary.discarded === undefined || typeof summary.discarded === 'boolean') &&
    (summary.timedOnly === null || TIMED_ONLY_REASONS.includes(summary.timedOnly as TimedOnlyReason)) &&
    (summary.saveOutcome === undefined || isSaveOutcome(summary.saveOutcome)) &&
    (summary.logId === undefined || (typeof summary.logId === 'string' && summary.logId.length <= 64))
  );
}

/** The summary of a session on the timer alone once the athlete has entered its reps: their figures, not zeros. */
export function withHandEntry(summary: SessionSummaryRecord, hand: HandResult | null): SessionSummaryRecord {
  if (!hand) return summary;
  return {
    ...summary,
    enteredByHand: true,
    totalReps: hand.reps,
    totalRpm: formatRpm(hand.paceTenths),
    completedSets: summary.completedSets.map((set, i) => ({
      ...set,
      totalReps: hand.perSet[i] ?? 0,
      minuteBreakdown: [],
    })),
  };
}
