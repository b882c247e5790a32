import { setThreadsCount, setWasmPaths } from '@tensorflow/tfjs-backend-wasm';
import { loadGraphModel, type GraphModel } from '@tensorflow/tfjs-converter';
import * as tf from '@tensorflow/tfjs-core';

import { errorText } from '../core/errorText';
import type { Keypoint, Region } from './pose.types';
import { fromModelOutput } from './poseRegion';
import { recordModelLoad, recordStages, recordTensors } from './poseStats';

/**
 * MoveNet SinglePose Lightning on TF.js, on a picture already in the page. The web app and the
 * Android app's web view both run it: the files come with the app under `base` (`models/`, `tfjs/`),
 * and the first backend of `backends` that starts is used.
 */
export interface MoveNetOptions {
  /** Where the app's files are served from, ending in "/". */
  base: string;
  backends: readonly MoveNetBackend[];
  /** How the model's files are read, where the page's own `fetch` cannot (file:// pages). */
  fetchFunc?: typeof fetch;
}

export type MoveNetBackend = 'webgl' | 'wasm';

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

async function startWasm(base: string): Promise<boolean> {
  // With threads when the page is cross-origin isolated, else on one thread.
  const threads = typeof crossOriginIsolated !== 'undefined' && crossOriginIsolated;
  setWasmPaths(`${base}tfjs/`);
  if (threads) setThreadsCount(Math.max(1, Math.min(4, navigator.hardwareConcurrency || 2)));
  if (!(await tf.setBackend('wasm'))) throw new Error('WebAssembly could not start.');
  return threads;
}

async function startWebgl(): Promise<boolean> {
  // The WebGL backend is registered by the page that offers it (the Android app's pose page imports
  // it). The web app runs on wasm only, so its pose chunk carries no WebGL code.
  if (!tf.findBackendFactory('webgl')) throw new Error('WebGL is not part of this build.');
  if (!(await tf.setBackend('webgl'))) throw new Error('WebGL could not start.');
  return false;
}

/** Starts the first backend that works; the reasons of those that did not, when none does. */
async function startBackend(options: MoveNetOptions): Promise<boolean> {
  const reasons: string[] = [];
  for (const backend of options.backends) {
    try {
      const threads = backend === 'webgl' ? await startWebgl() : await startWasm(options.base);
      await tf.ready();
      return threads;
    } catch (error) {
      reasons.push(errorText(error));
    }
  }
  throw new Error(`Pose detection could not start here (${reasons.join('; ')}).`);
}

/** Loads the model once and gives the backend it runs on; a failure carries a message that says why. */
export async function startMoveNet(options: MoveNetOptions): Promise<string> {
  const started = performance.now();
  let threads: boolean;
  try {
    threads = await startBackend(options);
    if (!model) {
      const loaded = await loadGraphModel(
        `${options.base}models/movenet-lightning.json`,
        options.fetchFunc ? { fetchFunc: options.fetchFunc } : undefined,
      );
      // One run on a blank picture compiles the kernels, so the first real sample is not slow.
      tf.tidy(() => {
        loaded.execute(tf.zeros([1, INPUT_SIZE, INPUT_SIZE, 3], 'int32'));
      });
      model = loaded;
    }
  } catch (error) {
    throw new Error(`Could not load the pose model: ${errorText(error)}`);
  }
  const backend = tf.getBackend();
  recordModelLoad(performance.now() - started, backend, threads);
  return backend;
}

export type Picture = ImageBitmap | HTMLImageElement;

/**
 * Runs the model on `region` of the picture, drawn into its square input (black past the picture's
 * edges); keypoints in picture pixels.
 */
export function keypointsIn(picture: Picture, region: Region): Keypoint[] {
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
  const memory = tf.memory();
  recordTensors(memory.numTensors, memory.numBytes);
  return fromModelOutput(raw, region);
}

/** A picture from an encoded image (a JPEG snapshot), to pass to `keypointsIn`; close it after. */
export async function pictureFromBytes(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as BlobPart]));
}
