import type { ProgramSession } from './types';

// The lines that the program screens show for a session.

/** "24 kg  ·  12 rpm  ·  ~120 reps" */
export function sessionDetailLine(session: ProgramSession): string {
  return `${session.kbWeight}  ·  ${session.recommendedPace} rpm  ·  ~${session.estReps} reps`;
}

/** "✅ 120 reps @ 12.0 rpm"; without a pace, "✅ 120 reps @  rpm". */
export function sessionResultLine(session: ProgramSession): string {
  const pace = session.actualPace === undefined ? '' : session.actualPace.toFixed(1);
  return `✅ ${session.repsCompleted} reps @ ${pace} rpm`;
}

export type SessionState = 'done' | 'planned' | 'open';

/** Done when completed; planned when it has a date; otherwise open. */
export function sessionState(session: ProgramSession): SessionState {
  if (session.isCompleted) return 'done';
  return session.plannedDate ? 'planned' : 'open';
}
