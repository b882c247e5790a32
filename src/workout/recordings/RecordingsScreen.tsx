import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { errorText } from '../../platform/errorText';
import { mimeTypeOfName } from '../../platform/mimeTypes';
import { recordings } from '../../platform/recordings';
import { shareFile } from '../../platform/share';
import { VideoPlayer } from '../../platform/videoPlayer';
import type { ScreenProps } from '../../shell/routes';
import { showAlert } from '../../ui/alert';
import { Screen } from '../../ui/Screen';
import { cardSurface } from '../../ui/styles';
import { Text } from '../../ui/Text';
import { colors, fontSizes, radius, spacing } from '../../ui/theme';
import { TopBar } from '../../ui/TopBar';
import { listRecordings, recordingDetails, recordingSummary, type ListedRecording } from './recordingList';
import { readRecordingNotes, type RecordingNote } from './recordingNotes';

const dateText = (moment: Date | null) =>
  moment ? moment.toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' }) : 'Unknown date';

/** The recorded sets saved on the device: play, share again or delete each. */
export default function RecordingsScreen(_props: ScreenProps<'Recordings'>) {
  const [items, setItems] = useState<ListedRecording[] | null>(null);
  const [notes, setNotes] = useState<Map<string, RecordingNote>>(new Map());
  const [error, setError] = useState<string | null>(null);
  const [playing, setPlaying] = useState<{ path: string; uri: string; close(): void; label: string } | null>(null);

  // Bumped to read the list again.
  const [version, setVersion] = useState(0);

  useEffect(() => {
    let live = true;
    void readRecordingNotes().then((found) => live && setNotes(found));
    recordings.list().then(
      (found) => {
        if (!live) return;
        setItems(listRecordings(found));
        setError(null);
      },
      (failure: unknown) => {
        if (!live) return;
        setItems([]);
        setError(errorText(failure));
      },
    );
    return () => {
      live = false;
    };
  }, [version]);

  // The player's address is freed when it closes or the screen goes.
  useEffect(() => () => playing?.close(), [playing]);

  async function play(item: ListedRecording) {
    try {
      const opened = await recordings.open(item.path);
      setPlaying({ path: item.path, ...opened, label: `Recording of ${dateText(item.recordedAt)}` });
    } catch (failure) {
      showAlert('Play Error', errorText(failure));
    }
  }

  async function share(item: ListedRecording) {
    try {
      await shareFile(item.path, mimeTypeOfName(item.name) ?? 'video/mp4');
    } catch (failure) {
      showAlert('Share Error', errorText(failure));
    }
  }

  function confirmDelete(item: ListedRecording) {
    showAlert('Delete Recording', `Delete the recording of ${dateText(item.recordedAt)}? This cannot be undone.`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          void (async () => {
            try {
              if (playing?.path === item.path) setPlaying(null);
              await recordings.remove(item.path);
            } catch (failure) {
              showAlert('Error', `Could not delete the recording: ${errorText(failure)}`);
            }
            setVersion((n) => n + 1);
          })();
        },
      },
    ]);
  }

  const renderItem = ({ item }: { item: ListedRecording }) => (
    <View style={styles.card}>
      <Text preset="body" style={styles.date}>
        {dateText(item.recordedAt)}
      </Text>
      {recordingSummary(item.name, notes.get(item.name)) ? (
        <Text style={styles.kind}>{recordingSummary(item.name, notes.get(item.name))}</Text>
      ) : null}
      <Text preset="caption" style={styles.details}>
        {recordingDetails(item) || item.name}
      </Text>
      <View style={styles.actions}>
        {recordings.canPlay ? (
          <Action label="▶ Play" name={`Play ${dateText(item.recordedAt)}`} onPress={() => void play(item)} />
        ) : null}
        <Action label="📤 Share" name={`Share ${dateText(item.recordedAt)}`} onPress={() => void share(item)} />
        <Action
          label="🗑 Delete"
          name={`Delete ${dateText(item.recordedAt)}`}
          onPress={() => confirmDelete(item)}
          danger
        />
      </View>
    </View>
  );

  return (
    <Screen>
      <TopBar title="Recordings" />
      {playing ? (
        <View style={styles.player}>
          <VideoPlayer uri={playing.uri} label={playing.label} />
          <Action label="Close" name="Close player" onPress={() => setPlaying(null)} />
        </View>
      ) : null}
      {items === null ? (
        <ActivityIndicator color={colors.accent} style={styles.loading} accessibilityLabel="Loading" />
      ) : (
        <FlatList
          data={items}
          keyExtractor={(item) => item.path}
          renderItem={renderItem}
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

function Action({
  label,
  name,
  onPress,
  danger,
}: {
  label: string;
  name: string;
  onPress: () => void;
  danger?: boolean;
}) {
  return (
    <Pressable
      role="button"
      aria-label={name}
      onPress={onPress}
      style={({ pressed }) => [styles.action, danger && styles.actionDanger, pressed && styles.pressed]}
    >
      <Text style={[styles.actionText, danger && styles.actionTextDanger]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.xl * 2 },
  loading: { marginTop: spacing.xl },
  player: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, gap: spacing.sm },
  card: { ...cardSurface, padding: spacing.lg, marginBottom: spacing.md },
  date: { fontWeight: '700' },
  kind: { color: colors.accent, fontSize: fontSizes.sm, fontWeight: '700' },
  details: { marginTop: 2 },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  action: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm + 2,
    borderRadius: radius.button,
    borderWidth: 1,
    borderColor: colors.border,
  },
  actionDanger: { borderColor: colors.danger },
  actionText: { color: colors.accent, fontSize: fontSizes.sm, fontWeight: '700' },
  actionTextDanger: { color: colors.danger },
  pressed: { opacity: 0.75 },
  empty: { color: colors.textMuted, fontSize: fontSizes.md, textAlign: 'center', marginTop: spacing.xl },
});
