import type { Browser, Page } from 'playwright-core';

import { launchPhonePage, openApp, screenshot, startLinkedSession } from './support/browser';
import { TURNED_AWAY_TEXT } from '../src/workout/camera/cameraPlacement';
import { freeSession, poseFixture, repClip, runnerUrl } from './support/clips';

// Counting on real footage through the fake camera: the whole road from the camera's frames through
// the pose model and the counter to the summary.
const pose1 = poseFixture('pose_1.mp4');
const squats = poseFixture('pose_squats.mp4');
if (!pose1 || !squats) {
  console.warn('Pose footage (../shared/fixtures/pose) not found: the counting tests are skipped.');
}
const describeFootage = pose1 && squats ? describe : describe.skip;

const SET_SECONDS = 60;

let browser: Browser | undefined;

/**
 * Runs a free one-minute Jerk set in front of `clip` and returns the summary's total; with
 * `cpuSlowdown`, the page's CPU is throttled that many times (about a mid-range phone at 3).
 */
async function countWith(clip: string, name: string, cpuSlowdown = 1): Promise<{ total: string; page: Page }> {
  const opened = await launchPhonePage({ fakeVideo: clip, cpuSlowdown, logConsoleErrors: true });
  browser = opened.browser;
  const { page } = opened;
  await openApp(page, runnerUrl(freeSession("1'", SET_SECONDS)));
  await startLinkedSession(page);
  try {
    await page.getByText('👁 Counting reps').waitFor({ timeout: 30_000 });
    // The athlete's skeleton over the preview, drawn with the SVG code that loads beside the runner.
    await page.getByTestId('skeleton-overlay').locator('line').first().waitFor({ timeout: 30_000 });
    await page.getByText('Session Complete! 🎉').waitFor({ timeout: (SET_SECONDS + 30) * 1000 });
  } catch (error) {
    await screenshot(page, `counting-${name}-failed`);
    throw error;
  }
  await screenshot(page, `counting-${name}`);
  const total = await page.getByTestId('summary-total').innerText();
  return { total, page };
}

describeFootage('rep counting on real footage', () => {
  afterEach(async () => {
    await browser?.close();
    browser = undefined;
  });

  it('counts 5 for five overhead lifts back to back', async () => {
    const clip = repClip('pose_1_x5', {
      source: pose1 as string,
      times: 5,
      // The page loads, the model starts and the countdown runs over the still lead-in: long enough
      // for a busy machine, short enough that the five lifts (20 s) end well inside the set.
      leadSeconds: 24,
      tailSeconds: SET_SECONDS + 20, // still past the end of the set, so the loop never replays a lift
      size: 256,
      fps: 15,
    });
    const run = await countWith(clip, 'pose_1_x5');
    expect(run.total).toBe('5');
    await expect(run.page.getByText("1'\u20025 REPS").isVisible()).resolves.toBe(true);
  });

  // Four slow lifts in a letterboxed portrait picture: the page's CPU throttled 3× is about a
  // mid-range phone (3–4 samples a second), 5× a slow one (2.5–3).
  it.each([3, 5])(
    'counts 4 for four slow lifts in a letterboxed portrait picture on a CPU throttled %i×',
    async (cpu) => {
      const clip = repClip('pose_1_slow_portrait', {
        source: pose1 as string,
        times: 4,
        // As above, on a throttled page; the four lifts (32 s) still end inside the set.
        leadSeconds: 24,
        tailSeconds: SET_SECONDS + 20,
        size: 360,
        fps: 15,
        slowdown: 2,
        portrait: true,
      });
      const run = await countWith(clip, `pose_1_slow_portrait_cpu${cpu}x`, cpu);
      expect(run.total).toBe('4');
    },
  );

  it('tells an athlete turned away from the phone before the set', async () => {
    // The footage squeezed to 55 % of its width: the shoulders as narrow as a 50° turn makes them.
    const clip = repClip('pose_1_turned', {
      source: pose1 as string,
      times: 1,
      leadSeconds: 30,
      tailSeconds: 30,
      size: 256,
      fps: 15,
      squeeze: 0.55,
    });
    const opened = await launchPhonePage({ fakeVideo: clip, logConsoleErrors: true });
    browser = opened.browser;
    const { page } = opened;
    await openApp(page, runnerUrl(freeSession("1'", SET_SECONDS)));
    await startLinkedSession(page);
    await page.getByText(TURNED_AWAY_TEXT).waitFor({ timeout: 40_000 });
    await screenshot(page, 'counting-turned-away');
  });

  it('counts 0 for squats with the hands at the chest', async () => {
    const clip = repClip('pose_squats', {
      source: squats as string,
      times: 1,
      leadSeconds: 0,
      tailSeconds: 0,
      size: 320,
      fps: 5,
    });
    const run = await countWith(clip, 'pose_squats');
    expect(run.total).toBe('0');
  });
});
