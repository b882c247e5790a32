import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../shell/routes';
import { colors, spacing } from '../ui/theme';
import { IconButton } from '../ui/IconButton';
import { documentPicker, type PickedDocument } from '../platform/documentPicker';
import { decodedPathOf, rawPathOf } from '../platform/fileUri';
import { errorText } from '../platform/errorText';
import { shareFile } from '../platform/share';
import { sound } from '../platform/sound';
import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { Screen } from '../ui/Screen';
import { TopBar } from '../ui/TopBar';
import { PROGRAM_EXERCISES } from '../workout/exercises';
import { launchSession } from '../workout/runner/sessionLaunch';
import { preloadPoseCounter } from '../workout/camera/usePoseCounter';
import { createTemplateReader } from './blankTemplate';
import { calendarSyncMessage, syncProgramToCalendar } from './calendarSync';
import { earlierCopyOf, replacedMessage, replaceEarlierCopy } from './programCopies';
import type { StoredProgram } from './programLibrary';
import { readCurrentProgramPath, writeProgramPointer } from './programPointer';
import {
  numberText,
  RERUN_BUTTON,
  RERUN_TITLE,
  rerunQuestion,
  sessionDetailLine,
  sessionResultLine,
  sessionState,
  skippedRowsText,
  type SessionState,
} from './sessionText';
import type { LoadedProgram, ProgramSession } from './types';
import { UnsavedResults } from './UnsavedResults';
import { deleteStoredProgram, listStoredPrograms, loadPickedProgram, openStoredProgram } from './workbookLoader';
import { formatNotice } from './formatNotice';
import { cardSurface } from '../ui/styles';
import { Body, SectionLabel } from '../ui/Typography';
import { useOpenRef } from '../ui/useOpenRef';

const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The workbook to read for a pick: the copy in documents, else the chosen file itself. */
export function pickedWorkbookPath(picked: PickedDocument): string {
  return picked.copyUri ? decodedPathOf(picked.copyUri) : rawPathOf(picked.uri);
}

const STATE_COLOURS: Record<SessionState, string> = {
  done: colors.done,
  planned: colors.accent,
  open: colors.textMuted,
};

export default function TrainingProgramScreen({ navigation }: ScreenProps<'TrainingProgram'>) {
  const [program, setProgram] = useState<LoadedProgram | null>(null);
  const [busy, setBusy] = useState(false);
  const [programPath, setProgramPath] = useState('');
  const [library, setLibrary] = useState<StoredProgram[]>([]);
  // A load started by the athlete wins over the reload that ran when the screen opened.
  const loads = useRef(0);
  const open = useOpenRef();

  // The list is only a way in: when it cannot be read, the current program still shows.
  const refreshLibrary = useCallback(
    () =>
      listStoredPrograms().then(
        (stored) => open.current && setLibrary(stored),
        () => undefined,
      ),
    [open],
  );

  useEffect(() => {
    // The rep counter's model loads while the athlete picks a session, so it is ready for the set.
    preloadPoseCounter();
    void refreshLibrary();
  }, [refreshLibrary]);

  useEffect(() => {
    const startedAt = loads.current;
    (async () => {
      const filePath = await readCurrentProgramPath();
      if (!filePath || !open.current) return;
      setBusy(true);
      try {
        const loaded = await openStoredProgram(filePath);
        if (open.current && loads.current === startedAt) {
          setProgram(loaded);
          setProgramPath(filePath);
        }
      } catch {
        // A program that cannot be read now leaves the screen empty.
      } finally {
        if (open.current && loads.current === startedAt) setBusy(false);
        // Its line in the library now shows what this reading found.
        void refreshLibrary();
      }
    })();
  }, [open, refreshLibrary]);

  /** Makes a loaded workbook the current program. */
  const showLoaded = useCallback(async (filePath: string) => {
    const loaded = await openStoredProgram(filePath);
    setProgram(loaded);
    setProgramPath(filePath);
    await writeProgramPointer(filePath);
  }, []);

  /** A file loaded again: replace the earlier copy (its results carried over), or keep both. */
  const askReplaceOrKeep = useCallback(
    (earlier: StoredProgram, filePath: string) => {
      const replace = async () => {
        setBusy(true);
        try {
          const outcome = await replaceEarlierCopy(earlier.path, filePath);
          await showLoaded(outcome.path);
          showAlert('Program Replaced', replacedMessage(outcome));
        } catch (error) {
          showAlert('Error', `Could not replace ${earlier.fileName}: ${errorText(error)}`);
        } finally {
          setBusy(false);
          void refreshLibrary();
        }
      };
      showAlert(
        'Already in the Library',
        `${earlier.fileName} is already in the program library. Replace it with the file just loaded (its results are carried over), or keep both?`,
        [
          { text: 'Keep both', style: 'cancel' },
          { text: 'Replace', onPress: () => void replace() },
        ],
      );
    },
    [refreshLibrary, showLoaded],
  );

  const loadProgram = useCallback(async () => {
    try {
      const picked = await documentPicker.pickSpreadsheet();
      if (!picked) return;
      loads.current += 1;
      setBusy(true);
      // An .xls or .ods becomes an .xlsx copy first, which is the program from then on; a file
      // that cannot be read as a program is not kept.
      const { filePath, program: loaded } = await loadPickedProgram(pickedWorkbookPath(picked));
      setProgram(loaded);
      setProgramPath(filePath);
      await writeProgramPointer(filePath);
      const earlier = earlierCopyOf(picked.name, filePath, library);
      if (earlier) askReplaceOrKeep(earlier, filePath);
    } catch (error) {
      showAlert('Error', `Could not load file: ${errorText(error)}`);
    } finally {
      setBusy(false);
      void refreshLibrary();
    }
  }, [refreshLibrary, library, askReplaceOrKeep]);

  /** Makes a stored workbook the current program. */
  const openStored = useCallback(
    async (stored: StoredProgram) => {
      loads.current += 1;
      setBusy(true);
      try {
        const loaded = await openStoredProgram(stored.path);
        setProgram(loaded);
        setProgramPath(stored.path);
        await writeProgramPointer(stored.path);
      } catch (error) {
        showAlert('Error', `Could not load file: ${errorText(error)}`);
      } finally {
        setBusy(false);
        void refreshLibrary();
      }
    },
    [refreshLibrary],
  );

  const confirmDelete = useCallback(
    (stored: StoredProgram) => {
      showAlert('Delete Program?', `${stored.fileName} and every result in it will be deleted from this device.`, [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () =>
            void (async () => {
              try {
                await deleteStoredProgram(stored.path);
                if (stored.path === programPath) {
                  setProgram(null);
                  setProgramPath('');
                }
              } catch (error) {
                showAlert('Delete Failed', errorText(error));
              } finally {
                void refreshLibrary();
              }
            })(),
        },
      ]);
    },
    [programPath, refreshLibrary],
  );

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
      await shareFile(programPath, XLSX_MIME);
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
      showAlert('Select Exercise', session.workoutFormat || 'Choose exercise type', [
        ...PROGRAM_EXERCISES.map((exercise) => ({
          text: exercise.label,
          onPress: () => {
            // The tap that starts the session also lets its sound cues play in a browser.
            sound.unlock();
            navigation.navigate('SessionRunner', {
              session: launchSession(session),
              exerciseType: exercise.id,
              programFilePath: programPath,
            });
          },
        })),
        { text: 'Cancel', style: 'cancel' as const },
      ]);
    },
    [navigation, programPath],
  );

  // A session that already has a result is run again only when the athlete says so.
  const openSession = useCallback(
    (session: ProgramSession) => {
      if (!session.isCompleted) {
        chooseExercise(session);
        return;
      }
      showAlert(RERUN_TITLE, rerunQuestion(session), [
        { text: 'Cancel', style: 'cancel' },
        { text: RERUN_BUTTON, onPress: () => chooseExercise(session) },
      ]);
    },
    [chooseExercise],
  );
  /** Shows the program again once a retried result has gone into its workbook. */
  const reloadProgram = useCallback(async () => {
    if (!programPath) return;
    try {
      setProgram(await openStoredProgram(programPath));
    } catch {
      // The program shown stays; its next opening reads the file again.
    }
  }, [programPath]);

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
        renderItem={({ item }) => <SessionRow session={item} onPress={() => openSession(item)} />}
      />
    </Screen>
  );
}

function SessionRow({ session, onPress }: { session: ProgramSession; onPress: () => void }) {
  const colour = STATE_COLOURS[sessionState(session)];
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
        <Body style={styles.format}>{session.workoutFormat}</Body>
        <Text style={styles.muted}>{sessionDetailLine(session)}</Text>
        {formatNotice(session.workoutFormat, session.parsedWorkout) ? (
          <Text style={styles.muted} testID="format-notice">
            {formatNotice(session.workoutFormat, session.parsedWorkout)}
          </Text>
        ) : null}
        {session.plannedDate ? <Text style={styles.muted}>📅 {session.plannedDate}</Text> : null}
        {session.isCompleted ? <Text style={styles.result}>{sessionResultLine(session)}</Text> : null}
      </View>
      <Text style={styles.stateSymbol}>{session.isCompleted ? '✅' : '⏳'}</Text>
    </Pressable>
  );
}

function storedProgramLine(stored: StoredProgram): string {
  if (stored.error !== undefined) return stored.error;
  if (stored.sessionCount === undefined) return 'Tap to open';
  return `${stored.sessionCount} sessions · ${stored.completedCount ?? 0} completed`;
}

/** Every workbook stored in the app; tap one to make it current, the bin deletes it after asking. */
function ProgramLibrary({
  programs,
  currentPath,
  onOpen,
  onDelete,
}: {
  programs: StoredProgram[];
  currentPath: string;
  onOpen: (stored: StoredProgram) => void;
  onDelete: (stored: StoredProgram) => void;
}) {
  // Folded until asked for, so the session list stays in view however many copies there are.
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.library} testID="program-library">
      <Pressable
        role="button"
        aria-expanded={open}
        aria-label={`Program library, ${programs.length} ${programs.length === 1 ? 'workbook' : 'workbooks'}`}
        onPress={() => setOpen((before) => !before)}
        style={({ pressed }) => [styles.libraryToggle, pressed && styles.pressed]}
      >
        <SectionLabel
          style={styles.sectionLabel}
        >{`PROGRAM LIBRARY · ${programs.length}  ${open ? '▾' : '▸'}`}</SectionLabel>
      </Pressable>
      {(open ? programs : []).map((stored) => {
        const current = stored.path === currentPath;
        return (
          <View key={stored.path} style={[styles.libraryRow, current && styles.libraryCurrent]}>
            <Pressable
              role="button"
              aria-label={stored.fileName}
              aria-selected={current}
              style={({ pressed }) => [styles.libraryOpen, pressed && styles.pressed]}
              onPress={() => onOpen(stored)}
            >
              <Text style={styles.libraryName} numberOfLines={1}>
                {stored.fileName}
              </Text>
              <Text style={stored.error ? styles.libraryError : styles.muted} numberOfLines={2}>
                {storedProgramLine(stored)}
              </Text>
            </Pressable>
            {current ? <Text style={styles.currentTag}>CURRENT</Text> : null}
            <IconButton
              icon="🗑"
              label={`Delete ${stored.fileName}`}
              onPress={() => onDelete(stored)}
              style={styles.libraryDelete}
            />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  library: { marginBottom: spacing.lg, gap: spacing.xs },
  sectionLabel: { marginTop: 0, marginBottom: 2 },
  libraryToggle: { paddingVertical: spacing.xs },
  libraryRow: { flexDirection: 'row', alignItems: 'center', ...cardSurface, paddingLeft: spacing.md },
  libraryCurrent: { borderColor: colors.accent },
  libraryOpen: { flex: 1, paddingVertical: spacing.sm, gap: 2 },
  libraryName: { color: colors.text, fontSize: 15, fontWeight: '600' },
  libraryError: { color: colors.danger, fontSize: 13 },
  currentTag: { color: colors.accent, fontSize: 11, fontWeight: '800', letterSpacing: 1, marginLeft: spacing.sm },
  libraryDelete: { padding: spacing.md },
  content: { padding: spacing.lg, paddingBottom: spacing.xl * 2 },
  buttons: { gap: spacing.sm, marginBottom: spacing.lg },
  centre: { alignItems: 'center', paddingVertical: spacing.xl, gap: spacing.sm },
  centredText: { textAlign: 'center', lineHeight: 20 },
  muted: { color: colors.textMuted, fontSize: 14 },
  summary: { marginBottom: spacing.md },
  fileName: { color: colors.text, fontSize: 17, fontWeight: '700', marginBottom: 2 },
  emptySymbol: { fontSize: 44 },
  emptyTitle: { color: colors.text, fontSize: 17, fontWeight: '700' },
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
  badgeText: { fontSize: 15, fontWeight: '800' },
  rowTexts: { flex: 1, gap: 2 },
  format: { fontWeight: '600' },
  result: { color: colors.done, fontSize: 14, fontWeight: '600' },
  stateSymbol: { fontSize: 20, marginLeft: spacing.sm },
});
