// Work on one file runs one task at a time, in the order asked: a save reads, changes and writes
// its file whole, so two saves that overlapped would each write over the other's change.

const tails = new Map<string, Promise<unknown>>();

/** Runs `task` once every earlier task on `path` has settled; gives the task's own outcome. */
export function serialised<T>(path: string, task: () => Promise<T>): Promise<T> {
  const before = tails.get(path) ?? Promise.resolve();
  const run = before.then(task, task);
  const tail = run.catch(() => undefined);
  tails.set(path, tail);
  void tail.then(() => {
    if (tails.get(path) === tail) tails.delete(path);
  });
  return run;
}
