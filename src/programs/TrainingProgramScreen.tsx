import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../shell/routes';
import { Text } from '../ui/Text';
import { colors, figureSizes, fontSizes, lineHeights, sessionStateColors, spacing } from '../ui/theme';
import { errorText } from '../platform/errorText';
import { XLSX_MIME_TYPE } from '../platform/mimeTypes';
import { shareFile } from '../platform/share';
import { sound } from '../platform/sound';
import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { Screen } from '../ui/Screen';
import { TopBar } from '../ui/TopBar';
import { ProgramLibrary } from './library/ProgramLibrary';
import { useProgramLibrary } from './library/useProgramLibrary';
import { PROGRAM_EXERCISES, type ExerciseType } from './exercises';
import { launchSession, matchProgramSession } from './sessionLaunch';
import { onWorkbookSavedElsewhere } from '../platform/crossTabNotice';
import { parseTrainingProgram } from './workbookLoader';
import { createTemplateReader } from './blankTemplate';
import { calendarSyncMessage, syncProgramToCalendar } from './calendarSync';
import {
  numberText,
  RERUN_BUTTON,
  READING_TITLE,
  readingQuestion,
  RERUN_TITLE,
  rerunQuestion,
  sessionDetailLine,
  sessionResultLine,
  sessionState,
  skippedRowsText,
} from './sessionText';
import type { ProgramSession } from './types';
import { UnsavedResults } from './UnsavedResults';
import { formatNotice, formatReading, isGeneralPreparation } from './formatNotice';
import { parseWorkoutFormat } from './workoutFormat';
import { cardSurface } from '../ui/styles';

export { pickedWorkbookPath } from './library/useProgramLibrary';

export default function TrainingProgramScreen({ navigation }: ScreenProps<'TrainingProgram'>) {
  const { program, programPath, busy, library, loadProgram, openStored, confirmDelete, reloadProgram } =
    useProgramLibrary();

  const syncCalendar = useCallback(async () => {
    if (!program) return;
    try {
      showAlert('Calendar Sync', calendarSyncMessage(await syncProgramToCalendar(program.sessions)));
    } catch (error) {
      showAlert('Calendar Sync Failed', errorText(error));
    }
  }, [program]);

  const exportResults = useCallback(async () => {
    try {
      await shareFile(programPath, XLSX_MIME_TYPE);
    } catch (error) {
      showAlert('Export Failed', errorText(error));
    }
  }, [programPath]);

  // The template is read when the screen opens, so a tap hands it over at once: a browser only
  // honours a download that starts while the tap is fresh, which a slow phone would miss.
  const [template] = useState(() => createTemplateReader());
  useEffect(() => template.preload(), [template]);

  const downloadTemplate = useCallback(async () => {
    try {
      const read = template.get();
      await (read instanceof Promise ? await read : read).saveToDownloads();
      showAlert(
        '✅ Saved to Downloads',
        'The template was saved to your Downloads folder.\n\nOpen it with Google Sheets or Excel, fill in your training sessions, then load it in the app.',
      );
    } catch (error) {
      showAlert('Error', `Could not save template: ${errorText(error)}`);
    }
  }, [template]);

  const chooseExercise = useCallback(
    (session: ProgramSession) => {
      const run = (exerciseType: ExerciseType) => {
        // The tap that starts the session also lets its sound cues play in a browser.
        sound.unlock();
        navigation.navigate('SessionRunner', {
          session: launchSession(session),
          exerciseType,
          programFilePath: programPath,
        });
      };
      // General preparation is no kettlebell exercise: it runs on the clock at once.
      if (isGeneralPreparation(session.workoutFormat)) {
        run(PROGRAM_EXERCISES[0].id);
        return;
      }
      showAlert('Select Exercise', session.workoutFormat || 'Choose exercise type', [
        ...PROGRAM_EXERCISES.map((exercise) => ({ text: exercise.label, onPress: () => run(exercise.id) })),
        { text: 'Cancel', style: 'cancel' as const },
      ]);
    },
    [navigation, programPath],
  );

  // A notation the timer falls back on is offered in the grammar's form, for this run only: the
  // workbook's cell stays as the athlete wrote it.
  const offerReading = useCallback(
    (session: ProgramSession) => {
      const reading = formatReading(session.workoutFormat);
      if (!reading) {
        chooseExercise(session);
        return;
      }
      showAlert(READING_TITLE, readingQuestion(session.workoutFormat, reading), [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Run as written', onPress: () => chooseExercise(session) },
        {
          text: `Run it as ${reading}`,
          onPress: () => chooseExercise({ ...session, parsedWorkout: parseWorkoutFormat(reading) }),
        },
      ]);
    },
    [chooseExercise],
  );

  // Another tab that saves a result into this program shows here at once.
  useEffect(
    () => onWorkbookSavedElsewhere((filePath) => filePath === programPath && void reloadProgram()),
    [programPath, reloadProgram],
  );

  // A session that already has a result is run again only when the athlete says so; whether it
  // has one is read from the workbook as it is now, not from the list on screen.
  const openSession = useCallback(
    async (listed: ProgramSession) => {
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
        offerReading(session);
        return;
      }
      showAlert(RERUN_TITLE, rerunQuestion(session), [
        { text: 'Cancel', style: 'cancel' },
        { text: RERUN_BUTTON, onPress: () => offerReading(session) },
      ]);
    },
    [offerReading, programPath, reloadProgram],
  );
  const completed = program ? program.sessions.filter((s) => s.isCompleted).length : 0;

  const header = (
    <View>
      <View style={styles.buttons}>
        <Button label="📂 Load Program" onPress={loadProgram} />
        {program ? <Button label="📅 Sync Calendar" variant="secondary" onPress={syncCalendar} /> : null}
        {program && programPath !== '' ? (
          <Button label="📤 Export Results" variant="secondary" onPress={exportResults} />
        ) : null}
        <Button
          label="🏃 Free Session (No Program)"
          variant="secondary"
          onPress={() => navigation.navigate('FreeSession')}
        />
        <Button label="⬇ Download Blank Template" variant="secondary" onPress={downloadTemplate} />
      </View>
      {library.length > 0 ? (
        <ProgramLibrary
          programs={library}
          currentPath={programPath}
          onOpen={(stored) => void openStored(stored)}
          onDelete={confirmDelete}
        />
      ) : null}
      <UnsavedResults onSaved={() => void reloadProgram()} />
      {busy ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.accent} />
          <Text style={styles.muted}>Parsing training program…</Text>
        </View>
      ) : program ? (
        <View style={styles.summary} testID="program-summary">
          <Text style={styles.fileName}>{program.fileName}</Text>
          <Text style={styles.muted}>
            {program.sessions.length} sessions · {completed} completed
          </Text>
          {skippedRowsText(program.skippedRows) ? (
            <Text style={styles.muted} testID="skipped-rows">
              {skippedRowsText(program.skippedRows)}
            </Text>
          ) : null}
        </View>
      ) : (
        <View style={styles.centre}>
          <Text style={styles.emptySymbol}>📋</Text>
          <Text style={styles.emptyTitle}>No program loaded.</Text>
          <Text style={[styles.muted, styles.centredText]}>
            {'Load an Excel file to see your training schedule,\nor start a Free Session without a program.'}
          </Text>
        </View>
      )}
    </View>
  );

  return (
    <Screen>
      <TopBar title="Training Program" />
      <FlatList
        data={!busy && program ? program.sessions : []}
        keyExtractor={(session) => String(session.rowIndex)}
        ListHeaderComponent={header}
        contentContainerStyle={styles.content}
        renderItem={({ item }) => <SessionRow session={item} onPress={() => void openSession(item)} />}
      />
    </Screen>
  );
}

function SessionRow({ session, onPress }: { session: ProgramSession; onPress: () => void }) {
  const colour = sessionStateColors[sessionState(session)];
  return (
    <Pressable
      role="button"
      testID={`session-row-${session.rowIndex}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.badge, { backgroundColor: `${colour}33` }]}>
        <Text style={[styles.badgeText, { color: colour }]}>W{numberText(session.week)}</Text>
      </View>
      <View style={styles.rowTexts}>
        <Text preset="body" style={styles.format}>
          {session.workoutFormat}
        </Text>
        <Text style={styles.muted}>{sessionDetailLine(session)}</Text>
        {formatNotice(session.workoutFormat, session.parsedWorkout, { offer: true }) ? (
          <Text style={styles.muted} testID="format-notice">
            {formatNotice(session.workoutFormat, session.parsedWorkout, { offer: true })}
          </Text>
        ) : null}
        {session.plannedDate ? <Text style={styles.muted}>📅 {session.plannedDate}</Text> : null}
        {session.isCompleted ? <Text style={styles.result}>{sessionResultLine(session)}</Text> : null}
      </View>
      <Text style={styles.stateSymbol}>{session.isCompleted ? '✅' : '⏳'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.xl * 2 },
  buttons: { gap: spacing.sm, marginBottom: spacing.lg },
  centre: { alignItems: 'center', paddingVertical: spacing.xl, gap: spacing.sm },
  centredText: { textAlign: 'center', lineHeight: lineHeights.sm },
  muted: { color: colors.textMuted, fontSize: fontSizes.sm },
  summary: { marginBottom: spacing.md },
  fileName: { color: colors.text, fontSize: fontSizes.lg, fontWeight: '700', marginBottom: 2 },
  emptySymbol: { fontSize: figureSizes.sm },
  emptyTitle: { color: colors.text, fontSize: fontSizes.lg, fontWeight: '700' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    ...cardSurface,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  pressed: { opacity: 0.7 },
  badge: {
    width: 48,
    height: 48,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  badgeText: { fontSize: fontSizes.md, fontWeight: '800' },
  rowTexts: { flex: 1, gap: 2 },
  format: { fontWeight: '600' },
  result: { color: colors.done, fontSize: fontSizes.sm, fontWeight: '600' },
  stateSymbol: { fontSize: fontSizes.xl, marginLeft: spacing.sm },
});
