/*
 * Drives the camera check screen through whole runs on fake timers, with the camera and the pose
 * detector replaced by mocks. The mocked detector answers at once and records its load and sample
 * times in the real pose statistics, and the tests then read the figures and the verdict from the
 * rendered rows by test ID. The view it reports comes from a variable that a test may change
 * between runs and that is put back before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetMockCamera } from '@/platform/__fixtures__/camera';
import { renderScreen } from '@/shell/__fixtures__/renderScreen';
import CameraCheckScreen from './CameraCheckScreen';

jest.mock('@/platform/camera/camera', () => jest.requireActual('@/platform/__fixtures__/camera').cameraModule);
/** What the camera shows of the athlete right now. */
let mockView = 'full';
// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names begin with "mock". The variable is read at each sample, not when the mock is made, so a
// later change takes effect.
jest.mock('../counter', () => ({
  PoseDetectionModule: {
    // The detector's figures, as the device's detector records them.
    initialize: jest.fn(async () => {
      jest.requireActual('@/platform/pose/poseStats').recordModelLoad(900, 'webgl', false);
    }),
    analyzeImageFile: jest.fn(async () => {
      jest.requireActual('@/platform/pose/poseStats').recordDetectorTime(42);
      return {
        phase: 'rack',
        confidence: 0.9,
        view: mockView,
        keypoints: Array.from({ length: 17 }, () => ({ x: 1, y: 1, score: 0.9 })),
        picture: { width: 480, height: 640 },
      };
    }),
  },
}));
jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));

async function seconds(n: number) {
  for (let i = 0; i < n; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  resetMockCamera();
  mockView = 'full';
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the camera check screen', () => {
  it('runs the counter for 10 seconds and tells what it found', async () => {
    renderScreen(CameraCheckScreen, 'CameraCheck');
    await seconds(1);
    expect(screen.getByTestId('check-seconds')).toHaveTextContent(/^\d+$/);
    // With the second already passed this makes 11, one more than the run's 10, so the figures are
    // on screen.
    await seconds(10);
    expect(screen.getByTestId('check-backend')).toHaveTextContent('WebGL');
    expect(screen.getByTestId('check-model')).toHaveTextContent('42 ms');
    expect(screen.getByTestId('check-picture')).toHaveTextContent('480 × 640');
    expect(screen.getByTestId('check-in-view')).toHaveTextContent('Yes');
    // One sample in flight with a 100 ms pause after each: at most 10 a second.
    const rate = Number(screen.getByTestId('check-rate').props.children);
    expect(rate).toBeGreaterThan(8);
    expect(rate).toBeLessThanOrEqual(10);
    expect(screen.getByTestId('check-verdict')).toHaveTextContent(
      `Counting works on this phone at ${Math.round(rate)} samples a second.`,
    );
    // The camera rests until the athlete checks again.
    expect(screen.queryByTestId('camera')).toBeNull();
  });

  it('checks again, with what the camera shows now', async () => {
    renderScreen(CameraCheckScreen, 'CameraCheck');
    await seconds(11);
    // Changed only after the first run has ended, so the second run sees no full view at all: a
    // share of 0 gives "Partly", while the rate still counts as working.
    mockView = 'partial';
    fireEvent.press(screen.getByText('Check again'));
    await seconds(11);
    expect(screen.getByTestId('check-in-view')).toHaveTextContent('Partly');
    expect(screen.getByTestId('check-verdict')).toHaveTextContent(/once your whole body is in the picture\.$/);
  });

  it('goes back', async () => {
    const { navigation } = renderScreen(CameraCheckScreen, 'CameraCheck');
    // The "Go Back" button is drawn only once the check is done, so the run must end first.
    await seconds(11);
    fireEvent.press(screen.getByText('Go Back'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
