/*
 * Checks when a finished session is written to its workbook row, with which numbers and date, and
 * how the end waits for that write. A write has two stages: the call resolves once the result is
 * kept, and its `written` promise settles when the workbook has it. The session turns done after
 * the first stage and after the camera has stopped; a failure in either stage is logged and does
 * not hold back the summary. Expected calls list the path, row, total reps, pace as a number and
 * the date.
 */
import { PROGRAM_PATH, seconds, sets, settle, setup, runOnFakeClock } from './__fixtures__/timeline';

runOnFakeClock();

describe('end of the session and the write-back', () => {
  // A stop before any work has been done leaves the row as it was: a re-run stopped during its
  // countdown must not replace an earlier result with zeros.
  it.each([
    ['during the countdown', 2],
    ['before the start', null],
    ['on the very first second of work', 5],
  ])('stop %s writes nothing and ends with no sets', async (_when, runFor) => {
    const { timeline, writeSessionResult } = setup({ segments: sets(3, 60) });
    if (runFor !== null) {
      timeline.start();
      seconds(runFor);
    }
    // At second 5 the work phase has begun but its clock reads 0, so there is still nothing worth
    // saving.
    expect(timeline.getState().savesResult).toBe(false);
    await timeline.stop();
    // Starting again after the end must not revive the session, which the empty timer count below
    // confirms.
    timeline.start();
    expect(timeline.getState()).toMatchObject({ phase: 'done', completedSets: [], totalReps: 0, totalRpm: '0.0' });
    await settle();
    expect(writeSessionResult).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('one second of work is enough for the result to be written, zeros included', async () => {
    const { timeline, writeSessionResult } = setup({ segments: sets(3, 60) });
    timeline.start();
    seconds(6);
    expect(timeline.getState()).toMatchObject({ phase: 'work', clock: 1, savesResult: true });
    await timeline.stop();
    await settle();
    // A pace of 0 is a real result here: one second was worked, so the row is written even without
    // reps.
    expect(writeSessionResult).toHaveBeenCalledWith(PROGRAM_PATH, 4, 0, 0, '2026-12-23');
  });

  it('a session on the timer alone counts nothing and writes nothing', async () => {
    const { timeline, writeSessionResult } = setup({ segments: sets(1, 60) });
    timeline.start({ counted: false });
    seconds(5 + 10);
    expect(timeline.getState()).toMatchObject({ phase: 'work', counted: false, countingActive: false });
    // A total handed over in a session that is not counted is ignored, so these 4 reps appear
    // nowhere below.
    timeline.setTotalReps(4);
    seconds(50);
    expect(timeline.getState()).toMatchObject({ phase: 'done', totalReps: 0, savesResult: false });
    // The set still ran its full time, so it is listed with its 60 seconds and a zero for the
    // minute.
    expect(timeline.getState().completedSets).toEqual([
      { setIndex: 0, durationSeconds: 60, totalReps: 0, minuteBreakdown: [0] },
    ]);
    await settle();
    expect(writeSessionResult).not.toHaveBeenCalled();
  });

  it('stop in the middle of set 2 of 3 keeps set 1 only and writes every rep so far', async () => {
    const { timeline, writeSessionResult } = setup({ segments: sets(3, 60) });
    timeline.start();
    seconds(5 + 30);
    timeline.setTotalReps(10);
    // The first 30 seconds finish set 1; with no rest between the sets, the other 30 are the first
    // half of set 2.
    seconds(30 + 30);
    timeline.setTotalReps(17);
    await timeline.stop();
    const state = timeline.getState();
    expect(state.completedSets).toEqual([{ setIndex: 0, durationSeconds: 60, totalReps: 10, minuteBreakdown: [10] }]);
    // The 7 reps of the unfinished set count towards the total though the set is not listed. The
    // pace is over the work done, 17 reps in 60 + 30 s, or 11.33, shown as 11.3.
    expect(state).toMatchObject({ phase: 'done', setIndex: 1, totalReps: 17, totalRpm: '11.3' });
    await settle();
    expect(writeSessionResult).toHaveBeenCalledWith(PROGRAM_PATH, 4, 17, 11.3, '2026-12-23');
  });

  it.each([
    // A false start: 3 reps in the first 8 s of a 10' set is 22.5 rpm, not 0.3 over the plan.
    ["a false start 8 s into a 10' set", sets(1, 600), 5 + 8, 3, '22.5', 22.5],
    ["a stop in the rest after the first of two 5' sets", sets(2, 300, 60), 5 + 300 + 10, 50, '10.0', 10],
    ['a stop in the countdown', sets(1, 600), 3, 0, '0.0', null],
  ])('paces %s over the work done', async (_name, segments, at, reps, text, pace) => {
    const { timeline, writeSessionResult } = setup({ segments });
    timeline.start();
    seconds(at);
    // Set after the clock has moved, so in the second row the 50 reps arrive during the rest and
    // still count. Their pace is taken over the 300 s worked, without the 10 s of rest: 10.0.
    timeline.setTotalReps(reps);
    await timeline.stop();
    expect(timeline.getState()).toMatchObject({ totalRpm: text, stopped: true });
    await settle();
    if (pace === null) expect(writeSessionResult).not.toHaveBeenCalled();
    else expect(writeSessionResult).toHaveBeenCalledWith(PROGRAM_PATH, 4, reps, pace, '2026-12-23');
  });

  it.each([
    // 29 reps over 20 minutes is 1.45 rpm exactly: halves go up, where binary rounding gives 1.4.
    [29, 1200, '1.5', 1.5],
    [21, 240, '5.3', 5.3],
    [52, 600, '5.2', 5.2],
  ])('%i reps over a whole set of %i s: %s rpm, pace %d', async (reps, planned, text, pace) => {
    const { timeline, writeSessionResult } = setup({ segments: sets(1, planned) });
    timeline.start();
    // Halves round up in tenths: 29 reps in 1200 s is 14.5 tenths and becomes 15, and 21 in 240 s
    // is 52.5 and becomes 53. The text and the written number must agree.
    seconds(5 + 10);
    timeline.setTotalReps(reps);
    // Runs 10 seconds past the planned end; the extra time must change neither the pace nor the
    // number of writes' arguments.
    seconds(planned);
    await settle();
    expect(timeline.getState()).toMatchObject({ phase: 'done', totalRpm: text, stopped: false });
    expect(writeSessionResult).toHaveBeenCalledWith(PROGRAM_PATH, 4, reps, pace, '2026-12-23');
  });

  it('a session without segments ends right after the countdown and writes nothing', async () => {
    const { timeline, writeSessionResult, phases } = setup({ segments: [] });
    timeline.start();
    seconds(4);
    expect(timeline.getState().phase).toBe('countdown');
    seconds(1);
    expect(timeline.getState()).toMatchObject({ phase: 'done', completedSets: [], totalReps: 0, numberOfSets: 0 });
    expect(phases).toEqual(['countdown', 'done']);
    await settle();
    expect(writeSessionResult).not.toHaveBeenCalled();
  });

  it('a segment of 0 seconds ends one second after it began', async () => {
    const { timeline, writeSessionResult } = setup({ segments: sets(1, 0) });
    timeline.start();
    seconds(5);
    expect(timeline.getState()).toMatchObject({ phase: 'work', clock: 0 });
    // A set is ended by a tick, so even one of 0 seconds stays open for a second and can take
    // reps.
    timeline.setTotalReps(2);
    seconds(1);
    await settle();
    // With no planned seconds there is nothing to divide by, and the pace is 0 instead of
    // infinite. The reps are still kept and written.
    expect(timeline.getState()).toMatchObject({ phase: 'done', totalRpm: '0.0' });
    expect(timeline.getState().completedSets).toEqual([
      { setIndex: 0, durationSeconds: 0, totalReps: 2, minuteBreakdown: [2] },
    ]);
    await settle();
    expect(writeSessionResult).toHaveBeenCalledWith(PROGRAM_PATH, 4, 2, 0, '2026-12-23');
  });

  it.each([
    ['a free session', -1, '', false],
    ['a row but no workbook', 3, '', false],
    ['a workbook but no row', -1, PROGRAM_PATH, false],
    ['the first row of a workbook', 0, PROGRAM_PATH, true],
  ])('%s: written %p', async (_name, rowIndex, programFilePath, written) => {
    // A write needs both a workbook path and a row index of 0 or more; row 0 is a valid row and
    // must not be taken for a missing one.
    const { timeline, writeSessionResult } = setup({ segments: sets(1, 60), rowIndex, programFilePath });
    timeline.start();
    seconds(70);
    await settle();
    expect(timeline.getState().phase).toBe('done');
    expect(writeSessionResult).toHaveBeenCalledTimes(written ? 1 : 0);
  });

  /** A moment whose local reading is three hours ahead of UTC, whatever zone the tests run in. */
  class UtcPlus3Date extends Date {
    private local(): Date {
      // Moves the instant forward by three hours; reading the UTC fields of the result then gives
      // the local fields of that zone.
      return new Date(this.getTime() + 3 * 3600_000);
    }
    override getFullYear() {
      return this.local().getUTCFullYear();
    }
    override getMonth() {
      return this.local().getUTCMonth();
    }
    override getDate() {
      return this.local().getUTCDate();
    }
    override getDay() {
      return this.local().getUTCDay();
    }
    override getHours() {
      return this.local().getUTCHours();
    }
    override getTimezoneOffset() {
      // The offset is UTC minus local time in minutes, so a zone ahead of UTC has a negative one.
      return -180;
    }
    override toDateString() {
      // The first 16 characters hold the weekday and the date, as in "Thu, 24 Dec 2026", without
      // the time.
      return this.local().toUTCString().slice(0, 16);
    }
    override toLocaleDateString() {
      return this.local().toISOString().slice(0, 10);
    }
  }

  it('a session ending at 00:30 local time three hours ahead of UTC gets the previous day', async () => {
    const end = new UtcPlus3Date('2026-12-23T21:30:00.000Z');
    expect([end.getDate(), end.getHours()]).toEqual([24, 0]);
    const { timeline, writeSessionResult } = setup({ segments: sets(1, 1), now: () => end });
    timeline.start();
    seconds(6);
    await settle();
    // The date written is the UTC one, the 23rd, although the local calendar already shows the
    // 24th.
    expect(writeSessionResult).toHaveBeenCalledWith(PROGRAM_PATH, 4, 0, 0, '2026-12-23');
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('Header row not found'))],
    [
      'throws',
      () => {
        // Thrown before any promise exists, so a handler on the returned promise alone would miss
        // it; both cases must end in the same warning.
        throw new Error('Header row not found');
      },
    ],
  ])('a write that %s is logged as a warning and the summary stands', async (_name, impl) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { timeline } = setup({ segments: sets(1, 60), write: jest.fn(impl) });
    timeline.start();
    seconds(30);
    timeline.setTotalReps(9);
    await timeline.stop();
    await settle();
    expect(warn).toHaveBeenCalledWith(
      '[SessionRunner] writeSessionResult failed:',
      expect.objectContaining({ message: 'Header row not found' }),
    );
    expect(timeline.getState()).toMatchObject({ phase: 'done', totalReps: 9 });
  });

  it('turns done once the result is kept, before the workbook has it', async () => {
    let keep: () => void = () => {};
    // This promise stays pending for good: if the end waited for the workbook, the session could
    // not turn done.
    const written = new Promise<void>(() => {});
    const write = jest.fn(
      () => new Promise<{ written: Promise<void> }>((resolve) => (keep = () => resolve({ written }))),
    );
    const { timeline } = setup({ segments: sets(1, 1), write });
    timeline.start();
    seconds(6);
    await settle();
    expect(write).toHaveBeenCalled();
    // The summary waits for the journal: a page closed at "Session Complete" has the result.
    expect(timeline.getState().phase).toBe('work');
    keep();
    await settle();
    expect(timeline.getState().phase).toBe('done');
  });

  it('keeps the result while the camera stops, and logs a workbook that refused it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    let stopCamera: () => void = () => {};
    const recording = { isRecording: () => true, stop: () => new Promise<void>((resolve) => (stopCamera = resolve)) };
    // The result is kept, as the outer promise resolves, but the workbook then refuses it through
    // `written`.
    const write = jest.fn().mockResolvedValue({ written: Promise.reject(new Error('Header row not found')) });
    const { timeline } = setup({ segments: sets(1, 60), recording, write });
    timeline.start();
    seconds(10);
    const stopped = timeline.stop();
    await settle();
    // The write has gone out while the camera is still stopping, so a slow camera does not delay
    // keeping the result. The phase waits for both.
    expect(write).toHaveBeenCalledWith(PROGRAM_PATH, 4, 0, 0, expect.any(String));
    expect(timeline.getState().phase).toBe('work');
    stopCamera();
    await stopped;
    await settle();
    expect(timeline.getState().phase).toBe('done');
    expect(warn).toHaveBeenCalledWith(
      '[SessionRunner] writeSessionResult failed:',
      expect.objectContaining({ message: 'Header row not found' }),
    );
  });

  it('ignores reps and a second stop after the end', async () => {
    const { timeline, writeSessionResult } = setup({ segments: sets(1, 60) });
    timeline.start();
    seconds(20);
    timeline.setTotalReps(4);
    await timeline.stop();
    // The session is over with 4 reps written; a late total would make the summary differ from the
    // row, and another stop must not write again.
    timeline.setTotalReps(9);
    await timeline.stop();
    await settle();
    expect(timeline.getState().totalReps).toBe(4);
    expect(writeSessionResult).toHaveBeenCalledTimes(1);
  });
});
