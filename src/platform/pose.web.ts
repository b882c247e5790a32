import { setThreadsCount, setWasmPaths } from '@tensorflow/tfjs-backend-wasm';
import { loadGraphModel, type GraphModel } from '@tensorflow/tfjs-converter';
import * as tf from '@tensorflow/tfjs-core';

import type { Keypoint } from '../workout/phaseClassifier';
import { armDepthFrom } from '../workout/armDepth';
import { createPhaseTracker, wantsDepth, type DepthReading, type PhaseTracker } from '../workout/phaseTracker';
import { errorText } from './errorText';
import { files } from './files';
import type { PoseDetectionService, PoseReading } from './pose.types';
import { fromModelOutput, regionAround, wholePicture, type Region } from './poseCrop';
import { depthModelReady, landmarksIn, loadDepthModel } from './poseDepth.web';
import { recordDepthRun, recordKeypointScores, recordModelLoad, recordStages } from './poseStats';
import { logWarning } from './log';
import { getFrame } from './snapshotFrames.web';

export type * from './pose.types';

// MoveNet SinglePose Lightning, served with the app (/models, /tfjs), on TF.js's wasm backend: with
// threads when the page is cross-origin isolated, else on one thread.
const MODEL_URL = '/models/movenet-lightning.json';
const WASM_PREFIX = '/tfjs/';
const INPUT_SIZE = 192;

let model: GraphModel | null = null;
let input: {
  canvas: HTMLCanvasElement | OffscreenCanvas;
  context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
} | null = null;

function inputCanvas() {
  if (input) return input;
  const canvas =
    typeof OffscreenCanvas !== 'undefined'
      ? new OffscreenCanvas(INPUT_SIZE, INPUT_SIZE)
      : document.createElement('canvas');
  canvas.width = INPUT_SIZE;
  canvas.height = INPUT_SIZE;
  const context = canvas.getContext('2d', { willReadFrequently: true }) as
    CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!context) throw new Error('This browser cannot prepare camera pictures for pose detection.');
  input = { canvas, context };
  return input;
}

async function startBackend(): Promise<boolean> {
  const threads = typeof crossOriginIsolated !== 'undefined' && crossOriginIsolated;
  setWasmPaths(WASM_PREFIX);
  if (threads) setThreadsCount(Math.max(1, Math.min(4, navigator.hardwareConcurrency || 2)));
  if (!(await tf.setBackend('wasm'))) throw new Error('Pose detection could not start in this browser (WebAssembly).');
  await tf.ready();
  return threads;
}

type Picture = ImageBitmap | HTMLImageElement;

async function pictureAt(path: string): Promise<{ picture: Picture; dispose: () => void }> {
  const frame = getFrame(path);
  if (frame) return { picture: frame, dispose: () => undefined };
  // A snapshot written as a real image file.
  let base64: string;
  try {
    base64 = await files.readBase64(path);
  } catch {
    throw new Error(`Snapshot not found: ${path}`);
  }
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes]));
  return { picture: bitmap, dispose: () => bitmap.close() };
}

/**
 * Measurements may ask for the whole picture on every sample (`globalThis.__velmoraPoseInput =
 * 'whole'`), to compare the crop with it on the same footage.
 */
function inputMode(): 'whole' | 'crop' {
  return (globalThis as { __velmoraPoseInput?: string }).__velmoraPoseInput === 'whole' ? 'whole' : 'crop';
}

let tracker: PhaseTracker | null = null;
/** The athlete's keypoints of the last sample, where the next crop is placed; null when lost. */
let lastSeen: Keypoint[] | null = null;

/**
 * Runs the model on `region` of the picture, drawn into its square input (black past the picture's
 * edges); keypoints in picture pixels.
 */
function keypointsOf(picture: Picture, region: Region): Keypoint[] {
  if (!model) throw new Error('Pose detection is not ready yet.');
  const { canvas, context } = inputCanvas();
  const w = picture.width;
  const h = picture.height;
  if (!w || !h) throw new Error('The camera picture is empty.');
  const started = performance.now();
  const scale = INPUT_SIZE / region.size;
  context.fillStyle = '#000';
  context.fillRect(0, 0, INPUT_SIZE, INPUT_SIZE);
  context.drawImage(picture, -region.x * scale, -region.y * scale, w * scale, h * scale);
  const drawn = performance.now();
  const loaded = model;
  const output = tf.tidy(() => {
    const pixels = tf.expandDims(tf.browser.fromPixels(canvas as HTMLCanvasElement), 0);
    return loaded.execute(pixels) as tf.Tensor;
  });
  const ran = performance.now();
  let raw: ArrayLike<number>;
  try {
    raw = output.dataSync();
  } finally {
    output.dispose();
  }
  recordStages(drawn - started, ran - drawn, performance.now() - ran);
  return fromModelOutput(raw, region);
}

export const PoseDetectionModule: PoseDetectionService = {
  async initialize() {
    const started = performance.now();
    let threads: boolean;
    try {
      threads = await startBackend();
      if (!model) {
        model = await loadGraphModel(MODEL_URL);
        // One run on a blank picture compiles the kernels, so the first real sample is not slow.
        tf.tidy(() => {
          (model as GraphModel).execute(tf.zeros([1, INPUT_SIZE, INPUT_SIZE, 3], 'int32'));
        });
      }
    } catch (error) {
      throw new Error(`Could not load the pose model: ${errorText(error)}`);
    }
    // The depth model tells arms bent towards the camera from lockouts; without it the count goes on
    // from the picture alone.
    try {
      await loadDepthModel();
    } catch (error) {
      logWarning('poseDetection', `depth model not loaded, counting from the picture alone: ${errorText(error)}`);
    }
    recordModelLoad(performance.now() - started, tf.getBackend(), threads);
    tracker = createPhaseTracker();
    lastSeen = null;
  },

  startTracking() {
    tracker?.reset();
    lastSeen = null;
  },

  async analyzeImageFile(path): Promise<PoseReading> {
    const { picture, dispose } = await pictureAt(path);
    try {
      if (!tracker) throw new Error('Pose detection is not ready yet.');
      const mode = inputMode();
      const region =
        mode === 'crop'
          ? regionAround(lastSeen, picture.width, picture.height)
          : wholePicture(picture.width, picture.height);
      const keypoints = keypointsOf(picture, region);
      recordKeypointScores(mode, keypoints);
      let depth: DepthReading | undefined;
      if (depthModelReady() && wantsDepth(keypoints)) {
        const started = performance.now();
        depth = armDepthFrom(landmarksIn(picture, region), keypoints);
        recordDepthRun(performance.now() - started);
      }
      const size = { width: picture.width, height: picture.height };
      const reading = tracker.next(keypoints, performance.now(), size, depth);
      // The tracker's keypoints (held ones included) place the next crop; a lost athlete, the whole picture.
      lastSeen = reading.phase === 'unknown' ? null : reading.keypoints;
      return {
        phase: reading.phase,
        confidence: reading.confidence,
        keypoints: reading.keypoints,
        lockedOut: reading.lockedOut,
        view: reading.view,
        picture: { width: picture.width, height: picture.height },
        ...(reading.attempt ? { attempt: reading.attempt } : {}),
      };
    } finally {
      dispose();
    }
  },
};
