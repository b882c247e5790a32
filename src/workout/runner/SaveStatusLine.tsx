import { StyleSheet, Text } from 'react-native';

import { colors } from '../../ui/theme';
import type { ResultSaveState } from './useResultSave';

export const SAVED_TEXT = '✅ Results saved to Excel';
export const SAVING_TEXT = 'Saving results…';
/** A reason as the athlete reads it: a file of the app's own storage by its name, not its inner path. */
export function withoutAppPaths(reason: string): string {
  return reason.replace(/(?:file:\/\/)?\/(?:documents|caches)\/(?:[^\s/"]+\/)*([^\s/"]+)/g, '$1');
}

export const notSavedText = (reason: string) =>
  `⚠️ Results not saved to Excel: ${withoutAppPaths(reason)}\nThey are kept on this phone: retry or export them on the Training Program screen.`;

/** Where the session's result went: into the workbook, or kept in the journal and why. */
export function SaveStatusLine({ state }: { state: ResultSaveState }) {
  if (state.phase === 'done' && state.saved) return <Text style={styles.saved}>{SAVED_TEXT}</Text>;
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
  saved: { color: colors.done, fontSize: 15, textAlign: 'center' },
  saving: { color: colors.textMuted, fontSize: 15, textAlign: 'center' },
  failed: { color: colors.danger, fontSize: 15, textAlign: 'center' },
});
