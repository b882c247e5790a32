/*
 * Drives the clock with a hand-set time and state, covering fractions of a second, pauses and set
 * starts.
 */
import { createFractionalClock } from './fractionalClock';

describe('fractional set clock', () => {
  it('adds the time since the second began, short of the next, and restarts after a pause', () => {
    let ms = 0;
    let state: { set: number; seconds: number } | null = { set: 0, seconds: 5 };
    const { clock, tick } = createFractionalClock(
      () => state,
      () => ms,
    );
    tick();
    ms = 400;
    expect(clock()).toEqual({ set: 0, seconds: 5.4 });
    ms = 2500; // the next tick is late: never past the next second
    expect(clock()?.seconds).toBeCloseTo(5.99);
    state = null; // paused
    tick();
    expect(clock()).toBeNull();
    ms = 9000;
    // The second is 5 again, as before the pause, so 5.3 shows that its start was taken afresh at
    // 9000.
    state = { set: 0, seconds: 5 };
    tick();
    ms = 9300;
    expect(clock()?.seconds).toBeCloseTo(5.3);
  });

  it('notes when each set began', () => {
    let ms = 100;
    let state: { set: number; seconds: number } | null = { set: 0, seconds: 0 };
    const { tick, setStarts } = createFractionalClock(
      () => state,
      () => ms,
    );
    tick();
    ms = 1100;
    state = { set: 0, seconds: 1 };
    tick();
    ms = 5000;
    state = null; // rest
    tick();
    ms = 9000;
    state = { set: 2, seconds: 0 };
    tick();
    // Set 0 keeps 100 despite the tick at 1100. Set 1 was never seen, and toEqual treats NaN as
    // equal to NaN.
    expect(setStarts()).toEqual([100, NaN, 9000]);
  });
});
