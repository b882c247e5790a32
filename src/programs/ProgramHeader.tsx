/*
 * Draws what stands above the session list, entirely from the `state` it is given; it keeps none
 * of its own. Taps go straight to that state's functions, and what they change comes back through
 * the next render. Which buttons appear depends on whether a program is loaded and has a path, and
 * the last block shows one of three things: parsing, the program's summary or a hint that none is
 * loaded.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { colors, figureSizes, fontSizes, fontWeights, lineHeights, spacing } from '../ui/theme';
import { ProgramLibrary } from './library/ProgramLibrary';
import { skippedRowsText } from './sessionText';
import type { LoadedProgram } from './types';
import { UnsavedResults } from './UnsavedResults';
import type { TrainingProgramState } from './useTrainingProgram';

/** Over the sessions: the buttons, the stored workbooks, results still to save, and the program's state. */
export function ProgramHeader({ state }: { state: TrainingProgramState }) {
  // An empty `programPath` means there is no workbook path to work with: a program can then still
  // be synced to the calendar, but the export button is left out.
  const { program, programPath, busy, library } = state;
  // `busy` is tested before `program`, so while a new parse runs over a loaded program the spinner
  // takes the place of the old summary.
  return (
    <View>
      <View style={styles.buttons}>
        <Button label="📂 Load Program" onPress={state.loadProgram} />
        {program ? <Button label="📅 Sync Calendar" variant="secondary" onPress={state.syncCalendar} /> : null}
        {program && programPath !== '' ? (
          <Button label="📤 Export Results" variant="secondary" onPress={state.exportResults} />
        ) : null}
        <Button label="🏃 Free Session (No Program)" variant="secondary" onPress={state.openFreeSession} />
        <Button label="⬇ Download Blank Template" variant="secondary" onPress={state.downloadTemplate} />
      </View>
      {library.length > 0 ? (
        <ProgramLibrary
          programs={library}
          currentPath={programPath}
          onOpen={(stored) => void state.openStored(stored)}
          onDelete={state.confirmDelete}
        />
      ) : null}
      <UnsavedResults onSaved={() => void state.reloadProgram()} />
      {busy ? <ParsingProgram /> : program ? <ProgramSummary program={program} /> : <NoProgram />}
    </View>
  );
}

function ParsingProgram() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={colors.accent} />
      <Text preset="caption">Parsing training program…</Text>
    </View>
  );
}

function ProgramSummary({ program }: { program: LoadedProgram }) {
  // Counted anew on each render, so it follows the sessions without a stored total: 12 sessions
  // with 5 marked completed read "12 sessions · 5 completed".
  const completed = program.sessions.filter((s) => s.isCompleted).length;
  // An empty result leaves the skipped-rows line out altogether.
  const skipped = skippedRowsText(program.skippedRows);
  return (
    <View style={styles.summary} testID="program-summary">
      <Text style={styles.fileName}>{program.fileName}</Text>
      <Text preset="caption">
        {program.sessions.length} sessions · {completed} completed
      </Text>
      {skipped ? (
        <Text preset="caption" testID="skipped-rows">
          {skipped}
        </Text>
      ) : null}
    </View>
  );
}

function NoProgram() {
  return (
    <View style={styles.centre}>
      <Text style={styles.emptySymbol}>📋</Text>
      <Text style={styles.title}>No program loaded.</Text>
      <Text preset="caption" style={styles.centredText}>
        {'Load an Excel file to see your training schedule,\nor start a Free Session without a program.'}
      </Text>
    </View>
  );
}

/**
 * Kept outside `StyleSheet.create` because `fileName` spreads it, and an object literal cannot
 * refer to its own entries while it is being built.
 */
const title = { color: colors.text, fontSize: fontSizes.lg, fontWeight: fontWeights.bold };

const styles = StyleSheet.create({
  buttons: { gap: spacing.sm, marginBottom: spacing.lg },
  centre: { alignItems: 'center', paddingVertical: spacing.xl, gap: spacing.sm },
  centredText: { textAlign: 'center', lineHeight: lineHeights.sm },
  summary: { marginBottom: spacing.md },
  fileName: { ...title, marginBottom: 2 },
  title,
  emptySymbol: { fontSize: figureSizes.sm },
});
