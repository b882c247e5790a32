/*
 * Holds the state behind the recordings screen: the list, the notes, a reading error and the
 * recording being played. One effect reads the list and the notes side by side, and raising
 * `version` runs it again after a delete. Playing opens a recording and stores its address with a
 * `close` function, which a second effect calls once that recording is replaced, closed or the
 * screen goes.
 */
import { useEffect, useState } from 'react';

import { errorText } from '@/platform/core/errorText';
import { mimeTypeOfName } from '@/platform/share/mimeTypes';
import { recordings } from '@/platform/recordings/recordings';
import { shareFile } from '@/platform/share/share';
import { showAlert } from '@/ui/alert';
import { listRecordings, type ListedRecording } from './recordingList';
import { readRecordingNotes, type RecordingNote } from './recordingNotes';

export const dateText = (moment: Date | null) =>
  moment ? moment.toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' }) : 'Unknown date';

/** The recordings on the device and their notes, the one playing, and what each can do. */
export function useRecordings() {
  const [items, setItems] = useState<ListedRecording[] | null>(null);
  // Empty until the notes are read; a recording without a note is then described by its name
  // alone.
  const [notes, setNotes] = useState<Map<string, RecordingNote>>(new Map());
  const [error, setError] = useState<string | null>(null);
  const [playing, setPlaying] = useState<{ path: string; uri: string; close(): void; label: string } | null>(null);

  // Bumped to read the list again.
  const [version, setVersion] = useState(0);

  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the screen has gone, or after a
    // newer reading began, changes nothing.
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
        // An empty list, not null, ends the spinner and lets the error text show.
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
      // Replacing a recording already playing makes the effect above close the earlier one.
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
              // A recording being played is taken out of the player before its file is removed.
              if (playing?.path === item.path) setPlaying(null);
              await recordings.remove(item.path);
            } catch (failure) {
              showAlert('Error', `Could not delete the recording: ${errorText(failure)}`);
            }
            // Runs after a failure too, so the list shows what is really on the device. The old
            // items stay on screen while it is read.
            setVersion((n) => n + 1);
          })();
        },
      },
    ]);
  }

  return { items, notes, error, playing, closePlayer: () => setPlaying(null), play, share, confirmDelete };
}

export type Recordings = ReturnType<typeof useRecordings>;
