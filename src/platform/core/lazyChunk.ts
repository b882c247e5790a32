/** A chunk of the app's code that could not be fetched, told apart from a fault in the code it holds. */
export class ChunkLoadError extends Error {
  override name = 'ChunkLoadError';
}

export interface LazyChunk<T> {
  /** The chunk's module, fetched on the first call and kept; a failed fetch rejects with a ChunkLoadError. */
  load(): Promise<T>;
  /** Starts the fetch ahead of need; a failure waits for the next load(). */
  preload(): void;
  /** After a failed fetch, lets the next load() fetch anew (where the failure was kept). */
  forgetFailure(): void;
}

interface LazyChunkOptions {
  /**
   * Keep a failed fetch until forgetFailure(): for a chunk read during a render, where a new promise
   * would suspend that render again and fetch again and again. Otherwise the next load() fetches anew.
   */
  keepFailure?: boolean;
}

/**
 * One import() of a chunk, fetched once, with one error text (`Could not load {what}: …`). `what` names
 * the chunk for the athlete ("the pose model").
 */
export function lazyChunk<T>(what: string, fetch: () => Promise<T>, options: LazyChunkOptions = {}): LazyChunk<T> {
  let loading: Promise<T> | null = null;
  let failed = false;
  const chunk: LazyChunk<T> = {
    load() {
      loading ??= fetch().catch((error: unknown) => {
        if (options.keepFailure) failed = true;
        else loading = null;
        throw new ChunkLoadError(`Could not load ${what}: ${error instanceof Error ? error.message : String(error)}`);
      });
      return loading;
    },
    preload() {
      chunk.forgetFailure();
      chunk.load().catch(() => undefined);
    },
    forgetFailure() {
      if (!failed) return;
      failed = false;
      loading = null;
    },
  };
  return chunk;
}
