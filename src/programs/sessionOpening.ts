import { errorText } from '../platform/core/errorText';
import { showAlert } from '../ui/alert';
import { PROGRAM_EXERCISES, type ExerciseType } from './exercises';
import { formatReading, isGeneralPreparation } from './formatNotice';
import { matchProgramSession } from './sessionLaunch';
import { RERUN_BUTTON, READING_TITLE, readingQuestion, RERUN_TITLE, rerunQuestion } from './sessionText';
import type { ProgramSession } from './types';
import { parseTrainingProgram } from './workbookLoader';
import { parseWorkoutFormat } from './workoutFormat';

/** Runs a session with the exercise the athlete chose for it. */
export type StartSession = (session: ProgramSession, exerciseType: ExerciseType) => void;

/** The program a tapped session belongs to, and how to show it again when its workbook changed. */
export interface OpenedProgram {
  /** '' for a program with no workbook: its list is taken as it is. */
  programPath: string;
  reloadProgram(): Promise<void>;
}

function chooseExercise(session: ProgramSession, start: StartSession): void {
  // General preparation is no kettlebell exercise: it runs on the clock at once.
  if (isGeneralPreparation(session.workoutFormat)) {
    start(session, PROGRAM_EXERCISES[0].id);
    return;
  }
  showAlert('Select Exercise', session.workoutFormat || 'Choose exercise type', [
    ...PROGRAM_EXERCISES.map((exercise) => ({ text: exercise.label, onPress: () => start(session, exercise.id) })),
    { text: 'Cancel', style: 'cancel' as const },
  ]);
}

// A notation the timer falls back on is offered in the grammar's form, for this run only: the
// workbook's cell stays as the athlete wrote it.
function offerReading(session: ProgramSession, start: StartSession): void {
  const reading = formatReading(session.workoutFormat);
  if (!reading) {
    chooseExercise(session, start);
    return;
  }
  showAlert(READING_TITLE, readingQuestion(session.workoutFormat, reading), [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Run as written', onPress: () => chooseExercise(session, start) },
    {
      text: `Run it as ${reading}`,
      onPress: () => chooseExercise({ ...session, parsedWorkout: parseWorkoutFormat(reading) }, start),
    },
  ]);
}

/**
 * A session tapped in the list. One that already has a result is run again only when the athlete
 * says so; whether it has one is read from the workbook as it is now, not from the list on screen.
 */
export async function openSession(listed: ProgramSession, opened: OpenedProgram, start: StartSession): Promise<void> {
  const { programPath, reloadProgram } = opened;
  let session = listed;
  if (programPath !== '') {
    try {
      session = matchProgramSession((await parseTrainingProgram(programPath)).sessions, listed);
    } catch (error) {
      showAlert('Error', errorText(error));
      void reloadProgram();
      return;
    }
    if (session.isCompleted !== listed.isCompleted || session.repsCompleted !== listed.repsCompleted) {
      void reloadProgram();
    }
  }
  if (!session.isCompleted) {
    offerReading(session, start);
    return;
  }
  showAlert(RERUN_TITLE, rerunQuestion(session), [
    { text: 'Cancel', style: 'cancel' },
    { text: RERUN_BUTTON, onPress: () => offerReading(session, start) },
  ]);
}
