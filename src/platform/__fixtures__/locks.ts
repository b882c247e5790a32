type Mode = 'shared' | 'exclusive';

interface Waiter {
  mode: Mode;
  grant: () => void;
}

interface LockState {
  mode: Mode | null;
  holders: number;
  queue: Waiter[];
}

/**
 * A stand-in for the browser's `navigator.locks`, shared by every copy of the app's modules that a
 * test loads: each copy plays one tab of the same origin. Exclusive requests (the default) run one
 * at a time in the order asked; shared ones run together while no exclusive one holds the lock or
 * waits before them. An aborted request that has not been granted rejects.
 */
export function installFakeLockManager(): () => void {
  const states = new Map<string, LockState>();
  const stateOf = (name: string): LockState => {
    let state = states.get(name);
    if (!state) states.set(name, (state = { mode: null, holders: 0, queue: [] }));
    return state;
  };
  const grantWaiting = (state: LockState) => {
    while (state.queue.length > 0) {
      const next = state.queue[0];
      const free = state.holders === 0 || (state.mode === 'shared' && next.mode === 'shared');
      if (!free) return;
      state.queue.shift();
      state.mode = next.mode;
      state.holders += 1;
      next.grant();
      if (next.mode === 'exclusive') return;
    }
  };
  const locks = {
    request<T>(
      name: string,
      optionsOrCallback: { mode?: Mode; signal?: AbortSignal } | (() => Promise<T>),
      maybeCallback?: () => Promise<T>,
    ): Promise<T> {
      const options = typeof optionsOrCallback === 'function' ? {} : optionsOrCallback;
      const callback = typeof optionsOrCallback === 'function' ? optionsOrCallback : maybeCallback!;
      const state = stateOf(name);
      return new Promise<T>((resolve, reject) => {
        const waiter: Waiter = {
          mode: options.mode ?? 'exclusive',
          grant: () => {
            Promise.resolve()
              .then(callback)
              .then(resolve, reject)
              .finally(() => {
                state.holders -= 1;
                if (state.holders === 0) state.mode = null;
                grantWaiting(state);
              });
          },
        };
        options.signal?.addEventListener('abort', () => {
          const at = state.queue.indexOf(waiter);
          if (at < 0) return;
          state.queue.splice(at, 1);
          reject(new Error('The request was aborted.'));
          grantWaiting(state);
        });
        state.queue.push(waiter);
        grantWaiting(state);
      });
    },
  };
  const holder = globalThis as { navigator?: object };
  const had = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', {
    value: { ...(holder.navigator ?? {}), locks },
    configurable: true,
    writable: true,
  });
  return () => {
    if (had) Object.defineProperty(globalThis, 'navigator', had);
    else delete holder.navigator;
  };
}
