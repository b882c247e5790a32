import type { ProgramSession } from '../types';

/** What a test may set on a session: any field, and the seconds of its one work period and rest. */
export type SessionFields = Partial<ProgramSession> & { work?: number; rest?: number };

/**
 * A planned session for tests: week 1, row 1, 24 kg, one ten-minute set, not done. `work` and
 * `rest` set the seconds of its single segment; the parsed workout keeps the format's text.
 */
export function testSession(fields: SessionFields = {}): ProgramSession {
  const { work = 600, rest = 0, ...session } = fields;
  const workoutFormat = session.workoutFormat ?? "10'";
  return {
    rowIndex: 1,
    week: 1,
    kbWeight: '24 kg',
    workoutFormat,
    parsedWorkout: {
      raw: workoutFormat,
      segments: [{ durationSeconds: work, restSeconds: rest }],
      totalWorkSeconds: work,
      totalRestSeconds: rest,
    },
    recommendedPace: '',
    estReps: 0,
    isCompleted: false,
    ...session,
  };
}
