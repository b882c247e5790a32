/**
 * Attempts overhead: each arm's from the wrist rising past the eyes to its coming back down, grouped
 * across both arms; what the judge would see of each, and why one that never reached "top" failed.
 */
import type { Attempt, AttemptReason, Hand } from './types';
import type { ArmSample } from './armReading';
import type { LockoutTest } from './lockout';
import {
  noSpan,
  SIDES,
  type ArmAttempt,
  type AttemptGroup,
  type SampleSpan,
  type Side,
  type TrackerState,
} from './state';
import {
  ATTEMPT_ABOVE_CROWN,
  FIX_GAP_MAX_MS,
  FIXATION_SPEED,
  HOLD_MS,
  SEEN_SCORE,
  SETTLED_SPEED,
  STAY_ABOVE_CROWN,
} from './thresholds';

/** Notes whether this sample (at t, the previous one at `last`) is in the span. */
export function followSpan(span: SampleSpan, inIt: boolean, t: number, last: number, dtMs: number): void {
  if (inIt) {
    if (Number.isNaN(span.from)) {
      span.from = t;
      span.gapBefore = last < t ? t - last : dtMs;
    }
    span.to = t;
    span.gapAfter = NaN;
  } else if (span.to === last && Number.isNaN(span.gapAfter)) {
    span.gapAfter = t - span.to;
  }
}

export const newArmAttempt = (t: number): ArmAttempt => ({
  startMs: t,
  endMs: t,
  high: false,
  straight: false,
  still: false,
  bent: false,
  top: false,
  fixed: noSpan(),
  settled: noSpan(),
  highFrom: NaN,
  lastAt: t,
  seen: 0,
  unseen: 0,
  hidden: 0,
  visible: 0,
});

/**
 * Opens, feeds and closes this arm's attempt overhead, from the wrist's height over the crown (null:
 * the arm is out of sight).
 */
export function followAttempt(state: TrackerState, side: Side, t: number, aboveCrown: number | null): void {
  const memory = state.arms[side];
  const rising = aboveCrown !== null && aboveCrown >= ATTEMPT_ABOVE_CROWN;
  if (!memory.attempt && rising) {
    memory.attempt = newArmAttempt(t);
    state.group ??= { startMs: t, parts: {} };
    state.group.parts[side] = memory.attempt;
  }
  const a = memory.attempt;
  if (!a) return;
  if (aboveCrown === null) a.unseen++;
  else a.seen++;
  const lost = aboveCrown === null && t - a.endMs > HOLD_MS;
  if (aboveCrown !== null) a.endMs = t;
  if ((aboveCrown !== null && aboveCrown < STAY_ABOVE_CROWN && !memory.holdsTop) || lost) memory.attempt = null;
}

/** What the attempt overhead under way learns from this sample. */
export function noteAttempt(a: ArmSample, test: LockoutTest, t: number): void {
  const attempt = a.memory.attempt;
  if (!attempt) return;
  // The judge must see the wrist and elbow: held, guessed or weak ones do not show the arm.
  if (a.wristSeen && a.e.seenAt === t && Math.min(a.w.score, a.e.score) >= SEEN_SCORE) attempt.visible++;
  else attempt.hidden++;
  if (!a.high) return;
  if (Number.isNaN(attempt.highFrom)) attempt.highFrom = t;
  attempt.high = true;
  if (test.straightLooking) attempt.straight = true;
  if (test.straightLooking && a.wristSpeed <= FIXATION_SPEED) attempt.still = true;
  if (
    a.memory.verdict === 'bent' ||
    (!test.straightLooking && a.wristSeen && a.wristSpeed <= SETTLED_SPEED) ||
    (test.straightLooking && !test.longEnough)
  )
    attempt.bent = true;
}

/** Why an attempt that never reached "top" failed, from what its arms showed. */
export function attemptReason(all: readonly ArmAttempt[]): AttemptReason {
  const sum = (f: (a: ArmAttempt) => number) => all.reduce((n, a) => n + f(a), 0);
  // An arm the picture does not show (gone from it, or too weakly read) cannot be judged bent.
  if (sum((a) => a.hidden + a.unseen) > sum((a) => a.visible)) return 'out-of-view';
  if (all.some((a) => a.bent)) return 'bent-arm';
  if (all.some((a) => a.straight && !a.still)) return 'no-fixation';
  if (all.some((a) => a.high)) return 'bent-arm';
  if (all.every((a) => a.unseen >= a.seen)) return 'out-of-view';
  return 'not-overhead';
}

/**
 * The fixation: the lockout with the wrist settled (else merely still), each sample standing for
 * half the gaps around it; its moment halfway back to the sample before (it began between them).
 */
export function fixationOf(all: readonly ArmAttempt[]): { fixationS: number; lockoutMs: number | null } {
  const spanOf = (a: ArmAttempt) => (Number.isFinite(a.settled.from) ? a.settled : a.fixed);
  const fixed = all.filter((a) => a.top && Number.isFinite(spanOf(a).from)).map(spanOf);
  const half = (gap: number) => Math.min(FIX_GAP_MAX_MS, Number.isFinite(gap) ? gap : 0) / 2;
  const held = (span: SampleSpan) =>
    span.to - span.from + half(span.gapBefore) + half(Number.isNaN(span.gapAfter) ? span.gapBefore : span.gapAfter);
  const fixationS = fixed.length ? Math.max(...fixed.map(held)) / 1000 : 0;
  const firsts = (
    fixed.length ? fixed.map((span) => span.from - half(span.gapBefore)) : all.map((a) => a.highFrom)
  ).filter(Number.isFinite);
  return { fixationS, lockoutMs: firsts.length ? Math.min(...firsts) : null };
}

/** The attempt overhead of `open` as it stands at t. */
export function describeAttempt(open: AttemptGroup, t: number): Attempt {
  const parts = SIDES.flatMap((side) => {
    const part = open.parts[side];
    return part ? [{ side, part }] : [];
  });
  const raised = parts.filter((p) => p.part.high);
  const hands = (raised.length ? raised : parts).map((p) => p.side);
  const hand: Hand = hands.length === 2 ? 'both' : hands[0];
  const all = parts.map((p) => p.part);
  const counted = all.some((a) => a.top);
  const reason = counted ? null : attemptReason(all);
  const { fixationS, lockoutMs } = fixationOf(all);
  const endMs = Math.max(t, ...all.map((a) => a.endMs));
  return { startMs: open.startMs, endMs, hand, counted, reason, fixationS, lockoutMs };
}

/** The attempt overhead that ended on this sample, once no arm has one open; the group is closed. */
export function endedAttempt(state: TrackerState, t: number): Attempt | undefined {
  const { group } = state;
  if (!group || state.arms.left.attempt || state.arms.right.attempt) return undefined;
  state.group = null;
  return describeAttempt(group, t);
}
