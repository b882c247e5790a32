import type { Browser } from 'playwright-core';

import { createPoseDetection } from '../src/workout/counter/poseDetection';
import { createRepCounterCore } from '../src/workout/counter/repCounterCore';
import { launchBrowser } from './support/browser';
import { poseFixture } from './support/clips';
import { buildReleaseLayout, openPosePage, snapshots, type PosePage } from './support/posePage';

// The Android app's pose model page (the Expo DOM component) as a release build ships it: the
// `expo export:embed` layout, opened from file:// in Chromium with file access as the app's web view
// has it, driven by the phone's own bridge code with JPEG frames of the shared footage; the counter
// piece counts over the keypoints. Once on WebGL (required wherever this Chromium offers it), once
// with WebGL refused, so the page falls back to wasm.

const pose1 = poseFixture('pose_1.mp4');
const squats = poseFixture('pose_squats.mp4');
if (!pose1 || !squats) console.warn('Pose footage (../shared/fixtures/pose) not found: the pose page test is skipped.');
const describeFootage = pose1 && squats ? describe : describe.skip;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

let browser: Browser | undefined;
let pageFile = '';

beforeAll(async () => {
  if (!pose1 || !squats) return;
  pageFile = buildReleaseLayout();
  browser = await launchBrowser({ fileAccess: true });
});

afterAll(async () => {
  await browser?.close();
});

const CLIPS = [
  { name: 'pose_1', times: 3, rate: 7, lifts: 3 },
  { name: 'pose_1', times: 3, rate: 4, lifts: 3 },
  { name: 'pose_squats', times: 1, rate: 7, lifts: 0 },
  { name: 'pose_squats', times: 1, rate: 4, lifts: 0 },
];

describeFootage.each([
  { webgl: true, expected: 'webgl' },
  { webgl: false, expected: 'wasm' },
])('the Android pose model page over file:// (WebGL offered: $webgl)', ({ webgl, expected }) => {
  let pose: PosePage;

  beforeAll(async () => {
    pose = await openPosePage(browser as Browser, pageFile, { webgl });
  });

  afterAll(async () => {
    await pose?.close();
  });

  it(`starts the model through the bridge on ${expected}`, async () => {
    await pose.bridge.detector.initialize();
    const offered = await pose.offersWebgl();
    if (webgl && !offered) console.warn('This Chromium offers no WebGL: the page is checked on wasm only.');
    expect(pose.backend()).toBe(webgl && !offered ? 'wasm' : expected);
  });

  /** Counts `samples` snapshots of `frames` (looped) at `rate` a second through the page; `every` runs between. */
  async function count(frames: string[], rate: number, samples: number, every?: (i: number) => Promise<void>) {
    let now = 0;
    const module = createPoseDetection(pose.bridge.detector, { now: () => now });
    await module.initialize();
    let reps = 0;
    const core = createRepCounterCore((s) => {
      reps = s.reps;
    });
    core.setCountingActive(true);
    const roundTrips: number[] = [];
    const errors: string[] = [];
    for (let i = 0; i < samples; i++) {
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
      await every?.(i);
    }
    return { reps, roundTrips, errors };
  }

  it.each(CLIPS)(
    'counts $name played $times× at $rate samples a second: $lifts lifts',
    async ({ name, times, rate, lifts }) => {
      const frames = snapshots(name === 'pose_1' ? (pose1 as string) : (squats as string), name, rate);
      const { reps, roundTrips, errors } = await count(frames, rate, frames.length * times);
      const stats = await pose.stats();
      const n = roundTrips.length;
      const detectorMs = stats.recentDetectorMs.slice(-n);
      console.log(
        `[pose page] ${name} at ${rate}/s: ${reps} reps over ${n} samples on ${pose.backend()}; per sample median ` +
          `${median(roundTrips).toFixed(1)} ms through the bridge, ${median(detectorMs).toFixed(1)} ms of it the ` +
          `detector alone; frame errors: ${errors.length}`,
      );
      expect(errors).toEqual([]);
      expect(reps).toBe(lifts);
    },
  );

  it('a page killed mid-set is opened again and the count goes on', async () => {
    const frames = snapshots(pose1 as string, 'pose_1', 7);
    const { reps, errors } = await count(frames, 7, frames.length * 3, async (i) => {
      if (i !== frames.length) return;
      // What the app's host does when the web view reports its page gone: a new page on the same bridge.
      await pose.crash();
      pose.bridge.replacePage('The pose model stopped with its page; it is starting again.');
      const dead = pose;
      pose = await openPosePage(browser as Browser, pageFile, { webgl, bridge: dead.bridge });
      await dead.close();
    });
    expect(errors.length).toBeLessThanOrEqual(1);
    expect(reps).toBe(3);
    expect(pose.backend()).toBe(webgl && (await pose.offersWebgl()) ? 'webgl' : 'wasm');
  });

  // A whole competition set at 7 samples a second: the page holds no more at its end than after its
  // first samples (its tensors exactly, its heap after a collection within a small margin). On wasm,
  // which runs it in a couple of minutes; WebGL's software renderer here would take a quarter of an hour.
  (webgl ? it.skip : it)('keeps its memory flat over a 10-minute set', async () => {
    const frames = snapshots(pose1 as string, 'pose_1', 7);
    const cdp = await pose.page.context().newCDPSession(pose.page);
    const heapMb = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024;
    };
    const WARM_UP = 100;
    let start: { heap: number; tensors: number | null; bytes: number | null } | null = null;
    const { reps, errors } = await count(frames, 7, 10 * 60 * 7, async (i) => {
      if (i !== WARM_UP) return;
      const stats = await pose.stats();
      start = { heap: await heapMb(), tensors: stats.tensors, bytes: stats.tensorBytes };
    });
    const end = await pose.stats();
    const endHeap = await heapMb();
    const begun = start as unknown as { heap: number; tensors: number | null; bytes: number | null };
    console.log(
      `[pose page] 10-minute set on ${pose.backend()}: ${reps} reps; JS heap ${begun.heap.toFixed(1)} MB after ` +
        `${WARM_UP} samples, ${endHeap.toFixed(1)} MB at the end; tensors ${begun.tensors} → ${end.tensors} ` +
        `(${begun.bytes} → ${end.tensorBytes} bytes); frame errors: ${errors.length}`,
    );
    expect(errors).toEqual([]);
    expect(end.tensors).toBe(begun.tensors);
    expect(end.tensorBytes).toBe(begun.bytes);
    expect(endHeap - begun.heap).toBeLessThan(2);
  });
});
