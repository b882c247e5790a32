// The phone's camera as the counter and the recorder use it together: a set is recorded while the
// counter takes a snapshot every sample. The camera libraries are the fakes of jest.setup.ts, which
// refuse what the real ones refuse on Android (expo-camera: a still in video mode).
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { visionCameraState } from '../__fixtures__/visionCamera';
import { camera, CameraPreview, snapshotSize } from './camera.native';
import type { CameraHandle } from './camera.types';

function showPreview() {
  const handle = createRef<CameraHandle | null>() as { current: CameraHandle | null };
  const view = render(<CameraPreview facing="back" active handleRef={handle} />);
  if (!handle.current) throw new Error('The preview handed over no camera.');
  return { handle: handle.current, view };
}

beforeEach(() => {
  visionCameraState.permission = 'authorized';
});

describe('the phone camera', () => {
  it('gives a snapshot at every sample while it records, and the recording still finishes', async () => {
    const { handle } = showPreview();
    const finished: string[] = [];
    const errors: Error[] = [];
    handle.startRecording({ onFinished: (p) => finished.push(p), onError: (e) => errors.push(e) });
    const snapshots: string[] = [];
    for (let i = 0; i < 5; i++) snapshots.push(await handle.takeSnapshot(50));
    expect(visionCameraState.recording).toBe(true);
    await act(() => handle.stopRecording());
    expect(errors).toEqual([]);
    expect(finished).toHaveLength(1);
    expect(new Set(snapshots).size).toBe(5);
    // Scaled for the model: 480 px on the longest side of the preview's 1080×2400.
    expect(snapshots[0]).toMatch(/-216x480\.jpg$/);
  });

  it('records a second set with a new recorder', async () => {
    const { handle } = showPreview();
    const finished: string[] = [];
    for (let i = 0; i < 2; i++) {
      handle.startRecording({ onFinished: (p) => finished.push(p), onError: (e) => Promise.reject(e) });
      await act(() => handle.stopRecording());
    }
    expect(finished).toHaveLength(2);
  });

  it('has no camera to snapshot once the preview is gone', async () => {
    const handle = createRef<CameraHandle | null>() as { current: CameraHandle | null };
    const view = render(<CameraPreview facing="front" active handleRef={handle} />);
    view.unmount();
    expect(handle.current).toBeNull();
  });

  it.each([
    { status: 'authorized', answer: 'granted' },
    { status: 'not-determined', answer: 'granted' },
    { status: 'denied', answer: 'denied' },
  ] as const)('answers a permission $status as "$answer"', async ({ status, answer }) => {
    visionCameraState.permission = status;
    await expect(camera.requestPermission()).resolves.toBe(answer);
  });

  it.each([
    { width: 1080, height: 2400, size: { width: 216, height: 480 } },
    { width: 1920, height: 1080, size: { width: 480, height: 270 } },
    { width: 320, height: 240, size: { width: 320, height: 240 } },
  ])('scales a $width×$height preview to its snapshot', ({ width, height, size }) => {
    expect(snapshotSize(width, height)).toEqual(size);
  });
});
