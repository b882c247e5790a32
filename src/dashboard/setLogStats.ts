import type { ProgramSession } from '../programs/types';
import { handCounts, isOneArm, noLiftShare } from '../workout/setLog/setLog';
import type { KeptSetLog } from '../workout/setLog/setLogStore';
import { byChartDay, completedSessions, dateLabel, type BarPoint } from './statistics';

const timeOfDay = (iso: string) => {
  const moment = new Date(iso);
  return Number.isNaN(moment.getTime())
    ? ''
    : `${String(moment.getHours()).padStart(2, '0')}:${String(moment.getMinutes()).padStart(2, '0')}`;
};

export interface LoggedSession {
  session: ProgramSession;
  kept: KeptSetLog;
  label: string;
}

export interface HandPoint {
  label: string;
  left: number;
  right: number;
}

export interface SetLogStats {
  /** Completed sessions with a kept log, in date order. */
  logged: LoggedSession[];
  /** The one whose log was kept last. */
  latest: LoggedSession | null;
  /** Per logged session, the share of attempts that did not count, percent. */
  noLiftBars: BarPoint[];
  /** Per logged one-arm session, its reps by hand. */
  hands: HandPoint[];
  /** The newest completed session (by date) has no kept log: it was not counted by the camera. */
  newestUnlogged: boolean;
}

/** What the kept set logs tell about the completed sessions of a program. */
export function setLogStats(sessions: readonly ProgramSession[], byRow: ReadonlyMap<number, KeptSetLog>): SetLogStats {
  const withLogs = completedSessions(sessions).flatMap((session) => {
    const kept = byRow.get(session.rowIndex);
    return kept ? [{ session, kept }] : [];
  });
  const logged = byChartDay(withLogs, (each) => each.session).map(({ item, day }) => ({
    ...item,
    label: dateLabel(day),
  }));
  // Sessions of one day are told apart by the time they were counted.
  for (const each of logged) {
    if (logged.filter((other) => other.label === each.label).length > 1) {
      each.label = `${each.label} ${timeOfDay(each.kept.recordedAt)}`;
    }
  }
  const latest = logged.reduce<LoggedSession | null>(
    (last, each) => (!last || each.kept.recordedAt >= last.kept.recordedAt ? each : last),
    null,
  );
  const noLiftBars = logged.flatMap(({ kept, label }) => {
    const share = noLiftShare(kept.log);
    return share === null ? [] : [{ value: Math.round(share * 100), label }];
  });
  const hands = logged
    .filter(({ kept }) => isOneArm(kept.log))
    .map(({ kept, label }) => {
      const counts = handCounts(kept.log);
      return { label, left: counts.left, right: counts.right };
    });
  const dated = byChartDay(completedSessions(sessions), (session) => session);
  const newest = dated.length ? dated[dated.length - 1].item : null;
  const newestUnlogged = newest !== null && !byRow.has(newest.rowIndex);
  return { logged, latest, noLiftBars, hands, newestUnlogged };
}
