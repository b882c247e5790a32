/**
 * The camera rep counter without React: the agreement window, the counting rule, the self-pacing
 * sampling loop and the once-per-process classifier start-up. The hook `usePoseCounter` wires these
 * to the camera, the classifier and the screen.
 */

import { createStore, type Store } from '@/platform/core/createStore';
import type { PoseDetectionService, PoseReading } from './poseReading';

/** Phases must agree over this many samples in a row before one is accepted. */
export const AGREEMENT_WINDOW = 2;

/**
 * "rack" and "down" agree: either re-arms the count. At 2–3 samples a second a short rack between
 * two jerks may read "rack" on one sample and "down" on the next (a bell hides the wrist), and the
 * next lockout must still count.
 */
const agreeing = (phase: string) => (phase === 'rack' ? 'down' : phase);
/** Pause from the end of one sample to the start of the next, in ms. */
export const SAMPLE_PAUSE_MS = 100;
/** Snapshot quality on the camera's 0..100 scale. */
export const SNAPSHOT_QUALITY = 50;

/** The classifier the counter reads positions from: the platform's pose service, or a stand-in. */
export type PoseClassifier = PoseDetectionService;

export interface CounterState {
  reps: number;
  currentPhase: string;
  confidence: number;
  lastTopPhoto: string | null;
}

/** A plain store of the count: the screen's hook and the session's timeline both read it. */
export interface RepCounterCore extends Store<CounterState> {
  readonly state: CounterState;
  /** The owner's latest counting flag; the value when a phase is accepted is the one that applies. */
  setCountingActive(active: boolean): void;
  /** One classified snapshot: fills the agreement window and accepts the phase when it agrees. */
  addSample(result: PoseReading, snapshotPath: string): void;
  /** Count back to 0; the phase display and the last top photo stay. */
  resetReps(): void;
}

export const INITIAL_COUNTER_STATE: CounterState = {
  reps: 0,
  currentPhase: 'unknown',
  confidence: 0,
  lastTopPhoto: null,
};

/** A counter whose every change of state is handed to `onChange` and then to its subscribers. */
export function createRepCounterCore(onChange?: (state: CounterState) => void): RepCounterCore {
  let state: CounterState = { ...INITIAL_COUNTER_STATE };
  const store = createStore(state);
  const publish = (next: CounterState) => {
    onChange?.(next);
    store.setState(next);
  };
  let countingActive = false;
  let window: string[] = [];
  let lastCounted = 'unknown';

  function accept(phase: string, confidence: number, snapshotPath: string): void {
    let reps = state.reps;
    if (countingActive) {
      if (phase === 'top' && lastCounted !== 'top') reps += 1;
      lastCounted = phase;
    }
    state = {
      reps,
      currentPhase: phase,
      confidence,
      lastTopPhoto: phase === 'top' ? snapshotPath : state.lastTopPhoto,
    };
    publish(state);
  }

  return {
    get state() {
      return state;
    },
    getState: store.getState,
    subscribe: store.subscribe,
    setCountingActive(active) {
      countingActive = active;
    },
    addSample(result, snapshotPath) {
      window = [...window, result.phase].slice(-AGREEMENT_WINDOW);
      const kind = agreeing(result.phase);
      if (window.length === AGREEMENT_WINDOW && window.every((p) => agreeing(p) === kind)) {
        const c = result.confidence;
        accept(result.phase, typeof c === 'number' && Number.isFinite(c) ? c : 0, snapshotPath);
      }
    },
    resetReps() {
      window = [];
      lastCounted = 'unknown';
      if (state.reps !== 0) {
        state = { ...state, reps: 0 };
        publish(state);
      }
    },
  };
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface SamplingLoopDeps {
  timers: Timers;
  /** Whether the owner's camera view is attached. */
  hasCamera(): boolean;
  /** Takes a snapshot of the preview; resolves with the image file's path. */
  takeSnapshot(): Promise<string>;
  classify(path: string): Promise<PoseReading>;
  /** Runs with each classified snapshot (the counter's `addSample`). */
  onSample(result: PoseReading, path: string): void;
  onFrameError(error: unknown): void;
  /** Optional: how long each snapshot → phase took, in ms. */
  onTiming?(ms: number): void;
  now?(): number;
}

/**
 * One chain of samples, each started 100 ms after the previous one ended. At most one sample is in
 * flight; a sample that completes after `stop` is discarded and schedules nothing.
 */
export function startSamplingLoop(deps: SamplingLoopDeps): { stop(): void } {
  let running = true;
  let pending: unknown = null;

  const schedule = () => {
    pending = deps.timers.setTimeout(step, SAMPLE_PAUSE_MS);
  };

  async function step(): Promise<void> {
    pending = null;
    if (!running) return;
    if (!deps.hasCamera()) {
      schedule();
      return;
    }
    try {
      const started = deps.now?.();
      const path = await deps.takeSnapshot();
      const result = await deps.classify(path);
      if (!running) return;
      if (started !== undefined && deps.now) deps.onTiming?.(deps.now() - started);
      deps.onSample(result, path);
    } catch (error) {
      if (!running) return;
      deps.onFrameError(error);
    }
    if (running) schedule();
  }

  void step();
  return {
    stop() {
      running = false;
      if (pending !== null) deps.timers.clearTimeout(pending);
      pending = null;
    },
  };
}

export interface ReadinessListener {
  onReady(): void;
  onError(error: unknown): void;
}

/**
 * Starts the classifier at most once per process. Counters that ask while a start is under way wait
 * for its outcome instead of starting a second one; after a failure the next counter tries again.
 */
export function createClassifierStartup(classifier: Pick<PoseClassifier, 'initialize'>) {
  let initialized = false;
  let underWay = false;
  const waiting = new Set<ReadinessListener>();

  return {
    get initialized() {
      return initialized;
    },
    get underWay() {
      return underWay;
    },
    /** Makes the classifier ready for one counter; the returned function stops listening (screen closed). */
    ensureReady(listener: ReadinessListener): () => void {
      if (initialized) {
        listener.onReady();
        return () => undefined;
      }
      waiting.add(listener);
      if (!underWay) {
        underWay = true;
        let call: Promise<unknown>;
        try {
          call = Promise.resolve(classifier.initialize());
        } catch (error) {
          call = Promise.reject(error);
        }
        call.then(
          () => {
            initialized = true;
            underWay = false;
            const ready = [...waiting];
            waiting.clear();
            for (const l of ready) l.onReady();
          },
          (error: unknown) => {
            underWay = false;
            const failed = [...waiting];
            waiting.clear();
            for (const l of failed) l.onError(error);
          },
        );
      }
      return () => {
        waiting.delete(listener);
      };
    },
  };
}

export type ClassifierStartup = ReturnType<typeof createClassifierStartup>;
