import type { SavedRecording } from '@/platform/recordings/recordings';
import { formatBytes } from '@/ui/byteSize';
import type { RecordingNote } from './recordingNotes';
import { formatClock } from '../workoutText';

/** A recording with when it was made, for the list. */
export interface ListedRecording extends SavedRecording {
  recordedAt: Date | null;
}

// "KB_Training_2025-03-14T07-05-09.webm": the UTC moment the recording was kept, as the runner named it.
const NAMED_MOMENT = /^KB_(?:Training|Competition)_(\d{4}-\d{2}-\d{2})T(\d{2})-(\d{2})-(\d{2})/;

/** When a recording was made: from its name, else from the file's time, else unknown. */
export function recordedAt(recording: SavedRecording): Date | null {
  const match = NAMED_MOMENT.exec(recording.name);
  if (match) {
    const moment = new Date(`${match[1]}T${match[2]}:${match[3]}:${match[4]}Z`);
    if (!Number.isNaN(moment.getTime())) return moment;
  }
  return recording.modifiedAt ? new Date(recording.modifiedAt) : null;
}

/** The recordings newest first; those of unknown time last, by name. */
export function listRecordings(recordings: readonly SavedRecording[]): ListedRecording[] {
  return recordings
    .map((recording) => ({ ...recording, recordedAt: recordedAt(recording) }))
    .sort(
      (a, b) =>
        (b.recordedAt?.getTime() ?? -Infinity) - (a.recordedAt?.getTime() ?? -Infinity) || a.name.localeCompare(b.name),
    );
}

/** Whether a recording is of a training session or a competition set, from the name it was kept under. */
export function recordingKind(name: string): 'Training' | 'Competition' | null {
  const match = /^KB_(Training|Competition)_/.exec(name);
  return match ? (match[1] as 'Training' | 'Competition') : null;
}

/** "Competition · Long Cycle · 42 reps": what the recording holds, as far as it is known. */
export function recordingSummary(name: string, note: RecordingNote | undefined): string {
  const parts: string[] = [];
  const kind = recordingKind(name);
  if (kind) parts.push(kind);
  if (note) {
    parts.push(note.exercise);
    parts.push(note.reps === null ? 'reps not counted' : `${note.reps} ${note.reps === 1 ? 'rep' : 'reps'}`);
  }
  return parts.join(' · ');
}

/** "1:02 · 8.4 MB"; a length or size the device cannot tell is left out. */
export function recordingDetails(recording: SavedRecording): string {
  const parts: string[] = [];
  if (recording.durationSeconds !== null) parts.push(formatClock(recording.durationSeconds));
  if (recording.sizeBytes !== null) parts.push(formatBytes(recording.sizeBytes));
  return parts.join(' · ');
}
