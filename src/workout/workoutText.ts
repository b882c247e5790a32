/** Texts and colours every live workout screen shows (runner, competition, recordings), as plain functions. */
import { phaseColors } from '../ui/theme';

/** Minutes, a colon and two-digit seconds; minutes unpadded: 0:05, 4:59, 12:00. */
export function formatClock(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export function phaseColor(phase: string): string {
  return phase === 'rack' ? phaseColors.rack : phase === 'top' ? phaseColors.top : phaseColors.other;
}

/** What the PHASE box shows: "…" before the classifier is ready, "---" for "unknown". */
export function phaseText(phase: string, ready: boolean): string {
  if (!ready) return '…';
  return phase === 'unknown' ? '---' : phase.toUpperCase();
}

/** The confidence as a whole percentage, or nothing when there is none. */
export function confidenceText(confidence: number): string | null {
  return confidence > 0 ? `${Math.round(confidence * 100)}%` : null;
}
