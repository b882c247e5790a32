import type { Page } from 'playwright-core';

/** pose_1.mp4 is one lift of 4 s whose arms arrive overhead at its frame 42 of 30 a second and leave at frame 66. */
export const LIFT_SECONDS = 4;
export const LOCKOUT_IN_LIFT = 42 / 30;
export const HOLD_SECONDS = (66 - 42) / 30;

/**
 * Notes the fake camera's clip time (the preview's `currentTime`: the clip's frames are its clock) when
 * the page first vibrates for `ms` alone: the pulse that starts the set clock, given on its very tick.
 */
export async function noteClipTimeAtPulse(page: Page, ms: number): Promise<void> {
  await page.evaluate((pulse) => {
    const w = window as unknown as { __clipAtText?: number };
    delete w.__clipAtText;
    const vibrate = navigator.vibrate.bind(navigator);
    navigator.vibrate = (pattern: VibratePattern) => {
      const steps = Array.isArray(pattern) ? pattern : [pattern];
      if (w.__clipAtText === undefined && steps.length === 1 && steps[0] === pulse) {
        w.__clipAtText = document.querySelector('video')?.currentTime ?? NaN;
      }
      return vibrate(pattern);
    };
  }, ms);
}

export const clipTimeNoted = (page: Page) =>
  page.evaluate(() => (window as unknown as { __clipAtText?: number }).__clipAtText ?? NaN);

export interface SheetRep {
  n: number;
  seconds: number;
  hand: string;
  fixation: string;
}

/** The rep rows of the sheet on the page: "3.  0:12.4  both  0.8 s". */
export async function sheetReps(page: Page): Promise<SheetRep[]> {
  const rows = await page.getByTestId('rep-row').allInnerTexts();
  return rows.map((row) => {
    const m = /^(\d+)\.\s+(\d+):(\d\d)\.(\d)\s+(left|right|both|hand not seen)\s+(.+)$/.exec(row.trim());
    if (!m) throw new Error(`Not a rep row: ${row}`);
    return {
      n: Number(m[1]),
      seconds: Number(m[2]) * 60 + Number(m[3]) + Number(m[4]) / 10,
      hand: m[5],
      fixation: m[6],
    };
  });
}

/**
 * Each listed rep against the lockout of the play it fell in (plays start at `firstPlayAt` on the clip,
 * the set clock's 0 at `setStartAt`): the errors in seconds, and the plays matched.
 */
export function lockoutErrors(reps: SheetRep[], firstPlayAt: number, setStartAt: number) {
  return reps.map((rep) => {
    const clip = setStartAt + rep.seconds;
    const play = Math.round((clip - firstPlayAt - LOCKOUT_IN_LIFT) / LIFT_SECONDS) || 0;
    const truth = firstPlayAt + play * LIFT_SECONDS + LOCKOUT_IN_LIFT - setStartAt;
    return { play, error: Math.round((rep.seconds - truth) * 100) / 100 };
  });
}
