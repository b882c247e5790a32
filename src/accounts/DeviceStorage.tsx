/*
 * Asks the storage layer for a report once the card is mounted, and turns the answer into one or
 * two lines of text above a button to the recordings. Until the report arrives the state is null
 * and an ellipsis stands in its place. A failed read becomes a report with both fields null, so it
 * takes the same path as a device that cannot tell: the amount is called unknown and the second
 * line is left out.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { storage, type StorageReport } from '../platform/storage/storage';
import { Button } from '../ui/Button';
import { formatBytes } from '../ui/byteSize';
import { cardSurface } from '../ui/styles';
import { Text } from '../ui/Text';
import { colors, fontSizes, spacing } from '../ui/theme';
import { useOpenRef } from '../ui/useOpenRef';

export function storageTexts(report: StorageReport): { used: string; kept: string | null } {
  const used =
    report.usedBytes === null
      ? 'How much Velmora stores on this device is not known.'
      : `Velmora stores ${formatBytes(report.usedBytes)} on this device.`;
  // Three cases, not two: null means the device gave no answer and yields no line, while true and
  // false each get a sentence.
  const kept =
    report.persisted === null
      ? null
      : report.persisted
        ? 'Kept: it is not cleared to free space.'
        : 'Not kept for good: the browser may clear it when space runs low. Loading a program asks to keep it.';
  return { used, kept };
}

/** How much the app stores, whether the device keeps it, and the way to the saved recordings. */
export function DeviceStorage({ onRecordings }: { onRecordings: () => void }) {
  const [report, setReport] = useState<StorageReport | null>(null);
  const open = useOpenRef();

  useEffect(() => {
    storage
      .report()
      .catch((): StorageReport => ({ usedBytes: null, persisted: null }))
      .then((found) => {
        // The flag is read when the report arrives, not when it is asked for, since the card may
        // have closed in between.
        if (open.current) setReport(found);
      });
  }, [open]);

  const texts = report ? storageTexts(report) : null;
  return (
    <View style={styles.card}>
      <Text preset="accentLabel">ON THIS DEVICE</Text>
      {texts ? (
        <>
          <Text style={styles.line}>{texts.used}</Text>
          {texts.kept ? (
            <Text style={[styles.line, report?.persisted ? styles.kept : styles.notKept]}>{texts.kept}</Text>
          ) : null}
        </>
      ) : (
        <Text style={styles.line}>…</Text>
      )}
      <Button label="🎬 Recordings" variant="accentOutline" onPress={onRecordings} style={styles.recordings} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: spacing.xl, padding: spacing.lg, ...cardSurface },
  line: { color: colors.text, fontSize: fontSizes.md, marginBottom: spacing.sm },
  kept: { color: colors.done },
  notKept: { color: colors.textMuted },
  recordings: { marginTop: spacing.sm },
});
