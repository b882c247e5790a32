/** The entries of a set's log, and the rules every part of it shares: hands, fixation, tenths. */
import type { NoLiftReason } from '../counter/noLiftReasons';

export type LogHand = 'left' | 'right' | 'both';

export interface RepEntry {
  kind: 'rep';
  /** 0-based set index. */
  set: number;
  /** Seconds into the set, on the set clock. */
  t: number;
  /** Null when the attempt that produced it never ended (the session ended overhead). */
  hand: LogHand | null;
  /** How long the lockout was held still, seconds, to a tenth. */
  fixationS: number;
}

export interface NoLiftEntry {
  kind: 'no-lift';
  set: number;
  t: number;
  hand: LogHand;
  reason: NoLiftReason;
}

export type SetLogEntry = RepEntry | NoLiftEntry;

/** An attempt overhead as the tracker tells it (times on the samples' clock, ms). */
export interface AttemptEvent {
  hand: LogHand;
  counted: boolean;
  reason: NoLiftReason | null;
  fixationS: number;
  /** When a hand rose past the eyes: the same for every report of one attempt. */
  startMs?: number;
  /** When the lockout was first seen still (a no-lift: the arm first high); null or absent when never. */
  lockoutMs?: number | null;
}

/**
 * Where the timeline stands when an event arrives, seconds with their fraction; null while nothing
 * is counted (rest, pause).
 */
export type LogClock = () => { set: number; seconds: number } | null;

export const HAND_TEXT: Record<LogHand, string> = { left: 'left', right: 'right', both: 'both' };

/**
 * The shortest hold the counter counts, seconds: a lockout seen still on two samples in a row at its
 * usual 5–7 samples a second. A rep held less is listed as "short fixation", never with a figure under it.
 */
export const COUNTER_MIN_FIXATION_S = 0.3;

export const SHORT_FIXATION = 'short fixation';

/** A rep's fixation as the sheet lists it: "0.8 s", or "short fixation" under the minimum hold. */
export function fixationText(rep: Pick<RepEntry, 'fixationS'>, minS = COUNTER_MIN_FIXATION_S): string {
  return isShortFixation(rep, minS) ? SHORT_FIXATION : `${rep.fixationS.toFixed(1)} s`;
}

export const isShortFixation = (rep: Pick<RepEntry, 'fixationS'>, minS = COUNTER_MIN_FIXATION_S) =>
  rep.fixationS < minS - 1e-9;

/** Seconds to a tenth, never below zero. */
export const tenths = (s: number) => Math.round(Math.max(0, s) * 10) / 10;
