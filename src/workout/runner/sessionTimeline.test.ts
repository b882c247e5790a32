/*
 * Checks the state a session publishes while it runs: phases and their clocks, the split of reps
 * into sets and minutes, live pace, pauses, and reps fed by a real counter core. The tests hand
 * the timeline a running total and move a fake clock, then read `getState()`. Times are added up
 * from `start()`, so the leading 5 in many sums is the countdown.
 */
import { createRepCounterCore } from '../counter/repCounterCore';
import { REST_BEGINS_PATTERN, SESSION_ENDS_PATTERN, SET_BEGINS_PATTERN } from './sessionTimeline';
import { perMinute, runSet, seconds, sets, settle, setup, runOnFakeClock } from './__fixtures__/timeline';

runOnFakeClock();

describe('minute breakdown of a set', () => {
  it.each([
    ['five full minutes, nothing left over', 300, perMinute([11, 10, 11, 10, 10]), [11, 10, 11, 10, 10], 52],
    ['a minute then a quiet half minute', 90, perMinute([15]), [15], 15],
    ['a minute then reps in the last half minute', 90, [...perMinute([15]), 61, 70, 75, 80, 84, 86, 88], [15, 7], 22],
    ['a full minute without reps is listed as 0', 120, perMinute([0, 8]), [0, 8], 8],
    ['a quiet final part-minute is not listed', 150, perMinute([5, 5]), [5, 5], 10],
    ['a set shorter than a minute', 45, [3, 10, 20], [3], 3],
    ['no reps at all', 120, [], [0, 0], 0],
  ])('%s', (_name, duration, repsAt, breakdown, total) => {
    // The empty path and row -1 make this a free session, so these cases exercise the breakdown
    // without a write-back.
    const { timeline } = setup({ segments: sets(1, duration), programFilePath: '', rowIndex: -1 });
    // The list holds the second of the set at which each rep falls. Full minutes are listed even
    // at 0, while a last part-minute appears only with reps: 90 s with seven reps from 61 to 88
    // gives [15, 7], but 150 s with a quiet last half gives [5, 5], not [5, 5, 0].
    runSet(timeline, duration, repsAt);
    const state = timeline.getState();
    expect(state.phase).toBe('done');
    expect(state.completedSets).toEqual([
      { setIndex: 0, durationSeconds: duration, totalReps: total, minuteBreakdown: breakdown },
    ]);
    expect(state.totalReps).toBe(total);
  });

  it('gives each set only its own reps from the never-reset total', () => {
    const { timeline } = setup({ segments: sets(2, 60, 30) });
    timeline.start();
    seconds(5 + 20);
    timeline.setTotalReps(12);
    // Ends set 1 (40 s), passes its rest (30 s) and goes 20 s into set 2.
    seconds(40 + 30 + 20);
    // The counter's total is now 21; set 2 must get 21 - 12 = 9, the part added since set 1 ended.
    timeline.setTotalReps(12 + 9);
    seconds(40 + 30);
    expect(timeline.getState().completedSets).toEqual([
      { setIndex: 0, durationSeconds: 60, totalReps: 12, minuteBreakdown: [12] },
      { setIndex: 1, durationSeconds: 60, totalReps: 9, minuteBreakdown: [9] },
    ]);
  });
});

describe('timeline', () => {
  it('runs work, rest, work, rest, then ends, with the vibrations of each moment', async () => {
    const { timeline, phases, vibrate } = setup({ segments: sets(2, 180, 60) });
    expect(timeline.getState()).toMatchObject({ phase: 'countdown', clock: 5, started: false });
    seconds(10);
    expect(timeline.getState().clock).toBe(5); // nothing runs before start
    timeline.start();
    // This adds up to 484 seconds, one short of the end, since the last set is followed by its
    // rest as well.
    seconds(5 + 180 + 60 + 180 + 59);
    expect(timeline.getState()).toMatchObject({ phase: 'rest', clock: 1, setIndex: 1 });
    seconds(1);
    await settle();
    expect(timeline.getState()).toMatchObject({ phase: 'done', clock: 0, setIndex: 1 });
    expect(phases).toEqual(['countdown', 'work', 'rest', 'work', 'rest', 'done']);
    // Five patterns for six phases: the countdown has none, and the end has its own.
    expect(vibrate.mock.calls.map(([p]) => p)).toEqual([
      SET_BEGINS_PATTERN,
      REST_BEGINS_PATTERN,
      SET_BEGINS_PATTERN,
      REST_BEGINS_PATTERN,
      SESSION_ENDS_PATTERN,
    ]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('publishes the clocks of each phase and the set index', () => {
    const { timeline } = setup({
      segments: [
        { durationSeconds: 60, restSeconds: 30 },
        { durationSeconds: 120, restSeconds: 0 },
      ],
    });
    // The countdown and rest clocks show the seconds left, while the work clock shows the seconds
    // done, starting from 0 at each set.
    timeline.start();
    seconds(3);
    expect(timeline.getState()).toMatchObject({ phase: 'countdown', clock: 2 });
    seconds(2);
    expect(timeline.getState()).toMatchObject({ phase: 'work', clock: 0, setIndex: 0, numberOfSets: 2 });
    seconds(59);
    expect(timeline.getState()).toMatchObject({ phase: 'work', clock: 59 });
    seconds(1);
    expect(timeline.getState()).toMatchObject({ phase: 'rest', clock: 30, setIndex: 0 });
    seconds(30);
    expect(timeline.getState()).toMatchObject({ phase: 'work', clock: 0, setIndex: 1 });
  });

  it('keeps exactly one timer, also when start is pressed twice', () => {
    const { timeline } = setup({ segments: sets(1, 60) });
    timeline.start();
    // A second ticker would count every second twice and leave the first one running with nothing
    // to cancel it.
    timeline.start();
    expect(jest.getTimerCount()).toBe(1);
    seconds(5);
    expect(timeline.getState().phase).toBe('work');
    expect(jest.getTimerCount()).toBe(1);
  });

  it('counts only in unpaused work, and shows the set reps of the set just finished during its rest', () => {
    const { timeline } = setup({ segments: sets(1, 60, 30) });
    expect(timeline.getState().countingActive).toBe(false);
    timeline.start();
    seconds(5);
    expect(timeline.getState().countingActive).toBe(true);
    timeline.setTotalReps(6);
    timeline.togglePause();
    expect(timeline.getState().countingActive).toBe(false);
    timeline.togglePause();
    // No time passed between the pause and the resume, so a full 60 seconds still brings the set
    // exactly to its rest.
    seconds(60);
    expect(timeline.getState()).toMatchObject({ phase: 'rest', countingActive: false, setReps: 6 });
  });

  it.each([
    ['at the 5th second', 5, 4, '0.0'],
    ['at the 6th second', 6, 3, '30.0'],
    ['half a minute in', 30, 10, '20.0'],
    ['rounded half up', 40, 13, '19.5'],
  ])('live rpm %s', (_name, at, reps, rpm) => {
    const { timeline } = setup({ segments: sets(1, 120) });
    timeline.start();
    // Stops one second short, so that the reps are in place before the tick that lands on `at`.
    // Until the 6th second the pace stays at 0.0: 4 reps in 5 s would read 48.0, a figure too
    // jumpy to show. From then on it is reps over elapsed work: 3 in 6 s is 30.0, and 13 in 40 s
    // is 19.5.
    seconds(5 + at - 1);
    timeline.setTotalReps(reps);
    seconds(1);
    expect(timeline.getState()).toMatchObject({ clock: at, liveRpm: rpm });
  });

  it('shows no live rpm during a rest', () => {
    const { timeline } = setup({ segments: sets(1, 60, 30) });
    timeline.start();
    seconds(5 + 30);
    timeline.setTotalReps(10);
    // The set has 30 seconds left, so 31 lands one second into the rest, where the live pace drops
    // to 0.0 although the set itself had 10 reps.
    seconds(31);
    expect(timeline.getState()).toMatchObject({ phase: 'rest', liveRpm: '0.0' });
  });
});

describe('pause', () => {
  it.each([
    ['countdown', 2, 'countdown', 3],
    ['set', 5 + 10, 'work', 10],
    ['rest', 5 + 60 + 10, 'rest', 20],
  ] as const)('freezes the %s clock until resumed', (_name, pauseAt, phase, clock) => {
    const { timeline } = setup({ segments: sets(1, 60, 30) });
    timeline.start();
    seconds(pauseAt);
    timeline.togglePause();
    seconds(45);
    expect(timeline.getState()).toMatchObject({ phase, clock, paused: true });
    timeline.togglePause();
    seconds(1);
    expect(timeline.getState()).toMatchObject({ phase, paused: false });
    // One second after the resume the clock has moved on in its own direction: the countdown from
    // 3 to 2, the set from 10 to 11, the rest from 20 to 19.
    expect(timeline.getState().clock).not.toBe(clock);
  });

  it('shows nowhere in the results: a paused minute is not a minute of the set', async () => {
    const { timeline } = setup({ segments: sets(1, 90), totalWorkSeconds: 90 });
    timeline.start();
    seconds(5 + 30);
    timeline.setTotalReps(10);
    timeline.togglePause();
    seconds(120);
    timeline.togglePause();
    seconds(20);
    // These reps come at second 50 of the work, still its first minute. Counted with the pause
    // they would fall at second 170, in a third minute.
    timeline.setTotalReps(15);
    seconds(40);
    await settle();
    const state = timeline.getState();
    expect(state.phase).toBe('done');
    expect(state.completedSets[0].minuteBreakdown).toEqual([15]);
    // 15 reps over 90 s of work is 10.0 rpm; with the 120 paused seconds included it would be 4.3.
    expect(state.totalRpm).toBe('10.0');
  });

  it('may be pressed before the countdown has started', () => {
    const { timeline } = setup({ segments: sets(1, 60) });
    timeline.togglePause();
    // Starting does not lift the pause: the countdown is held at 5 until the toggle below.
    timeline.start();
    seconds(10);
    expect(timeline.getState()).toMatchObject({ phase: 'countdown', clock: 5, paused: true });
    timeline.togglePause();
    seconds(5);
    expect(timeline.getState().phase).toBe('work');
  });

  it('is refused once the session is done', () => {
    // Without segments the session is done as soon as the countdown ends, the shortest way to that
    // phase.
    const { timeline } = setup({ segments: [] });
    timeline.start();
    seconds(5);
    timeline.togglePause();
    expect(timeline.getState()).toMatchObject({ phase: 'done', paused: false });
  });
});

describe('following the rep counter', () => {
  /** A counter whose every two agreeing "top" samples after a "rack" count one rep. */
  function counter() {
    const core = createRepCounterCore();
    // No screen is here to pass `countingActive` on to the counter, so counting is switched on by
    // hand.
    core.setCountingActive(true);
    const lift = () => {
      for (const phase of ['rack', 'rack', 'top', 'top']) core.addSample({ phase, confidence: 0.9 }, 'snap.jpg');
    };
    return { core, lift };
  }

  it('has each rep in the set the moment the counter counts it, with one change published for it', () => {
    const { timeline } = setup({ segments: sets(1, 60) });
    const { core, lift } = counter();
    timeline.followCounter(core);
    timeline.start();
    seconds(5 + 3);
    // Subscribed after the clock has moved, so the ticks are not counted and the one expected
    // change belongs to the rep. The four samples of a lift must not publish one each.
    const changes = jest.fn();
    timeline.subscribe(changes);
    lift();
    expect(timeline.getState()).toMatchObject({ totalReps: 1, setReps: 1 });
    expect(changes).toHaveBeenCalledTimes(1);
    lift();
    expect(timeline.getState().setReps).toBe(2);
  });

  it('takes the count as it stands when it starts following, and nothing after it stops', () => {
    const { timeline } = setup({ segments: sets(1, 60) });
    const { core, lift } = counter();
    timeline.start();
    seconds(5 + 3);
    // This rep is counted before anyone follows, so the total has to be taken over at once,
    // without waiting for the counter's next change.
    lift();
    const stop = timeline.followCounter(core);
    expect(timeline.getState().totalReps).toBe(1);
    // The returned function ends the subscription; the next lift still reaches the counter but no
    // longer the timeline.
    stop();
    lift();
    expect(timeline.getState().totalReps).toBe(1);
  });
});
