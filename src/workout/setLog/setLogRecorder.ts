/** Writes a set's log as it happens, from the counter's counts and the tracker's attempts. */
import type { NoLiftReason } from '../counter/noLiftReasons';
import { tenths, type AttemptEvent, type LogClock, type RepEntry, type SetLogEntry } from './setLogEntries';

export interface SetLogRecorder {
  readonly entries: readonly SetLogEntry[];
  /** The counter counted a rep; `open` is the attempt overhead under way, which gives it its hand and lockout. */
  counted(open?: AttemptEvent): void;
  /** The attempt under way, as it stands: a rep it made keeps its hand and fixation so far (a set ending overhead). */
  progress(open: AttemptEvent): void;
  /** An attempt overhead ended. */
  attempt(event: AttemptEvent): void;
  reset(): void;
}

/** The samples' clock (the pose classifier's), ms. */
export const defaultNow = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

interface PendingRep {
  index: number;
  /** The attempt that made it; undefined when the tracker did not say. */
  startMs: number | undefined;
}

/**
 * Builds the log from the counter's counts and the tracker's attempts. A rep is entered when the
 * counter counts it, placed at the moment its lockout was first seen still (the count comes a sample
 * or two later) and given the hand and fixation of the attempt under way; they follow that attempt
 * until it ends. Any other attempt that ends is a no-lift, whatever rep is overhead meanwhile: one
 * the tracker saw reach the top but the counter did not count (too short a stay for it) has no
 * fixation. `now` reads the samples' clock.
 */
export function createSetLogRecorder(
  clock: LogClock,
  onChange: (entries: readonly SetLogEntry[]) => void = () => undefined,
  now: () => number = defaultNow,
): SetLogRecorder {
  let entries: SetLogEntry[] = [];
  let pending: PendingRep[] = [];

  const publish = () => onChange(entries);

  /** The set clock's seconds at `ms` on the samples' clock, given the clock read now. */
  const secondsAt = (at: { seconds: number }, ms: number | null | undefined) => {
    if (ms === null || ms === undefined || !Number.isFinite(ms)) return tenths(at.seconds);
    const ago = Math.max(0, (now() - ms) / 1000);
    return tenths(at.seconds - ago);
  };

  const fill = (matches: (p: PendingRep) => boolean, event: AttemptEvent) => {
    const filled = new Set(pending.filter(matches).map((p) => p.index));
    const fixationS = tenths(event.fixationS);
    const changes = (entry: SetLogEntry, i: number) =>
      filled.has(i) && entry.kind === 'rep' && (entry.hand !== event.hand || entry.fixationS !== fixationS);
    if (!entries.some(changes)) return;
    entries = entries.map((entry, i) => (changes(entry, i) ? { ...entry, hand: event.hand, fixationS } : entry));
  };

  const sameAttempt = (event: AttemptEvent) => (p: PendingRep) =>
    p.startMs !== undefined && event.startMs !== undefined ? p.startMs === event.startMs : event.counted;

  return {
    get entries() {
      return entries;
    },
    counted(open) {
      const at = clock();
      if (!at) return;
      pending.push({ index: entries.length, startMs: open?.startMs });
      const rep: RepEntry = {
        kind: 'rep',
        set: at.set,
        t: secondsAt(at, open?.lockoutMs),
        hand: open?.hand ?? null,
        fixationS: tenths(open?.fixationS ?? 0),
      };
      entries = [...entries, rep];
      publish();
    },
    progress(open) {
      const before = entries;
      fill((p) => p.startMs !== undefined && p.startMs === open.startMs, open);
      if (entries !== before) publish();
    },
    attempt(event) {
      const matches = sameAttempt(event);
      if (pending.some(matches)) {
        fill(matches, event);
        pending = pending.filter((p) => !matches(p));
        publish();
        return;
      }
      const at = clock();
      if (!at) return;
      const reason: NoLiftReason = event.counted ? 'no-fixation' : (event.reason ?? 'not-overhead');
      const t = secondsAt(at, event.lockoutMs);
      entries = [...entries, { kind: 'no-lift', set: at.set, t, hand: event.hand, reason }];
      publish();
    },
    reset() {
      entries = [];
      pending = [];
      publish();
    },
  };
}
