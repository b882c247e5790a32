/**
 * A word from one page of the app's origin to the others (another browser tab, the installed app
 * beside a tab): a workbook was saved. On the web this is a BroadcastChannel, which never delivers
 * to the page that posted; where there is none (Android, one app process) nothing is sent.
 */

const CHANNEL = 'velmora:workbook-saved';

interface ChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  removeEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

let shared: ChannelLike | null | undefined;

function channel(): ChannelLike | null {
  if (shared !== undefined) return shared;
  const Channel = (globalThis as { BroadcastChannel?: new (name: string) => ChannelLike }).BroadcastChannel;
  shared = typeof Channel === 'function' ? new Channel(CHANNEL) : null;
  return shared;
}

/** Tells the other pages that the workbook at `filePath` now holds a new result. */
export function announceWorkbookSaved(filePath: string): void {
  try {
    channel()?.postMessage({ saved: filePath });
  } catch {
    // A page that cannot post still saved; the others read the file when next opened.
  }
}

/** Calls `listener` with the path of each workbook another page saves; returns the unsubscribe function. */
export function onWorkbookSavedElsewhere(listener: (filePath: string) => void): () => void {
  const open = channel();
  if (!open) return () => undefined;
  const onMessage = ({ data }: { data: unknown }) => {
    const saved = (data as { saved?: unknown } | null)?.saved;
    if (typeof saved === 'string') listener(saved);
  };
  open.addEventListener('message', onMessage);
  return () => open.removeEventListener('message', onMessage);
}
