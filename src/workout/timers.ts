// The clocks of a session and a competition set: one tick a second, on a timer the tests can drive.

/** The "PREPARE" countdown before the first set, and before a competition set, in seconds. */
export const COUNTDOWN_SECONDS = 5;
export const TICK_MS = 1000;

/** A repeating timer; defaults to the global setInterval/clearInterval. */
export interface RepeatingTimer {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** The global setInterval/clearInterval, as a `RepeatingTimer`. */
export const globalTimer: RepeatingTimer = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** The global setTimeout/clearTimeout, for a one-off wait. */
export const globalTimeouts = {
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** One tick a second on `timer`, one at a time: a new one replaces the running one. */
export interface SecondTicker {
  every(onTick: () => void): void;
  cancel(): void;
}

export function createSecondTicker(timer: RepeatingTimer): SecondTicker {
  let handle: unknown = null;
  function cancel(): void {
    if (handle !== null) {
      timer.clearInterval(handle);
      handle = null;
    }
  }
  return {
    every(onTick) {
      cancel();
      handle = timer.setInterval(onTick, TICK_MS);
    },
    cancel,
  };
}
