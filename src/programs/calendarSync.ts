import {
  calendar as deviceCalendar,
  type CalendarEventDetails,
  type CalendarService,
} from '../platform/calendar/calendar';
import { logWarning } from '../platform/core/log';
import { colors } from '../ui/theme';
import { sessionDay } from './plannedDay';
import { paceWithUnit } from './sessionText';
import { formatReading, generalPreparationWorkout, isGeneralPreparation } from './formatNotice';
import type { ParsedWorkout, ProgramSession } from './types';
import { parseWorkoutFormat } from './workoutFormat';

export interface CalendarSyncResult {
  synced: number;
  /** Every session without an event: the three counts below and any whose event failed. */
  skipped: number;
  /** The events went into a calendar file for the athlete to import, not into a calendar. */
  madeFile: boolean;
  /** Sessions skipped for having no planned date. */
  noDate?: number;
  /** Sessions skipped for being done already. */
  done?: number;
  /** Sessions skipped for a planned date that could not be read for certain, and the first such date. */
  unreadable?: number;
  unreadableExample?: string;
}

/** What the athlete is told after a sync: where a file was made, it says so rather than "added". */
export function calendarSyncMessage(result: CalendarSyncResult): string {
  const { synced, skipped, madeFile } = result;
  const made = !madeFile
    ? `✅ Added ${synced} sessions to calendar.`
    : synced > 0
      ? `✅ Made a calendar file with ${synced} sessions.`
      : 'No calendar file was made: no session could be put in one.';
  if (skipped === 0) return `${made}\n⏭ Skipped 0.`;
  const reasons: string[] = [];
  if (result.noDate) reasons.push(`${result.noDate} with no date`);
  if (result.done) reasons.push(`${result.done} already done`);
  if (result.unreadable) {
    reasons.push(`${result.unreadable} with a date it could not read ("${result.unreadableExample ?? ''}")`);
  }
  const failed = skipped - (result.noDate ?? 0) - (result.done ?? 0) - (result.unreadable ?? 0);
  if (failed > 0) reasons.push(`${failed} the calendar did not take`);
  return `${made}\n⏭ Skipped ${skipped}: ${reasons.join(', ')}.`;
}

export { sessionDay } from './plannedDay';

const START_HOUR = 7;
const EXTRA_MINUTES = 10;
const REMINDER_MINUTES_BEFORE = 30;

/** 07:00 local time on a "YYYY-MM-DD" date, or null when the text is not a real date of that form. */
export function localStartTime(plannedDate: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(plannedDate);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const start = new Date(year, month - 1, day, START_HOUR, 0, 0, 0);
  // Date rolls 2025-02-30 over into March; such a date is not on the calendar.
  if (start.getFullYear() !== year || start.getMonth() !== month - 1 || start.getDate() !== day) return null;
  return start;
}

/** A weight written as a bare number ("20") with its unit ("20 kg"); any other text as written. */
function weightText(kbWeight: string): string {
  const weight = kbWeight.trim();
  return /^\d+(?:[.,]\d+)?$/.test(weight) ? `${weight} kg` : weight;
}

/**
 * The work a session plans, as its event is sized: a general-preparation block by the minutes it
 * states, a notation the timer falls back on by its reading in the grammar's forms where it has one.
 */
function plannedWorkout(session: ProgramSession): ParsedWorkout {
  if (isGeneralPreparation(session.workoutFormat)) return generalPreparationWorkout(session.workoutFormat);
  const reading = formatReading(session.workoutFormat);
  return reading ? parseWorkoutFormat(reading) : session.parsedWorkout;
}

/** The calendar event of a planned session; throws when its planned date gives no valid local time. */
export function buildSessionEvent(session: ProgramSession, titleWord = 'Training'): CalendarEventDetails {
  const plannedDate = sessionDay(session) ?? session.plannedDate ?? '';
  const start = localStartTime(plannedDate);
  if (!start) throw new Error(`Invalid planned date: ${plannedDate}`);
  const { totalWorkSeconds, totalRestSeconds } = plannedWorkout(session);
  const minutes = Math.ceil((totalWorkSeconds + totalRestSeconds) / 60) + EXTRA_MINUTES;
  const end = new Date(start.getTime() + minutes * 60_000);
  const notes = [`Format: ${session.workoutFormat}`];
  if (isGeneralPreparation(session.workoutFormat)) notes.push('General preparation: a timed block, reps not counted');
  if (session.recommendedPace.trim() !== '') notes.push(`Target pace: ${paceWithUnit(session.recommendedPace)}`);
  if (session.estReps !== 0) notes.push(`Est. reps: ${session.estReps}`);
  return {
    title: `KB Sport - Week ${session.week} — ${[weightText(session.kbWeight), titleWord].filter(Boolean).join(' ')}`,
    startDate: start.toISOString(),
    endDate: end.toISOString(),
    notes: notes.join('\n'),
    alarms: [{ relativeOffset: -REMINDER_MINUTES_BEFORE }],
  };
}

/** True exactly when the calendar service grants read and write access. */
export async function requestCalendarPermission(service: CalendarService = deviceCalendar): Promise<boolean> {
  return (await service.requestPermission()) === 'authorized';
}

/**
 * Copies every planned, not yet completed session into the calendar, one after the other. A session
 * whose event fails is logged and counted as skipped; `synced + skipped` is always the session count.
 */
export async function syncProgramToCalendar(
  sessions: readonly ProgramSession[],
  titleWord?: string,
  service: CalendarService = deviceCalendar,
): Promise<CalendarSyncResult> {
  if (!(await requestCalendarPermission(service))) throw new Error('Calendar permission denied');
  const result: CalendarSyncResult = {
    synced: 0,
    skipped: 0,
    madeFile: service.writesFile,
    noDate: 0,
    done: 0,
    unreadable: 0,
  };
  const skip = (reason: 'noDate' | 'done' | 'unreadable') => {
    result.skipped += 1;
    result[reason] = (result[reason] ?? 0) + 1;
  };
  const batch = service.startBatch({ color: colors.accent });
  for (const session of sessions) {
    if (session.isCompleted) {
      skip('done');
      continue;
    }
    if (!session.plannedDate) {
      skip('noDate');
      continue;
    }
    if (!sessionDay(session)) {
      logWarning(
        'calendarSync',
        `Failed to save event for row ${session.rowIndex}:`,
        `unreadable date "${session.plannedDate}"`,
      );
      result.unreadableExample ??= session.plannedDate;
      skip('unreadable');
      continue;
    }
    try {
      await batch.save(buildSessionEvent(session, titleWord));
      result.synced += 1;
    } catch (error) {
      logWarning('calendarSync', `Failed to save event for row ${session.rowIndex}:`, error);
      result.skipped += 1;
    }
  }
  await batch.finish();
  return result;
}
