import { Camera, CameraView } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';

import { snapshotPictureSize, videoMimeType } from './camera.shared';
import type { CameraPreviewProps, CameraService } from './camera.types';
import { asError } from './errorText';
import { rawPathOf, toUri } from './fileUri';
import { files } from './files';

export type * from './camera.types';

export const camera: CameraService = {
  async requestPermission() {
    return (await Camera.requestCameraPermissionsAsync()).status;
  },
  async devices() {
    // Android phones with a camera have a front and a back one; the view falls back when one is missing.
    const available = await CameraView.isAvailableAsync().catch(() => true);
    return { front: available, back: available };
  },
  releaseSnapshot(path) {
    files.delete(path).catch(() => undefined);
  },
  async snapshotImageUri(path) {
    return (await files.exists(path)) ? toUri(path) : null;
  },
  videoMimeType,
  // expo-camera records the sensor's picture; nothing drawn over the preview reaches the file.
  burnsInOverlay: false,
};

export function CameraPreview({ facing, active, handleRef, style }: CameraPreviewProps) {
  const view = useRef<CameraView>(null);
  // Snapshots as on the web: about 480 px on their longest side, JPEG at the counter's quality.
  const [pictureSize, setPictureSize] = useState<string | undefined>(undefined);
  const choosePictureSize = () => {
    view.current
      ?.getAvailablePictureSizesAsync()
      .then((sizes) => setPictureSize(snapshotPictureSize(sizes)))
      .catch(() => undefined);
  };

  useEffect(() => {
    handleRef.current = {
      async takeSnapshot(quality) {
        const current = view.current;
        if (!current) throw new Error('The camera is not ready.');
        const picture = await current.takePictureAsync({
          quality: quality / 100,
          shutterSound: false,
          // Processed, so that the quality applies and the picture stands upright for the model.
          skipProcessing: false,
        });
        return rawPathOf(picture.uri);
      },
      startRecording(handlers) {
        const current = view.current;
        if (!current) return;
        current.recordAsync().then(
          (video) => {
            if (video?.uri) handlers.onFinished(rawPathOf(video.uri));
          },
          (error: unknown) => handlers.onError(asError(error)),
        );
      },
      async stopRecording() {
        view.current?.stopRecording();
      },
    };
    return () => {
      handleRef.current = null;
    };
  }, [handleRef]);

  return (
    <CameraView
      ref={view}
      style={style}
      facing={facing}
      active={active}
      mode="video"
      mute
      animateShutter={false}
      pictureSize={pictureSize}
      onCameraReady={choosePictureSize}
    />
  );
}
