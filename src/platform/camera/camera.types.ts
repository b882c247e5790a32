import type { ComponentType, RefObject } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The camera: permission, which devices the phone has, a preview, snapshots and silent video.
 * A preview hands its `CameraHandle` to `handleRef` while it is shown (null once it goes), so the
 * rep counter's snapshots and the screen's recordings use the same view.
 */
export type CameraFacing = 'front' | 'back';

export interface RecordingHandlers {
  /** The recording finished; `path` is the video file as the camera wrote it. */
  onFinished(path: string): void;
  onError(error: Error): void;
}

/** Texts burned into every frame of a recording, as they stand at that frame. */
export interface OverlayTexts {
  /** A small line on top (the exercise). */
  heading: string;
  /** The big figure (the clock). */
  figure: string;
  /** Lines under it ("REPS 12"). */
  lines: readonly string[];
}

export interface RecordingOptions {
  /** Read once for every camera frame; the picture is recorded bare while it yields null. */
  overlay?: () => OverlayTexts | null;
}

export interface CameraHandle {
  /** A snapshot of the current preview frame at `quality` (0..100); resolves with its path. */
  takeSnapshot(quality: number): Promise<string>;
  /**
   * Starts a video recording without sound; the outcome reaches the handlers. An overlay reaches the
   * video only where `CameraService.burnsInOverlay` says so; elsewhere it is ignored.
   */
  startRecording(handlers: RecordingHandlers, options?: RecordingOptions): void;
  /** Stops the running recording; resolves once it has stopped. */
  stopRecording(): Promise<void>;
}

export interface CameraPreviewProps {
  facing: CameraFacing;
  /** Inactive while the session is paused. */
  active: boolean;
  handleRef: RefObject<CameraHandle | null>;
  style?: StyleProp<ViewStyle>;
}

export interface CameraService {
  /** Asks for camera access; the answer's status text, of which only "granted" means yes. */
  requestPermission(): Promise<string>;
  /** Which camera devices the phone has. */
  devices(): Promise<{ front: boolean; back: boolean }>;
  /** A snapshot the counter no longer needs; its file or memory is freed. */
  releaseSnapshot(path: string): void;
  /** An address an <Image> can show for a snapshot, or null when it is gone. */
  snapshotImageUri(path: string): Promise<string | null>;
  /** The MIME type of a finished recording, from its file name. */
  videoMimeType(path: string): string;
  /** Whether a recording's overlay is drawn into the saved video on this platform. */
  burnsInOverlay: boolean;
}

/** What camera.web.tsx and camera.native.tsx export. */
export interface CameraModule {
  camera: CameraService;
  CameraPreview: ComponentType<CameraPreviewProps>;
}
