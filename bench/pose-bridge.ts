// What handing a snapshot to the Android app's pose model page costs per sample, beside what the
// detector itself takes: the release page over file:// in Chromium, driven by the phone's bridge code,
// the snapshot handed over as base64 (read on the phone's side, injected as a string, decoded in the
// page) and by its file's address (read by the page). The two ways take turns sample by sample on the
// same page, so the machine's load weighs on both alike. `npm run bench:bridge` (SAMPLES=n a way,
// BACKEND=wasm|webgl).
import { launchBrowser } from '../e2e/support/browser';
import { poseFixture } from '../e2e/support/clips';
import { buildReleaseLayout, openPosePage, snapshots } from '../e2e/support/posePage';

const SAMPLES = Number(process.env.SAMPLES ?? 60);
const BACKEND = process.env.BACKEND === 'webgl' ? 'webgl' : 'wasm';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const footage = poseFixture('pose_1.mp4');
  if (!footage) throw new Error('Pose footage (../shared/fixtures/pose) not found.');
  const frames = snapshots(footage, 'pose_1', 7);
  const pageFile = buildReleaseLayout();
  const browser = await launchBrowser({ fileAccess: true });
  try {
    const pose = await openPosePage(browser, pageFile, { webgl: BACKEND === 'webgl' });
    await pose.bridge.detector.initialize();
    const ways = {
      base64: { trip: [] as number[], detector: [] as number[] },
      file: { trip: [] as number[], detector: [] as number[] },
    };
    for (let i = 0; i < SAMPLES * 2; i++) {
      const way = i % 2 === 0 ? 'base64' : 'file';
      pose.handOver(way);
      const frame = frames[Math.floor(i / 2) % frames.length];
      const started = performance.now();
      await pose.bridge.detector.detect(frame, null);
      const trip = performance.now() - started;
      const stats = await pose.stats();
      const last = (list: number[]) => list[list.length - 1];
      ways[way].trip.push(trip);
      ways[way].detector.push(last(stats.recentResizeMs) + last(stats.recentModelMs) + last(stats.recentReadMs));
    }
    console.log(`Pose page bridge on ${pose.backend()}, ${SAMPLES} samples each way (snapshot JPEGs of 480 px):`);
    console.log('  hand-over   per sample   detector alone   bridge   bridge / detector');
    for (const [way, { trip, detector }] of Object.entries(ways)) {
      const bridge = trip.map((t, i) => t - detector[i]);
      const row = [
        way.padEnd(10),
        `${median(trip).toFixed(1)} ms`.padStart(12),
        `${median(detector).toFixed(1)} ms`.padStart(16),
        `${median(bridge).toFixed(1)} ms`.padStart(8),
        (median(bridge) / median(detector)).toFixed(2).padStart(19),
      ];
      console.log(`  ${row.join(' ')}`);
    }
    await pose.close();
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
