// Rep counter speed and memory in Chromium: the exported web app with the fake camera playing real
// footage, one free 10-minute session. Prints the time of one sample (snapshot → phase), samples a
// second with the 100 ms pause, the pose model's load time cold and warm, and the JS heap and the
// snapshot store at the start and the end of the session.
// Run with `npm run bench:pose` (BENCH_MINUTES=2 for a shorter session).
import type { CDPSession, Page } from 'playwright-core';

import globalSetup from '../e2e/support/globalSetup';
import globalTeardown from '../e2e/support/globalTeardown';
import { launchBrowser, newPhoneContext, openApp, startLinkedSession } from '../e2e/support/browser';
import { freeSession, poseFixture, repClip, runnerUrl, testPatternClip } from '../e2e/support/clips';
import type { PoseStats } from '../src/platform/pose/poseStats';
import { exitWith } from './exitWith';

/** SMOKE=1: a 15-second session and short stretches, to show the benchmark still runs. */
const SMOKE = process.env.SMOKE === '1';
const MINUTES = Number(process.env.BENCH_MINUTES ?? (SMOKE ? 0.25 : 10));
const COMPARE_MS = SMOKE ? 3_000 : 20_000;
const SETTLE_MS = SMOKE ? 1_000 : 10_000;
const SET_SECONDS = Math.round(MINUTES * 60);

const stats = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __velmoraPoseStats?: PoseStats }).__velmoraPoseStats ?? null);

async function waitForStats(page: Page, ready: (s: PoseStats) => boolean, timeoutMs = 60_000): Promise<PoseStats> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const s = await stats(page);
    if (s && ready(s)) return s;
    if (Date.now() > until) throw new Error('The pose counter did not report in time.');
    await page.waitForTimeout(100);
  }
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const fmt = (n: number, digits = 1) => n.toFixed(digits);

async function main(): Promise<void> {
  const footage = poseFixture('pose_1.mp4');
  if (!footage) console.log('Pose footage (../shared/fixtures/pose) not found: the camera plays a test pattern.');
  const clip = footage
    ? repClip('pose_1_loop', { source: footage, times: 1, leadSeconds: 0, tailSeconds: 0, size: 256, fps: 15 })
    : testPatternClip();

  console.log('Exporting the web app and starting the local backend…');
  await globalSetup();
  const browser = await launchBrowser({ fakeVideo: clip });
  try {
    const page = await (await newPhoneContext(browser)).newPage();
    const cdp = await page.context().newCDPSession(page);
    const url = runnerUrl(freeSession(`${MINUTES}'`, SET_SECONDS));

    // Cold: the first load of the model and the wasm binaries in this browser profile.
    await openApp(page, url);
    await startLinkedSession(page);
    const cold = await waitForStats(page, (s) => s.modelLoadMs !== null);
    // Warm: the same page loaded again, with the files in the browser's cache.
    await page.reload();
    // The session was running when the page went: the runner asks for a tap to start it again.
    await page.getByRole('button', { name: 'Tap to start' }).click();
    const warm = await waitForStats(page, (s) => s.modelLoadMs !== null);

    await page.getByText('👁 Counting reps').waitFor({ timeout: 30_000 });
    // The model's input cut two ways from the same footage: the whole picture first, then the crop.
    await page.evaluate(() => {
      (globalThis as { __velmoraPoseInput?: string }).__velmoraPoseInput = 'whole';
    });
    const wholeStart = await waitForStats(page, (s) => s.samples > 0);
    await page.waitForTimeout(COMPARE_MS);
    const wholeEnd = (await stats(page)) as PoseStats;
    await page.evaluate(() => {
      delete (globalThis as { __velmoraPoseInput?: string }).__velmoraPoseInput;
    });
    // The samples of the whole-picture stretch alone: the newest ones when it ended.
    const wholeCount = Math.min(wholeEnd.samples - wholeStart.samples, wholeEnd.recentModelMs.length);
    const wholeModelMs = wholeEnd.recentModelMs.slice(-wholeCount);
    const wholeSampleMs = wholeEnd.recentSampleMs.slice(-wholeCount);
    await page.waitForTimeout(SETTLE_MS);
    const startStats = await waitForStats(page, (s) => s.samples > 0);
    const startHeap = await heapMb(cdp);
    const startedAt = Date.now();
    console.log(`Session of ${MINUTES} min running; figures every minute…`);

    const series: string[] = [];
    let last = startStats;
    while (!(await page.getByText('Session Complete! 🎉').isVisible())) {
      await page.waitForTimeout(5_000);
      const elapsed = (Date.now() - startedAt) / 1000;
      if (elapsed >= (series.length + 1) * 60) {
        const s = (await stats(page)) as PoseStats;
        const heap = await heapMb(cdp);
        series.push(
          `  ${fmt(elapsed / 60, 0)} min: heap ${fmt(heap)} MB, snapshots ${s.snapshotsHeld} (${fmt(s.snapshotBytes / 1024)} KiB), samples ${s.samples}`,
        );
        console.log(series[series.length - 1]);
      }
      // The last moment before the summary replaces the camera: the session's end figures.
      const now = await stats(page);
      if (now && (await page.getByText('👁 Counting reps').isVisible())) last = now;
    }
    const endHeap = await heapMb(cdp);
    const seconds = (Date.now() - startedAt) / 1000;
    const sampleMs = last.recentSampleMs;
    const samplesPerSecond = (last.samples - startStats.samples) / Math.max(1, seconds - 5);

    console.log('\nPose rep counter in Chromium (fake camera, MoveNet Lightning on tfjs wasm)');
    console.log(`  backend ${warm.backend}, threads ${warm.threads ? 'yes' : 'no'}`);
    console.log(
      `  one sample (snapshot → phase): median ${fmt(percentile(sampleMs, 50))} ms, p90 ${fmt(percentile(sampleMs, 90))} ms (last ${sampleMs.length} samples)  goal: median ≤ 40 ms`,
    );
    console.log(
      `    of which the snapshot: median ${fmt(percentile(last.recentSnapshotMs, 50))} ms, p90 ${fmt(percentile(last.recentSnapshotMs, 90))} ms`,
    );
    const median = (v: number[]) => fmt(percentile(v, 50));
    console.log(
      `    of which drawing the model's input ${median(last.recentResizeMs)} ms, the model ${median(last.recentModelMs)} ms, reading its output ${median(last.recentReadMs)} ms (medians)`,
    );
    console.log(
      `  crop against whole picture, same run: one sample ${fmt(percentile(sampleMs, 50) / percentile(wholeSampleMs, 50), 2)}×, ` +
        `the model ${fmt(percentile(last.recentModelMs, 50) / percentile(wholeModelMs, 50), 2)}× (medians, ${wholeModelMs.length} whole-picture samples)`,
    );
    for (const mode of ['whole', 'crop'] as const) {
      const sc = last.scores[mode];
      const n = Math.max(1, sc.samples);
      console.log(
        `  keypoint scores, ${mode === 'whole' ? 'whole picture (before)' : 'crop around the athlete (after)'}: ` +
          `wrist ${fmt(sc.wristSum / n, 2)}, elbow ${fmt(sc.elbowSum / n, 2)}, samples with a wrist under 0.3: ${fmt((100 * sc.lowWrist) / n, 0)}% (${sc.samples} samples)` +
          (mode === 'crop' ? '  goal: ≥ 0.55 / 0.70' : ''),
      );
    }
    console.log(`  samples per second with the 100 ms pause: ${fmt(samplesPerSecond, 2)}  goal: ≥ 7`);
    console.log(`  model load: cold ${cold.modelLoadMs} ms, warm ${warm.modelLoadMs} ms  goal: warm < 2000 ms`);
    console.log(`  JS heap: start ${fmt(startHeap)} MB, end ${fmt(endHeap)} MB (after GC)`);
    console.log(
      `  snapshot store: start ${startStats.snapshotsHeld} pictures (${fmt(startStats.snapshotBytes / 1024)} KiB), end ${last.snapshotsHeld} pictures (${fmt(last.snapshotBytes / 1024)} KiB)`,
    );
    console.log(`  samples in the session: ${last.samples - startStats.samples} over ${fmt(seconds, 0)} s`);
  } finally {
    await browser.close();
    await globalTeardown();
  }
}

exitWith(main);
