/** A value that changes over time, read the way React's `useSyncExternalStore` reads it. */
export interface Store<T> {
  /** The current value: the same object until the next `setState`. */
  getState(): T;
  /** Calls `listener` after every change; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

export interface WritableStore<T> extends Store<T> {
  setState(next: T): void;
}

/**
 * The listener set behind every store in the app. A listener added or removed while the others are
 * being called takes effect from the next change.
 */
export function createStore<T>(initial: T): WritableStore<T> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    setState(next) {
      state = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
