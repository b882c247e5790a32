import type { OverlayTexts } from './camera.types';
import { paintOverlay } from './overlayPainter';

export interface ComposedStream {
  stream: MediaStream;
  /** Ends the drawing loop and the stream's track. */
  stop(): void;
}

type FrameVideo = HTMLVideoElement & {
  requestVideoFrameCallback?(callback: () => void): number;
  cancelVideoFrameCallback?(handle: number): void;
};

/**
 * A stream of the camera's picture with the overlay painted over it: a canvas drawn once for every
 * new camera frame (so at the camera's frame rate, and no more), each drawing handed to the stream as
 * one frame. `video()` is looked up every frame, since flipping the camera may replace the element.
 */
export function composeWithOverlay(
  video: () => HTMLVideoElement | null,
  overlay: () => OverlayTexts | null,
): ComposedStream {
  const canvas = document.createElement('canvas');
  const first = video();
  canvas.width = first?.videoWidth || 640;
  canvas.height = first?.videoHeight || 480;
  const ctx = canvas.getContext('2d', { alpha: false });
  if (!ctx) throw new Error('Video recording is not available in this browser.');
  const stream = canvas.captureStream(0);
  const [track] = stream.getVideoTracks() as (MediaStreamTrack & { requestFrame?(): void })[];
  let running = true;
  let pending: { element: FrameVideo; handle: number; byFrame: boolean } | null = null;

  function draw(): void {
    const element = video();
    if (element && element.readyState >= element.HAVE_CURRENT_DATA && element.videoWidth) {
      if (canvas.width !== element.videoWidth || canvas.height !== element.videoHeight) {
        canvas.width = element.videoWidth;
        canvas.height = element.videoHeight;
      }
      ctx!.drawImage(element, 0, 0, canvas.width, canvas.height);
      const texts = overlay();
      if (texts) paintOverlay(ctx!, canvas.width, canvas.height, texts);
      track.requestFrame?.();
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
