/*
 * Runs the live timeline hook on fake timers with a stubbed camera and classifier, and checks that
 * the counter's reps and the timeline's set reps agree in every render. The test steers the
 * classifier through `mockAthlete.phase`, moves time forward so that snapshots get analysed, and
 * collects both counts as each render draws them.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { CameraHandle } from '@/platform/camera/camera';
import { testSession } from '@/programs/__fixtures__/sessions';
import type { SessionRecorder } from '../recordings/useSessionRecorder';
import { useLiveTimeline } from './useLiveTimeline';

// The camera and the classifier are the outside world: the athlete racks until `mockAthlete` lifts.
jest.mock('@/platform/camera/camera', () => jest.requireActual('@/platform/__fixtures__/camera').cameraModule);
/**
 * The factory below reads `phase` on each call, so a change made mid-test reaches the next
 * classification. Jest hoists `jest.mock` above this line and lets its factory use an outer
 * variable only when the name starts with `mock`.
 */
const mockAthlete = { phase: 'rack' };
jest.mock('../counter', () => ({
  PoseDetectionModule: {
    initialize: jest.fn(async () => undefined),
    analyzeImageFile: jest.fn(async () => ({ phase: mockAthlete.phase, confidence: 0.9 })),
  },
}));

const recorder: SessionRecorder = {
  recording: false,
  savedPath: null,
  attach: jest.fn(),
  isRunning: () => false,
  start: () => false,
  stop: async () => undefined,
  share: async () => undefined,
};

const view: CameraHandle = {
  takeSnapshot: async () => '/caches/snap.jpg',
  startRecording: jest.fn(),
  stopRecording: jest.fn(async () => undefined),
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) =>
  act(async () => {
    // The async variant also lets pending promises settle between timers, which the snapshot and
    // analysis calls need.
    await jest.advanceTimersByTimeAsync(ms);
  });

describe('the live timeline over the counter', () => {
  it("draws a rep in the same render as the counter's count and the set's count", async () => {
    mockAthlete.phase = 'rack';
    const drawn: { counter: number; set: number }[] = [];
    const { result } = renderHook(() => {
      const live = useLiveTimeline({
        session: testSession({ work: 60 }),
        programFilePath: '',
        exerciseType: 'jerk',
        writeSessionResult: jest.fn(),
        recorder,
      });
      // Recorded during render rather than in an effect, so a passing mismatch is caught too.
      drawn.push({ counter: live.counter.reps, set: live.state.setReps });
      return live;
    });
    // No camera view is mounted here, so the test fills the ref itself.
    result.current.counter.cameraRef.current = view;
    await advance(0);
    expect(result.current.counter.isReady).toBe(true);
    act(() => result.current.timeline.start());
    await advance(6000);
    expect(result.current.state.phase).toBe('work');

    mockAthlete.phase = 'top';
    await advance(1000);
    expect(result.current.state.setReps).toBe(1);
    // A single render with counter 1 and set 0 would stay in this list and fail the test.
    expect(drawn.filter((d) => d.counter !== d.set)).toEqual([]);
  });
});
