import type { Page } from 'playwright-core';

import { FRAME_NUMBER_ROWS } from './clips';

/** pose_1.mp4 is one lift of 4 s whose arms arrive overhead at its frame 42 of 30 a second and leave at frame 66. */
export const LIFT_SECONDS = 4;
export const LOCKOUT_IN_LIFT = 42 / 30;
export const HOLD_SECONDS = (66 - 42) / 30;

/**
 * Page code (plain source: the test's compiler must not rewrite it) reading the number a frame of a
 * numbered clip carries, from a video element, the picture being its top `pictureShare` (a recording
 * adds a band below it); null before the video has a picture.
 */
const FRAME_NUMBER_READER = `(video, pictureShare) => {
  const width = video.videoWidth;
  const height = video.videoHeight;
  if (!width || !height) return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  context.drawImage(video, 0, 0);
  const y = Math.round(height * pictureShare - ${FRAME_NUMBER_ROWS / 2} * width / 256);
  const row = context.getImageData(0, y, width, 1).data;
  let n = 0;
  for (let bit = 0; bit < 16; bit += 1) {
    const x = Math.floor(((bit + 0.5) * width) / 16);
    if (row[4 * x] + row[4 * x + 1] + row[4 * x + 2] > 3 * 128) n += 2 ** bit;
  }
  return n;
}`;

/**
 * Notes the frame the preview shows (the frames the counter samples) when the page first vibrates for
 * `ms` alone: the pulse that starts the set clock, given on its very tick.
 */
export async function noteFrameAtPulse(page: Page, ms: number): Promise<void> {
  await page.evaluate(`(() => {
    const read = ${FRAME_NUMBER_READER};
    delete window.__frameAtPulse;
    const vibrate = navigator.vibrate.bind(navigator);
    navigator.vibrate = (pattern) => {
      const steps = Array.isArray(pattern) ? pattern : [pattern];
      if (window.__frameAtPulse === undefined && steps.length === 1 && steps[0] === ${ms}) {
        const video = document.querySelector('video');
        window.__frameAtPulse = video ? read(video, 1) : null;
      }
      return vibrate(pattern);
    };
  })()`);
}

export const frameNoted = (page: Page) =>
  page.evaluate(() => (window as unknown as { __frameAtPulse?: number | null }).__frameAtPulse ?? NaN);

/** The number of the frame the page's video shows, its picture the top `pictureShare` of it. */
export async function frameShown(page: Page, pictureShare = 1): Promise<number | null> {
  return page.evaluate(`(${FRAME_NUMBER_READER})(document.querySelector('video'), ${pictureShare})`);
}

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
