// Runs the app's pose model (MoveNet Lightning on tfjs wasm, from the app's own assets) in Chromium
// on every frame of the shared footage, the way the web classifier feeds it: the frame drawn into the
// 192-px square input, either the whole picture letterboxed or a crop around the athlete found in the
// previous frame. The page is served from memory through Playwright's routing: nothing leaves the
// machine.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';
import { poseFixture } from '../../e2e/support/clips';
import type { Keypoint, Region } from '../../src/platform/pose/pose';
import { fromModelOutput, wholePicture } from '../../src/platform/pose/poseRegion';
import { regionAround } from '../../src/workout/counter/poseCrop';
import { footageFrames } from './footageFrames';

const ROOT = join(__dirname, '..', '..');
const FRAMES_DIR = join(ROOT, 'bench-artifacts', 'footage-frames');
const ORIGIN = 'http://127.0.0.1:9';

export interface FootageClip {
  name: string;
  /** ffmpeg filter that makes the clip's pictures from the footage. */
  filter: string;
  source: string;
  fps: number;
}

/** The shared footage as the tests use it, and a letterboxed portrait view in which the athlete is small. */
export function footageClips(): FootageClip[] {
  const pose1 = poseFixture('pose_1.mp4');
  const squats = poseFixture('pose_squats.mp4');
  if (!pose1 || !squats) throw new Error('Pose footage (../shared/fixtures/pose) not found.');
  return [
    { name: 'pose_1', source: pose1, filter: 'null', fps: 30 },
    {
      name: 'pose_1_portrait',
      source: pose1,
      filter: 'scale=480:480,pad=720:1280:120:400:black',
      fps: 30,
    },
    { name: 'pose_squats', source: squats, filter: 'null', fps: 5 },
  ];
}

function framesOf(clip: FootageClip): string[] {
  return footageFrames(clip.source, join(FRAMES_DIR, clip.name), clip.filter, 'png');
}

const PAGE = `<!doctype html><html><body>
<script src="/tf-core.min.js"></script>
<script src="/tf-converter.min.js"></script>
<script src="/tf-backend-wasm.min.js"></script>
<script>
let model;
const SIZE = 192;
const canvas = new OffscreenCanvas(SIZE, SIZE);
const context = canvas.getContext('2d', { willReadFrequently: true });
window.start = async () => {
  tf.wasm.setWasmPaths('/');
  await tf.setBackend('wasm');
  await tf.ready();
  model = await tf.loadGraphModel('/movenet-lightning.json');
};
window.readFrame = async (url, region) => {
  const bitmap = await createImageBitmap(await (await fetch(url)).blob());
  const scale = SIZE / region.size;
  context.fillStyle = '#000';
  context.fillRect(0, 0, SIZE, SIZE);
  context.drawImage(bitmap, -region.x * scale, -region.y * scale, bitmap.width * scale, bitmap.height * scale);
  const raw = tf.tidy(() => model.execute(tf.expandDims(tf.browser.fromPixels(canvas), 0)).dataSync());
  bitmap.close();
  return Array.from(raw);
};
</script></body></html>`;

/** TF.js and its wasm backend for a benchmark page, by the path the page asks for (files of the checkout). */
export const TFJS_FILES: Record<string, string> = {
  '/tf-core.min.js': 'node_modules/@tensorflow/tfjs-core/dist/tf-core.min.js',
  '/tf-converter.min.js': 'node_modules/@tensorflow/tfjs-converter/dist/tf-converter.min.js',
  '/tf-backend-wasm.min.js': 'node_modules/@tensorflow/tfjs-backend-wasm/dist/tf-backend-wasm.min.js',
  '/tfjs-backend-wasm.wasm': 'node_modules/@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm',
  '/tfjs-backend-wasm-simd.wasm': 'node_modules/@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm-simd.wasm',
  '/tfjs-backend-wasm-threaded-simd.wasm':
    'node_modules/@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm-threaded-simd.wasm',
};

const ASSETS: Record<string, string> = {
  ...TFJS_FILES,
  '/movenet-lightning.json': 'node_modules/@vladmandic/human/models/movenet-lightning.json',
  '/movenet-lightning.bin': 'node_modules/@vladmandic/human/models/movenet-lightning.bin',
};

const TYPES: Record<string, string> = {
  js: 'text/javascript',
  wasm: 'application/wasm',
  json: 'application/json',
  bin: 'application/octet-stream',
  png: 'image/png',
  jpg: 'image/jpeg',
  html: 'text/html',
};

/** Opens the model page; `frames` serves picture files by the path the page asks for. */
export async function openModelPage(page: Page, frames: Map<string, string>): Promise<void> {
  await page.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = ASSETS[path] ? join(ROOT, ASSETS[path]) : frames.get(path);
    if (path === '/') return route.fulfill({ body: PAGE, contentType: TYPES.html });
    if (!file) return route.fulfill({ status: 404, body: 'not found' });
    return route.fulfill({ body: readFileSync(file), contentType: TYPES[path.split('.').pop() ?? ''] });
  });
  await page.goto(`${ORIGIN}/`);
  await page.evaluate(() => (window as unknown as { start(): Promise<void> }).start());
}

/** The model's keypoints (picture pixels) for one region of one served picture. */
export async function readRegion(page: Page, url: string, region: Region): Promise<Keypoint[]> {
  const raw = await page.evaluate(
    ([u, r]) => (window as unknown as { readFrame(u: string, r: Region): Promise<number[]> }).readFrame(u, r),
    [url, region] as const,
  );
  return fromModelOutput(raw, region);
}

function pngSize(file: string): { width: number; height: number } {
  const header = readFileSync(file).subarray(16, 24);
  return { width: header.readUInt32BE(0), height: header.readUInt32BE(4) };
}

export type Pipeline = 'whole' | 'crop';

export interface FootageReading {
  clip: string;
  pipeline: Pipeline;
  fps: number;
  width: number;
  height: number;
  /** One keypoint list per frame, picture pixels. */
  frames: Keypoint[][];
}

/** Every frame of every clip through the model, with the whole picture and with the crop. */
export async function readFootage(pipelines: Pipeline[] = ['whole', 'crop']): Promise<FootageReading[]> {
  const clips = footageClips();
  const served = new Map<string, string>();
  const framePaths = new Map<string, string[]>();
  for (const clip of clips) {
    const files = framesOf(clip);
    framePaths.set(clip.name, files);
    files.forEach((f, i) => served.set(`/frames/${clip.name}/${i}.png`, f));
  }
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await openModelPage(page, served);
    const readings: FootageReading[] = [];
    for (const clip of clips) {
      for (const pipeline of pipelines) {
        const frames: Keypoint[][] = [];
        const paths = framePaths.get(clip.name) ?? [];
        const size = pngSize(paths[0]);
        let previous: Keypoint[] | null = null;
        for (let i = 0; i < paths.length; i++) {
          const region: Region =
            pipeline === 'crop'
              ? regionAround(previous, size.width, size.height)
              : wholePicture(size.width, size.height);
          const keypoints = await readRegion(page, `/frames/${clip.name}/${i}.png`, region);
          frames.push(keypoints);
          previous = keypoints;
        }
        readings.push({ clip: clip.name, pipeline, fps: clip.fps, ...size, frames });
      }
    }
    return readings;
  } finally {
    await browser.close();
  }
}
