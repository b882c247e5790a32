import { files } from '@/platform/files/files';
import { baseName, joinPath } from '@/platform/core/paths';
import { serialised } from '@/programs/pathQueue';

/**
 * What the recordings list says of each recording beyond its file: the exercise and the count of
 * the set it holds. Kept by file name; the kind (training or competition) is in the name itself.
 */
export const RECORDING_NOTES_FILE = 'kb_recording_notes.json';

export interface RecordingNote {
  /** The exercise's label, e.g. "Long Cycle". */
  exercise: string;
  /** The reps counted in the set; null when the session ran on the timer alone. */
  reps: number | null;
}

/** The most notes kept: far more recordings than a phone holds; the oldest go first. */
const MAX_NOTES = 500;

const notesPath = () => joinPath(files.documentsDirectory, RECORDING_NOTES_FILE);

function isNote(value: unknown): value is RecordingNote {
  const note = value as RecordingNote;
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof note.exercise === 'string' &&
    (note.reps === null || (Number.isInteger(note.reps) && note.reps >= 0))
  );
}

async function readAll(): Promise<Map<string, RecordingNote>> {
  const path = notesPath();
  try {
    if (!(await files.exists(path))) return new Map();
    const stored: unknown = JSON.parse(await files.readText(path));
    const entries = Object.entries((stored as { notes?: Record<string, unknown> } | null)?.notes ?? {});
    return new Map(entries.filter((entry): entry is [string, RecordingNote] => isNote(entry[1])));
  } catch {
    return new Map();
  }
}

/** The notes of every recording, by file name; a missing or unreadable file holds none. */
export function readRecordingNotes(): Promise<Map<string, RecordingNote>> {
  return serialised(notesPath(), readAll);
}

/** Notes what the recording at `path` holds; a failure is not the athlete's concern. */
export function noteRecording(path: string, note: RecordingNote): Promise<void> {
  const file = notesPath();
  return serialised(file, async () => {
    const notes = await readAll();
    notes.delete(baseName(path));
    notes.set(baseName(path), note);
    const kept = [...notes].slice(-MAX_NOTES);
    await files.writeText(file, JSON.stringify({ notes: Object.fromEntries(kept) }));
  }).catch(() => undefined);
}
