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

  it('ends a 1-minute set 60 s after it began with the CPU slowed 4×, its tones on time', async () => {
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
      // The rep counter runs on every picture meanwhile, so the page is busy throughout the set.
      await page.getByText('🔴 Detecting…').waitFor({ timeout: 60_000 });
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
    console.log(`1-minute set with the CPU slowed 4×: ${setSeconds.toFixed(2)} s of wall time`);
    expect(Math.abs(setSeconds - 60)).toBeLessThanOrEqual(1);
    // A countdown beep sounds on one of the last three seconds before the set, or not at all when
    // its second passed while the page was busy; never late, never twice.
    const beeps = at(COUNTDOWN_HZ).map((t) => (setStart - t) / 1000);
    for (const before of beeps) expect([1, 2, 3].some((mark) => Math.abs(before - mark) < 1)).toBe(true);
    expect(new Set(beeps.map(Math.round)).size).toBe(beeps.length);
  });
});
