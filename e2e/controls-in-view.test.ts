/*
 * Walks the runner and competition mode through their states and, in each, resizes the page to
 * every listed screen, asking the page itself which controls are cut off or covered. The first
 * test also measures the runner's rep count and leaves it in runnerReps, which the second compares
 * with competition mode's. The tests must therefore run in order.
 */
import type { Page } from 'playwright-core';

import { openApp, screenshot, startLinkedSession, usePhonePage } from './support/browser';
import { freeSession, runnerUrl, testPatternClip } from './support/clips';

// Every control of the runner and of competition mode stays on the screen and uncovered, in
// portrait on a small phone and in landscape on a small and a large one.

const SIZES = [
  { name: 'portrait-360x640', width: 360, height: 640 },
  { name: 'landscape-740x360', width: 740, height: 360 },
  { name: 'landscape-915x412', width: 915, height: 412 },
];

/** The controls on screen that the viewport cuts or that something else covers, by their names. */
async function hiddenControls(page: Page): Promise<string[]> {
  // Plain source text: the test's compiler must not rewrite code that runs in the page.
  return page.evaluate(`(() => {
    const hidden = [];
    const controls = document.querySelectorAll('[role="button"], button, [role="switch"], input[type="checkbox"]');
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const name = control.getAttribute('aria-label') || control.textContent.trim() || control.tagName;
      const inside = box.left >= 0 && box.top >= 0 && box.right <= innerWidth + 0.5 && box.bottom <= innerHeight + 0.5;
      const points = [
        [box.left + box.width / 2, box.top + box.height / 2],
        [box.left + 2, box.top + 2],
        [box.right - 2, box.bottom - 2],
      ];
      const covered = points.some(([x, y]) => {
        const top = document.elementFromPoint(x, y);
        return !top || !(control === top || control.contains(top) || top.contains(control));
      });
      if (!inside || covered) hidden.push(name + (inside ? ' (covered)' : ' (off screen)'));
    }
    return hidden;
  })()`);
}

/** The font size of the element shown now: a resize may remount it between finding and reading. */
async function fontSize(page: Page, testId: string): Promise<number> {
  // Returning null keeps the wait going, so a missing or detached element is tried again. Finding
  // and measuring happen in one call inside the page, which leaves no gap for a remount; "96px"
  // comes back as 96.
  const size = await page.waitForFunction((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    const value = element?.isConnected ? Number.parseFloat(getComputedStyle(element).fontSize) : NaN;
    return Number.isFinite(value) ? value : null;
  }, testId);
  return (await size.jsonValue()) as number;
}

/**
 * The page must already show the state to be checked, as only the viewport changes here. It ends
 * at 412 x 915, so the steps that follow do not run at the last landscape size.
 */
async function checkEverySize(page: Page, name: string): Promise<void> {
  for (const size of SIZES) {
    await page.setViewportSize({ width: size.width, height: size.height });
    // The new size must have reached the page before anything is measured, or the boxes could be
    // compared with the old viewport.
    await page.waitForFunction(([w, h]) => innerWidth === w && innerHeight === h, [size.width, size.height]);
    await screenshot(page, `${name}-${size.name}`);
    // A control counts as covered when, at its centre or just inside two opposite corners, the
    // topmost element is neither the control, its content nor something that contains it. The size
    // name is in both arrays so that a failure tells which screen it was, such as
    // landscape-740x360 with "STOP (covered)".
    expect([size.name, await hiddenControls(page)]).toEqual([size.name, []]);
  }
  await page.setViewportSize({ width: 412, height: 915 });
  await page.waitForFunction(() => innerWidth === 412 && innerHeight === 915);
}

describe('controls in view', () => {
  const phone = usePhonePage(() => ({ fakeVideo: testPatternClip(), openAt: '/' }));

  it('the runner, during a set', async () => {
    await phone.page.goto(runnerUrl(freeSession("10'", 600)));
    await startLinkedSession(phone.page);
    await phone.page.getByText('SET 1 / 1').waitFor({ timeout: 60_000 });
    await checkEverySize(phone.page, 'controls-runner');
    // Read after checkEverySize has restored the portrait size, the same size at which competition
    // mode's count is read.
    runnerReps = await fontSize(phone.page, 'live-reps');
    await phone.page.getByRole('button', { name: 'STOP', exact: true }).click();
    await phone.page.getByRole('alertdialog').getByRole('button', { name: 'Stop' }).click();
    await phone.page.getByText('Session Stopped').waitFor();
  });

  // Declared below the test that assigns it, which works because test bodies run only after the
  // whole describe callback has finished.
  let runnerReps = 0;

  it("competition mode, before and during the set; its count as large as the runner's", async () => {
    await openApp(phone.page, '/');
    await phone.page.getByRole('button', { name: 'Competition Mode' }).click();
    await phone.page.getByText('✅ AI Ready').waitFor({ timeout: 60_000 });
    await checkEverySize(phone.page, 'controls-competition-idle');
    await phone.page.getByRole('button', { name: 'START RECORDING' }).click();
    await phone.page.getByRole('button', { name: '▶ START' }).waitFor();
    // The controls differ before recording, while recording and during the set, so each state gets
    // its own pass over the sizes.
    await checkEverySize(phone.page, 'controls-competition-recording');
    await phone.page.getByRole('button', { name: '▶ START' }).click();
    await phone.page.getByText('COMPETITION', { exact: true }).waitFor();
    await checkEverySize(phone.page, 'controls-competition-counting');
    expect(await fontSize(phone.page, 'live-reps')).toBeGreaterThanOrEqual(runnerReps);
    // A runner size of 0 would let the comparison above pass with any font, so this makes sure it
    // was really measured.
    expect(runnerReps).toBeGreaterThan(0);
  });
});
