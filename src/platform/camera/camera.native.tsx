import { useEffect, useMemo, useRef } from 'react';
import type { Image } from 'react-native-nitro-image';
import {
  Camera,
  getDefaultCameraDevice,
  useVideoOutput,
  VisionCamera,
  type CameraRef,
  type Recorder,
} from 'react-native-vision-camera';

import { SNAPSHOT_MAX_SIDE, videoMimeType } from './camera.shared';
import type { CameraPreviewProps, CameraService } from './camera.types';
import { asError } from '../core/errorText';
import { toUri } from '../core/fileUri';
import { files } from '../files/files';

export type * from './camera.types';

// The phone's camera is VisionCamera: the counter's pictures are snapshots of the preview, which the
// phone gives while the same session records video (a still-picture capture would need a photo use
// case that Android does not bind beside recording on every phone).

export const camera: CameraService = {
  async requestPermission() {
    if (VisionCamera.cameraPermissionStatus === 'authorized') return 'granted';
    return (await VisionCamera.requestCameraPermission()) ? 'granted' : 'denied';
  },
  async devices() {
    const [front, back] = await Promise.all([
      getDefaultCameraDevice('front').catch(() => undefined),
      getDefaultCameraDevice('back').catch(() => undefined),
    ]);
    return { front: front !== undefined, back: back !== undefined };
  },
  releaseSnapshot(path) {
    files.delete(path).catch(() => undefined);
  },
  async snapshotImageUri(path) {
    return (await files.exists(path)) ? toUri(path) : null;
  },
  videoMimeType,
  // The recorder writes the sensor's picture; nothing drawn over the preview reaches the file.
  burnsInOverlay: false,
};

/** The size a snapshot is scaled to: its longest side at most `SNAPSHOT_MAX_SIDE`. */
export function snapshotSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, SNAPSHOT_MAX_SIDE / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The preview's picture as a JPEG at `quality`, scaled down for the model; its plain path. */
async function saveSnapshot(shot: Image, quality: number): Promise<string> {
  const size = snapshotSize(shot.width, shot.height);
  const small = size.width === shot.width ? shot : await shot.resizeAsync(size.width, size.height);
  try {
    return await small.saveToTemporaryFileAsync('jpg', quality);
  } finally {
    // Freed now rather than at the next collection: a set takes thousands of them.
    if (small !== shot) small.dispose();
    shot.dispose();
  }
}

export function CameraPreview({ facing, active, handleRef, style }: CameraPreviewProps) {
  const view = useRef<CameraRef>(null);
  const video = useVideoOutput({ enableAudio: false });
  const outputs = useMemo(() => [video], [video]);
  const recording = useRef<{ recorder: Promise<Recorder | null> } | null>(null);

  useEffect(() => {
    handleRef.current = {
      async takeSnapshot(quality) {
        const current = view.current;
        if (!current) throw new Error('The camera is not ready.');
        return saveSnapshot(await current.takeSnapshot(), quality);
      },
      startRecording(handlers) {
        const recorder = (async () => {
          try {
            const created = await video.createRecorder({});
            await created.startRecording(
              (path) => handlers.onFinished(path),
              (error) => handlers.onError(asError(error)),
            );
            return created;
          } catch (error) {
            handlers.onError(asError(error));
            return null;
          }
        })();
        recording.current = { recorder };
      },
      async stopRecording() {
        const current = recording.current;
        recording.current = null;
        const recorder = await current?.recorder;
        if (recorder?.isRecording) await recorder.stopRecording();
      },
    };
    return () => {
      handleRef.current = null;
    };
  }, [handleRef, video]);

  return <Camera ref={view} style={style} device={facing} isActive={active} outputs={outputs} />;
}
