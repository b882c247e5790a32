import { pageChannel } from './pageChannel';

/**
 * A word from one page of the app's origin to the others (another browser tab, the installed app
 * beside a tab): a workbook was saved. Where pages cannot talk (Android, one app process) nothing is
 * sent.
 */

const CHANNEL = 'velmora:workbook-saved';

/** Tells the other pages that the workbook at `filePath` now holds a new result. */
export function announceWorkbookSaved(filePath: string): void {
  try {
    pageChannel(CHANNEL)?.post({ saved: filePath });
  } catch {
    // A page that cannot post still saved; the others read the file when next opened.
  }
}

/** Calls `listener` with the path of each workbook another page saves; returns the unsubscribe function. */
export function onWorkbookSavedElsewhere(listener: (filePath: string) => void): () => void {
  const open = pageChannel(CHANNEL);
  if (!open) return () => undefined;
  return open.listen((data) => {
    const saved = (data as { saved?: unknown } | null)?.saved;
    if (typeof saved === 'string') listener(saved);
  });
}
