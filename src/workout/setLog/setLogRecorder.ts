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

/** What a recorder holds: the log so far, the reps whose attempt is still overhead, and its clocks. */
interface RecorderState {
  entries: SetLogEntry[];
  pending: PendingRep[];
  clock: LogClock;
  onChange: (entries: readonly SetLogEntry[]) => void;
  now: () => number;
}

const publish = (state: RecorderState) => state.onChange(state.entries);

/** The set clock's seconds at `ms` on the samples' clock, given the clock read now. */
function secondsAt(state: RecorderState, at: { seconds: number }, ms: number | null | undefined): number {
  if (ms === null || ms === undefined || !Number.isFinite(ms)) return tenths(at.seconds);
  const ago = Math.max(0, (state.now() - ms) / 1000);
  return tenths(at.seconds - ago);
}

/** Gives the pending reps `matches` picks the hand and fixation of `event`; the log changes only if they do. */
function fill(state: RecorderState, matches: (p: PendingRep) => boolean, event: AttemptEvent): void {
  const filled = new Set(state.pending.filter(matches).map((p) => p.index));
  const fixationS = tenths(event.fixationS);
  const changes = (entry: SetLogEntry, i: number) =>
    filled.has(i) && entry.kind === 'rep' && (entry.hand !== event.hand || entry.fixationS !== fixationS);
  if (!state.entries.some(changes)) return;
  state.entries = state.entries.map((entry, i) =>
    changes(entry, i) ? { ...entry, hand: event.hand, fixationS } : entry,
  );
}

const sameAttempt = (event: AttemptEvent) => (p: PendingRep) =>
  p.startMs !== undefined && event.startMs !== undefined ? p.startMs === event.startMs : event.counted;

function counted(state: RecorderState, open: AttemptEvent | undefined): void {
  const at = state.clock();
  if (!at) return;
  state.pending.push({ index: state.entries.length, startMs: open?.startMs });
  const rep: RepEntry = {
    kind: 'rep',
    set: at.set,
    t: secondsAt(state, at, open?.lockoutMs),
    hand: open?.hand ?? null,
    fixationS: tenths(open?.fixationS ?? 0),
  };
  state.entries = [...state.entries, rep];
  publish(state);
}

function progress(state: RecorderState, open: AttemptEvent): void {
  const before = state.entries;
  fill(state, (p) => p.startMs !== undefined && p.startMs === open.startMs, open);
  if (state.entries !== before) publish(state);
}

function attempt(state: RecorderState, event: AttemptEvent): void {
  const matches = sameAttempt(event);
  if (state.pending.some(matches)) {
    fill(state, matches, event);
    state.pending = state.pending.filter((p) => !matches(p));
    publish(state);
    return;
  }
  const at = state.clock();
  if (!at) return;
  const reason: NoLiftReason = event.counted ? 'no-fixation' : (event.reason ?? 'not-overhead');
  const t = secondsAt(state, at, event.lockoutMs);
  state.entries = [...state.entries, { kind: 'no-lift', set: at.set, t, hand: event.hand, reason }];
  publish(state);
}

function reset(state: RecorderState): void {
  state.entries = [];
  state.pending = [];
  publish(state);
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
  const state: RecorderState = { entries: [], pending: [], clock, onChange, now };
  return {
    get entries() {
      return state.entries;
    },
    counted: (open) => counted(state, open),
    progress: (open) => progress(state, open),
    attempt: (event) => attempt(state, event),
    reset: () => reset(state),
  };
}
