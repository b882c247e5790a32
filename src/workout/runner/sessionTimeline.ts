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
import { createStore } from '@/platform/core/createStore';
import { createSecondTicker, globalTimer } from '../timers';
import type { SessionTimeline, SessionTimelineOptions } from './sessionTimelineTypes';
import {
  derive,
  dispose,
  followCounter,
  initialCore,
  setTotalReps,
  start,
  stop,
  togglePause,
  type TimelineRun,
} from './timelineRun';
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
    start: (startOptions) => start(run, startOptions),
    togglePause: () => togglePause(run),
    setTotalReps: (reps) => setTotalReps(run, reps),
    followCounter: (counter) => followCounter(run, counter),
    stop: (stopOptions) => stop(run, stopOptions),
    dispose: () => dispose(run),
  };
}
