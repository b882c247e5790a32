/*
 * Loads the kept set logs when the screen mounts, turns them into list items and shows one
 * pressable row for each, which opens that sheet by its id. A null list means the read is still
 * pending and shows the spinner, while an empty list shows the notice. A failed read ends as an
 * empty list too, so the spinner goes away however the read settles.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/shell/routes';
import { Screen } from '@/ui/Screen';
import { cardSurface } from '@/ui/styles';
import { Text } from '@/ui/Text';
import { colors, spacing } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';
import { keptSetLogs } from './setLogStore';
import { sheetList, type SheetListItem } from './setSheetList';

export const NO_SHEETS = 'No set log yet: every session counted by the camera keeps one here.';

/** Every kept sheet, newest first: program, free and competition sessions alike. */
export default function SetSheetsScreen({ navigation }: ScreenProps<'SetSheets'>) {
  const [items, setItems] = useState<SheetListItem[] | null>(null);
  useEffect(() => {
    // Cleared by the cleanup on unmount, so a read that settles after the screen is gone sets no
    // state.
    let open = true;
    keptSetLogs().then(
      (logs) => open && setItems(sheetList(logs)),
      () => open && setItems([]),
    );
    return () => {
      open = false;
    };
  }, []);
  return (
    <Screen preset="scroll" contentStyle={styles.content}>
      <TopBar title="Set Logs" onBack={() => navigation.goBack()} />
      {items === null ? <ActivityIndicator color={colors.accent} /> : null}
      {items?.length === 0 ? <Text preset="caption">{NO_SHEETS}</Text> : null}
      {items?.map((item) => (
        <Pressable
          key={item.id}
          role="button"
          style={styles.row}
          onPress={() => navigation.navigate('SetSheet', { id: item.id })}
          testID="sheet-row"
        >
          <View>
            <Text preset="body" style={styles.title}>
              {item.title}
            </Text>
            <Text preset="caption">{item.detail}</Text>
          </View>
        </Pressable>
      ))}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.sm },
  row: { ...cardSurface, padding: spacing.md },
  title: { fontWeight: '700' },
});
