import type { PoseStats } from '../src/platform/pose/poseStats';
import { screenshot, usePhonePage } from './support/browser';
import { poseFixture, repClip } from './support/clips';

// The camera check on the web: opened from the account screen, it runs the fake camera (the shared
// footage of a lifter, whole in the picture) and the counter for 10 s, then shows its figures.
const pose1 = poseFixture('pose_1.mp4');
if (!pose1) console.warn('Pose footage (../shared/fixtures/pose) not found: the camera check test is skipped.');
const describeFootage = pose1 ? describe : describe.skip;

const CLIP_SIZE = 320;

describeFootage('the camera check', () => {
  const phone = usePhonePage(() => ({
    fakeVideo: repClip('pose_1_check', {
      source: pose1 as string,
      times: 12,
      leadSeconds: 1,
      tailSeconds: 1,
      size: CLIP_SIZE,
      fps: 15,
    }),
    openAt: '/account',
  }));

  it('runs the camera and the counter for 10 s and shows what this browser can count at', async () => {
    const { page } = phone;
    await page.getByRole('button', { name: '📷 Camera check' }).click();
    await page.getByTestId('check-seconds').waitFor();
    const frame = await page.evaluate(() => {
      const video = document.querySelector('video');
      return video ? { width: video.videoWidth, height: video.videoHeight } : null;
    });
    await screenshot(page, 'camera-check-running');
    await page.getByTestId('check-verdict').waitFor({ timeout: 60_000 });
    await screenshot(page, 'camera-check');
    const text = async (id: string) => (await page.getByTestId(id).innerText()).trim();
    const stats = (await page.evaluate(
      () => (globalThis as unknown as { __velmoraPoseStats: PoseStats }).__velmoraPoseStats,
    )) as PoseStats;

    expect(await text('check-backend')).toBe(stats.backend);
    expect(await text('check-backend')).toBe('wasm');
    const rate = Number(await text('check-rate'));
    expect(rate).toBeGreaterThan(0);
    expect(rate).toBeLessThanOrEqual(10);
    // The model's median time lies among the times the detector recorded.
    const modelMs = Number((await text('check-model')).replace(' ms', ''));
    expect(modelMs).toBeGreaterThanOrEqual(Math.floor(Math.min(...stats.recentDetectorMs)));
    expect(modelMs).toBeLessThanOrEqual(Math.ceil(Math.max(...stats.recentDetectorMs)));
    expect(await text('check-snapshot')).toMatch(/^\d+ ms$/);
    // Snapshots are the camera's frames (under 480 px, so not scaled).
    expect(frame).not.toBeNull();
    expect(await text('check-picture')).toBe(`${frame?.width} × ${frame?.height}`);
    expect(await text('check-in-view')).toBe('Yes');
    const whole = Math.round(rate);
    expect(await text('check-verdict')).toBe(
      whole >= 4
        ? `Counting works on this phone at ${whole} samples a second.`
        : `Counting is too slow on this phone: ${whole} sample${whole === 1 ? '' : 's'} a second, and it needs 4.`,
    );

    await page.setViewportSize({ width: 915, height: 412 });
    await screenshot(page, 'camera-check-landscape');
  });
});
