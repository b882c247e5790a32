/*
 * Lists results still held by the journal and offers to write them again or share them, with a
 * separate notice when the journal was damaged. On mount it loads the waiting entries and the
 * damage name independently, so either can fail without hiding the other. Retry and export both
 * work on the entries currently in state, and a retry then reloads the list from the journal,
 * which decides what is still waiting.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText } from '../platform/core/errorText';
import { baseName } from '../platform/core/paths';
import { shareFile } from '../platform/share/share';
import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { cardSurface } from '../ui/styles';
import { Text } from '../ui/Text';
import { colors, fontSizes, spacing } from '../ui/theme';
import {
  dismissJournalDamage,
  exportResults,
  journalDamage,
  pendingResults,
  retryResult,
  type JournalEntry,
} from './resultsJournal';
import { writeSessionResult } from './workbookLoader';

const CSV_MIME = 'text/csv';
/** The reason shown for a result whose save never ended (the app closed meanwhile). */
export const UNFINISHED = 'The save did not finish.';

/** Said once when the journal was damaged: what was recovered is listed, the rest is in the kept file. */
export function damagedJournalText(name: string): string {
  return `The results journal was damaged; some results could not be read. Its file is kept as ${name}.`;
}

export function unsavedLine(entry: JournalEntry): string {
  // The stored row index counts from zero and the shown row from one: rowIndex 4 reads as row 5.
  return `${baseName(entry.filePath)} · row ${entry.rowIndex + 1} · ${entry.reps} reps @ ${entry.pace} rpm · ${entry.actualDate}`;
}

/**
 * The results that the results journal holds because their workbook did not take them, with
 * "Retry" (write them again) and "Export" (share them as a CSV file). Shows nothing when none wait.
 */
export function UnsavedResults({ onSaved }: { onSaved?: () => void }) {
  const [entries, setEntries] = useState<JournalEntry[]>([]);
  const [busy, setBusy] = useState(false);
  const [damaged, setDamaged] = useState<string | undefined>(undefined);

  const refresh = useCallback(async () => {
    setEntries(await pendingResults());
  }, []);

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late sets no state.
    let open = true;
    // A failed load is swallowed and leaves the list empty, so the card simply stays away.
    pendingResults().then(
      (pending) => open && setEntries(pending),
      () => undefined,
    );
    journalDamage().then(
      (name) => open && setDamaged(name),
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, []);

  const retry = useCallback(async () => {
    setBusy(true);
    let saved = 0;
    try {
      // Entries are written one after another, each awaited before the next starts, so two writes
      // from this loop never overlap.
      for (const entry of entries) {
        if ((await retryResult(entry, writeSessionResult)).saved) saved++;
      }
      // Reloading before busy is cleared keeps Export disabled until the list shows what the retry
      // left behind.
      await refresh();
    } finally {
      setBusy(false);
    }
    // Called once per retry however many entries were saved, and not at all when none was.
    if (saved > 0) onSaved?.();
  }, [entries, refresh, onSaved]);

  const share = useCallback(async () => {
    try {
      await shareFile(await exportResults(entries), CSV_MIME);
    } catch (error) {
      showAlert('Export Failed', errorText(error));
    }
  }, [entries]);

  const dismiss = useCallback(async () => {
    // The notice leaves the screen even if the journal could not record the dismissal.
    await dismissJournalDamage().catch(() => undefined);
    setDamaged(undefined);
  }, []);

  const damageNotice = damaged ? (
    <View style={styles.card} testID="damaged-journal">
      <Text preset="caption">{damagedJournalText(damaged)}</Text>
      <Button label="OK" variant="secondary" onPress={() => void dismiss()} />
    </View>
  ) : null;
  // A damaged journal may have no entries left to list, so the notice has to show without the
  // card.
  if (entries.length === 0) return damageNotice;
  return (
    <>
      {damageNotice}
      <View style={styles.card} testID="unsaved-results">
        <Text style={styles.title}>Results not yet in the workbook</Text>
        {entries.map((entry) => (
          <View key={entry.id} style={styles.entry}>
            <Text style={styles.line}>{unsavedLine(entry)}</Text>
            <Text preset="caption">{entry.error ?? UNFINISHED}</Text>
          </View>
        ))}
        <View style={styles.buttons}>
          <Button label="Retry" onPress={() => void retry()} busy={busy} style={styles.button} />
          <Button
            label="Export"
            variant="secondary"
            onPress={() => void share()}
            disabled={busy}
            style={styles.button}
          />
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  card: { ...cardSurface, padding: spacing.md, marginVertical: spacing.md, gap: spacing.sm },
  title: { color: colors.danger, fontSize: fontSizes.md, fontWeight: '700' },
  entry: { gap: 2 },
  line: { color: colors.text, fontSize: fontSizes.sm },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
});
