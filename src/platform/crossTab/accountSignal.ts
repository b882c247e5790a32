import { logWarning } from '../core/log';
import { pageChannel, type PageChannel } from './pageChannel';

/**
 * A sign-out reaches every page of the app's origin (two browser tabs, or the installed app beside
 * a tab). Work that writes the account's files (a running set, then its save) holds them busy; a
 * page that signs out first asks every holder to stop, waits until each has let go, then moves the
 * files away, so that nothing of the account is written after its files have gone. Where there is
 * no other page (Android, where one process holds the app) only this page's holders are asked.
 */

const CHANNEL_NAME = 'velmora-account';
const BUSY_LOCK = 'velmora:account-files-busy';
/** How long a sign-out waits for the other pages to let go before it moves the files regardless. */
export const SIGN_OUT_WAIT_MS = 15_000;

type Message = { type: 'signing-out' } | { type: 'signed-out'; uid: string };

interface LockManagerLike {
  request<T>(
    name: string,
    options: { mode: 'shared' | 'exclusive'; signal?: AbortSignal },
    callback: () => Promise<T>,
  ): Promise<T>;
}

function lockManager(): LockManagerLike | null {
  const locks = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

const holders = new Set<() => void>();
const signedOutListeners = new Set<(uid: string) => void>();
let listening = false;

function isMessage(value: unknown): value is Message {
  const message = value as Message | null;
  if (typeof message !== 'object' || message === null) return false;
  return message.type === 'signing-out' || (message.type === 'signed-out' && typeof message.uid === 'string');
}

function openChannel(): PageChannel | null {
  const channel = pageChannel(CHANNEL_NAME);
  if (channel && !listening) {
    listening = true;
    channel.listen((data) => {
      if (!isMessage(data)) return;
      if (data.type === 'signing-out') stopHolders();
      else signedOutListeners.forEach((listener) => listener(data.uid));
    });
  }
  return channel;
}

function stopHolders(): void {
  for (const stop of [...holders]) {
    try {
      stop();
    } catch (error) {
      logWarning('accountSignal', 'a holder failed to stop:', error);
    }
  }
}

/**
 * Holds the account's files busy until the returned function is called; `stop` is called when the
 * account signs out in any page, and the holder then lets go once its work is kept.
 */
export function holdAccountFiles(stop: () => void): () => void {
  openChannel();
  let letGo: () => void = () => {};
  const released = new Promise<void>((resolve) => (letGo = resolve));
  lockManager()
    ?.request(BUSY_LOCK, { mode: 'shared' }, () => released)
    .catch(() => undefined);
  holders.add(stop);
  return () => {
    holders.delete(stop);
    letGo();
  };
}

/** Asks every holder on every page to stop, and resolves once all have let go (or after a while). */
export async function announceSignOut(): Promise<void> {
  stopHolders();
  openChannel()?.post({ type: 'signing-out' } satisfies Message);
  const locks = lockManager();
  if (!locks) return;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), SIGN_OUT_WAIT_MS);
  try {
    await locks.request(BUSY_LOCK, { mode: 'exclusive', signal: abort.signal }, async () => undefined);
  } catch {
    logWarning('accountSignal', 'a page still held the account files; they are moved regardless');
  } finally {
    clearTimeout(timer);
  }
}

/** Tells the other pages that `uid` has signed out and its files are put away. */
export function announceSignedOut(uid: string): void {
  openChannel()?.post({ type: 'signed-out', uid } satisfies Message);
}

/** Calls `listener` when another page has signed an account out; returns the unsubscribe function. */
export function onSignedOutElsewhere(listener: (uid: string) => void): () => void {
  openChannel();
  signedOutListeners.add(listener);
  return () => signedOutListeners.delete(listener);
}
