/*
 * Fakes the camera library with pieces that share one mutable state object: the permission,
 * whether a recording runs, and two counters that number the file names. Snapshots and finished
 * recordings yield only path strings, and no file is written. Nothing here resets the state, so a
 * test sets the fields it depends on and should not expect numbering to start at 1.
 */
import { useImperativeHandle, useMemo, type Ref } from 'react';

// react-native-vision-camera as its documentation describes it, for every test (jest.setup.ts): the
// preview's snapshot works whenever the preview is shown, recording or not. A recorder records once.

export const visionCameraState = {
  permission: 'authorized' as 'authorized' | 'not-determined' | 'denied',
  snapshots: 0,
  recordings: 0,
  recording: false,
};

interface FakeImage {
  width: number;
  height: number;
  resizeAsync(width: number, height: number): Promise<FakeImage>;
  saveToTemporaryFileAsync(format: string, quality?: number): Promise<string>;
  dispose(): void;
}

function fakeImage(width: number, height: number): FakeImage {
  return {
    width,
    height,
    resizeAsync: async (w, h) => fakeImage(w, h),
    // The size in the name lets a test read the scaling from the path: a first save as jpg after
    // resizing to 216 by 480 gives /caches/snapshot-1-216x480.jpg.
    saveToTemporaryFileAsync: async (format) =>
      `/caches/snapshot-${++visionCameraState.snapshots}-${width}x${height}.${format}`,
    dispose: () => undefined,
  };
}

export const VisionCamera = {
  get cameraPermissionStatus() {
    return visionCameraState.permission;
  },
  async requestCameraPermission() {
    // Only an undecided permission turns into a grant; a denied one stays denied however often it
    // is asked for.
    if (visionCameraState.permission === 'not-determined') visionCameraState.permission = 'authorized';
    return visionCameraState.permission === 'authorized';
  },
};

export async function getDefaultCameraDevice(position: string) {
  return { id: position, position };
}

export function useVideoOutput() {
  return useMemo(
    () => ({
      async createRecorder() {
        let finished: ((path: string, reason: string) => void) | null = null;
        // Stays true after a stop, while finished returns to null, so an idle recorder still
        // refuses a second start.
        let used = false;
        return {
          get isRecording() {
            return finished !== null;
          },
          async startRecording(onFinished: (path: string, reason: string) => void) {
            if (used) throw new Error('A recorder records once.');
            used = true;
            finished = onFinished;
            visionCameraState.recording = true;
          },
          async stopRecording() {
            // Cleared before the callback runs, so isRecording is already false inside it. A
            // second stop finds null, calls nothing and uses up no recording number.
            const done = finished;
            finished = null;
            visionCameraState.recording = false;
            done?.(`/caches/recording-${++visionCameraState.recordings}.mp4`, 'stopped');
          },
        };
      },
    }),
    [],
  );
}

interface CameraProps {
  ref?: Ref<{ takeSnapshot(): Promise<FakeImage> }>;
}

export function Camera({ ref }: CameraProps) {
  useImperativeHandle(ref, () => ({ takeSnapshot: async () => fakeImage(1080, 2400) }), []);
  return null;
}
