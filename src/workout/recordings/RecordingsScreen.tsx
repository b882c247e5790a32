/*
 * Lists the saved recordings and, while one is being played, shows the player above them. State
 * and actions all come from the one hook, whose result is passed whole to each card; the screen
 * itself only chooses what to show. Tapping play on a card sets `playing` in the hook, which
 * brings up the player here, and Close clears it again.
 */
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { VideoPlayer } from '@/platform/videoPlayer/videoPlayer';
import type { ScreenProps } from '@/shell/routes';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { colors, fontSizes, spacing } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';
import { Action, RecordingCard } from './RecordingCard';
import { useRecordings } from './useRecordings';

/** The recorded sets saved on the device: play, share again or delete each. */
export default function RecordingsScreen(_props: ScreenProps<'Recordings'>) {
  const list = useRecordings();
  // Null `items` means the list is still being read and shows the spinner; an empty array means
  // the reading ended.
  const { items, error, playing } = list;
  // A failed reading arrives as an empty list with `error` set, so the message appears through the
  // list's empty component, in place of the "No recordings yet" hint.
  return (
    <Screen>
      <TopBar title="Recordings" />
      {playing ? (
        <View style={styles.player}>
          <VideoPlayer uri={playing.uri} label={playing.label} />
          <Action label="Close" name="Close player" onPress={list.closePlayer} />
        </View>
      ) : null}
      {items === null ? (
        <ActivityIndicator color={colors.accent} style={styles.loading} accessibilityLabel="Loading" />
      ) : (
        <FlatList
          data={items}
          keyExtractor={(item) => item.path}
          renderItem={({ item }) => <RecordingCard item={item} list={list} />}
          contentContainerStyle={styles.content}
          ListEmptyComponent={
            <Text style={styles.empty}>
              {error ?? 'No recordings yet. Record a set with 🎬 on the session screen.'}
            </Text>
          }
        />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.xl * 2 },
  loading: { marginTop: spacing.xl },
  player: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, gap: spacing.sm },
  empty: { color: colors.textMuted, fontSize: fontSizes.md, textAlign: 'center', marginTop: spacing.xl },
});
