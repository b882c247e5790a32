/** Paces in repetitions per minute, kept as whole tenths so the text and the written number agree. */

/**
 * reps / (seconds / 60) in tenths of an rpm, rounded half up; 0 when no time was planned or worked.
 * Whole-number inputs are worked in integers, so 0.25 rpm steps never fall to binary rounding.
 */
export function paceTenths(reps: number, seconds: number): number {
  if (!(seconds > 0) || !Number.isFinite(reps)) return 0;
  if (Number.isInteger(reps) && Number.isInteger(seconds) && reps >= 0) {
    return Math.floor((reps * 1200 + seconds) / (seconds * 2));
  }
  return Math.round((reps * 600) / seconds);
}

/** Tenths of an rpm as text with one decimal: 52 → "5.2". */
export function formatRpm(tenths: number): string {
  const sign = tenths < 0 ? '-' : '';
  const abs = Math.abs(tenths);
  return `${sign}${Math.floor(abs / 10)}.${abs % 10}`;
}

/** The pace as text with one decimal, "0.0" when no time was planned. */
export function rpmText(reps: number, seconds: number): string {
  return formatRpm(paceTenths(reps, seconds));
}
