/*
 * Draws one saved recording as a card and hands the athlete's taps to the functions its caller
 * supplies. The card keeps no state of its own: date, summary and details are worked out on each
 * render from the item and the notes map, so notes that arrive after the list simply fill in the
 * summary line. The button it uses for its actions is exported too, and the recordings screen
 * closes its player with it.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { recordings } from '@/platform/recordings/recordings';
import { cardSurface } from '@/ui/styles';
import { Text } from '@/ui/Text';
import { colors, fontSizes, radius, spacing } from '@/ui/theme';
import { recordingDetails, recordingSummary, type ListedRecording } from './recordingList';
import { dateText, type Recordings } from './useRecordings';

interface RecordingCardProps {
  item: ListedRecording;
  /**
   * Notes are looked up by file name, while the three actions take the whole item, since they need
   * its path and its date as well.
   */
  list: Pick<Recordings, 'notes' | 'play' | 'share' | 'confirmDelete'>;
}

/** One recording: when, what it holds, and its play, share and delete. */
export function RecordingCard({ item, list: { notes, play, share, confirmDelete } }: RecordingCardProps) {
  // The summary can be empty: "clip.webm" without a note gives '', and the line is then left out.
  // "KB_Training_….mp4" without a note still reads "Training". Details are empty when neither
  // length nor size is known, and the file name stands in for them.
  return (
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
}

/**
 * Cards repeat the same short labels, so `name` carries the date and tells a screen reader which
 * recording a button acts on.
 */
export function Action({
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
});
