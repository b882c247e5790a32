/*
 * Tells the athlete what became of the session's result, in one of four forms chosen from the save
 * state: saving, saved, not saved, or lost. The two failure texts pass their reason through
 * withoutAppPaths first. A lost result also gets an export button, which shares it as a CSV file
 * through exportLost.
 */
import { StyleSheet, View } from 'react-native';

import { errorText } from '@/platform/core/errorText';
import { shareFile } from '@/platform/share/share';
import { exportResults, type JournalEntry } from '@/programs/resultsJournal';
import { showAlert } from '@/ui/alert';
import { Button } from '@/ui/Button';
import { Text } from '@/ui/Text';
import { colors, fontSizes, spacing } from '@/ui/theme';
import type { ResultSaveState } from './useResultSave';

export const SAVED_TEXT = '✅ Results saved to Excel';
export const SAVING_TEXT = 'Saving results…';
/** A reason as the athlete reads it: a file of the app's own storage by its name, not its inner path. */
export function withoutAppPaths(reason: string): string {
  return reason.replace(/(?:file:\/\/)?\/(?:documents|caches)\/(?:[^\s/"]+\/)*([^\s/"]+)/g, '$1');
}

export const notSavedText = (reason: string) =>
  `⚠️ Results not saved to Excel: ${withoutAppPaths(reason)}\nThey are kept on this phone: retry or export them on the Training Program screen.`;
/** Said when neither the workbook nor the phone's results journal could keep the result. */
export const lostText = (reason: string, result: Pick<JournalEntry, 'reps' | 'pace' | 'actualDate'>) =>
  `⚠️ Results not saved anywhere: ${withoutAppPaths(reason)}\nThe phone's storage could not keep them either. Export them now, or write them down: ${result.reps} reps @ ${result.pace} rpm on ${result.actualDate}.`;

async function exportLost(entry: JournalEntry): Promise<void> {
  // Both the export and the share sit inside the try, since the button drops the promise and
  // nobody else would see a rejection. The alert repeats reps, pace and date so they can still be
  // written down.
  try {
    await shareFile(await exportResults([entry]), 'text/csv');
  } catch (error) {
    showAlert('Export Failed', `${errorText(error)}\n${entry.reps} reps @ ${entry.pace} rpm on ${entry.actualDate}`);
  }
}

/** Where the session's result went: into the workbook, kept in the journal and why, or nowhere. */
export function SaveStatusLine({ state }: { state: ResultSaveState }) {
  // The order matters: saved, then lost, then any other finished save as not saved. A phase other
  // than done falls through to the saving text.
  if (state.phase === 'done' && state.saved) return <Text style={styles.saved}>{SAVED_TEXT}</Text>;
  if (state.phase === 'done' && state.lost) {
    // A local constant keeps the non-null type inside the onPress callback.
    const lost = state.lost;
    return (
      <View style={styles.lost}>
        <Text style={styles.failed} testID="save-lost">
          {lostText(state.reason, lost)}
        </Text>
        <Button label="Export" onPress={() => void exportLost(lost)} />
      </View>
    );
  }
  if (state.phase === 'done') {
    return (
      <Text style={styles.failed} testID="save-failed">
        {notSavedText(state.reason)}
      </Text>
    );
  }
  return <Text style={styles.saving}>{SAVING_TEXT}</Text>;
}

const styles = StyleSheet.create({
  saved: { color: colors.done, fontSize: fontSizes.md, textAlign: 'center' },
  saving: { color: colors.textMuted, fontSize: fontSizes.md, textAlign: 'center' },
  failed: { color: colors.danger, fontSize: fontSizes.md, textAlign: 'center' },
  lost: { gap: spacing.sm },
});
