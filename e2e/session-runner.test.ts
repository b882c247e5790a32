/*
 * Drives the session runner through two free sessions in a phone-sized Chromium page: a one-minute
 * set that runs to its end while being recorded, and a three-minute one that is paused, resumed
 * and stopped. A new browser context per test means that sign-in and private storage start empty,
 * so what the first test records cannot reach the second. The camera plays a test pattern, so the
 * expected rep counts are zero. Checks that something is absent read the page at once, so they
 * come after waits for text on the same screen.
 */
import { openApp, screenshot, startLinkedSession, usePhonePage, waitForRunnerClock } from './support/browser';
import { freeSession, runnerUrl, testPatternClip } from './support/clips';

describe('session runner', () => {
  const phone = usePhonePage(() => ({ fakeVideo: testPatternClip(), pagePerTest: true }));

  it('runs a whole free session from the Free Session screen, recording the set, to the summary and home', async () => {
    await openApp(phone.page, '/free-session');
    await phone.page.getByRole('button', { name: 'Jerk', exact: true }).click();
    await phone.page.getByPlaceholder("or type custom format (e.g. 7')").fill("1'");
    await phone.page.getByRole('button', { name: '▶ START SESSION' }).click();

    // Camera allowed: the countdown runs.
    await phone.page.getByText('PREPARE').waitFor();
    await phone.page.getByText(/^JERK {2}· {2}/).waitFor();
    await phone.page.getByText('🟡 Get ready…').waitFor();
    await screenshot(phone.page, 'runner-countdown');

    // The set.
    await phone.page.getByText('SET 1 / 1').waitFor();
    await phone.page.getByText('👁 Counting reps').waitFor();
    await phone.page.getByText('📱 Stand 2–3 m away · full body visible').waitFor();
    // With its slash this text does not fit the bare m:ss pattern of waitForRunnerClock, so the
    // set's length is not taken for the running clock below.
    await phone.page.getByText('/ 1:00').waitFor();
    await phone.page.getByRole('button', { name: 'Record' }).click();
    await phone.page.getByText('⏺').waitFor();
    await waitForRunnerClock(phone.page, 8);
    await screenshot(phone.page, 'runner-set');

    // The end stops the recording; the summary offers it.
    await phone.page.getByText('Session Complete! 🎉').waitFor({ timeout: 75_000 });
    await phone.page.getByText('SET 1', { exact: true }).waitFor();
    // The escape is an en space, which an editor shows much like an ordinary space.
    await phone.page.getByText("1'\u20020 REPS").waitFor();
    // A one-minute set lists no minutes: its count is its one minute's.
    await expect(phone.page.getByText(/per minute/).count()).resolves.toBe(0);
    await phone.page.getByText('TOTAL').waitFor();
    await expect(phone.page.getByTestId('summary-total').innerText()).resolves.toBe('0');
    await phone.page.getByText('0.0 rpm').waitFor();
    await phone.page.getByText('~0').waitFor();
    await expect(phone.page.getByText('✅ Results saved to Excel').count()).resolves.toBe(0);
    await phone.page.getByRole('button', { name: '📤 Share Recording' }).waitFor();
    await screenshot(phone.page, 'runner-summary');

    // The recording was kept in the app's gallery folder under its real container.
    const kept = await phone.page.evaluate(async () => {
      const names: string[] = [];
      // A missing folder makes getDirectoryHandle reject; the list then stays empty and the
      // comparison below fails showing what was found.
      try {
        const root = await navigator.storage.getDirectory();
        const gallery = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('gallery');
        for await (const name of (gallery as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      } catch {
        // no gallery folder
      }
      return names;
    });
    // Exactly one file may be there. A name such as KB_Training_2026-12-01T18-30-05.webm fits; the
    // extension depends on the container the browser records.
    expect(kept).toEqual([expect.stringMatching(/^KB_Training_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.(webm|mp4)$/)]);

    await phone.page.getByRole('button', { name: 'Back to Home' }).click();
    await phone.page.getByRole('button', { name: 'Training Mode' }).waitFor();
    // A play() call cut off by a pause or a new load rejects with this message, which says nothing
    // about the session itself.
    expect(phone.crashes.filter((m) => !m.includes('play() request was interrupted'))).toEqual([]);
  });

  it('pauses and resumes, and a confirmed stop ends on a summary without completed sets', async () => {
    await openApp(phone.page, runnerUrl(freeSession("3'", 180)));
    await startLinkedSession(phone.page);
    await phone.page.getByText('SET 1 / 1').waitFor();

    await phone.page.getByRole('button', { name: 'PAUSE' }).click();
    const resume = phone.page.getByRole('button', { name: 'RESUME' });
    await resume.waitFor();
    await expect(resume.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.toBe('rgb(0, 170, 255)');
    const frozen = await phone.page.getByText(/^\d:\d\d$/).innerText();
    // A running clock would move by at least two seconds in this time, so an unchanged text shows
    // that it stands still.
    await phone.page.waitForTimeout(2500);
    await expect(phone.page.getByText(/^\d:\d\d$/).innerText()).resolves.toBe(frozen);
    await screenshot(phone.page, 'runner-paused');
    await resume.click();
    await phone.page.getByRole('button', { name: 'PAUSE' }).waitFor();
    // The line breaks on both sides make the old time match as a whole line; the wait ends once
    // the clock shows another value.
    await phone.page.waitForFunction((t) => !document.body.innerText.includes(`\n${t}\n`), frozen);

    // Cancel keeps the session running; Stop ends it.
    await phone.page.getByRole('button', { name: 'STOP' }).click();
    const dialog = phone.page.getByRole('alertdialog');
    await dialog.getByText('Stop Session?').waitFor();
    await dialog.getByText('A free session is not saved.').waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(phone.page.getByText('SET 1 / 1').isVisible()).resolves.toBe(true);
    await phone.page.getByRole('button', { name: 'STOP' }).click();
    // Role names match by substring and without regard to case, so the search stays inside the
    // dialog, apart from the runner's own STOP button.
    await phone.page.getByRole('alertdialog').getByRole('button', { name: 'Stop' }).click();
    await phone.page.getByText('Session Stopped').waitFor();
    await phone.page.getByText('No completed sets').waitFor();
    await expect(phone.page.getByRole('button', { name: '📤 Share Recording' }).count()).resolves.toBe(0);
    await screenshot(phone.page, 'runner-stopped');
  });
});
