export type ExerciseType = 'jerk' | 'long_cycle' | 'snatch' | 'oalc' | 'dhs';

export interface ExerciseInfo {
  id: ExerciseType;
  label: string;
  symbol: string;
}

/** Every exercise the app knows, in the order the screens offer them. */
export const EXERCISES: readonly ExerciseInfo[] = [
  { id: 'jerk', label: 'Jerk', symbol: '🏋️' },
  { id: 'long_cycle', label: 'Long Cycle', symbol: '🔄' },
  { id: 'snatch', label: 'Snatch', symbol: '⬆️' },
  { id: 'oalc', label: 'OALC', symbol: '💪' },
  { id: 'dhs', label: 'DHS', symbol: '🔥' },
];

/** The three lifts a program session can be run as, in the table's order. */
const PROGRAM_LIFTS: readonly ExerciseType[] = ['jerk', 'long_cycle', 'snatch'];
export const PROGRAM_EXERCISES: readonly ExerciseInfo[] = EXERCISES.filter((e) => PROGRAM_LIFTS.includes(e.id));

export function isExerciseType(value: unknown): value is ExerciseType {
  return typeof value === 'string' && EXERCISES.some((e) => e.id === value);
}

export function exerciseInfo(id: ExerciseType): ExerciseInfo {
  return EXERCISES.find((e) => e.id === id) ?? EXERCISES[0];
}
