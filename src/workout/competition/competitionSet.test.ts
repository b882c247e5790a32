/*
 * Drives the competition set through its stages on Jest's fake clock and checks the state, the
 * vibrations and the texts built from them. Each test takes a new set from `setup`, so no stage
 * carries over. Time moves only through `advanceTimersByTime`, and the first 5 seconds after
 * `start` always go to the countdown before the clock runs. The last table checks the clock and
 * pace texts without a set.
 */
import {
  competitionOverlay,
  competitionPace,
  COUNTDOWN_BEGINS_PATTERN,
  COUNTING_BEGINS_PATTERN,
  createCompetitionSet,
  lastCallText,
  SET_STOPPED_PATTERN,
} from './competitionSet';
import { formatClock } from '../workoutText';

function setup() {
  const vibrate = jest.fn();
  // No `timer` is passed, so the set runs on its default one, which the fake clock drives.
  const set = createCompetitionSet({ vibrator: { vibrate } });
  const changes = jest.fn();
  // Subscribed before any stage change, so the mock counts every published change from the first.
  set.subscribe(changes);
  return { set, vibrate, changes };
}

// Fake timers must be in place before `setup` starts a set; restoring them keeps the fake clock
// out of other tests.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('competition set', () => {
  it('runs idle → recording → countdown of 5 → counting, with the flag true only while counting', () => {
    const { set, vibrate } = setup();
    expect(set.getState()).toEqual({ stage: 'idle', countdown: 5, elapsed: 0, countingActive: false });
    // A refused call returns false and must leave the stage alone: `beginRecording` still succeeds
    // afterwards.
    expect(set.start()).toBe(false);
    expect(set.stop()).toBe(false);
    expect(set.beginRecording()).toBe(true);
    expect(set.getState()).toMatchObject({ stage: 'recording', countingActive: false });
    expect(set.beginRecording()).toBe(false);

    expect(set.start()).toBe(true);
    // Compares the whole call list, so an extra vibration fails as well as a missing one.
    expect(vibrate.mock.calls).toEqual([[COUNTDOWN_BEGINS_PATTERN]]);
    const seen: number[] = [];
    // Four ticks, not five: the fifth brings the countdown to 0 and starts the counting in the
    // same tick, so 0 is never seen in the countdown stage.
    for (let i = 0; i < 4; i++) {
      jest.advanceTimersByTime(1000);
      seen.push(set.getState().countdown);
      expect(set.getState()).toMatchObject({ stage: 'countdown', countingActive: false });
    }
    expect(seen).toEqual([4, 3, 2, 1]);
    jest.advanceTimersByTime(1000);
    expect(set.getState()).toEqual({ stage: 'counting', countdown: 0, elapsed: 0, countingActive: true });
    expect(vibrate.mock.calls).toEqual([[COUNTDOWN_BEGINS_PATTERN], [COUNTING_BEGINS_PATTERN]]);
    expect(set.start()).toBe(false);

    jest.advanceTimersByTime(3000);
    expect(set.getState().elapsed).toBe(3);
    expect(set.stop()).toBe(true);
    expect(set.getState()).toMatchObject({ stage: 'done', elapsed: 3, countingActive: false });
    expect(vibrate).toHaveBeenLastCalledWith(SET_STOPPED_PATTERN);
  });

  it('STOP during the countdown ends at 0 reps, 0:00 and pace 0.0, and nothing ticks after', () => {
    const { set, changes } = setup();
    set.beginRecording();
    set.start();
    // Two ticks leave the countdown at 3 with `elapsed` still 0, hence "0:00".
    jest.advanceTimersByTime(2000);
    expect(set.stop()).toBe(true);
    const { stage, elapsed } = set.getState();
    expect([stage, formatClock(elapsed), competitionPace(0, elapsed)]).toEqual(['done', '0:00', '0.0']);
    // `stop` itself publishes a change, so the mock is cleared first; anything it records later
    // would come from a leftover tick.
    changes.mockClear();
    jest.advanceTimersByTime(10_000);
    expect(changes).not.toHaveBeenCalled();
    expect(set.getState().stage).toBe('done');
    expect(set.beginRecording()).toBe(false);
  });

  it('the clock runs on past 10:00 until STOP', () => {
    const { set } = setup();
    set.beginRecording();
    set.start();
    jest.advanceTimersByTime(5000);
    // 750 seconds after the countdown is 12 × 60 + 30, read as "12:30".
    jest.advanceTimersByTime(750 * 1000);
    expect(set.getState()).toMatchObject({ stage: 'counting', elapsed: 750 });
    expect(formatClock(set.getState().elapsed)).toBe('12:30');
    set.stop();
    jest.advanceTimersByTime(5000);
    expect(set.getState().elapsed).toBe(750);
  });

  it('closing the screen cancels the timer', () => {
    const { set, changes } = setup();
    set.beginRecording();
    set.start();
    set.dispose();
    jest.advanceTimersByTime(20_000);
    // The two changes are `beginRecording` and `start`; `dispose` publishes nothing.
    expect(changes).toHaveBeenCalledTimes(2);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('the overlay names the exercise, the clock, the count, and the weigh-in or countdown before the set', () => {
    const { set } = setup();
    // Fetches the state anew at each call, because every change replaces the snapshot.
    const read = (reps: number) => competitionOverlay(set.getState(), reps, 'Long Cycle');
    expect(read(0)).toEqual({ heading: 'LONG CYCLE', figure: '0:00', lines: ['REPS 0', 'WEIGH-IN'] });
    set.beginRecording();
    set.start();
    jest.advanceTimersByTime(1000);
    expect(read(0).lines).toEqual(['REPS 0', 'GET READY 4']);
    // The 4 seconds left of the countdown, then 65 of counting: "1:05".
    jest.advanceTimersByTime(4000 + 65_000);
    expect(read(12)).toEqual({ heading: 'LONG CYCLE', figure: '1:05', lines: ['REPS 12'] });
  });

  it("the overlay shows the last call under the count while the set runs, as a judge's voice would", () => {
    const { set } = setup();
    const call = lastCallText({ kind: 'no-lift', set: 0, t: 3, hand: 'left', reason: 'bent-arm' });
    expect(call).toBe('no count: bent arm');
    expect(lastCallText({ kind: 'rep', set: 0, t: 3, hand: 'left', fixationS: 1 })).toBeNull();
    expect(competitionOverlay(set.getState(), 0, 'Jerk', call).lines).toEqual(['REPS 0', 'WEIGH-IN']);
    set.beginRecording();
    set.start();
    // 5 seconds of countdown plus 1 of counting; the call is left out in earlier stages.
    jest.advanceTimersByTime(6000);
    expect(competitionOverlay(set.getState(), 4, 'Jerk', call).lines).toEqual(['REPS 4', 'no count: bent arm']);
    expect(competitionOverlay(set.getState(), 4, 'Jerk', call, 2).lines).toEqual([
      'REPS 4',
      'NO COUNT 2',
      'no count: bent arm',
    ]);
  });

  // The row at 5 seconds sits on the limit and still reads "0.0" despite 12 reps. Rounding shows
  // in 7 × 60 / 59 = 7.12, read as "7.1", and the last row shows that minutes don't roll over into
  // hours.
  it.each([
    [0, 0, '0:00', '0.0'],
    [12, 5, '0:05', '0.0'],
    [1, 6, '0:06', '10.0'],
    [30, 180, '3:00', '10.0'],
    [7, 59, '0:59', '7.1'],
    [200, 600, '10:00', '20.0'],
    [0, 3661, '61:01', '0.0'],
  ])('%i reps in %i s read %s at %s rpm', (reps, elapsed, time, pace) => {
    expect([formatClock(elapsed), competitionPace(reps, elapsed)]).toEqual([time, pace]);
  });
});
