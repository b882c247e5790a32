import type { SessionIdentity } from './journalEntry';
import type { ProgramSession } from './types';

// A result belongs to a session, not to a row number: a program file edited and loaded again can
// hold the same session one row lower, and another session in the result's row.

type IdentifiedSession = Pick<ProgramSession, 'week' | 'workoutFormat' | 'kbWeight' | 'plannedDay' | 'plannedDate'>;

/** What tells the session apart from the other rows of its workbook, kept with its result. */
export function sessionIdentity(session: IdentifiedSession): SessionIdentity {
  return {
    week: session.week,
    workoutFormat: session.workoutFormat,
    kbWeight: session.kbWeight,
    ...(session.plannedDay !== undefined ? { plannedDay: session.plannedDay } : {}),
    ...(session.plannedDate !== undefined ? { plannedDate: session.plannedDate } : {}),
  };
}

const text = (value: string | undefined) => (value ?? '').trim();

/** Whether the row holds the session: same week, format, weight and planned date. */
export function holdsSession(session: IdentifiedSession, identity: SessionIdentity): boolean {
  // The planned day where both sides have it (a reading of the whole program does, one for the
  // write-back only has the date's text), else the date as written.
  const samePlan =
    identity.plannedDay !== undefined && session.plannedDay !== undefined
      ? session.plannedDay === identity.plannedDay
      : text(session.plannedDate) === text(identity.plannedDate);
  return (
    session.week === identity.week &&
    text(session.workoutFormat) === text(identity.workoutFormat) &&
    text(session.kbWeight) === text(identity.kbWeight) &&
    samePlan
  );
}

/** A key equal for the sessions `holdsSession` cannot tell apart. */
function identityKey(session: IdentifiedSession): string {
  const plan = session.plannedDay ?? `text:${text(session.plannedDate)}`;
  return JSON.stringify([session.week, text(session.workoutFormat), text(session.kbWeight), plan]);
}

/**
 * The row of `sessions` that holds the session of a result kept for `rowIndex`: that row when it
 * still holds it, else the only row that does; null when none does, or several do and the row
 * cannot be told (the athlete must choose).
 */
export function rowOfSession(
  sessions: readonly ProgramSession[],
  rowIndex: number,
  identity: SessionIdentity,
): ProgramSession | null {
  const same = sessions.find((each) => each.rowIndex === rowIndex);
  if (same && holdsSession(same, identity)) return same;
  const matching = sessions.filter((each) => holdsSession(each, identity));
  return matching.length === 1 ? matching[0] : null;
}

/**
 * Pairs every session of an earlier copy with the same session of a new file: sessions alike in
 * week, format, weight and planned date pair in the order they stand, so a session inserted above
 * moves the others down without moving their results to another session.
 */
export function pairSessions(
  earlier: readonly ProgramSession[],
  fresh: readonly ProgramSession[],
): Map<ProgramSession, ProgramSession> {
  const waiting = new Map<string, ProgramSession[]>();
  for (const session of fresh) {
    const key = identityKey(session);
    const list = waiting.get(key);
    if (list) list.push(session);
    else waiting.set(key, [session]);
  }
  const pairs = new Map<ProgramSession, ProgramSession>();
  for (const session of earlier) {
    const next = waiting.get(identityKey(session))?.shift();
    if (next) pairs.set(session, next);
  }
  return pairs;
}
