/*
 * Builds the plain record that names a session in the set log's CSV, taking the exercise's display
 * label from its type and the rest from the arguments.
 */
import type { ProgramSession } from '@/programs/types';
import { exerciseInfo, type ExerciseType } from '@/programs/exercises';
import type { CsvSession } from '../setLog/setLog';

/** What the set log's CSV names the session by. */
export function csvSessionFor(
  session: ProgramSession,
  exerciseType: ExerciseType,
  recordedAt: string,
  account: string,
): CsvSession {
  return {
    recordedAt,
    exercise: exerciseInfo(exerciseType).label,
    weight: session.kbWeight,
    format: session.workoutFormat,
    account,
  };
}
