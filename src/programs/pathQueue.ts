import { withCrossTabLock } from '../platform/crossTab/crossTabLock';

// Work on one file runs one task at a time, in the order asked: a save reads, changes and writes
// its file whole, so two saves that overlapped would each write over the other's change. The
// queue keeps this page's tasks in order; the cross-tab lock keeps another tab's out meanwhile.

const tails = new Map<string, Promise<unknown>>();

/** Runs `task` once every earlier task on `path` has settled; gives the task's own outcome. */
export function serialised<T>(path: string, task: () => Promise<T>): Promise<T> {
  const before = tails.get(path) ?? Promise.resolve();
  const locked = () => withCrossTabLock(path, task);
  const run = before.then(locked, locked);
  const tail = run.catch(() => undefined);
  tails.set(path, tail);
  void tail.then(() => {
    if (tails.get(path) === tail) tails.delete(path);
  });
  return run;
}
