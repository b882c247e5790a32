/*
 * Runs whole sessions on a fake clock to check how they end when something else is going on: a
 * camera still recording, the screen being left, or a start too short to count. Each test moves
 * time with `seconds`, then awaits `settle` where the outcome depends on promises. The 5-second
 * countdown is part of these times, so a 60-second set ends at second 65.
 */
import { seconds, sets, settle, setup, runOnFakeClock } from './__fixtures__/timeline';

runOnFakeClock();

describe('a recording running at the end', () => {
  function recordingControl(running: boolean, stop: () => Promise<void>) {
    return { isRecording: jest.fn(() => running), stop: jest.fn(stop) };
  }

  it('is stopped first, and the session turns done only once the camera has stopped', async () => {
    // The mock hands its resolver to this variable, so the test decides when the camera has
    // finished stopping.
    let cameraStopped: () => void = () => {};
    const recording = recordingControl(true, () => new Promise<void>((resolve) => (cameraStopped = resolve)));
    const { timeline, writeSessionResult } = setup({ segments: sets(1, 60), recording });
    timeline.start();
    seconds(65);
    await settle();
    expect(recording.stop).toHaveBeenCalledTimes(1);
    expect(timeline.getState().phase).toBe('work');
    // The ticker is already gone while the phase still reads work, so no further second can be
    // counted while the camera is stopping.
    expect(jest.getTimerCount()).toBe(0);
    cameraStopped();
    await settle();
    expect(timeline.getState().phase).toBe('done');
    expect(writeSessionResult).toHaveBeenCalledTimes(1);
  });

  it('ends the session even when the camera fails to stop', async () => {
    // The rejection must not escape from `timeline.stop()`: the await below would throw and the
    // session would stay short of done.
    const recording = recordingControl(true, () => Promise.reject(new Error('not recording')));
    const { timeline } = setup({ segments: sets(1, 60), recording });
    timeline.start();
    seconds(10);
    await timeline.stop();
    expect(timeline.getState().phase).toBe('done');
  });

  it('is left alone when none runs', async () => {
    const recording = recordingControl(false, () => Promise.resolve());
    const { timeline } = setup({ segments: sets(1, 60), recording });
    timeline.start();
    await timeline.stop();
    expect(recording.stop).not.toHaveBeenCalled();
    expect(timeline.getState().phase).toBe('done');
  });
});

describe('leaving the screen', () => {
  it('cancels the timer and writes nothing', async () => {
    const { timeline, writeSessionResult } = setup({ segments: sets(1, 60) });
    timeline.start();
    seconds(20);
    timeline.dispose();
    expect(jest.getTimerCount()).toBe(0);
    // At second 20 the session had 45 seconds left, so a surviving timer would have ended it and
    // written a result well within these 100.
    seconds(100);
    await settle();
    expect(timeline.getState().phase).toBe('work');
    expect(writeSessionResult).not.toHaveBeenCalled();
  });

  it('while the camera stops at the end, writes nothing', async () => {
    let cameraStopped: () => void = () => {};
    const recording = {
      isRecording: () => true,
      stop: () => new Promise<void>((resolve) => (cameraStopped = resolve)),
    };
    const { timeline, writeSessionResult } = setup({ segments: sets(1, 60), recording });
    timeline.start();
    const stopped = timeline.stop();
    timeline.dispose();
    cameraStopped();
    await stopped;
    await settle();
    expect(writeSessionResult).not.toHaveBeenCalled();
  });
});

describe('a false start', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A start is false below a minute of work, or a fifth of the planned work when that is less.
  it.each([
    ['10 minutes, 59 s in', sets(1, 600), 59, true],
    ['10 minutes, 60 s in', sets(1, 600), 60, false],
    ['2 minutes, 23 s in', sets(1, 120), 23, true],
    ['2 minutes, 24 s in', sets(1, 120), 24, false],
    ['30 s sets, in the rest after the first', sets(3, 30, 30), 31, false],
    ['10 x 5 s, in the rest after the first', sets(10, 5, 30), 6, true],
  ])('%s', (_what, segments, workSeconds, expected) => {
    // A fifth of 600 s is 120, so the one-minute limit applies; a fifth of 120 s is 24, which
    // replaces it. Three sets of 30 s plan 90 s of work and give a limit of 18, and ten sets of 5
    // s give 10.
    const { timeline } = setup({ segments });
    timeline.start();
    // In the two rest rows the last second is rest and does not count as work: 31 means 30 s
    // worked, above 18, and 6 means 5 s worked, below 10.
    seconds(5 + workSeconds);
    expect(timeline.getState().falseStart).toBe(expected);
  });

  it('discarded, writes nothing and says so in the state', async () => {
    const { timeline, writeSessionResult } = setup({ segments: sets(1, 600) });
    timeline.start();
    // With a rep counted and 5 seconds worked there is something to lose, so it is the discard
    // that keeps the row untouched.
    timeline.setTotalReps(1);
    seconds(5 + 5);
    await timeline.stop({ discard: true });
    await settle();
    expect(writeSessionResult).not.toHaveBeenCalled();
    // `falseStart` goes back to false once the session is done, although the work stayed under the
    // limit; `discarded` carries the outcome from there.
    expect(timeline.getState()).toMatchObject({
      phase: 'done',
      discarded: true,
      savesResult: false,
      falseStart: false,
    });
  });
});
