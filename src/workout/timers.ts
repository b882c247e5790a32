// The clocks of a session and a competition set: one tick a second, on a timer the tests can drive.
// Each tick moves the clock by the whole seconds that really passed on a monotonic clock, so a page
// that is starved (a slow phone, a busy model) still ends a 60-second set after 60 seconds.

/** The "PREPARE" countdown before the first set, and before a competition set, in seconds. */
export const COUNTDOWN_SECONDS = 5;
export const TICK_MS = 1000;
/**
 * A tick this early still counts its second: timers may fire a little before the mark (coarse
 * clocks, timer alignment), and such a tick would otherwise count nothing and the next one two.
 */
export const EARLY_TICK_MS = 50;

/** A repeating timer; defaults to the global setInterval/clearInterval. */
export interface RepeatingTimer {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** A monotonic clock in milliseconds (never set back by the system's date). */
export interface MonotonicClock {
  now(): number;
}

/** The global setInterval/clearInterval, as a `RepeatingTimer`. */
export const globalTimer: RepeatingTimer = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** `performance.now()`, read at each call (so fake timers that replace it are followed). */
export const performanceClock: MonotonicClock = { now: () => performance.now() };

/** The global setTimeout/clearTimeout, for a one-off wait. */
export const globalTimeouts = {
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Called once for every second that passed, in order. `lateSeconds` is how many more seconds are
 * still due after this one in the same tick: 0 when the tick came on time, more when it came late
 * and the seconds it missed are being caught up.
 */
export type OnSecond = (lateSeconds: number) => void;

/** One tick a second on `timer`, one at a time: a new one replaces the running one. */
export interface SecondTicker {
  /**
   * Calls `onSecond` for each second from now on. Called from inside a second (a phase that ends and
   * begins the next), the new seconds count from that second's mark, so no real time is lost
   * between phases and a late tick catches up across them.
   */
  every(onSecond: OnSecond): void;
  cancel(): void;
}

export function createSecondTicker(timer: RepeatingTimer, clock: MonotonicClock = performanceClock): SecondTicker {
  let handle: unknown = null;
  let onSecond: OnSecond | null = null;
  /** The mark of the last second counted (or of the start), on `clock`. */
  let lastMark = 0;
  let delivering = false;

  function stopTimer(): void {
    if (handle !== null) {
      timer.clearInterval(handle);
      handle = null;
    }
  }

  function deliverDue(): void {
    delivering = true;
    try {
      const now = clock.now();
      while (onSecond !== null && now - lastMark >= TICK_MS - EARLY_TICK_MS) {
        lastMark += TICK_MS;
        const due = Math.max(0, Math.floor((now - lastMark + EARLY_TICK_MS) / TICK_MS));
        onSecond(due);
      }
    } finally {
      delivering = false;
    }
  }

  return {
    every(callback) {
      stopTimer();
      onSecond = callback;
      if (!delivering) lastMark = clock.now();
      handle = timer.setInterval(deliverDue, TICK_MS);
    },
    cancel() {
      stopTimer();
      onSecond = null;
    },
  };
}
