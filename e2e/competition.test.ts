/*
 * Plays a prepared clip of lifts as the phone's camera and drives competition mode through it,
 * then checks the count, the sheet, the exported log and the saved recording. The clip's own time
 * is the shared clock: the first test acts when playback reaches a computed second, and judges
 * each lockout against the clip. The second test needs the first to have run, since it reopens the
 * sheet that one saved and uses the set start it stored in setStartAt.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { OVERLAY_PANEL } from '../src/platform/recordings/overlayPainter';
import { ARTIFACTS_DIR, openApp, screenshot, usePhonePage } from './support/browser';
import { poseFixture, weighInClip } from './support/clips';
import {
  frameNoted,
  frameShown,
  HOLD_SECONDS,
  LIFT_SECONDS,
  lockoutErrors,
  noteFrameAtPulse,
  sheetReps,
} from './support/sheet';

// A competition set in front of real footage: two lifts during the weigh-in, five after the countdown.
const pose1 = poseFixture('pose_1.mp4');
if (!pose1) console.warn('Pose footage (../shared/fixtures/pose) not found: the competition test is skipped.');
/**
 * Without the footage the whole suite is skipped rather than failed, so the cast of pose1 to a
 * string below holds whenever the tests run.
 */
const describeFootage = pose1 ? describe : describe.skip;

/**
 * The timeline in seconds: 20 of lead, 2 weigh-in lifts to 28, a gap to 38, then 5 counted lifts
 * to 58. The waits and limits below are computed from these constants, so a change here moves them
 * too.
 */
const LEAD = 20;
const GAP = 10;
const BEFORE = 2;
const AFTER = 5;
const WEIGH_IN_ENDS = LEAD + BEFORE * LIFT_SECONDS; // 28 s into the clip
const SET_ENDS = WEIGH_IN_ENDS + GAP + AFTER * LIFT_SECONDS; // 58 s
const CLIP_FPS = 15;

/** Seconds the fake camera has played, read from the preview: the clip starts when the camera opens. */
async function waitForClip(page: Page, seconds: number): Promise<void> {
  // The timeout grows with the target, because the clip plays in real time: waiting for 28.5 s
  // allows 58.5 s. A page without a video reads as 0 and keeps waiting.
  await page.waitForFunction((s) => (document.querySelector('video')?.currentTime ?? 0) >= s, seconds, {
    timeout: (seconds + 30) * 1000,
    polling: 100,
  });
}

const clipTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);

describeFootage('competition mode', () => {
  // The clip's time when the set began, by the frames' numbers.
  let setStartAt = NaN;
  // The clip is cut from the same constants the assertions use. Its 60 s tail keeps the camera
  // supplied while the set is stopped, and numbered frames let a picture be traced back to its
  // clip time.
  const phone = usePhonePage(() => ({
    fakeVideo: weighInClip('pose_1_weigh_in', {
      source: pose1 as string,
      leadSeconds: LEAD,
      before: BEFORE,
      gapSeconds: GAP,
      after: AFTER,
      tailSeconds: 60,
      size: 256,
      fps: CLIP_FPS,
      numbered: true,
    }),
    logConsoleErrors: true,
  }));

  it('counts only the lifts after the countdown, and saves a video with the clock in it', async () => {
    await openApp(phone.page, '/');
    await phone.page.getByRole('button', { name: 'Competition Mode' }).click();
    await phone.page.getByText('READY', { exact: true }).waitFor();
    await phone.page.getByText('🔄 Front').waitFor();
    await phone.page.getByText('✅ AI Ready').waitFor({ timeout: 60_000 });
    await expect(phone.page.getByRole('switch', { name: 'Clock & count in video' }).isChecked()).resolves.toBe(true);
    await screenshot(phone.page, 'competition-idle');
    const startedAt = await clipTime(phone.page);
    // The weigh-in lifts start at 20 s, so recording must begin by 18 s to leave two seconds of
    // margin. Past that the run stops here with a clear reason instead of failing later on a count
    // or a duration.
    if (startedAt > LEAD - 2)
      throw new Error(`The model was ready only ${startedAt} s into the clip; the lead is too short.`);

    await phone.page.getByRole('button', { name: 'START RECORDING' }).click();
    await phone.page.getByText('Recording — do weigh-in, then press START').waitFor();
    await phone.page.getByText('REC', { exact: true }).waitFor();

    // The two weigh-in lifts pass, then the set begins.
    await waitForClip(phone.page, WEIGH_IN_ENDS + 0.5);
    // The frame has to be noted before START is pressed, because frameNoted reads it back after
    // the set to work out where the set clock began.
    await noteFrameAtPulse(phone.page, 300);
    await phone.page.getByRole('button', { name: '▶ START' }).click();
    await phone.page.getByText('GET READY', { exact: true }).waitFor();
    await phone.page.getByText('COMPETITION', { exact: true }).waitFor();
    // The first counted lift starts at 38 s. If the countdown ended later than that, the set would
    // miss part of it and the expected count of 5 would no longer be fair.
    expect(await clipTime(phone.page)).toBeLessThan(WEIGH_IN_ENDS + GAP);
    await expect(phone.page.getByTestId('live-reps').innerText()).resolves.toBe('0');

    // Three seconds past the last lift, at 61 s, so the counter has time to register the final
    // lockout before it is read.
    await waitForClip(phone.page, SET_ENDS + 3);
    await screenshot(phone.page, 'competition-counting');
    const composing = await phone.page.evaluate(
      () => (globalThis as { __velmoraOverlayStats?: unknown }).__velmoraOverlayStats,
    );
    console.log(`overlay composing: ${JSON.stringify(composing)}`);
    // The clip holds seven lifts in all. Reading 5 rather than 7 shows that the two before START
    // were left out.
    await expect(phone.page.getByTestId('live-reps').innerText()).resolves.toBe(String(AFTER));
    await phone.page.getByRole('button', { name: '⏹ STOP' }).click();

    await phone.page.getByText('Set Complete!').waitFor();
    await expect(phone.page.getByTestId('result-reps').innerText()).resolves.toBe(String(AFTER));
    const time = await phone.page.getByTestId('result-time').innerText();
    // Accepts 0:20 to 0:49. The exact time varies from run to run, as it depends on when START was
    // pressed and when the stop came.
    expect(time).toMatch(/^0:[2-4]\d$/);
    await phone.page.getByText('Jerk', { exact: true }).waitFor();

    // The sheet: each lift at its lockout in the clip's frames, with its hands and fixation.
    // The frame the counter saw when the set clock started, in the middle of its showing.
    setStartAt = ((await frameNoted(phone.page)) + 0.5) / CLIP_FPS;
    const reps = await sheetReps(phone.page);
    const errors = lockoutErrors(reps, WEIGH_IN_ENDS + GAP, setStartAt);
    console.log(`competition sheet: ${JSON.stringify(reps)} lockout errors ${JSON.stringify(errors)}`);
    expect(reps).toHaveLength(AFTER);
    // The errors must belong to lifts 0 to 4 in order, so a lift counted twice cannot make up for
    // a missed one.
    expect(errors.map((e) => e.play)).toEqual([0, 1, 2, 3, 4]);
    for (const { error } of errors) expect(Math.abs(error)).toBeLessThanOrEqual(0.2);
    for (const rep of reps) {
      expect(rep.hand).toBe('both');
      // A measured fixation such as "1.2 s" must lie within 0.2 s of the hold in the clip. Text in
      // any other form has to be exactly "short fixation".
      const fixation = /^(\d\.\d) s$/.exec(rep.fixation);
      if (fixation) expect(Math.abs(Number(fixation[1]) - HOLD_SECONDS)).toBeLessThanOrEqual(0.2);
      else expect(rep.fixation).toBe('short fixation');
    }
    await expect(phone.page.getByTestId('hand-counts').innerText()).resolves.toBe(`Both hands ${AFTER}`);
    await expect(phone.page.getByTestId('no-count').innerText()).resolves.toMatch(/^NO COUNT \d+$/);
    await phone.page.getByTestId('set-log').scrollIntoViewIfNeeded();
    await screenshot(phone.page, 'competition-sheet');
    // The wait for the download is started before the click, as a download that began first would
    // be missed. The share button below is handled the same way.
    const [csv] = await Promise.all([
      phone.page.waitForEvent('download'),
      phone.page.getByRole('button', { name: '📄 Export log (CSV)' }).click(),
    ]);
    expect(csv.suggestedFilename()).toMatch(/^KB_Set_Log_\d{4}-\d\d-\d\d_\d{4}_Jerk\.csv$/);

    const saved = phone.page.getByText(/^📹 Saved: /);
    // The picture is taken even when the saved message never comes, and the timeout still fails
    // the test afterwards.
    try {
      await saved.waitFor({ timeout: 30_000 });
    } finally {
      await screenshot(phone.page, 'competition-result');
    }
    // What remains after the prefix is the bare file name. It is used below to open the file in
    // the browser's storage and to compare with the shared download.
    const name = (await saved.innerText()).replace('📹 Saved: ', '');
    // Named by the container the browser really wrote: Chromium records MP4 where it can, else WebM.
    expect(name).toMatch(/^KB_Competition_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.(webm|mp4)$/);
    await screenshot(phone.page, 'competition-result');

    // The saved video plays, its duration is the recording's, and its frames carry the clock.
    const video = await phone.page.evaluate(
      async ({ fileName, panel }) => {
        const root = await navigator.storage.getDirectory();
        const gallery = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('gallery');
        const file = await (await gallery.getFileHandle(fileName)).getFile();
        const head = new Uint8Array(await file.slice(0, 12).arrayBuffer());
        // The type is read from the file's first bytes, not its name: WebM opens with the four
        // EBML bytes, and MP4 has "ftyp" at bytes 4 to 7. The result is compared with the
        // extension afterwards.
        const container =
          head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3
            ? 'webm'
            : String.fromCharCode(...head.slice(4, 8)) === 'ftyp'
              ? 'mp4'
              : 'unknown';
        const element = document.createElement('video');
        element.muted = true;
        element.src = URL.createObjectURL(file);
        // Call this before the action that fires the event, and await the promise after it.
        // Listening only afterwards could miss the event and wait forever.
        const once = (event: string) =>
          new Promise<void>((resolve) => element.addEventListener(event, () => resolve(), { once: true }));
        const loaded = once('loadedmetadata');
        element.load();
        await loaded;
        // A recorder's WebM names no duration; seeking to its end makes the browser find it.
        if (!Number.isFinite(element.duration)) {
          const found = once('durationchange');
          element.currentTime = 1e9;
          await found;
        }
        const duration = element.duration;
        const seek = async (t: number) => {
          const seeked = once('seeked');
          element.currentTime = t;
          await seeked;
        };
        // Two seconds before the end the set clock should still be in the picture. The clamp keeps
        // a recording shorter than that from seeking below zero.
        await seek(Math.max(0, duration - 2));
        const canvas = document.createElement('canvas');
        canvas.width = element.videoWidth;
        canvas.height = element.videoHeight;
        const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
        ctx.drawImage(element, 0, 0);
        // The panel is given as fractions of the frame, so it scales to whatever size the
        // recording has: x of 0.1 in a 720-pixel-wide video starts at pixel 72.
        const region = ctx.getImageData(
          Math.round(panel.x * canvas.width),
          Math.round(panel.y * canvas.height),
          Math.round(panel.width * canvas.width),
          Math.round(panel.height * canvas.height),
        ).data;
        let gold = 0;
        let dark = 0;
        // Each pixel takes four bytes (red, green, blue, alpha), hence the step of 4 and the
        // division by 4 in the result. The ranges are loose because video compression shifts
        // colours: 200, 150, 125 still passes as gold, with a red-blue difference of 75. No pixel
        // can count as both gold and dark.
        for (let i = 0; i < region.length; i += 4) {
          const [r, g, b] = [region[i], region[i + 1], region[i + 2]];
          if (r > 170 && g > 140 && b < 130 && r - b > 70) gold += 1;
          if (r < 60 && g < 60 && b < 60) dark += 1;
        }
        // And it plays.
        await seek(0);
        await element.play();
        // Playback counts as working once the position passes half a second; a video that never
        // advances leaves this pending until the test times out.
        await new Promise<void>((resolve) => {
          const check = () => (element.currentTime > 0.5 ? resolve() : requestAnimationFrame(check));
          check();
        });
        element.pause();
        return { container, duration, width: canvas.width, pixels: region.length / 4, gold, dark, size: file.size };
      },
      { fileName: name, panel: OVERLAY_PANEL },
    );
    console.log(`competition video: ${JSON.stringify(video)}`);
    expect(name.endsWith(`.${video.container}`)).toBe(true);
    // Recording began no later than 18 s and ran past 58 s, so it must last more than 38 s. Since
    // it cannot hold more than the clip had played, 68 s is the upper limit.
    expect(video.duration).toBeGreaterThan(WEIGH_IN_ENDS + GAP + AFTER * LIFT_SECONDS - LEAD);
    expect(video.duration).toBeLessThan(SET_ENDS + 10);
    // The panel is the overlay's: mostly its dark ground, with the gold clock on it.
    expect(video.dark / video.pixels).toBeGreaterThan(0.4);
    expect(video.gold / video.pixels).toBeGreaterThan(0.02);

    // Offered to share: headless Chromium has no share sheet for files, so it arrives as a download.
    const [download] = await Promise.all([
      phone.page.waitForEvent('download'),
      phone.page.getByRole('button', { name: '📤 Share / Upload Recording' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe(name);
    await download.saveAs(join(ARTIFACTS_DIR, name));

    await phone.page.getByRole('button', { name: 'Back to Home' }).click();
    await phone.page.getByRole('button', { name: 'Training Mode' }).waitFor();
    // A browser rejects a pending play() with this message when the video is paused or reloaded
    // first, which can happen as screens change. Other collected messages fail the test.
    expect(phone.crashes.filter((m) => !m.includes('play() request was interrupted'))).toEqual([]);
  });

  it("keeps the set's sheet: it opens again after a reload, from the list of set logs", async () => {
    // A full page load drops everything held in memory, so the row found here must come from
    // storage.
    await phone.page.goto('/set-logs');
    const row = phone.page.getByTestId('sheet-row').first();
    await row.waitFor();
    await expect(row.innerText()).resolves.toMatch(new RegExp(`^Competition · Jerk\\n.* · ${AFTER} reps$`));
    await row.click();
    await phone.page.getByTestId('sheet-heading').waitFor();
    await expect(phone.page.getByTestId('sheet-heading').innerText()).resolves.toBe('Competition · Jerk');
    const reps = await sheetReps(phone.page);
    expect(reps).toHaveLength(AFTER);
    await expect(phone.page.getByTestId('no-count').innerText()).resolves.toMatch(/^NO COUNT \d+$/);
    await screenshot(phone.page, 'competition-sheet-reopened');

    // Rep 3 opens the recording a second before its lockout: the frame shown is the clip's of then.
    await phone.page.getByRole('button', { name: /^Watch rep 3 at / }).click();
    // Pausing on the first check that finds a decoded frame and a position other than 0 holds the
    // picture close to where the recording opened. Checking on each animation frame keeps the
    // video from running on in between.
    await phone.page.waitForFunction(
      () => {
        const video = document.querySelector('video');
        if (!video || video.readyState < 2 || video.currentTime === 0) return false;
        video.pause();
        return true;
      },
      undefined,
      { polling: 'raf' },
    );
    const frame = await frameShown(phone.page, OVERLAY_PANEL.y);
    // The rep's seconds count from the set start, so the sum is a clip time. With a set start of
    // 35 s and a lockout at 14 s, it is 35 + 14 - 1 = 48 s, or frame 720.
    const expected = setStartAt + reps[2].seconds - 1;
    console.log(
      `rep 3 opens the recording at the clip's frame ${frame} (${(frame ?? NaN) / CLIP_FPS} s), expected ${expected} s`,
    );
    // An unreadable frame number becomes NaN, which fails this comparison, as does a set start the
    // first test never stored.
    expect(Math.abs((frame ?? NaN) / CLIP_FPS - expected)).toBeLessThanOrEqual(0.5);
    await screenshot(phone.page, 'competition-sheet-watching');
  });
});
