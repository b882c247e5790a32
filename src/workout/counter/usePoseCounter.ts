import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';

import type { CameraHandle } from '@/platform/camera/camera';
import type { Store } from '@/platform/core/createStore';
import { camera } from '@/platform/camera/camera';
import { errorText } from '@/platform/core/errorText';
import { logError } from '@/platform/core/log';
import type { BodyView, Keypoint } from './poseReading';
import { recordSample, recordSnapshotTime } from '@/platform/pose/poseStats';
import { showAlert } from '@/ui/alert';
import type { ExerciseType } from '@/programs/exercises';
import { globalTimeouts } from '../timers';
import {
  createClassifierStartup,
  createRepCounterCore,
  SNAPSHOT_QUALITY,
  startSamplingLoop,
  type ClassifierStartup,
  type CounterState,
  type PoseClassifier,
  type RepCounterCore,
} from './repCounterCore';
import { PoseDetectionModule } from './index';
import { createSetLogRecorder, type LogClock, type SetLogEntry, type SetLogRecorder } from '../setLog/setLog';
import { addLoggedSample } from './loggedSample';
import { createSnapshotStore, type SnapshotStore } from './snapshotStore';
import { useOpenRef } from '@/ui/useOpenRef';

/** What the latest sample showed of the athlete, for drawing it over the preview. */
export interface PoseSketch {
  keypoints: Keypoint[];
  lockedOut: { left: boolean; right: boolean };
  /** The size of the picture the keypoints are in. */
  picture: { width: number; height: number };
}

export interface PoseCounter extends CounterState {
  isReady: boolean;
  /** The latest sample's keypoints, when the classifier gives them; null before any. */
  pose: PoseSketch | null;
  /** How much of the athlete the latest sample showed, when the classifier says; null before. */
  view: BodyView | null;
  /** The classifier could not start for this counter: it will not count (the alert said why). */
  failed: boolean;
  /** The owner's camera view; the counter's snapshots and the owner's recordings use it. */
  cameraRef: RefObject<CameraHandle | null>;
  /** The set's log: one rep entry per count, and the attempts that did not count. */
  setLog: readonly SetLogEntry[];
  /** The count as a plain store, for a store that follows it without waiting for a render. */
  counts: Store<CounterState>;
  resetReps(): void;
}

export interface PoseCounterOptions {
  /** The timeline's clock, which the log's entries are placed on (read once); without it nothing is logged. */
  logClock?: LogClock;
}

const ignore = () => undefined;

/**
 * The hook over a given classifier, started at most once for every counter the hook makes. Its
 * `preload` starts the classifier ahead of any counter (a screen before the runner calls it); a
 * failure there is kept quiet, and the runner's own counter tries again and reports it.
 */
export function createPoseCounterHook(classifier: PoseClassifier) {
  const classifierStartup = createClassifierStartup(classifier);
  function usePoseCounter(
    _exerciseType: ExerciseType,
    countingActive: boolean,
    options: PoseCounterOptions = {},
  ): PoseCounter {
    return useCounter(classifier, classifierStartup, countingActive, options.logClock);
  }
  return Object.assign(usePoseCounter, {
    preload(): void {
      if (!classifierStartup.initialized && !classifierStartup.underWay) {
        classifierStartup.ensureReady({ onReady: ignore, onError: ignore });
      }
    },
  });
}

/**
 * Counts repetitions from the camera: snapshots of the owner's preview, classified one at a time with
 * a 100 ms pause after each; a phase is accepted once two samples in a row agree, and every accepted
 * change into "top" counts while `countingActive` is on. The exercise does not change the rule.
 */
export const usePoseCounter = createPoseCounterHook(PoseDetectionModule);

/** Starts loading the pose model now, so the counter is ready by the time a set begins. */
export const preloadPoseCounter = usePoseCounter.preload;

function useCounter(
  classifier: PoseClassifier,
  classifierStartup: ClassifierStartup,
  countingActive: boolean,
  logClock: LogClock | undefined,
): PoseCounter {
  const cameraRef = useRef<CameraHandle | null>(null);
  const [seen, setSeen] = useState<{ pose: PoseSketch | null; view: BodyView | null }>({ pose: null, view: null });
  const [isReady, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const open = useOpenRef();
  // A sample that completes after the screen closed is dropped by the loop, so no stale publish.
  const [core] = useState<RepCounterCore>(() => createRepCounterCore());
  const state = useSyncExternalStore(core.subscribe, core.getState);
  const [setLog, setSetLog] = useState<readonly SetLogEntry[]>([]);
  // The clock of the first render is the one the log keeps.
  const [recorder] = useState<SetLogRecorder>(() =>
    createSetLogRecorder(logClock ?? (() => null), (entries) => setSetLog(entries)),
  );
  const [store] = useState<SnapshotStore>(() => createSnapshotStore((path) => camera.releaseSnapshot(path)));
  // Applied before any timer can run, so the flag of the latest render is the one a phase meets.
  useLayoutEffect(() => {
    core.setCountingActive(countingActive);
  }, [core, countingActive]);

  useEffect(() => {
    const stopListening = classifierStartup.ensureReady({
      onReady: () => {
        if (open.current) setReady(true);
      },
      onError: (error) => {
        if (!open.current) return;
        setFailed(true);
        showAlert('Pose Detection Error', errorText(error));
      },
    });
    return () => {
      stopListening();
      store.clear();
    };
  }, [classifierStartup, open, store]);

  useEffect(() => {
    if (!isReady) return;
    // A new counter: the classifier forgets the athlete of an earlier one.
    classifier.startTracking?.();
    const loop = startSamplingLoop({
      timers: globalTimeouts,
      hasCamera: () => cameraRef.current !== null,
      async takeSnapshot() {
        const view = cameraRef.current;
        if (!view) throw new Error('The camera view has closed.');
        const started = performance.now();
        const path = await view.takeSnapshot(SNAPSHOT_QUALITY);
        recordSnapshotTime(performance.now() - started);
        store.add(path);
        return path;
      },
      classify: (path) => classifier.analyzeImageFile(path),
      onSample(result, path) {
        setSeen({
          pose:
            result.keypoints && result.picture
              ? {
                  keypoints: result.keypoints,
                  lockedOut: result.lockedOut ?? { left: false, right: false },
                  picture: result.picture,
                }
              : null,
          view: result.view ?? null,
        });
        addLoggedSample(core, recorder, result, path);
        store.pin(core.state.lastTopPhoto);
      },
      onFrameError: (error) => logError('usePoseCounter', 'frame error:', errorText(error)),
      onTiming: recordSample,
      now: () => performance.now(),
    });
    return () => loop.stop();
  }, [isReady, classifier, core, store, recorder]);

  const resetReps = core.resetReps;
  const reset = useCallback(() => {
    resetReps();
    recorder.reset();
  }, [resetReps, recorder]);

  return {
    ...state,
    isReady,
    pose: seen.pose,
    view: seen.view,
    failed,
    cameraRef,
    setLog,
    counts: core,
    resetReps: reset,
  };
}
