import { screenshot, usePhonePage } from './support/browser';
import { testPatternClip } from './support/clips';
import { startFreeSession } from './support/freeSession';

// A set is never lost to the browser's Back, and a reload never brings a session back silent.

/** Counts the audio contexts the page makes, from before the app loads. */
const AUDIO_PROBE = `(() => {
  const Original = window.AudioContext;
  window.__audioContexts = [];
  window.AudioContext = class extends Original {
    constructor(...args) {
      super(...args);
      window.__audioContexts.push(this);
    }
  };
})();`;

describe('a running set', () => {
  const phone = usePhonePage(() => ({ fakeVideo: testPatternClip(), soundNeedsTap: true, pagePerTest: true }));

  it("asks before the browser's Back leaves it, and stays on Stay", async () => {
    const consoleErrors: string[] = [];
    phone.page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    await startFreeSession(phone.page, "3'");
    await phone.page.getByText('SET 1 / 1').waitFor({ timeout: 60_000 });
    // The counter's first snapshot waits for the camera's first frame: no error for it.
    await phone.page.getByText('0:03', { exact: true }).waitFor();
    expect(consoleErrors.filter((text) => text.includes('The camera is not ready'))).toEqual([]);
    await phone.page.goBack();
    const question = phone.page.getByRole('alertdialog', { name: 'Leave the session?' });
    await question.waitFor();
    await screenshot(phone.page, 'runner-leave-question');
    await question.getByRole('button', { name: 'Stay' }).click();
    await question.waitFor({ state: 'hidden' });
    await expect(phone.page.getByText('SET 1 / 1').isVisible()).resolves.toBe(true);
    expect(new URL(phone.page.url()).pathname).toBe('/session');

    // Asked again, the athlete leaves: the Free Session screen shows, the set is gone.
    await phone.page.goBack();
    await question.getByRole('button', { name: 'Leave' }).click();
    await phone.page.getByRole('button', { name: '▶ START SESSION' }).waitFor();
    expect(new URL(phone.page.url()).pathname).toBe('/free-session');
    expect(phone.crashes).toEqual([]);
  });

  it('comes back from a reload waiting for a tap, says what became of it, and sounds after the tap', async () => {
    await phone.page.addInitScript(AUDIO_PROBE);
    await startFreeSession(phone.page, "3'");
    await phone.page.getByText('SET 1 / 1').waitFor({ timeout: 60_000 });
    // The reload's own question is accepted: the page goes.
    phone.page.on('dialog', (dialog) => void dialog.accept());
    await phone.page.reload();
    await phone.page.getByRole('button', { name: 'Tap to start' }).waitFor({ timeout: 60_000 });
    await phone.page.getByText(/^The page was reloaded during set 1 of 1, with \d+ reps? counted\./).waitFor();
    await screenshot(phone.page, 'runner-tap-to-start');
    await expect(phone.page.getByText('PREPARE').count()).resolves.toBe(0);
    await expect(phone.page.evaluate('window.__audioContexts.length')).resolves.toBe(0);

    await phone.page.getByRole('button', { name: 'Tap to start' }).click();
    await phone.page.waitForFunction(
      'window.__audioContexts.length === 1 && window.__audioContexts[0].state === "running"',
    );
    await phone.page.getByText('SET 1 / 1').waitFor({ timeout: 60_000 });
  });
});
