import { useState, type RefObject } from 'react';

import { camera, type CameraHandle, type RecordingOptions } from '@/platform/camera/camera';
import { errorText } from '@/platform/core/errorText';
import { files } from '@/platform/files/files';
import { joinPath } from '@/platform/core/paths';
import { saveToGallery, shareFile } from '@/platform/share/share';
import { showAlert } from '@/ui/alert';
import { recordingFileName, type RecordingStem } from './recordingName';

export interface SessionRecorder {
  /** A recording was started and not yet stopped by the athlete or the screen. */
  recording: boolean;
  /** The last finished recording, where it was kept (the gallery copy when saving worked). */
  savedPath: string | null;
  /** The camera view the recordings are made on (the rep counter's `cameraRef`). */
  attach(ref: RefObject<CameraHandle | null>): void;
  isRunning(): boolean;
  /** Starts a recording on the attached view; false, and nothing started, while there is no view. */
  start(onError: (error: Error) => void, options?: RecordingOptions): boolean;
  /** Marks the recording stopped and waits for the camera; a failure is ignored. */
  stop(): Promise<void>;
  /** Offers the saved recording to the share sheet; a failure shows "Share Error". */
  share(): Promise<void>;
}

type RecorderCore = Omit<SessionRecorder, 'recording' | 'savedPath'>;

function createRecorderCore(
  stem: RecordingStem,
  publishRecording: (recording: boolean) => void,
  publishSaved: (path: string) => void,
  savedPath: () => string | null,
): RecorderCore {
  let running = false;
  let view: RefObject<CameraHandle | null> | null = null;

  /** Moves a finished recording into the caches under its kept name, then into the gallery. */
  async function keep(cameraPath: string): Promise<void> {
    const target = joinPath(files.cachesDirectory, recordingFileName(cameraPath, new Date(), stem));
    let moved = false;
    try {
      await files.move(cameraPath, target);
      moved = true;
      const galleryPath = await saveToGallery(target);
      publishSaved(galleryPath);
      if (galleryPath !== target) await files.delete(target).catch(() => undefined);
    } catch {
      // The camera's file was moved before saving failed: the caches copy is the one that exists.
      publishSaved(moved ? target : cameraPath);
    }
  }

  return {
    attach(ref) {
      view = ref;
    },
    isRunning: () => running,
    start(onError, options) {
      const current = view?.current;
      if (!current) return false;
      running = true;
      publishRecording(true);
      current.startRecording({ onFinished: (path) => void keep(path), onError }, options);
      return true;
    },
    async stop() {
      running = false;
      publishRecording(false);
      await view?.current?.stopRecording().catch(() => undefined);
    },
    async share() {
      const path = savedPath();
      if (!path) return;
      try {
        await shareFile(path, camera.videoMimeType(path));
      } catch (error) {
        showAlert('Share Error', errorText(error));
      }
    },
  };
}

/**
 * The screen's video recorder: starts and stops recordings on the camera view, and keeps every
 * finished one under "{stem}_{timestamp}.{ext}" in the gallery. Its methods are stable for the life
 * of the screen, so plain modules (the session timeline) may hold them.
 */
export function useSessionRecorder(stem: RecordingStem): SessionRecorder {
  const [recording, setRecording] = useState(false);
  const [savedPath, setSavedPath] = useState<string | null>(null);
  const [latest] = useState(() => ({ savedPath: null as string | null }));
  const [core] = useState(() =>
    createRecorderCore(
      stem,
      setRecording,
      (path) => {
        latest.savedPath = path;
        setSavedPath(path);
      },
      () => latest.savedPath,
    ),
  );
  return { ...core, recording, savedPath };
}
