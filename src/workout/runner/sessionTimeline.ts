/**
 * The timeline of one training session: a 5-second countdown, then every set of the session's workout
 * format, each followed by its rest, then the end. It splits the rep counter's running total into sets
 * and minutes, computes the pace, and writes a program session's result back into its workbook.
 * It has no React or react-native in it: the screen hands it the timers, clock and services.
 *
 * How a screen uses it:
 *
 *   const [timeline] = useState(() =>
 *     createSessionTimeline({
 *       session, programFilePath,          // the route's parameters
 *       writeSessionResult, vibrator,      // from programs/workbook and platform/vibrator
 *       recording: { isRecording: () => recorder.isRunning(), stop: () => recorder.stop() },
 *     }),
 *   );
 *   const state = useSyncExternalStore(timeline.subscribe, timeline.getState);
 *   const counter = usePoseCounter(exerciseType, state.countingActive);
 *   // once the camera permission is granted:   timeline.start();
 *   // once the counter is there:               timeline.followCounter(counter.counts);
 *   // "PAUSE"/"RESUME":                          timeline.togglePause();
 *   // "Stop" in the confirmation alert:          timeline.stop();
 *   // when the screen closes:                    timeline.dispose();
 *   // once state.phase === 'done': state.completedSets, state.totalReps, state.totalRpm.
 *
 * `getState()` returns the same object until something changes, so it suits `useSyncExternalStore`.
 * The athlete's repetitions reach the timeline only through `setTotalReps`: the counter's total, which
 * is never reset during the session. `followCounter` hands it every total as the counter's store
 * publishes it, so a rep reaches the timeline in the same turn as the counter, with no render between.
 */
import { createStore } from '../../platform/createStore';
import { createSecondTicker, globalTimer } from '../timers';
import type { SessionTimeline, SessionTimelineOptions } from './sessionTimelineTypes';
import { beginCountdown, derive, finish, initialCore, publish, setTotalReps, type TimelineRun } from './timelineRun';
import { falseStartSeconds, isProgramSession } from './sessionTimelineTypes';

export * from './sessionTimelineTypes';

export function createSessionTimeline(options: SessionTimelineOptions): SessionTimeline {
  const { session, programFilePath } = options;
  const segments = session.parsedWorkout.segments;
  const programSession = isProgramSession(programFilePath, session.rowIndex);
  const falseStartBelow = falseStartSeconds(session.parsedWorkout.totalWorkSeconds);
  const core = initialCore();
  const run: TimelineRun = {
    core,
    store: createStore(derive(core, segments.length, programSession, falseStartBelow)),
    ticker: createSecondTicker(options.timer ?? globalTimer, options.clock),
    segments,
    vibrator: options.vibrator,
    recording: options.recording,
    programSession,
    falseStartBelow,
    programFilePath,
    rowIndex: session.rowIndex,
    writeSessionResult: options.writeSessionResult,
    now: options.now ?? (() => new Date()),
    finishing: null,
    cutShortSeconds: 0,
    disposed: false,
  };

  return {
    getState: run.store.getState,
    subscribe: run.store.subscribe,
    start(startOptions) {
      if (core.started || core.phase === 'done' || run.finishing !== null || run.disposed) return;
      core.started = true;
      core.counted = startOptions?.counted ?? true;
      beginCountdown(run);
    },
    togglePause() {
      if (core.phase === 'done' || run.disposed) return;
      core.paused = !core.paused;
      publish(run);
    },
    setTotalReps: (reps) => setTotalReps(run, reps),
    followCounter(counter) {
      const take = () => setTotalReps(run, counter.getState().reps);
      take();
      return counter.subscribe(take);
    },
    stop(stopOptions) {
      if (core.phase === 'done' || run.disposed) return Promise.resolve();
      core.started = true;
      if (!run.finishing) {
        core.stopped = true;
        core.discarded = stopOptions?.discard === true;
        run.cutShortSeconds = core.phase === 'work' ? core.clock : 0;
      }
      return finish(run);
    },
    dispose() {
      run.disposed = true;
      run.ticker.cancel();
    },
  };
}
