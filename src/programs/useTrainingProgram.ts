import { useCallback, useEffect, useState } from 'react';

import { onWorkbookSavedElsewhere } from '../platform/crossTab/crossTabNotice';
import { sound } from '../platform/sound/sound';
import type { ScreenProps } from '../shell/routes';
import { createTemplateReader } from './blankTemplate';
import type { ExerciseType } from './exercises';
import { useProgramLibrary, type ProgramLibraryState } from './library/useProgramLibrary';
import { downloadTemplate, exportResults, syncCalendar } from './programActions';
import { launchSession } from './sessionLaunch';
import { openSession } from './sessionOpening';
import type { ProgramSession } from './types';

export interface TrainingProgramState extends ProgramLibraryState {
  syncCalendar(): Promise<void>;
  exportResults(): Promise<void>;
  downloadTemplate(): Promise<void>;
  openFreeSession(): void;
  /** A session tapped in the list: asked about as needed, then run. */
  openSession(session: ProgramSession): Promise<void>;
}

/** The Training Program screen's state: its workbooks, its buttons and the way into a session. */
export function useTrainingProgram(navigation: ScreenProps<'TrainingProgram'>['navigation']): TrainingProgramState {
  const library = useProgramLibrary();
  const { program, programPath, reloadProgram } = library;

  // The template is read when the screen opens, so a tap hands it over at once: a browser only
  // honours a download that starts while the tap is fresh, which a slow phone would miss.
  const [template] = useState(() => createTemplateReader());
  useEffect(() => template.preload(), [template]);

  // Another tab that saves a result into this program shows here at once.
  useEffect(
    () => onWorkbookSavedElsewhere((filePath) => filePath === programPath && void reloadProgram()),
    [programPath, reloadProgram],
  );

  const start = useCallback(
    (session: ProgramSession, exerciseType: ExerciseType) => {
      // The tap that starts the session also lets its sound cues play in a browser.
      sound.unlock();
      navigation.navigate('SessionRunner', {
        session: launchSession(session),
        exerciseType,
        programFilePath: programPath,
      });
    },
    [navigation, programPath],
  );

  return {
    ...library,
    syncCalendar: useCallback(() => syncCalendar(program), [program]),
    exportResults: useCallback(() => exportResults(programPath), [programPath]),
    downloadTemplate: useCallback(() => downloadTemplate(template), [template]),
    openFreeSession: useCallback(() => navigation.navigate('FreeSession'), [navigation]),
    openSession: useCallback(
      (session: ProgramSession) => openSession(session, { programPath, reloadProgram }, start),
      [programPath, reloadProgram, start],
    ),
  };
}
