import { useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import type { CameraHandle, CameraModule, CameraPreviewProps, RecordingHandlers } from '../camera/camera.types';

// The camera as screen tests see it, in place of the platform's:
//   jest.mock('../platform/camera/camera', () => jest.requireActual('../platform/__fixtures__/camera').cameraModule);
// The test answers the permission, the phone has both cameras, and the preview hands over a view
// whose recordings the test finishes itself (through `mockRecordings`).

export const mockCamera = {
  requestPermission: jest.fn<Promise<string>, []>(),
  devices: jest.fn(async () => ({ front: true, back: true })),
  releaseSnapshot: jest.fn(),
  snapshotImageUri: jest.fn(async (path: string) => `blob:${path}`),
  videoMimeType: (path: string) => (path.endsWith('.webm') ? 'video/webm' : 'video/mp4'),
  burnsInOverlay: true,
};

/** The handlers of every recording started, oldest first. */
export const mockRecordings: RecordingHandlers[] = [];

/** The view the preview hands to its `handleRef` while it is shown. */
export const mockView: CameraHandle = {
  takeSnapshot: jest.fn(async () => '/caches/snap.jpg'),
  startRecording: jest.fn((handlers: RecordingHandlers) => {
    mockRecordings.push(handlers);
  }),
  stopRecording: jest.fn(async () => undefined),
};

/** Shows which camera it previews and whether it is active, as the text of testID "camera". */
function CameraPreview({ facing, active, handleRef }: CameraPreviewProps): ReactNode {
  useEffect(() => {
    handleRef.current = mockView;
    return () => {
      handleRef.current = null;
    };
  }, [handleRef]);
  return <Text testID="camera">{`${facing} ${active ? 'active' : 'inactive'}`}</Text>;
}

export const cameraModule: CameraModule = { camera: mockCamera, CameraPreview };

/** For a test's beforeEach: permission granted, overlay burned in, no recordings, calls forgotten. */
export function resetMockCamera(): void {
  mockCamera.requestPermission.mockClear();
  mockCamera.requestPermission.mockResolvedValue('granted');
  mockCamera.burnsInOverlay = true;
  mockRecordings.length = 0;
  jest.mocked(mockView.startRecording).mockClear();
  jest.mocked(mockView.stopRecording).mockClear();
}
