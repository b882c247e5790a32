import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhoneContext, openApp, screenshot, waitForRunnerClock } from './support/browser';
import { freeSession, runnerUrl, testPatternClip } from './support/clips';

describe('session runner', () => {
  let browser: Browser;
  let page: Page;
  const crashes: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser({ fakeVideo: testPatternClip() });
  });

  beforeEach(async () => {
    page = await (await newPhoneContext(browser)).newPage();
    page.on('pageerror', (e) => crashes.push(e.message));
  });

  afterEach(async () => {
    await page.context().close();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('runs a whole free session from the Free Session screen, recording the set, to the summary and home', async () => {
    await openApp(page, '/free-session');
    await page.getByRole('button', { name: 'Jerk', exact: true }).click();
    await page.getByPlaceholder("or type custom format (e.g. 7')").fill("1'");
    await page.getByRole('button', { name: '▶ START SESSION' }).click();

    // Camera allowed: the countdown runs.
    await page.getByText('PREPARE').waitFor();
    await page.getByText(/^JERK {2}· {2}/).waitFor();
    await page.getByText('🟡 Get ready…').waitFor();
    await screenshot(page, 'runner-countdown');

    // The set.
    await page.getByText('SET 1 / 1').waitFor();
    await page.getByText('🔴 Detecting…').waitFor();
    await page.getByText('📱 Stand 2–3 m away · full body visible').waitFor();
    await page.getByText('/ 1:00').waitFor();
    await page.getByRole('button', { name: 'Record' }).click();
    await page.getByText('⏺').waitFor();
    await waitForRunnerClock(page, 8);
    await screenshot(page, 'runner-set');

    // The end stops the recording; the summary offers it.
    await page.getByText('Session Complete! 🎉').waitFor({ timeout: 75_000 });
    await page.getByText('SET 1', { exact: true }).waitFor();
    await page.getByText("1'\u20020 REPS").waitFor();
    await page.getByText('(0)').waitFor();
    await page.getByText('TOTAL').waitFor();
    await expect(page.getByTestId('summary-total').innerText()).resolves.toBe('0');
    await page.getByText('0.0 rpm').waitFor();
    await page.getByText('~0').waitFor();
    await expect(page.getByText('✅ Results saved to Excel').count()).resolves.toBe(0);
    await page.getByRole('button', { name: '📤 Share Recording' }).waitFor();
    await screenshot(page, 'runner-summary');

    // The recording was kept in the app's gallery folder under its real container.
    const kept = await page.evaluate(async () => {
      const names: string[] = [];
      try {
        const root = await navigator.storage.getDirectory();
        const gallery = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('gallery');
        for await (const name of (gallery as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      } catch {
        // no gallery folder
      }
      return names;
    });
    expect(kept).toEqual([expect.stringMatching(/^KB_Training_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.(webm|mp4)$/)]);

    await page.getByRole('button', { name: 'Back to Home' }).click();
    await page.getByRole('button', { name: 'Training Mode' }).waitFor();
    expect(crashes.filter((m) => !m.includes('play() request was interrupted'))).toEqual([]);
  });

  it('pauses and resumes, and a confirmed stop ends on a summary without completed sets', async () => {
    await openApp(page, runnerUrl(freeSession("3'", 180)));
    await page.getByText('SET 1 / 1').waitFor();

    await page.getByRole('button', { name: 'PAUSE' }).click();
    const resume = page.getByRole('button', { name: 'RESUME' });
    await resume.waitFor();
    await expect(resume.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe('rgb(0, 170, 255)');
    const frozen = await page.getByText(/^\d:\d\d$/).innerText();
    await page.waitForTimeout(2500);
    await expect(page.getByText(/^\d:\d\d$/).innerText()).resolves.toBe(frozen);
    await screenshot(page, 'runner-paused');
    await resume.click();
    await page.getByRole('button', { name: 'PAUSE' }).waitFor();
    await page.waitForFunction((t) => !document.body.innerText.includes(`\n${t}\n`), frozen);

    // Cancel keeps the session running; Stop ends it.
    await page.getByRole('button', { name: 'STOP' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Stop Session?').waitFor();
    await dialog.getByText('A free session is not saved.').waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('SET 1 / 1').isVisible()).resolves.toBe(true);
    await page.getByRole('button', { name: 'STOP' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Stop' }).click();
    await page.getByText('Session Complete! 🎉').waitFor();
    await page.getByText('No completed sets').waitFor();
    await expect(page.getByRole('button', { name: '📤 Share Recording' }).count()).resolves.toBe(0);
    await screenshot(page, 'runner-stopped');
  });
});
