// What burning the clock and the count into a competition video costs the rep counter, in Chromium:
// the exported web app, the fake camera playing real footage, a competition set recorded with the
// overlay on and with it off, in turns. Prints the counter's samples a second during the set for
// each, their ratio, and the time of one sample.
// Run with `npm run bench:overlay` (BENCH_SECONDS=20 for shorter sets, BENCH_ROUNDS, BENCH_SIZE).
import type { Page } from 'playwright-core';

import globalSetup from '../e2e/support/globalSetup';
import globalTeardown from '../e2e/support/globalTeardown';
import { launchBrowser, newPhoneContext, openApp } from '../e2e/support/browser';
import { poseFixture, repClip, testPatternClip } from '../e2e/support/clips';
import type { OverlayStats } from '../src/platform/recordings/overlayRecording.web';
import type { PoseStats } from '../src/platform/pose/poseStats';
import { exitWith } from './exitWith';

/** SMOKE=1: one short run of each, to show the benchmark still runs. */
const SMOKE = process.env.SMOKE === '1';
const SECONDS = Number(process.env.BENCH_SECONDS ?? (SMOKE ? 5 : 40));
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? (SMOKE ? 1 : 2));
/** A phone camera's picture is far larger than the test clips: composing costs by the pixel. */
const SIZE = Number(process.env.BENCH_SIZE ?? 720);

const overlayStats = (page: Page) =>
  page.evaluate(
    () =>
      (globalThis as unknown as { __velmoraOverlayStats?: OverlayStats }).__velmoraOverlayStats ?? {
        mode: null,
        frames: 0,
        mainMs: 0,
        workerMs: 0,
        frameFormat: null,
      },
  );

const stats = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __velmoraPoseStats?: PoseStats }).__velmoraPoseStats ?? null);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const fmt = (n: number, digits = 1) => n.toFixed(digits);

interface Run {
  samplesPerSecond: number;
  sampleMs: number;
  snapshotMs: number;
  frame: string;
  /** Composed frames a second (0 without the overlay), and the time of one on each thread, ms. */
  composedFps: number;
  mainMs: number;
  workerMs: number;
  mode: string;
}

/** One set on a fresh page: weigh-in skipped, counting for SECONDS, then STOP. */
async function runSet(page: Page, overlay: boolean): Promise<Run> {
  await openApp(page, '/competition');
  await page.getByText('✅ AI Ready').waitFor({ timeout: 90_000 });
  const toggle = page.getByRole('switch', { name: 'Clock & count in video' });
  if ((await toggle.isChecked()) !== overlay) await toggle.click();
  await page.getByRole('button', { name: 'START RECORDING' }).click();
  await page.getByRole('button', { name: '▶ START' }).click();
  await page.getByText('COMPETITION', { exact: true }).waitFor({ timeout: 15_000 });
  const frame = await page.evaluate(() => {
    const v = document.querySelector('video');
    return v ? `${v.videoWidth}×${v.videoHeight}` : '?';
  });
  await page.waitForTimeout(3_000);
  const start = (await stats(page)) as PoseStats;
  const composedBefore = await overlayStats(page);
  const startedAt = Date.now();
  await page.waitForTimeout(SECONDS * 1000);
  const end = (await stats(page)) as PoseStats;
  const composedAfter = await overlayStats(page);
  const seconds = (Date.now() - startedAt) / 1000;
  await page.getByRole('button', { name: '⏹ STOP' }).click();
  await page.getByText(/^📹 Saved: /).waitFor({ timeout: 60_000 });
  const fresh = end.samples - start.samples;
  const frames = composedAfter.frames - composedBefore.frames;
  return {
    samplesPerSecond: fresh / seconds,
    sampleMs: median(end.recentSampleMs.slice(-fresh)),
    snapshotMs: median(end.recentSnapshotMs.slice(-fresh)),
    frame,
    composedFps: frames / seconds,
    mainMs: frames ? (composedAfter.mainMs - composedBefore.mainMs) / frames : 0,
    workerMs: frames ? (composedAfter.workerMs - composedBefore.workerMs) / frames : 0,
    mode: `${composedAfter.mode ?? '-'}, ${composedAfter.frameFormat ?? '?'} frames`,
  };
}

async function main(): Promise<void> {
  const footage = poseFixture('pose_1.mp4');
  if (!footage) console.log('Pose footage (../shared/fixtures/pose) not found: the camera plays a test pattern.');
  const clip = footage
    ? repClip('pose_1_loop', { source: footage, times: 1, leadSeconds: 0, tailSeconds: 0, size: SIZE, fps: 30 })
    : testPatternClip();

  console.log('Exporting the web app and starting the local backend…');
  await globalSetup();
  const browser = await launchBrowser({ fakeVideo: clip });
  const runs: Record<'on' | 'off', Run[]> = { on: [], off: [] };
  try {
    for (let round = 0; round < ROUNDS; round++) {
      // In turns, so a busier moment of the machine falls on both.
      for (const variant of round % 2 === 0 ? (['off', 'on'] as const) : (['on', 'off'] as const)) {
        const page = await (await newPhoneContext(browser)).newPage();
        const run = await runSet(page, variant === 'on');
        await page.context().close();
        runs[variant].push(run);
        console.log(
          `  round ${round + 1}, overlay ${variant}: ${fmt(run.samplesPerSecond, 2)} samples/s, sample ${fmt(run.sampleMs)} ms (snapshot ${fmt(run.snapshotMs)} ms), camera ${run.frame}` +
            (run.composedFps
              ? `, composed in the ${run.mode}: ${fmt(run.composedFps)} fps, a frame ${fmt(run.mainMs, 2)} ms on the page + ${fmt(run.workerMs, 2)} ms in a worker`
              : ''),
        );
      }
    }
  } finally {
    await browser.close();
    await globalTeardown();
  }
  const rate = (v: 'on' | 'off') => median(runs[v].map((r) => r.samplesPerSecond));
  const ms = (v: 'on' | 'off') => median(runs[v].map((r) => r.sampleMs));
  console.log(`\nCompetition set, recording, ${SECONDS} s of counting a run, ${ROUNDS} runs each (medians)`);
  console.log(`  overlay off: ${fmt(rate('off'), 2)} samples/s, one sample ${fmt(ms('off'))} ms`);
  console.log(`  overlay on:  ${fmt(rate('on'), 2)} samples/s, one sample ${fmt(ms('on'))} ms  goal: ≥ 7 samples/s`);
  console.log(`  on / off: ${fmt(rate('on') / rate('off'), 3)}`);
  const on = runs.on;
  const fps = median(on.map((r) => r.composedFps));
  const mainMs = median(on.map((r) => r.mainMs));
  const workerMs = median(on.map((r) => r.workerMs));
  console.log(
    `  composing (${on[0]?.mode ?? '-'}): ${fmt(fps)} frames/s; the page's thread ${fmt(mainMs, 2)} ms a frame = ${fmt((fps * mainMs) / 10)}% of it, the worker ${fmt(workerMs, 2)} ms a frame`,
  );
}

exitWith(main);
