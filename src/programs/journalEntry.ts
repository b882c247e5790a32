// What the results journal holds for each result not yet in its workbook.

/**
 * What tells one session of a workbook from the others, besides its row: a file edited and loaded
 * again can hold the same session in another row, and another session in this one.
 */
export interface SessionIdentity {
  week: number;
  workoutFormat: string;
  kbWeight: string;
  /** The planned day as "YYYY-MM-DD" when the date cell is a real date. */
  plannedDay?: string;
  /** The planned date's text, when the row has one. */
  plannedDate?: string;
}

export interface SessionResult {
  filePath: string;
  rowIndex: number;
  /** The session the row held when the result was lifted; absent in results kept before it was. */
  session?: SessionIdentity;
  reps: number;
  pace: number;
  actualDate: string;
  /** Typed in by the athlete after a session on the timer alone, rather than counted. */
  enteredByHand?: boolean;
}

/** A result not yet in its workbook. */
export interface JournalEntry extends SessionResult {
  id: string;
  /** When the session ended, ISO 8601 UTC. */
  recordedAt: string;
  /** Why the workbook did not take it; absent while its first save runs. */
  error?: string;
}

export function isJournalEntry(value: unknown): value is JournalEntry {
  const entry = value as JournalEntry;
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof entry.id === 'string' &&
    typeof entry.filePath === 'string' &&
    Number.isInteger(entry.rowIndex) &&
    typeof entry.reps === 'number' &&
    typeof entry.pace === 'number' &&
    typeof entry.actualDate === 'string' &&
    (entry.session === undefined || isIdentity(entry.session))
  );
}

function isIdentity(value: unknown): value is SessionIdentity {
  const session = value as SessionIdentity;
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof session.week === 'number' &&
    typeof session.workoutFormat === 'string' &&
    typeof session.kbWeight === 'string' &&
    (session.plannedDay === undefined || typeof session.plannedDay === 'string') &&
    (session.plannedDate === undefined || typeof session.plannedDate === 'string')
  );
}
