/**
 * What must be kept before the app reloads itself for a new version: a screen registers a saver
 * (the coach's draft, say), and the reload waits for every saver first. A saver that fails does
 * not hold the reload up.
 */

type Saver = () => Promise<void>;

const savers = new Set<Saver>();

/** Registers `saver` until the returned function is called. */
export function keepBeforeReload(saver: Saver): () => void {
  savers.add(saver);
  return () => {
    savers.delete(saver);
  };
}

/** Runs every saver, and resolves once all have ended, however they ended. */
export async function saveBeforeReload(): Promise<void> {
  await Promise.allSettled([...savers].map((saver) => saver()));
}
