import { openApp, usePhonePage } from './support/browser';
import { poseFixture, repClip, testPatternClip } from './support/clips';

/** Every tone the page starts, with its first frequency and the moment it sounds, ms on the page's clock. */
function recordTones(): void {
  const heard: { frequency: number; at: number }[] = [];
  (globalThis as unknown as { __tones: typeof heard }).__tones = heard;
  const start = OscillatorNode.prototype.start;
  OscillatorNode.prototype.start = function (this: OscillatorNode, when = 0) {
    const ahead = Math.max(0, when - this.context.currentTime);
    heard.push({ frequency: this.frequency.value, at: performance.now() + ahead * 1000 });
    return start.call(this, when);
  };
}

/**
 * Keeps the page's main thread busy 1.5 s of every 2 s, as a slow phone's model, camera and drawing
 * can: the one-second timer then fires about once in two seconds, each tick late.
 */
function starve(): void {
  const hog = () => {
    const until = performance.now() + 1500;
    while (performance.now() < until) {
      // busy
    }
    setTimeout(hog, 500);
  };
  setTimeout(hog, 500);
}

const COUNTDOWN_HZ = 880;
const SET_START_HZ = 1320;
const SESSION_END_HZ = 523;

describe('the set clock on a starved page', () => {
  const phone = usePhonePage(() => {
    const footage = poseFixture('pose_1.mp4');
    const fakeVideo = footage
      ? repClip('pose_1_loop', { source: footage, times: 1, leadSeconds: 0, tailSeconds: 0, size: 256, fps: 15 })
      : testPatternClip();
    return { fakeVideo, pagePerTest: true };
  });

  it('ends a 1-minute set 60 s after it began with the CPU slowed 4× and the page busy, its tones on time', async () => {
    const page = phone.page;
    await page.addInitScript(recordTones);
    await openApp(page, '/free-session');
    await page.getByRole('button', { name: 'Jerk', exact: true }).click();
    await page.getByPlaceholder("or type custom format (e.g. 7')").fill("1'");
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    try {
      // The START tap is the gesture that lets the page sound.
      await page.getByRole('button', { name: '▶ START SESSION' }).click();
      await page.evaluate(starve);
      // The rep counter runs on every picture meanwhile, so the page is busy throughout the set.
      await page.getByText('👁 Counting reps').waitFor({ timeout: 60_000 });
      await page.getByText('Session Complete! 🎉').waitFor({ timeout: 120_000 });
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    const tones = await page.evaluate(
      () => (globalThis as unknown as { __tones: { frequency: number; at: number }[] }).__tones,
    );
    const at = (hz: number) => tones.filter((t) => t.frequency === hz).map((t) => t.at);
    const [setStart, ...moreStarts] = at(SET_START_HZ);
    const [sessionEnd, ...moreEnds] = at(SESSION_END_HZ);
    expect([typeof setStart, typeof sessionEnd, moreStarts, moreEnds]).toEqual(['number', 'number', [], []]);
    const setSeconds = (sessionEnd - setStart) / 1000;
    console.log(`1-minute set with the CPU slowed 4× on a busy page: ${setSeconds.toFixed(2)} s of wall time`);
    expect(Math.abs(setSeconds - 60)).toBeLessThanOrEqual(1);
    // The countdown's beeps: one for each of its last three seconds at most (the second a tick
    // passes through late is not beeped), each in those seconds, none after the set began.
    const beeps = at(COUNTDOWN_HZ).map((t) => (setStart - t) / 1000);
    expect(beeps.length).toBeLessThanOrEqual(3);
    for (const before of beeps) expect(before > 0 && before < 4).toBe(true);
  });
});
