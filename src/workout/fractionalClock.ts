import type { LogClock } from './setLog';

const defaultNow = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * A set clock with tenths: the timeline counts whole seconds, so the moment each second began is
 * noted (`tick`, called on every change of the timeline) and the time since added, short of the next
 * second. `read` gives the timeline's set and second, null while nothing is counted.
 */
export function createFractionalClock(
  read: () => { set: number; seconds: number } | null,
  now: () => number = defaultNow,
): { clock: LogClock; tick(): void } {
  let last: { set: number; seconds: number } | null = null;
  let since = 0;
  const tick = () => {
    const at = read();
    if (at?.set !== last?.set || at?.seconds !== last?.seconds) since = now();
    last = at;
  };
  return {
    tick,
    clock() {
      tick();
      if (!last) return null;
      const fraction = Math.min(0.99, Math.max(0, (now() - since) / 1000));
      return { set: last.set, seconds: last.seconds + fraction };
    },
  };
}
