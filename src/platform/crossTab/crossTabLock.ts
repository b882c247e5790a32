/**
 * One lock per name across every page of the app's origin (two browser tabs, or the installed app
 * beside a tab): a task that reads, changes and writes a file holds it from the read to the write.
 * On the web this is the Web Locks API; where there is none (Android, where one process holds the
 * app) the task runs at once, and the caller's own queue keeps its tasks apart.
 */

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

const LOCK_PREFIX = 'velmora:';

function lockManager(): LockManagerLike | null {
  const locks = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

/** Runs `task` while holding the lock `name`; gives the task's own outcome. */
export function withCrossTabLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = lockManager();
  if (!locks) return task();
  return locks.request(`${LOCK_PREFIX}${name}`, task);
}
