import type { OverlayTexts } from '../camera/camera.types';
import {
  composedFrameSize,
  OVERLAY_COLORS,
  overlayPanelRect,
  paintOverlay,
  paintPanel,
  type OverlayCanvas,
} from './overlayPainter';
import { exposeStats } from '../core/measuredStats';

/** The band without a panel: plain, so a frame without texts still has the recording's size. */
function clearBand(ctx: OverlayCanvas, width: number, height: number): void {
  const band = overlayPanelRect(width, height);
  ctx.fillStyle = OVERLAY_COLORS.band;
  ctx.fillRect(band.x, band.y, band.width, band.height);
}

/** Figures of the composing, for measuring it in a browser (`globalThis.__velmoraOverlayStats`). */
export interface OverlayStats {
  /** How frames are composed: in a worker, or on the page's canvas where workers cannot. */
  mode: 'worker' | 'canvas' | null;
  /** Frames composed since the page loaded. */
  frames: number;
  /** Time the page's main thread spent on them (painting, drawing), ms. */
  mainMs: number;
  /** Time the worker spent on them, ms (0 on the canvas path). */
  workerMs: number;
  /** The pixel format of the camera's frames, as the worker sees them. */
  frameFormat: string | null;
}

const stats: OverlayStats = { mode: null, frames: 0, mainMs: 0, workerMs: 0, frameFormat: null };
exposeStats('__velmoraOverlayStats', (): OverlayStats => ({ ...stats }));

export interface ComposedStream {
  stream: MediaStream;
  /** Ends the composing and the stream's track. */
  stop(): void;
}

/**
 * A stream of the camera's picture with the overlay's panel in a band below it, one composed frame
 * for every camera frame: the panel never hides the athlete. Where the browser can hand a track's
 * frames to a worker (Chromium, Android's Chrome), the frames are composed there, off the thread
 * that runs the pose model; the page only repaints the band's picture when its texts change.
 * Elsewhere a canvas on the page is drawn at each new video frame.
 */
export function composeWithOverlay(
  video: () => HTMLVideoElement | null,
  overlay: () => OverlayTexts | null,
): ComposedStream {
  const source = video()?.srcObject;
  const track = source instanceof MediaStream ? source.getVideoTracks()[0] : undefined;
  if (track && canComposeInWorker()) {
    try {
      return composeInWorker(track, video, overlay);
    } catch {
      // Fall back to the page's canvas.
    }
  }
  return composeOnCanvas(video, overlay);
}

// --- In a worker --------------------------------------------------------------------------------

interface TrackProcessor {
  readable: ReadableStream<VideoFrame>;
}
interface TrackGenerator extends MediaStreamTrack {
  writable: WritableStream<VideoFrame>;
}
type ProcessorClass = new (init: { track: MediaStreamTrack }) => TrackProcessor;
type GeneratorClass = new (init: { kind: 'video' }) => TrackGenerator;

const media = globalThis as unknown as {
  MediaStreamTrackProcessor?: ProcessorClass;
  MediaStreamTrackGenerator?: GeneratorClass;
};

function canComposeInWorker(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof VideoFrame !== 'undefined' &&
    media.MediaStreamTrackProcessor !== undefined &&
    media.MediaStreamTrackGenerator !== undefined
  );
}

/**
 * The worker, plain JavaScript in a string so it needs no bundling. The panel arrives as a picture
 * of the band whenever its texts change; the worker turns it once into I420 planes. Each camera
 * frame in I420 or NV12 (what cameras give) becomes a frame one band taller: its own planes copied
 * row by row, the band's planes below them, never converted to RGB and back. A frame in another
 * format is drawn on an OffscreenCanvas with the band's picture below it instead. Until the first
 * panel has come, frames are held back, so the recording has one size from its first frame. Every
 * 30 frames it reports its frame count and time.
 */
const WORKER_SOURCE = `
// undefined: the first panel has not come yet; null: the recording has no panel.
let panel = undefined;
let planes = null;
let canvas = null;
let ctx = null;
let frames = 0;
let busyMs = 0;
let format = null;

// The band's picture as BT.601 video-range I420 planes; its width and height are even.
function toPlanes(p) {
  const w = p.bitmap.width & ~1, h = p.bitmap.height & ~1;
  const c = new OffscreenCanvas(w, h);
  const cx = c.getContext('2d');
  cx.drawImage(p.bitmap, 0, 0);
  const d = cx.getImageData(0, 0, w, h).data;
  const y = new Uint8Array(w * h);
  const cw = w / 2, ch = h / 2;
  const u = new Uint8Array(cw * ch), v = new Uint8Array(cw * ch);
  for (let k = 0, i = 0; i < w * h; i++, k += 4) {
    y[i] = Math.round(16 + (65.738 * d[k] + 129.057 * d[k + 1] + 25.064 * d[k + 2]) / 256);
  }
  for (let j = 0; j < ch; j++) {
    for (let i = 0; i < cw; i++) {
      let r = 0, g = 0, b = 0;
      for (const [di, dj] of [[0, 0], [1, 0], [0, 1], [1, 1]]) {
        const k = ((2 * j + dj) * w + 2 * i + di) * 4;
        r += d[k]; g += d[k + 1]; b += d[k + 2];
      }
      r /= 4; g /= 4; b /= 4;
      u[j * cw + i] = Math.round(128 + (-37.945 * r - 74.494 * g + 112.439 * b) / 256);
      v[j * cw + i] = Math.round(128 + (112.439 * r - 94.154 * g - 18.285 * b) / 256);
    }
  }
  return { w, h, y, u, v, source: p };
}

async function withBandYuv(frame, p) {
  const width = frame.visibleRect.width, height = frame.visibleRect.height;
  const src = new Uint8Array(frame.allocationSize());
  const layout = await frame.copyTo(src);
  const total = height + p.h;
  const cw = width / 2, ch = height / 2;
  const out = new Uint8Array(width * total + 2 * cw * (total / 2));
  const uOut = width * total, vOut = uOut + cw * (total / 2);
  for (let j = 0; j < height; j++) {
    const from = layout[0].offset + j * layout[0].stride;
    out.set(src.subarray(from, from + width), j * width);
  }
  out.set(p.y, width * height);
  if (frame.format === 'I420') {
    for (let j = 0; j < ch; j++) {
      const fu = layout[1].offset + j * layout[1].stride, fv = layout[2].offset + j * layout[2].stride;
      out.set(src.subarray(fu, fu + cw), uOut + j * cw);
      out.set(src.subarray(fv, fv + cw), vOut + j * cw);
    }
  } else {
    for (let j = 0; j < ch; j++) {
      const from = layout[1].offset + j * layout[1].stride;
      for (let i = 0; i < cw; i++) {
        out[uOut + j * cw + i] = src[from + 2 * i];
        out[vOut + j * cw + i] = src[from + 2 * i + 1];
      }
    }
  }
  out.set(p.u, uOut + ch * cw);
  out.set(p.v, vOut + ch * cw);
  return new VideoFrame(out, { format: 'I420', codedWidth: width, codedHeight: total, timestamp: frame.timestamp });
}

function drawWithBand(frame, p) {
  const width = frame.displayWidth, height = frame.displayHeight;
  const total = height + p.bitmap.height;
  if (!canvas) {
    canvas = new OffscreenCanvas(width, total);
    ctx = canvas.getContext('2d', { alpha: false });
  } else if (canvas.width !== width || canvas.height !== total) {
    canvas.width = width;
    canvas.height = total;
  }
  ctx.drawImage(frame, 0, 0, width, height);
  ctx.drawImage(p.bitmap, 0, height);
  return new VideoFrame(canvas, { timestamp: frame.timestamp });
}

async function compose(frame) {
  const p = panel;
  if (p === undefined) return null;
  if (!p || frame.displayWidth !== p.frameWidth || frame.displayHeight !== p.frameHeight) return frame;
  const yuv = (frame.format === 'I420' || frame.format === 'NV12') &&
    frame.displayWidth === frame.visibleRect.width && frame.displayHeight === frame.visibleRect.height &&
    frame.visibleRect.x === 0 && frame.visibleRect.y === 0 &&
    frame.displayWidth % 2 === 0 && frame.displayHeight % 2 === 0 &&
    p.bitmap.width === frame.displayWidth && p.bitmap.height % 2 === 0;
  if (!yuv) return drawWithBand(frame, p);
  if (!planes || planes.source !== p) planes = toPlanes(p);
  return withBandYuv(frame, planes);
}

self.onmessage = (event) => {
  const data = event.data;
  if ('panel' in data) {
    if (panel) panel.bitmap.close();
    panel = data.panel;
    return;
  }
  const stream = new TransformStream({
    async transform(frame, controller) {
      const started = performance.now();
      format = frame.format;
      let out = frame;
      try {
        out = await compose(frame);
      } catch (error) {
        out = frame;
      }
      if (out !== frame) frame.close();
      if (!out) return;
      controller.enqueue(out);
      frames += 1;
      busyMs += performance.now() - started;
      if (frames % 30 === 0) {
        self.postMessage({ frames: 30, busyMs, format });
        busyMs = 0;
      }
    },
  });
  data.readable.pipeThrough(stream).pipeTo(data.writable).catch(() => undefined);
};
`;

/** How long the worker may finish the frames in flight once the recording stops. */
const WORKER_GRACE_MS = 1000;

/** How often the page looks whether the panel's texts changed. */
const PANEL_CHECK_MS = 100;

function composeInWorker(
  cameraTrack: MediaStreamTrack,
  video: () => HTMLVideoElement | null,
  overlay: () => OverlayTexts | null,
): ComposedStream {
  // The preview's own track, not a clone: a clone would keep the camera open after a flip, and a
  // phone opens one camera at a time. Flipping ends this track, and with it the recording.
  const processor = new media.MediaStreamTrackProcessor!({ track: cameraTrack });
  const generator = new media.MediaStreamTrackGenerator!({ kind: 'video' });
  const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
  const worker = new Worker(url);
  URL.revokeObjectURL(url);
  worker.onmessage = (event: MessageEvent<{ frames: number; busyMs: number; format: string | null }>) => {
    stats.frames += event.data.frames;
    stats.frameFormat = event.data.format;
    stats.workerMs += event.data.busyMs;
  };
  worker.postMessage({ readable: processor.readable, writable: generator.writable }, [
    processor.readable as unknown as Transferable,
    generator.writable as unknown as Transferable,
  ]);
  stats.mode = 'worker';

  // The panel is painted here, only when its texts or the frame size change, and sent as a picture.
  const panelCanvas = document.createElement('canvas');
  const panelCtx = panelCanvas.getContext('2d');
  let shown = '';
  let running = true;
  const refresh = () => {
    const element = video();
    const width = element?.videoWidth ?? 0;
    const height = element?.videoHeight ?? 0;
    const texts = overlay();
    const key = JSON.stringify([width, height, texts]);
    if (!running || !panelCtx || key === shown || !width || !height) return;
    shown = key;
    const started = performance.now();
    if (!texts) {
      worker.postMessage({ panel: null });
      return;
    }
    const rect = overlayPanelRect(width, height);
    panelCanvas.width = rect.width;
    panelCanvas.height = rect.height;
    paintPanel(panelCtx, { x: 0, y: 0, width: rect.width, height: rect.height }, texts);
    createImageBitmap(panelCanvas).then(
      (bitmap) => {
        if (!running) return bitmap.close();
        worker.postMessage({ panel: { bitmap, x: rect.x, y: rect.y, frameWidth: width, frameHeight: height } }, [
          bitmap,
        ]);
      },
      () => undefined,
    );
    stats.mainMs += performance.now() - started;
  };
  refresh();
  const timer = window.setInterval(refresh, PANEL_CHECK_MS);

  return {
    stream: new MediaStream([generator]),
    stop() {
      running = false;
      window.clearInterval(timer);
      generator.stop();
      window.setTimeout(() => worker.terminate(), WORKER_GRACE_MS);
    },
  };
}

// --- On the page's canvas ------------------------------------------------------------------------

type FrameVideo = HTMLVideoElement & {
  requestVideoFrameCallback?(callback: () => void): number;
  cancelVideoFrameCallback?(handle: number): void;
};

/** A canvas drawn once for every new video frame; `video()` is looked up each time. */
function composeOnCanvas(video: () => HTMLVideoElement | null, overlay: () => OverlayTexts | null): ComposedStream {
  const canvas = document.createElement('canvas');
  const first = video();
  const firstSize = composedFrameSize(first?.videoWidth || 640, first?.videoHeight || 480);
  canvas.width = firstSize.width;
  canvas.height = firstSize.height;
  const ctx = canvas.getContext('2d', { alpha: false });
  if (!ctx) throw new Error('Video recording is not available in this browser.');
  const stream = canvas.captureStream(0);
  const [track] = stream.getVideoTracks() as (MediaStreamTrack & { requestFrame?(): void })[];
  let running = true;
  let pending: { element: FrameVideo; handle: number; byFrame: boolean } | null = null;
  stats.mode = 'canvas';

  function draw(): void {
    const element = video();
    if (element && element.readyState >= element.HAVE_CURRENT_DATA && element.videoWidth) {
      const started = performance.now();
      const { videoWidth: width, videoHeight: height } = element;
      const size = composedFrameSize(width, height);
      if (canvas.width !== size.width || canvas.height !== size.height) {
        canvas.width = size.width;
        canvas.height = size.height;
      }
      ctx!.drawImage(element, 0, 0, width, height);
      const texts = overlay();
      if (texts) paintOverlay(ctx!, width, height, texts);
      else clearBand(ctx!, width, height);
      track.requestFrame?.();
      stats.frames += 1;
      stats.mainMs += performance.now() - started;
    }
  }

  function schedule(): void {
    if (!running) return;
    const element = video() as FrameVideo | null;
    const next = () => {
      pending = null;
      if (!running) return;
      draw();
      schedule();
    };
    if (element?.requestVideoFrameCallback) {
      pending = { element, handle: element.requestVideoFrameCallback(next), byFrame: true };
    } else {
      // Without frame callbacks: a frame every 33 ms, about a camera's 30 fps.
      pending = { element: element as FrameVideo, handle: window.setTimeout(next, 33), byFrame: false };
    }
  }

  draw();
  schedule();
  return {
    stream,
    stop() {
      running = false;
      if (pending) {
        if (pending.byFrame) pending.element.cancelVideoFrameCallback?.(pending.handle);
        else window.clearTimeout(pending.handle);
        pending = null;
      }
      track.stop();
    },
  };
}
