import type { MonotonicClock, RepeatingTimer } from '../timers';

/**
 * A timer whose ticks come when the test says, on a clock the test moves: a page too busy to run its
 * one-second interval on time. `tickAt(ms)` moves the clock there and runs every running interval once.
 */
export function createStarvedTimer(): RepeatingTimer &
  MonotonicClock & { tickAt(ms: number): void; running(): number } {
  let time = 0;
  let nextHandle = 1;
  const intervals = new Map<number, () => void>();
  return {
    now: () => time,
    setInterval(callback) {
      const handle = nextHandle++;
      intervals.set(handle, callback);
      return handle;
    },
    clearInterval(handle) {
      intervals.delete(handle as number);
    },
    tickAt(ms) {
      time = ms;
      // A callback may end its interval and start another: only those running before the tick fire.
      for (const [handle, callback] of [...intervals]) if (intervals.has(handle)) callback();
    },
    running: () => intervals.size,
  };
}
