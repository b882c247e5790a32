/*
 * Runs the counter hook against a fake classifier, camera and alert under fake timers. A typical
 * test queues the classifier's answers, renders the hook, attaches a camera and flushes, which
 * lets start-up resolve and the first sample run at time 0. Further samples follow 100 ms apart,
 * so the time advanced decides how many answers are used. The mocks are shared between tests,
 * hence the reset before each one.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { CameraHandle } from '@/platform/camera/camera';
import type { PoseReading } from './poseReading';
import { createPoseCounterHook } from './usePoseCounter';

// The classifier, the camera and the alert are the hook's outside world; each test makes a fresh
// hook, so the once-per-process start-up begins anew.
const mockPose = {
  initialize: jest.fn<Promise<void>, []>(),
  analyzeImageFile: jest.fn<Promise<PoseReading>, [string]>(),
};
/**
 * Jest hoists the jest.mock calls above the imports, so their factories may name outer variables
 * only with the mock prefix, and must read them inside functions that run later, once these are
 * initialised.
 */
const mockReleased: string[] = [];
const mockShowAlert = jest.fn();
jest.mock('@/platform/camera/camera', () => ({
  camera: { releaseSnapshot: (p: string) => mockReleased.push(p) },
}));
jest.mock('@/ui/alert', () => ({ showAlert: (...args: unknown[]) => mockShowAlert(...args) }));

const loadHook = () => createPoseCounterHook(mockPose);

function fakeCamera(): CameraHandle & { taken: number } {
  const view = {
    taken: 0,
    async takeSnapshot() {
      // Paths number the snapshots from 1, so a path in an expectation tells which sample it came
      // from.
      view.taken += 1;
      return `/caches/snap-${view.taken}.jpg`;
    },
    startRecording: jest.fn(),
    stopRecording: jest.fn(async () => undefined),
  };
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockPose.initialize.mockReset();
  mockPose.analyzeImageFile.mockReset();
  mockShowAlert.mockReset();
  mockReleased.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advancing by 0 ms runs timers already due and lets pending promises settle; act applies the
 * state updates they cause before the test reads the result.
 */
const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });

describe('usePoseCounter', () => {
  it('counts a "top" held over two samples while counting is on, and shows the phase', async () => {
    const usePoseCounter = loadHook();
    mockPose.initialize.mockResolvedValue(undefined);
    const phases = ['rack', 'rack', 'top', 'top', 'top'];
    mockPose.analyzeImageFile.mockImplementation(async () => ({ phase: phases.shift() ?? 'top', confidence: 0.9 }));
    const { result } = renderHook(({ counting }: { counting: boolean }) => usePoseCounter('jerk', counting), {
      initialProps: { counting: true },
    });
    // Set after the first render but before the flush: sampling begins only once start-up has
    // resolved, so the first sample already finds a view.
    result.current.cameraRef.current = fakeCamera();
    await flush();
    expect(result.current.isReady).toBe(true);
    await act(async () => {
      // Samples fall at 0, 100, 200, 300 and 400 ms and use all five phases. The second top in a
      // row, at 300, makes the count; the fifth sample adds none, but its photo is the one kept.
      await jest.advanceTimersByTimeAsync(450);
    });
    expect(result.current).toMatchObject({
      reps: 1,
      currentPhase: 'top',
      confidence: 0.9,
      lastTopPhoto: '/caches/snap-5.jpg',
    });
    act(() => result.current.resetReps());
    expect(result.current.reps).toBe(0);
    // The reset leaves the accepted phase alone, so a top still held is no new change into top.
    expect(result.current.currentPhase).toBe('top');
  });

  it("logs each count with the hand of the classifier's attempt on the owner's clock, and a no-lift with its reason", async () => {
    const usePoseCounter = loadHook();
    mockPose.initialize.mockResolvedValue(undefined);
    const attempt = { startMs: 0, endMs: 1, fixationS: 0.5 };
    // The count falls on the third reading, while the hand and fixation arrive with the attempt on
    // the fourth; the log must still hold a single rep entry with both. The fifth reading's
    // uncounted attempt adds a no-lift and no count.
    const readings: PoseReading[] = [
      { phase: 'rack' },
      { phase: 'top' },
      { phase: 'top' },
      { phase: 'rack', attempt: { ...attempt, hand: 'right', counted: true, reason: null } },
      { phase: 'rack', attempt: { ...attempt, hand: 'right', counted: false, reason: 'bent-arm', fixationS: 0 } },
    ];
    mockPose.analyzeImageFile.mockImplementation(async () => readings.shift() ?? { phase: 'rack' });
    const logClock = () => ({ set: 2, seconds: 41 });
    const { result } = renderHook(() => usePoseCounter('snatch', true, { logClock }));
    result.current.cameraRef.current = fakeCamera();
    await flush();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(600);
    });
    expect(result.current.reps).toBe(1);
    expect(result.current.setLog).toEqual([
      { kind: 'rep', set: 2, t: 41, hand: 'right', fixationS: 0.5 },
      { kind: 'no-lift', set: 2, t: 41, hand: 'right', reason: 'bent-arm' },
    ]);
    act(() => result.current.resetReps());
    expect(result.current.setLog).toEqual([]);
  });

  it("follows the owner's counting flag: no count while it is off", async () => {
    const usePoseCounter = loadHook();
    mockPose.initialize.mockResolvedValue(undefined);
    const phases = ['top', 'top', 'rack', 'rack', 'top', 'top'];
    mockPose.analyzeImageFile.mockImplementation(async () => ({ phase: phases.shift() ?? 'top' }));
    const { result, rerender } = renderHook(({ counting }: { counting: boolean }) => usePoseCounter('jerk', counting), {
      initialProps: { counting: false },
    });
    result.current.cameraRef.current = fakeCamera();
    await flush();
    await act(async () => {
      // Four samples, at 0 to 300 ms: top is accepted, then rack, with counting off. These answers
      // carry no confidence, which shows as 0.
      await jest.advanceTimersByTimeAsync(350);
    });
    expect(result.current).toMatchObject({ reps: 0, currentPhase: 'rack', confidence: 0 });
    rerender({ counting: true });
    await act(async () => {
      // The samples at 400 and 500 ms are both top, and the rack before them makes this a new
      // change into top.
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(result.current).toMatchObject({ reps: 1, currentPhase: 'top' });
  });

  it('takes no snapshot while no camera view is attached', async () => {
    const usePoseCounter = loadHook();
    mockPose.initialize.mockResolvedValue(undefined);
    renderHook(() => usePoseCounter('snatch', true));
    await flush();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(mockPose.analyzeImageFile).not.toHaveBeenCalled();
  });

  it('logs a failed classification with its message and goes on sampling', async () => {
    const usePoseCounter = loadHook();
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockPose.initialize.mockResolvedValue(undefined);
    // Only the first answer fails; the samples at 100 and 200 ms then give the two racks needed to
    // accept the phase.
    mockPose.analyzeImageFile.mockRejectedValueOnce(new Error('bad frame')).mockResolvedValue({ phase: 'rack' });
    const { result } = renderHook(() => usePoseCounter('jerk', true));
    result.current.cameraRef.current = fakeCamera();
    await flush();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(250);
    });
    expect(log).toHaveBeenCalledWith('[usePoseCounter] frame error:', 'bad frame');
    expect(mockPose.analyzeImageFile.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(result.current.currentPhase).toBe('rack');
  });

  it('shows "Pose Detection Error" when the classifier fails to start, and the next screen tries again', async () => {
    const usePoseCounter = loadHook();
    mockPose.initialize.mockRejectedValueOnce(new Error('Camera rep counting is not available here.'));
    const first = renderHook(() => usePoseCounter('jerk', true));
    await flush();
    expect(mockShowAlert).toHaveBeenCalledWith('Pose Detection Error', 'Camera rep counting is not available here.');
    expect(first.result.current.isReady).toBe(false);
    first.unmount();

    mockPose.initialize.mockResolvedValueOnce(undefined);
    // Renders the same hook again, because the start-up state belongs to what
    // createPoseCounterHook made; a fresh hook would not show that a failure allows a retry.
    const second = renderHook(() => usePoseCounter('jerk', true));
    await flush();
    expect(second.result.current.isReady).toBe(true);
    expect(mockPose.initialize).toHaveBeenCalledTimes(2);

    // Later screens are ready at once without starting the classifier again.
    const third = renderHook(() => usePoseCounter('jerk', true));
    // No flush is needed: a started classifier reports ready during the mount's effects, which
    // renderHook runs inside act.
    expect(third.result.current.isReady).toBe(true);
    expect(mockPose.initialize).toHaveBeenCalledTimes(2);
  });

  it('a screen closed while the classifier starts gets no alert', async () => {
    const usePoseCounter = loadHook();
    let fail!: (e: Error) => void;
    // The executor runs at once, so fail is assigned before the test calls it, and start-up stays
    // pending until then.
    mockPose.initialize.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    const { unmount } = renderHook(() => usePoseCounter('jerk', true));
    unmount();
    fail(new Error('no model'));
    await flush();
    expect(mockShowAlert).not.toHaveBeenCalled();
  });

  it('keeps only a few snapshots over a long set, and frees them all when the screen closes', async () => {
    const usePoseCounter = loadHook();
    mockPose.initialize.mockResolvedValue(undefined);
    mockPose.analyzeImageFile.mockResolvedValue({ phase: 'rack' });
    const { result, unmount } = renderHook(() => usePoseCounter('jerk', true));
    const view = fakeCamera();
    result.current.cameraRef.current = view;
    await flush();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10_000);
    });
    // Ten seconds at one sample per 100 ms give about 100 snapshots; this lower bound keeps the
    // next check from passing on a short run.
    expect(view.taken).toBeGreaterThan(50);
    expect(view.taken - mockReleased.length).toBeLessThanOrEqual(5);
    unmount();
    // The set counts a path released twice once, so the sizes match only when every snapshot's own
    // path was released.
    expect(new Set(mockReleased).size).toBe(view.taken);
  });
});
