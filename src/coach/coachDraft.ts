import { files } from '../platform/files/files';
import { joinPath } from '../platform/core/paths';

// The message the athlete was typing to the coach, kept across a reload of the app for a new
// version; gone once it is sent.

export const DRAFT_FILE = 'kb_coach_draft.txt';

const draftPath = () => joinPath(files.documentsDirectory, DRAFT_FILE);

/** The kept draft, or '' when there is none. */
export async function readDraft(): Promise<string> {
  try {
    return (await files.exists(draftPath())) ? await files.readText(draftPath()) : '';
  } catch {
    return '';
  }
}

/** Keeps `text` as the draft; an empty text removes it. */
export async function keepDraft(text: string): Promise<void> {
  const path = draftPath();
  if (text.trim() === '') {
    if (await files.exists(path)) await files.delete(path);
    return;
  }
  await files.writeText(path, text);
}
