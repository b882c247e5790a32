import { defaultNow, type LogClock } from './setLog/setLog';

/** Each set's start in a recording begun at `recordingStartMs`, seconds (on the same clock). */
export const offsetsInRecording = (setStarts: readonly number[], recordingStartMs: number) =>
  setStarts.map((ms) => (ms - recordingStartMs) / 1000);

/**
 * A set clock with tenths: the timeline counts whole seconds, so the moment each second began is
 * noted (`tick`, called on every change of the timeline) and the time since added, short of the next
 * second. `read` gives the timeline's set and second, null while nothing is counted.
 */
export function createFractionalClock(
  read: () => { set: number; seconds: number } | null,
  now: () => number = defaultNow,
): { clock: LogClock; tick(): void; setStarts(): number[] } {
  let last: { set: number; seconds: number } | null = null;
  let since = 0;
  /** When each set's second 0 began, on `now`'s clock. */
  const starts: number[] = [];
  const tick = () => {
    const at = read();
    if (at?.set !== last?.set || at?.seconds !== last?.seconds) {
      since = now();
      if (at && at.seconds === 0 && starts[at.set] === undefined) starts[at.set] = since;
    }
    last = at;
  };
  return {
    tick,
    setStarts: () => Array.from(starts, (ms) => ms ?? NaN),
    clock() {
      tick();
      if (!last) return null;
      const fraction = Math.min(0.99, Math.max(0, (now() - since) / 1000));
      return { set: last.set, seconds: last.seconds + fraction };
    },
  };
}
