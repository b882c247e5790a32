import type { VibratorService } from './vibrator.types';

export type * from './vibrator.types';

/** The browser's patterns start with an on period: turn our off-first pattern into one. */
export function toBrowserPattern(pattern: readonly number[]): number[] {
  if (pattern.length === 0) return [];
  return pattern[0] === 0 ? pattern.slice(1) : [0, ...pattern];
}

export const vibrator: VibratorService = {
  vibrate(pattern) {
    const browserPattern = toBrowserPattern(pattern);
    if (browserPattern.length === 0) return;
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    // Before the first tap on the page (a session opened by a reload) the browser refuses, and
    // says so on the console: leave it still instead.
    if (navigator.userActivation && !navigator.userActivation.hasBeenActive) return;
    try {
      navigator.vibrate(browserPattern);
    } catch {
      // A browser that refuses (no user gesture yet, no vibrator) simply stays still.
    }
  },
};
