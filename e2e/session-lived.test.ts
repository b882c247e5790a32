import type { Route } from 'playwright-core';

import { openApp, screenshot, startLinkedSession, usePhonePage } from './support/browser';
import { freeSession, runnerUrl, testPatternClip } from './support/clips';
import { startFreeSession } from './support/freeSession';

// The session as the athlete lives it: sound started by the START tap, a counter that is ready before
// the set, and a finished session that Back and Forward never start again.

/** Records every audio context the page makes and every tone it starts, before the app loads. */
const AUDIO_PROBE = `(() => {
  const Original = window.AudioContext;
  window.__audio = { contexts: [], tones: 0 };
  window.AudioContext = class extends Original {
    constructor(...args) {
      super(...args);
      window.__audio.contexts.push(this);
      const create = this.createOscillator.bind(this);
      this.createOscillator = () => {
        window.__audio.tones += 1;
        return create();
      };
    }
  };
})();`;

describe('a session as the athlete lives it', () => {
  const phone = usePhonePage(() => ({ fakeVideo: testPatternClip(), soundNeedsTap: true, pagePerTest: true }));

  it('starts the audio graph with the START tap, and the countdown beeps', async () => {
    await phone.page.addInitScript(AUDIO_PROBE);
    await openApp(phone.page, '/free-session');
    await phone.page.getByRole('button', { name: 'Jerk', exact: true }).click();
    await phone.page.getByPlaceholder("or type custom format (e.g. 7')").fill('0:06');
    await expect(phone.page.evaluate('window.__audio.contexts.length')).resolves.toBe(0);
    await phone.page.getByRole('button', { name: '▶ START SESSION' }).click();
    await phone.page.waitForFunction(
      'window.__audio.contexts.length === 1 && window.__audio.contexts[0].state === "running"',
    );
    // The last three seconds of the countdown beep, then the set's start tone.
    await phone.page.getByText('SET 1 / 1').waitFor({ timeout: 60_000 });
    await phone.page.waitForFunction('window.__audio.tones >= 4');
    await phone.page.getByRole('switch', { name: 'Sound cues' }).click();
    await phone.page.getByText('🔇', { exact: true }).waitFor();
    // Muted by a tap during the session: no word about a mute kept from last time.
    await expect(phone.page.getByTestId('muted-note').count()).resolves.toBe(0);
  });

  it('holds the countdown until the rep counter is ready', async () => {
    // The model's weights are held back until the test has seen the screen wait.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    let requested: () => void = () => undefined;
    const weightsAsked = new Promise<void>((resolve) => (requested = resolve));
    await phone.page.route('**/models/movenet-lightning.bin', async (route: Route) => {
      requested();
      await released;
      await route.continue();
    });
    await openApp(phone.page, runnerUrl(freeSession('0:05', 5)));
    await startLinkedSession(phone.page);
    await weightsAsked;
    await phone.page.getByText('Loading the rep counter…').waitFor({ timeout: 60_000 });
    // From here on, every frame notes what the screen shows, so the order can be checked afterwards.
    await phone.page.evaluate(`(() => {
      window.__seen = [];
      const look = () => {
        const text = document.body.innerText;
        window.__seen.push({ loading: text.includes('Loading the rep counter…'), five: /PREPARE\\s+5(\\s|$)/.test(text) });
        requestAnimationFrame(look);
      };
      look();
    })()`);
    await screenshot(phone.page, 'runner-loading-counter');
    await phone.page.getByText('PREPARE').waitFor();
    release();
    await phone.page.getByText('🟡 Get ready…').waitFor({ timeout: 60_000 });
    await phone.page.getByText('SET 1 / 1').waitFor({ timeout: 30_000 });
    const seen = (await phone.page.evaluate('window.__seen')) as { loading: boolean; five: boolean }[];
    expect(seen.some((s) => s.loading)).toBe(true);
    // While the counter loaded, the countdown stood at 5.
    expect(seen.filter((s) => s.loading).every((s) => s.five)).toBe(true);
  });

  it('a finished session is a summary that Forward shows again, never a new run', async () => {
    await startFreeSession(phone.page, '0:03');
    await phone.page.getByText('SET 1 / 1').waitFor({ timeout: 60_000 });
    // Leaving the page mid-set asks first.
    const asked = phone.page.waitForEvent('dialog');
    await phone.page.close({ runBeforeUnload: true });
    const dialog = await asked;
    expect(dialog.type()).toBe('beforeunload');
    await dialog.dismiss();
    expect(phone.page.isClosed()).toBe(false);

    await phone.page.getByText('Session Complete! 🎉').waitFor({ timeout: 30_000 });
    await phone.page.waitForFunction('location.search.includes("summary=")');
    await phone.page.getByRole('button', { name: 'Back to Home' }).click();
    await phone.page.getByRole('button', { name: 'Training Mode' }).waitFor();
    // Forward through the history up to the runner's entry, which now holds the summary.
    for (let step = 0; step < 3 && new URL(phone.page.url()).pathname !== '/session'; step += 1) {
      await phone.page.goForward();
      await phone.page.waitForLoadState('domcontentloaded');
    }
    expect(new URL(phone.page.url()).pathname).toBe('/session');
    await phone.page.getByText('Session Complete! 🎉').waitFor();
    await expect(phone.page.getByText('PREPARE').count()).resolves.toBe(0);
    await expect(phone.page.locator('video').count()).resolves.toBe(0);
    await phone.page.reload();
    await phone.page.getByText('Session Complete! 🎉').waitFor({ timeout: 30_000 });
    await expect(phone.page.getByText('PREPARE').count()).resolves.toBe(0);
    await screenshot(phone.page, 'runner-summary-again');
  });
});
