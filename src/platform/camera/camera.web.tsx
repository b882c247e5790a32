import { Camera, CameraView } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { SNAPSHOT_MAX_SIDE, videoMimeType } from './camera.shared';
import type { CameraHandle, CameraPreviewProps, CameraService } from './camera.types';
import { asError } from '../core/errorText';
import { files } from '../files/files';
import { composeWithOverlay, type ComposedStream } from '../recordings/overlayRecording.web';
import { frameImageUrl, putFrame, releaseFrame } from '../pose/snapshotFrames.web';

export type * from './camera.types';

// The browser's camera: expo-camera's preview; snapshots are taken straight from its <video> into
// memory, and recordings made with MediaRecorder on the preview's stream (expo-camera records nothing
// on the web), written to the caches directory under the container's real extension.

/** Recording formats in order of preference; the file is named by the one the browser really uses. */
const RECORDING_TYPES: readonly string[] = [
  'video/mp4;codecs=avc1',
  'video/webm;codecs=vp9',
  'video/webm;codecs=vp8',
  'video/webm',
  'video/mp4',
];

let snapshotCounter = 0;

function isBack(device: MediaDeviceInfo): boolean {
  return /back|rear|environment/i.test(device.label);
}

async function writeCacheFile(name: string, blob: Blob): Promise<string> {
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle(files.cachesDirectory.replace(/\//g, ''), { create: true });
  const handle = await dir.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  try {
    await writable.write(blob);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error instanceof DOMException && error.name === 'QuotaExceededError'
      ? new Error('Not enough storage to save the recording.')
      : error;
  }
  return `${files.cachesDirectory}${name}`;
}

export const camera: CameraService = {
  async requestPermission() {
    try {
      return (await Camera.requestCameraPermissionsAsync()).status;
    } catch {
      return 'denied';
    }
  },
  async devices() {
    if (!navigator.mediaDevices?.enumerateDevices) return { front: false, back: false };
    const inputs = (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    // A computer's or a phone's camera that does not say it faces away is taken as facing the user.
    return { front: inputs.some((d) => !isBack(d)), back: inputs.some(isBack) };
  },
  releaseSnapshot(path) {
    releaseFrame(path);
  },
  snapshotImageUri(path) {
    return frameImageUrl(path, 0.5);
  },
  videoMimeType,
  burnsInOverlay: true,
};

interface Recording {
  recorder: MediaRecorder;
  stopped: Promise<void>;
}

/** A finished recording's file extension, from the container the browser really wrote. */
function extensionOf(type: string): string {
  return type.startsWith('video/mp4') ? 'mp4' : type.startsWith('video/x-matroska') ? 'mkv' : 'webm';
}

/** How long a snapshot waits for the preview's first frame. */
const FIRST_FRAME_WAIT_MS = 5000;

const hasFrame = (element: HTMLVideoElement | null): element is HTMLVideoElement =>
  element !== null && element.readyState >= element.HAVE_CURRENT_DATA && element.videoWidth > 0;

/** The preview's video once it shows a frame; null when none comes in time. */
function firstFrameOf(video: () => HTMLVideoElement | null): Promise<HTMLVideoElement | null> {
  const now = video();
  if (hasFrame(now)) return Promise.resolve(now);
  return new Promise((resolve) => {
    const started = Date.now();
    // The element may not exist yet, or be replaced by a flip: look again at each animation frame.
    const look = () => {
      const element = video();
      if (hasFrame(element)) resolve(element);
      else if (Date.now() - started >= FIRST_FRAME_WAIT_MS) resolve(null);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

export function CameraPreview({ facing, active, handleRef, style }: CameraPreviewProps) {
  const view = useRef<CameraView>(null);
  const wrapper = useRef<View>(null);
  const recording = useRef<Recording | null>(null);

  useEffect(() => {
    const video = (): HTMLVideoElement | null =>
      (wrapper.current as unknown as HTMLElement | null)?.querySelector('video') ?? null;

    const handle: CameraHandle = {
      async takeSnapshot() {
        // The first snapshot may come before the preview has a frame: it waits for one.
        const element = await firstFrameOf(video);
        if (!element) throw new Error('The camera is not ready.');
        const scale = Math.min(1, SNAPSHOT_MAX_SIDE / Math.max(element.videoWidth, element.videoHeight));
        const frame = await createImageBitmap(element, {
          resizeWidth: Math.round(element.videoWidth * scale),
          resizeHeight: Math.round(element.videoHeight * scale),
          resizeQuality: 'low',
        });
        const path = `${files.cachesDirectory}snapshots/snap-${++snapshotCounter}.jpg`;
        putFrame(path, frame);
        return path;
      },
      startRecording(handlers, options) {
        const element = video();
        const stream = element?.srcObject;
        if (!(stream instanceof MediaStream) || typeof MediaRecorder === 'undefined') {
          handlers.onError(new Error('Video recording is not available in this browser.'));
          return;
        }
        const mimeType = RECORDING_TYPES.find((t) => MediaRecorder.isTypeSupported(t)) ?? '';
        let recorder: MediaRecorder;
        let composed: ComposedStream | null = null;
        try {
          // Video tracks only: the recording has no sound. With an overlay, the picture recorded is
          // a canvas of the camera's frames with the texts painted over them.
          composed = options?.overlay ? composeWithOverlay(video, options.overlay) : null;
          const source = composed ? composed.stream : new MediaStream(stream.getVideoTracks());
          recorder = new MediaRecorder(source, mimeType ? { mimeType } : undefined);
        } catch (error) {
          composed?.stop();
          handlers.onError(asError(error));
          return;
        }
        const chunks: Blob[] = [];
        let done!: () => void;
        const stopped = new Promise<void>((resolve) => {
          done = resolve;
        });
        recorder.ondataavailable = (event) => {
          if (event.data.size > 0) chunks.push(event.data);
        };
        recorder.onerror = () => handlers.onError(new Error('The video recording failed.'));
        recorder.onstop = () => {
          composed?.stop();
          recording.current = null;
          done();
          const type = recorder.mimeType || mimeType || 'video/webm';
          writeCacheFile(`recording-${Date.now()}.${extensionOf(type)}`, new Blob(chunks, { type })).then(
            handlers.onFinished,
            (error: unknown) => handlers.onError(asError(error)),
          );
        };
        recorder.start(1000);
        recording.current = { recorder, stopped };
      },
      async stopRecording() {
        const current = recording.current;
        if (!current) return;
        if (current.recorder.state !== 'inactive') current.recorder.stop();
        await current.stopped;
      },
    };
    handleRef.current = handle;
    return () => {
      handleRef.current = null;
      // A recording of the camera's own stream ends with its tracks; a composed one is ended here, so
      // what was recorded is still saved.
      const current = recording.current;
      if (current && current.recorder.state !== 'inactive') current.recorder.stop();
    };
  }, [handleRef]);

  // Pause and resume only on a change: the preview starts playing by itself.
  const wasActive = useRef(active);
  useEffect(() => {
    const current = view.current;
    if (!current || wasActive.current === active) return;
    wasActive.current = active;
    (active ? current.resumePreview() : current.pausePreview()).catch(() => undefined);
  }, [active]);

  return (
    <View ref={wrapper} style={style}>
      <CameraView ref={view} style={{ flex: 1 }} facing={facing} active={active} mode="video" mute />
    </View>
  );
}
