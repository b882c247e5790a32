/*
 * Drives the counter core, the sampling loop and the classifier start-up with fakes in place of
 * the camera and the model. The counting tests replay a scripted list of steps through one core
 * and look at the state it ends in. The loop tests run on Jest's fake clock, so start times and
 * leftover timers can be checked exactly. The start-up tests settle each `initialize` promise by
 * hand and use real timers, since their `flush` waits for a real zero-delay timeout.
 */
import {
  createClassifierStartup,
  createRepCounterCore,
  SAMPLE_PAUSE_MS,
  startSamplingLoop,
  type CounterState,
} from './repCounterCore';
import type { PoseReading } from '../../platform/pose';

/**
 * A bare string is one sample's phase; the tuples act between samples and add nothing to the
 * agreement window.
 */
type Step = string | ['count', boolean] | ['reset'];

/** Feeds phases (snapshot paths "s1", "s2", …) and the counting flag; returns the final state. */
function run(steps: Step[], opts: { counting?: boolean } = {}) {
  // The same array is filled by every later publish, so a test that goes on using `core` sees it
  // grow.
  const published: CounterState[] = [];
  const core = createRepCounterCore((s) => published.push(s));
  // A new core starts with counting off, so without this line no script would raise `reps`.
  core.setCountingActive(opts.counting ?? true);
  let n = 0;
  for (const step of steps) {
    // `n` moves only on samples, so "s4" is the fourth phase in the script however many flag or
    // reset steps stand before it.
    if (typeof step === 'string') core.addSample({ phase: step, confidence: 0.5 }, `s${++n}`);
    else if (step[0] === 'count') core.setCountingActive(step[1]);
    else core.resetReps();
  }
  return { state: core.state, published, core };
}

describe('counting rule', () => {
  // Each row follows from two facts: a phase is accepted when two neighbouring samples agree, and
  // "top" counts only if the last phase accepted while counting was on was something else. For
  // top, top, rack, down, top, top: sample 2 accepts "top" (1 rep), sample 4 accepts "down"
  // because "rack" and "down" agree, sample 5 agrees with nothing, and sample 6 accepts "top"
  // again (2 reps). A flag step leaves both the window and the last counted phase alone; a reset
  // clears both.
  it.each<{ what: string; steps: Step[]; reps: number; phase: string }>([
    { what: 'a single "top" is not yet accepted', steps: ['rack', 'rack', 'top'], reps: 0, phase: 'rack' },
    { what: 'two agreeing "top" samples count once', steps: ['rack', 'rack', 'top', 'top'], reps: 1, phase: 'top' },
    { what: 'a held "top" counts once', steps: ['top', 'top', 'top', 'top', 'top'], reps: 1, phase: 'top' },
    {
      what: 'alternating samples never agree',
      steps: ['rack', 'rack', 'top', 'rack', 'top'],
      reps: 0,
      phase: 'rack',
    },
    {
      what: 'alternation then one more "top" is accepted',
      steps: ['rack', 'rack', 'top', 'rack', 'top', 'top'],
      reps: 1,
      phase: 'top',
    },
    {
      what: 'top, rack, top counts two',
      steps: ['top', 'top', 'rack', 'rack', 'top', 'top'],
      reps: 2,
      phase: 'top',
    },
    {
      what: 'a rack read "down" on its second sample re-arms: top, rack, down, top counts two',
      steps: ['top', 'top', 'rack', 'down', 'top', 'top'],
      reps: 2,
      phase: 'top',
    },
    {
      what: '"down" then "rack" is accepted as the rack',
      steps: ['top', 'top', 'down', 'rack'],
      reps: 1,
      phase: 'rack',
    },
    {
      what: 'one "rack" and one "down", each beside a "top", do not re-arm',
      steps: ['top', 'top', 'rack', 'top', 'down', 'top', 'top'],
      reps: 1,
      phase: 'top',
    },
    {
      what: '"rack" and "unknown" do not agree',
      steps: ['top', 'top', 'rack', 'unknown', 'top', 'top'],
      reps: 1,
      phase: 'top',
    },
    {
      what: 'top, unknown, top counts two',
      steps: ['top', 'top', 'unknown', 'unknown', 'top', 'top'],
      reps: 2,
      phase: 'top',
    },
    {
      what: 'any other phase text re-arms and passes through',
      steps: ['top', 'top', 'lockout?', 'lockout?', 'top', 'top', 'lockout?', 'lockout?'],
      reps: 2,
      phase: 'lockout?',
    },
    {
      what: 'switched off while "top" is the last counted and on again during the hold: no count',
      steps: ['top', 'top', ['count', false], 'rack', ['count', true], 'top', 'top'],
      reps: 1,
      phase: 'top',
    },
    {
      what: 'switched off holding "top", back on: counts once another phase was accepted while on',
      steps: ['top', 'top', ['count', false], ['count', true], 'top', 'rack', 'rack', 'top', 'top'],
      reps: 2,
      phase: 'top',
    },
    {
      what: 'last counted "rack" then a pause: the first "top" after it counts at once',
      steps: ['rack', 'rack', ['count', false], 'top', ['count', true], 'top'],
      reps: 1,
      phase: 'top',
    },
    {
      what: 'the window survives a flip of the flag',
      steps: ['rack', 'rack', 'top', ['count', false], ['count', true], 'top'],
      reps: 1,
      phase: 'top',
    },
    {
      what: 'reset while holding "top": the next accepted "top" (two samples later) counts 1',
      steps: ['top', 'top', 'rack', 'rack', 'top', 'top', ['reset'], 'top', 'top'],
      reps: 1,
      phase: 'top',
    },
    {
      what: 'reset empties the window: one "top" after it is not enough',
      steps: ['rack', 'rack', 'top', ['reset'], 'top'],
      reps: 0,
      phase: 'rack',
    },
  ])('$what', ({ steps, reps, phase }) => {
    const { state } = run(steps);
    expect(state.reps).toBe(reps);
    expect(state.currentPhase).toBe(phase);
  });

  // Samples 2, 4 and 6 are accepted, so the photo ends at "s6". With the flag off the last counted
  // phase is not updated either, which is what lets a "top" held across a switch be judged by what
  // was counted before it.
  it('while counting is off, accepted phases still show and update the top photo but reps stay', () => {
    const { state } = run(['top', 'top', 'rack', 'rack', 'top', 'top'], { counting: false });
    expect(state).toEqual({ reps: 0, currentPhase: 'top', confidence: 0.5, lastTopPhoto: 's6' });
  });

  // Samples 2 and 3 both accept "top", so a held lockout keeps renewing the photo though it counts
  // once. Sample 4 disagrees with sample 3, and sample 5 accepts "rack", which carries the earlier
  // photo over.
  it('keeps the snapshot of the last accepted "top", not of a later rack', () => {
    const { state } = run(['top', 'top', 'top', 'rack', 'rack']);
    expect(state.lastTopPhoto).toBe('s3');
    expect(state.currentPhase).toBe('rack');
  });

  // NaN is the case that needs the finite check, because its `typeof` is "number"; absent and null
  // already fail the type test.
  it.each([
    ['absent', {}],
    ['null', { confidence: null }],
    ['not a number', { confidence: Number.NaN }],
  ])('a confidence that is %s becomes 0', (_what, extra) => {
    const core = createRepCounterCore(() => undefined);
    // Two agreeing samples are needed: confidence is written only on acceptance, so after one
    // sample the 0 would merely be the initial value.
    core.addSample({ phase: 'rack', ...extra }, 'a');
    core.addSample({ phase: 'rack', ...extra }, 'b');
    expect(core.state.confidence).toBe(0);
  });

  it('publishes every accepted sample and leaves phase and photo alone on reset', () => {
    const { published, core } = run(['top', 'top', 'top']);
    // Three samples publish twice: the first only fills the window, the second counts the rep, and
    // the third publishes again with `reps` unchanged.
    expect(published.map((s) => s.reps)).toEqual([1, 1]);
    core.resetReps();
    expect(core.state).toEqual({ reps: 0, currentPhase: 'top', confidence: 0.5, lastTopPhoto: 's3' });
  });
});

describe('sampling loop', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The wrappers look up the global timer functions when called. This object is built before
  // `beforeEach` installs the fake clock, so storing the functions themselves here would keep the
  // real ones, out of reach of `advanceTimersByTimeAsync` and `getTimerCount`.
  const timers = {
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };

  // Hands out a promise with its own settle functions, so a test decides when a call finishes. The
  // executor runs synchronously, so both functions are assigned before the return.
  function deferred<T>() {
    let resolve!: (v: T) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it('starts at once, waits 100 ms after each result, and keeps one sample in flight', async () => {
    let inFlight = 0;
    let maxInFlight = 0;
    const starts: number[] = [];
    // Counts entries and exits around a 30 ms wait; an overlapping second call would push the
    // maximum to 2.
    const classify = jest.fn(async (): Promise<PoseReading> => {
      inFlight++;
      maxInFlight = Math.max(maxInFlight, inFlight);
      await new Promise((r) => setTimeout(r, 30)); // a slow classifier
      inFlight--;
      return { phase: 'rack' };
    });
    const loop = startSamplingLoop({
      timers,
      hasCamera: () => true,
      takeSnapshot: async () => {
        starts.push(Date.now());
        return `p${starts.length}`;
      },
      classify,
      onSample: () => undefined,
      onFrameError: () => undefined,
    });
    // The async form also runs promise callbacks between timers. The loop needs that, because it
    // sets its next timer only after the awaited snapshot and classification have settled.
    await jest.advanceTimersByTimeAsync(1000);
    loop.stop();
    expect(maxInFlight).toBe(1);
    // `slice(1)` shifts the index by one, so `starts[i]` is the start just before `t`.
    const gaps = starts.slice(1).map((t, i) => t - starts[i]);
    // The set collapses equal gaps, so a single member of 130 (30 ms of classifying plus the 100
    // ms pause) proves that every gap is the same.
    expect(new Set(gaps)).toEqual(new Set([30 + SAMPLE_PAUSE_MS]));
    // The ninth start would fall at 1040, past the 1000 ms that were run.
    expect(starts.length).toBe(8); // 0, 130, …, 910
  });

  it('takes no snapshot while no camera is attached, and starts once one is', async () => {
    let attached = false;
    const takeSnapshot = jest.fn(async () => 'p');
    const loop = startSamplingLoop({
      timers,
      hasCamera: () => attached,
      takeSnapshot,
      classify: async () => ({ phase: 'top' }),
      onSample: () => undefined,
      onFrameError: () => undefined,
    });
    // Without a camera the loop still looks every 100 ms, here at 0 to 500. The look at 600 is the
    // first to find one, and the following sample would not start until 700, so exactly one
    // snapshot is taken by 650.
    await jest.advanceTimersByTimeAsync(550);
    expect(takeSnapshot).not.toHaveBeenCalled();
    attached = true;
    await jest.advanceTimersByTimeAsync(100);
    expect(takeSnapshot).toHaveBeenCalledTimes(1);
    loop.stop();
  });

  // Both rows fail only the first sample, but at different awaits of the same `try`, so each
  // reaches `onFrameError` and then the normal scheduling.
  it.each([
    ['the snapshot', 'snapshot'],
    ['the classification', 'classify'],
  ])('a failure of %s is reported, the sample dropped and the loop goes on', async (_what, where) => {
    const errors: unknown[] = [];
    const samples: string[] = [];
    let n = 0;
    const loop = startSamplingLoop({
      timers,
      hasCamera: () => true,
      takeSnapshot: async () => {
        n++;
        if (where === 'snapshot' && n === 1) throw new Error('camera not ready');
        return `p${n}`;
      },
      classify: async (p) => {
        if (where === 'classify' && p === 'p1') throw new Error('model failed');
        return { phase: 'top' };
      },
      onSample: (_r, p) => samples.push(p),
      onFrameError: (e) => errors.push(e),
    });
    // Samples start at 0, 100 and 200. The first fails and still uses up its number, which leaves
    // "p2" and "p3".
    await jest.advanceTimersByTimeAsync(250);
    loop.stop();
    expect(errors).toHaveLength(1);
    expect(samples).toEqual(['p2', 'p3']);
  });

  it('discards a sample that completes after stop and schedules nothing', async () => {
    const pending = deferred<PoseReading>();
    const onSample = jest.fn();
    const takeSnapshot = jest.fn(async () => 'p');
    const loop = startSamplingLoop({
      timers,
      hasCamera: () => true,
      takeSnapshot,
      classify: () => pending.promise,
      onSample,
      onFrameError: jest.fn(),
    });
    // Long enough for the loop to be waiting on `classify`. No timer is pending at that moment, so
    // `stop` has nothing to cancel and only the running flag can reject the late result.
    await jest.advanceTimersByTimeAsync(10);
    loop.stop();
    pending.resolve({ phase: 'top' });
    await jest.advanceTimersByTimeAsync(1000);
    expect(onSample).not.toHaveBeenCalled();
    expect(takeSnapshot).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stop while waiting for the next sample cancels its timer', async () => {
    const takeSnapshot = jest.fn(async () => 'p');
    const loop = startSamplingLoop({
      timers,
      hasCamera: () => true,
      takeSnapshot,
      classify: async () => ({ phase: 'top' }),
      onSample: () => undefined,
      onFrameError: () => undefined,
    });
    // The first sample has finished and the next is due at 100, so `stop` finds a live timer to
    // clear.
    await jest.advanceTimersByTimeAsync(50);
    loop.stop();
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(500);
    expect(takeSnapshot).toHaveBeenCalledTimes(1);
  });
});

describe('classifier start-up, once per process', () => {
  // A zero-delay timeout fires only after the queued promise callbacks have run, so the outcome
  // has reached the listeners by then.
  const flush = () => new Promise<void>((r) => setTimeout(r, 0));
  function controllable() {
    // One entry for each `initialize` call, in call order; `calls[0]` settles the first start.
    const calls: { resolve: () => void; reject: (e: Error) => void }[] = [];
    const initialize = jest.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          calls.push({ resolve, reject });
        }),
    );
    return { startup: createClassifierStartup({ initialize }), initialize, calls };
  }
  const listener = () => ({ onReady: jest.fn(), onError: jest.fn() });

  it('a counter created after a success is ready at once and initialize is not called again', async () => {
    const { startup, initialize, calls } = controllable();
    const first = listener();
    startup.ensureReady(first);
    calls[0].resolve();
    // Resolving only queues the start-up's callback; yielding to the promise queue lets it run
    // before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(first.onReady).toHaveBeenCalledTimes(1);
    const second = listener();
    startup.ensureReady(second);
    // Checked without waiting: once initialized, `ensureReady` calls `onReady` before it returns.
    expect(second.onReady).toHaveBeenCalledTimes(1);
    expect(initialize).toHaveBeenCalledTimes(1);
  });

  it('a counter created while a start is under way makes no second call and learns the outcome', async () => {
    const { startup, initialize, calls } = controllable();
    const a = listener();
    const b = listener();
    startup.ensureReady(a);
    startup.ensureReady(b);
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(startup.underWay).toBe(true);
    calls[0].resolve();
    await flush();
    expect(a.onReady).toHaveBeenCalled();
    expect(b.onReady).toHaveBeenCalled();
    expect(startup.underWay).toBe(false);
  });

  it('after a failure the error reaches the open counter, and the next counter tries again', async () => {
    const { startup, initialize, calls } = controllable();
    const a = listener();
    startup.ensureReady(a);
    calls[0].reject(new Error('no model'));
    await flush();
    expect(a.onError).toHaveBeenCalledWith(new Error('no model'));
    expect(a.onReady).not.toHaveBeenCalled();
    expect(startup.underWay).toBe(false);
    // The failure cleared `underWay` and left `initialized` false, so this request starts a second
    // call.
    startup.ensureReady(listener());
    expect(initialize).toHaveBeenCalledTimes(2);
  });

  it('a screen closed during start-up hears nothing, but the success is still recorded', async () => {
    const { startup, calls } = controllable();
    const a = listener();
    const stopListening = startup.ensureReady(a);
    // This takes the listener out of the waiting set but does not cancel the start, whose success
    // handler sets `initialized` whoever is left.
    stopListening();
    calls[0].resolve();
    await flush();
    expect(a.onReady).not.toHaveBeenCalled();
    expect(startup.initialized).toBe(true);
  });

  it('a screen closed during a failed start-up gets no error', async () => {
    const { startup, calls } = controllable();
    const a = listener();
    startup.ensureReady(a)();
    calls[0].reject(new Error('no model'));
    await flush();
    expect(a.onError).not.toHaveBeenCalled();
  });

  it('an initialize that throws at once counts as a failure', async () => {
    const startup = createClassifierStartup({
      initialize: () => {
        throw new Error('not on this device');
      },
    });
    const a = listener();
    startup.ensureReady(a);
    // Even an immediate throw is turned into a rejected promise, so the listener hears of it only
    // after `ensureReady` has returned.
    await flush();
    expect(a.onError).toHaveBeenCalledWith(new Error('not on this device'));
  });
});
