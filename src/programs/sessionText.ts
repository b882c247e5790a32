import { isGeneralPreparation } from './formatNotice';
import type { ProgramSession, SkippedRows } from './types';

// The lines that the program screens show for a session.

/** A number as shown to the athlete; a cell that held no number shows as "—", never "NaN". */
export function numberText(value: number | undefined, decimals?: number): string {
  if (value === undefined || !Number.isFinite(value)) return '—';
  return decimals === undefined ? String(value) : value.toFixed(decimals);
}

/**
 * A planned pace with its unit: "12" as "12 rpm". Coach-made programs write the unit into the cell
 * ("13 rpm"), which stays as it is rather than reading "13 rpm rpm".
 */
export function paceWithUnit(recommendedPace: string): string {
  return /rpm\s*$/i.test(recommendedPace) ? recommendedPace.trimEnd() : `${recommendedPace} rpm`;
}

/** "24 kg  ·  12 rpm  ·  ~120 reps" */
export function sessionDetailLine(session: ProgramSession): string {
  // An empty cell leaves its part out rather than a gap ("32 kg  ·   rpm").
  const parts = [
    session.kbWeight.trim(),
    session.recommendedPace.trim() === '' ? '' : paceWithUnit(session.recommendedPace),
  ];
  return [...parts.filter((part) => part !== ''), `~${numberText(session.estReps)} reps`].join('  ·  ');
}

/** "✅ 120 reps @ 12.0 rpm"; without a pace, "✅ 120 reps @  rpm"; a general-preparation block, "✅ GPP done (3 Jan)". */
export function sessionResultLine(session: ProgramSession): string {
  if (isGeneralPreparation(session.workoutFormat)) {
    const date = session.actualDay ?? session.actualDate;
    return `✅ GPP done${date ? ` (${shortDate(date)})` : ''}`;
  }
  const pace = session.actualPace === undefined ? '' : numberText(session.actualPace, 1);
  return `✅ ${numberText(session.repsCompleted)} reps @ ${pace} rpm`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2026-03-06" as "6 Mar"; a date written any other way stays as written. */
export function shortDate(text: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  const month = match ? Number(match[2]) : 0;
  if (!match || month < 1 || month > 12) return text.trim();
  return `${Number(match[3])} ${MONTHS[month - 1]}`;
}

export const RERUN_TITLE = 'Run Again?';
export const RERUN_BUTTON = 'Run again';

/** "This session already has 62 reps (6 Mar). Run it again and replace the result?" */
export function rerunQuestion(session: ProgramSession): string {
  const date = session.actualDate ? ` (${shortDate(session.actualDate)})` : '';
  return `This session already has ${numberText(session.repsCompleted)} reps${date}. Run it again and replace the result?`;
}

export const READING_TITLE = 'Format not understood';

/** The offer of a notation's reading: what it would run as written, and what the reading runs. */
export function readingQuestion(workoutFormat: string, reading: string): string {
  return `The timer does not read "${workoutFormat.trim()}" and would run it as one 5:00 set. Run it as ${reading}? (This run only: the workbook keeps what you wrote.)`;
}

export type SessionState = 'done' | 'planned' | 'open';

/** Done when completed; planned when it has a date; otherwise open. */
export function sessionState(session: ProgramSession): SessionState {
  if (session.isCompleted) return 'done';
  return session.plannedDate ? 'planned' : 'open';
}

/** " (row 5)", " (rows 6, 7, …)": the rows named, and an ellipsis for those only counted. */
function rowNumbers(rows: readonly number[] | undefined, count: number): string {
  if (!rows || rows.length === 0) return '';
  const more = count > rows.length ? ', …' : '';
  return ` (${rows.length === 1 && count === 1 ? 'row' : 'rows'} ${rows.join(', ')}${more})`;
}

/** The reader's failure when none of a sheet's first rows is a header row. */
export const HEADER_NOT_FOUND_READING = 'Could not find header row in Excel file';

/** How to make a workbook's header row one the reader finds, after "Could not find header row…". */
export const HEADER_ROW_HINT =
  'The header row is the first of the sheet\'s first 10 rows with a cell that reads "Week"; the other columns are found by their headers ("Workout Format", "KB Weight", …).';

/** The Training Program screen's word on rows that are not sessions; null when there are none. */
export function skippedRowsText(skipped: SkippedRows | undefined): string | null {
  if (!skipped) return null;
  const count = skipped.noWeek + skipped.noFormat;
  if (count === 0) return null;
  const reasons: string[] = [];
  if (skipped.noWeek > 0)
    reasons.push(`${skipped.noWeek} without a week${rowNumbers(skipped.noWeekRows, skipped.noWeek)}`);
  if (skipped.noFormat > 0) {
    reasons.push(`${skipped.noFormat} without a workout format${rowNumbers(skipped.noFormatRows, skipped.noFormat)}`);
  }
  const rows = count === 1 ? '1 row that is not a session' : `${count} rows that are not sessions`;
  return `⚠️ Skipped ${rows}: ${reasons.join(', ')}.`;
}
