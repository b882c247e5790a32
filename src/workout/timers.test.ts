/*
 * Drives the second ticker with a fixture that is both its timer and its clock, so each case sets
 * the exact moment of a tick.
 */
import { createStarvedTimer } from './__fixtures__/starvedTimer';
import { createSecondTicker } from './timers';

describe('second ticker', () => {
  // At 3400 the last mark is 1000, so 2000 and 3000 are both due and the callback gets 1, then 0.
  // A tick at 970 is within the 50 ms allowance; one at 600 is not.
  it.each([
    ['ticks on time: one second each', [1000, 2000, 3000], [[0], [0], [0]]],
    ['a tick a little early still counts its second', [970, 1990, 2960], [[0], [0], [0]]],
    ['a late tick counts every second that passed', [1000, 3400, 4100], [[0], [1, 0], [0]]],
    ['a tick that comes before its second counts none', [600, 1000], [[], [0]]],
    ['a page frozen for 5 s catches up at once', [5200], [[4, 3, 2, 1, 0]]],
  ])('%s', (_name, tickTimes, expected) => {
    const timer = createStarvedTimer();
    const ticker = createSecondTicker(timer, timer);
    let seen: number[] = [];
    ticker.every((late) => seen.push(late));
    const perTick = tickTimes.map((ms) => {
      seen = [];
      timer.tickAt(ms);
      return seen;
    });
    expect(perTick).toEqual(expected);
  });

  it('a phase begun inside a second counts from that second, so a late tick catches up across phases', () => {
    const timer = createStarvedTimer();
    const ticker = createSecondTicker(timer, timer);
    const seconds: string[] = [];
    let left = 2;
    ticker.every(() => {
      seconds.push('first');
      left -= 1;
      if (left === 0) ticker.every(() => seconds.push('second'));
    });
    // Four seconds are due: the first phase takes marks 1000 and 2000, and the second starts from
    // 2000 and takes 3000 and 4000.
    timer.tickAt(4500);
    expect(seconds).toEqual(['first', 'first', 'second', 'second']);
    expect(timer.running()).toBe(1);
    ticker.cancel();
    timer.tickAt(9000);
    expect(seconds).toHaveLength(4);
    expect(timer.running()).toBe(0);
  });
});
