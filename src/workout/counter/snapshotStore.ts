/**
 * Keeps the counter's snapshot files bounded: the most recent few and the pinned one (the last "top"
 * photo, which the summary shows). Everything older is released as soon as it falls out of both,
 * so a ten-minute set holds the same handful of pictures at its end as at its start.
 */

/** Snapshots kept besides the pinned one: the one being classified and the agreement window's. */
export const RECENT_SNAPSHOTS = 4;

export interface SnapshotStore {
  /** A new snapshot was taken. */
  add(path: string): void;
  /** Keeps `path` (or nothing) beyond the recent ones; the previous pinned file may be released. */
  pin(path: string | null): void;
  /** Releases everything, the pinned one too. */
  clear(): void;
  /** Paths held now, oldest first, the pinned one included. */
  held(): string[];
}

export function createSnapshotStore(release: (path: string) => void, keep = RECENT_SNAPSHOTS): SnapshotStore {
  let recent: string[] = [];
  let pinned: string | null = null;

  const drop = (path: string) => {
    if (path !== pinned && !recent.includes(path)) release(path);
  };

  return {
    add(path) {
      recent = [...recent.filter((p) => p !== path), path];
      while (recent.length > keep) {
        const oldest = recent.shift() as string;
        drop(oldest);
      }
    },
    pin(path) {
      const previous = pinned;
      pinned = path;
      if (previous !== null && previous !== path) drop(previous);
    },
    clear() {
      const all = new Set([...recent, ...(pinned ? [pinned] : [])]);
      recent = [];
      pinned = null;
      for (const p of all) release(p);
    },
    held() {
      return pinned && !recent.includes(pinned) ? [pinned, ...recent] : [...recent];
    },
  };
}
