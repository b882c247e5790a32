import type { ProgramSession } from './types';

// How a session reached the runner. The app's own screens hand their session over through
// `launchSession`; a route that came from a link (the address bar, a reload, a shared URL) carries
// a session object the app never handed over, so the runner treats it as a link: its row is read
// again from the workbook and it waits for the athlete to start it.

/**
 * "trusted": read from the workbook by the screen that opened the runner, or a free session.
 * "check": chosen on a screen whose program came through its own route (which a link can make up),
 * so the row is matched against the workbook before the session starts.
 */
export type Launch = 'trusted' | 'check';

const launches = new WeakMap<ProgramSession, Launch>();

/** Marks a session as handed over by one of the app's screens; gives it back for the route. */
export function launchSession(session: ProgramSession, launch: Launch = 'trusted'): ProgramSession {
  launches.set(session, launch);
  return session;
}

/** How the session reached the runner: handed over by a screen, or "link". */
export const launchOf = (session: ProgramSession): Launch | 'link' => launches.get(session) ?? 'link';

export const NOT_IN_PROGRAM = 'This session is not in the program. Open it from the Training Program screen.';

const sameNumber = (a: number, b: number) => a === b || (Number.isNaN(a) && Number.isNaN(b));

/**
 * The workbook's own session for a row that a route names: the same week and format must stand
 * in that row, and whatever else the route says (completion, timing) is taken from the workbook.
 */
export function matchProgramSession(sessions: readonly ProgramSession[], claimed: ProgramSession): ProgramSession {
  const own = sessions.find((each) => each.rowIndex === claimed.rowIndex);
  if (!own || !sameNumber(own.week, claimed.week) || own.workoutFormat !== claimed.workoutFormat) {
    throw new Error(NOT_IN_PROGRAM);
  }
  return own;
}
