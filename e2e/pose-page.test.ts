import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import type { PoseStats } from '../src/platform/poseStats';
import { createPoseBridge, type PoseAnswer, type PoseBridge, type PoseRequest } from '../src/platform/poseBridge';
import { createPoseDetection } from '../src/workout/counter/poseDetection';
import { createRepCounterCore } from '../src/workout/counter/repCounterCore';
import { launchBrowser } from './support/browser';
import { CLIPS_DIR, poseFixture } from './support/clips';

// The Android app's pose model page (the Expo DOM component of the Android export) in Chromium,
// driven as the phone drives it: requests go in as the web view's injected calls on the page's
// handle, answers come out through its message channel into the phone's own bridge code, and the
// counter piece counts over the keypoints. The page is served as a native build ships it: the
// export's www.bundle/ with the model and wasm files beside it.
const ROOT = join(__dirname, '..');
const EXPORT = join(ROOT, 'dist-android');
const ORIGIN = 'http://pose-page.velmora.test';

const pose1 = poseFixture('pose_1.mp4');
const squats = poseFixture('pose_squats.mp4');
if (!pose1 || !squats) console.warn('Pose footage (../shared/fixtures/pose) not found: the pose page test is skipped.');
const describeFootage = pose1 && squats ? describe : describe.skip;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.bin': 'application/octet-stream',
};

/** The footage as the phone's snapshots: `rate` JPEGs a second, 480 px on the longest side. */
function snapshots(source: string, name: string, rate: number): string[] {
  const dir = join(CLIPS_DIR, `${name}_${rate}fps_jpeg`);
  if (!existsSync(dir) || readdirSync(dir).length === 0) {
    mkdirSync(dir, { recursive: true });
    const scale = "scale='if(gt(iw,ih),480,-2)':'if(gt(iw,ih),-2,480)'";
    execFileSync('ffmpeg', [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-i',
      source,
      '-vf',
      `fps=${rate},${scale}`,
      '-q:v',
      '8',
      join(dir, '%04d.jpg'),
    ]);
  }
  return readdirSync(dir)
    .filter((f) => f.endsWith('.jpg'))
    .sort()
    .map((f) => join(dir, f));
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

let browser: Browser | undefined;
let page: Page;
let bridge: PoseBridge;
let backend = '';

beforeAll(async () => {
  if (!pose1 || !squats) return;
  // Built anew, so that the page under test is the one of this checkout.
  execFileSync('node', [join(ROOT, 'scripts', 'export-android.js')], { stdio: ['ignore', 'ignore', 'inherit'] });
  const html = readdirSync(join(EXPORT, 'www.bundle')).find((f) => f.endsWith('.html'));
  if (!html) throw new Error('The Android export has no pose model page.');

  bridge = createPoseBridge({
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout) },
    readBase64: async (path) => readFileSync(path).toString('base64'),
  });

  browser = await launchBrowser();
  const context = await browser.newContext();
  // The page's files: the export's, and the model and wasm files that a native build copies beside it.
  await context.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/www\.bundle\//, '');
    const file = /^(models|tfjs)\//.test(path) ? join(ROOT, 'public', path) : join(EXPORT, 'www.bundle', path);
    if (!existsSync(file)) return route.fulfill({ status: 404, body: 'not found' });
    return route.fulfill({ path: file, contentType: CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
  });
  page = await context.newPage();
  page.on('pageerror', (error) => console.log(`[pose page crash] ${error.message}`));

  // What the web view gives the page: its message channel and the component's initial props.
  await page.exposeFunction('__velmoraToPhone', (message: string) => {
    const { type, data } = JSON.parse(message) as { type: string; data: { actionId?: string; args?: unknown[] } };
    if (type !== '$$native_action' || data.actionId !== 'onAnswer') return;
    const answer = data.args?.[0] as PoseAnswer;
    if (answer.kind === 'loaded') {
      bridge.attach({
        // As the web view does it: a call on the page's handle, injected as script.
        post: (request: PoseRequest) =>
          void page.evaluate(`window._domRefProxy.post(${JSON.stringify(request)})`).catch(() => undefined),
      });
      return;
    }
    if (answer.kind === 'started') backend = answer.backend;
    bridge.receive(answer);
  });
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    w.ReactNativeWebView = {
      postMessage: (message: string) => (w.__velmoraToPhone as (m: string) => void)(message),
      injectedObjectJson: () =>
        JSON.stringify({ EXPO_DOM_HOST_OS: 'android', initialProps: { names: ['onAnswer'], props: {} } }),
    };
  });
  await page.goto(`${ORIGIN}/www.bundle/${html}`);
});

afterAll(async () => {
  await browser?.close();
});

describeFootage('the Android pose model page in Chromium', () => {
  it('starts the model through the bridge', async () => {
    await bridge.detector.initialize();
    expect(['webgl', 'wasm']).toContain(backend);
  });

  it.each([
    { name: 'pose_1', times: 3, rate: 7, lifts: 3 },
    { name: 'pose_squats', times: 1, rate: 4, lifts: 0 },
  ])('counts $name played $times× at $rate samples a second: $lifts lifts', async ({ name, times, rate, lifts }) => {
    const frames = snapshots(name === 'pose_1' ? (pose1 as string) : (squats as string), name, rate);
    let now = 0;
    const module = createPoseDetection(bridge.detector, { now: () => now });
    await module.initialize();
    let reps = 0;
    const core = createRepCounterCore((s) => {
      reps = s.reps;
    });
    core.setCountingActive(true);
    const roundTrips: number[] = [];
    const errors: string[] = [];
    for (let i = 0; i < frames.length * times; i++) {
      now = (i * 1000) / rate;
      const path = frames[i % frames.length];
      const started = performance.now();
      try {
        core.addSample(await module.analyzeImageFile(path), path);
        roundTrips.push(performance.now() - started);
      } catch (error) {
        // As the app's loop does: a frame error drops the sample.
        errors.push(String(error));
      }
    }
    const stats = (await page.evaluate(
      () => (globalThis as unknown as { __velmoraPoseStats: PoseStats }).__velmoraPoseStats,
    )) as PoseStats;
    const n = roundTrips.length;
    const detectorMs = stats.recentResizeMs
      .slice(-n)
      .map((ms, i) => ms + stats.recentModelMs.slice(-n)[i] + stats.recentReadMs.slice(-n)[i]);
    const base64Kb = readFileSync(frames[0]).toString('base64').length / 1024;
    console.log(
      `[pose page] ${name}: ${reps} reps over ${n} samples on ${backend}; per sample median ` +
        `${median(roundTrips).toFixed(1)} ms through the bridge (snapshot ${base64Kb.toFixed(0)} KB as base64), ` +
        `${median(detectorMs).toFixed(1)} ms of it the detector alone; frame errors: ${errors.length}`,
    );
    expect(errors).toEqual([]);
    expect(reps).toBe(lifts);
  });
});
