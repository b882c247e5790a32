/*
 * Runs a landmark model over a square cut from a picture and returns each landmark twice: in
 * picture pixels with a score, and as the model's 3-D coordinates. loadDepthModel must have
 * finished before landmarksIn is called, which throws otherwise. The loaded model and one canvas
 * are kept for reuse by later calls.
 */
import { loadGraphModel, type GraphModel } from '@tensorflow/tfjs-converter';
import * as tf from '@tensorflow/tfjs-core';

import type { BodyLandmarks3d } from './pose.types';
import type { Region } from './poseCrop';

// BlazePose's landmark model (full), served with the app (/models), on the backend MoveNet already
// started. It is run only on samples the counter asks about, on the same crop as MoveNet's.
export const DEPTH_MODEL_URL = '/models/blazepose-full.json';
const SIZE = 256;
const LANDMARKS = 33;

let model: GraphModel | null = null;
let input: {
  canvas: HTMLCanvasElement | OffscreenCanvas;
  context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
} | null = null;

function inputCanvas() {
  if (input) return input;
  const canvas =
    typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(SIZE, SIZE) : document.createElement('canvas');
  canvas.width = SIZE;
  canvas.height = SIZE;
  const context = canvas.getContext('2d', { willReadFrequently: true }) as
    CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!context) throw new Error('This browser cannot prepare camera pictures for pose detection.');
  input = { canvas, context };
  return input;
}

/** Loads the model once and compiles its kernels on a blank picture. */
export async function loadDepthModel(): Promise<void> {
  if (model) return;
  const loaded = await loadGraphModel(DEPTH_MODEL_URL);
  tf.tidy(() => {
    loaded.execute(tf.zeros([1, SIZE, SIZE, 3]), ['world_3d']);
  });
  // Set only after the blank run, so a failed load leaves null and a later call tries again.
  model = loaded;
}

export const depthModelReady = () => model !== null;

const sigmoid = (x: number) => 1 / (1 + Math.exp(-x));

/** The body's 3-D landmarks in `region` of the picture (black past its edges). */
export function landmarksIn(
  picture: CanvasImageSource & { width: number; height: number },
  region: Region,
): BodyLandmarks3d {
  if (!model) throw new Error('Pose detection is not ready yet.');
  const { canvas, context } = inputCanvas();
  const scale = SIZE / region.size;
  // The canvas is reused, so the black fill also wipes the previous sample where the new picture
  // does not reach.
  context.fillStyle = '#000';
  context.fillRect(0, 0, SIZE, SIZE);
  // With a region of size 512 at x 100 the scale is 0.5, so the picture's left edge lands at -50.
  context.drawImage(picture, -region.x * scale, -region.y * scale, picture.width * scale, picture.height * scale);
  const loaded = model;
  // tidy frees the intermediate tensors but spares the returned ones, which the finally below
  // disposes even when a read fails.
  const outputs = tf.tidy(() => {
    const pixels = tf.div(tf.expandDims(tf.browser.fromPixels(canvas as HTMLCanvasElement), 0), 255);
    return loaded.execute(pixels, ['ld_3d', 'world_3d', 'output_poseflag']) as tf.Tensor[];
  });
  let ld: ArrayLike<number>;
  let world: ArrayLike<number>;
  let flag: ArrayLike<number>;
  try {
    [ld, world, flag] = outputs.map((t) => t.dataSync());
  } finally {
    outputs.forEach((t) => t.dispose());
  }
  const body = flag[0];
  const result: BodyLandmarks3d = { picture: [], world: [] };
  for (let i = 0; i < LANDMARKS; i++) {
    // Undoes the crop: in that region, a model x of 128 becomes 100 + 0.5 * 512 = 356. The score
    // is a product, so one factor near zero sinks it.
    result.picture.push({
      x: region.x + (ld[i * 5] / SIZE) * region.size,
      y: region.y + (ld[i * 5 + 1] / SIZE) * region.size,
      score: sigmoid(ld[i * 5 + 3]) * sigmoid(ld[i * 5 + 4]) * body,
    });
    result.world.push({ x: world[i * 3], y: world[i * 3 + 1], z: world[i * 3 + 2] });
  }
  return result;
}
