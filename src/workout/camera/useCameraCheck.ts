import { useCallback, useEffect, useRef, useState } from 'react';

import type { BodyView, PictureSize } from '../counter/poseReading';
import { readPoseStats } from '@/platform/pose/poseStats';
import { CHECK_SECONDS, cameraCheckResult, type CheckResult } from './cameraCheck';
import type { PoseCounter } from '../counter/usePoseCounter';

export type CameraCheckState =
  { phase: 'waiting' } | { phase: 'running'; secondsLeft: number } | { phase: 'done'; result: CheckResult };

const NOT_STARTED = cameraCheckResult({
  backend: null,
  samples: 0,
  elapsedMs: 0,
  detectorMs: [],
  snapshotMs: [],
  picture: null,
  views: [],
  failure: 'the pose model did not start.',
});

/**
 * Runs the counter for `CHECK_SECONDS` once it is ready and the camera is shown, and then tells what
 * it found: the figures of the samples taken meanwhile, from the counter's own statistics.
 */
export function useCameraCheck(
  counter: PoseCounter,
  cameraAllowed: boolean,
): { state: CameraCheckState; showCamera: boolean; again(): void } {
  const [result, setResult] = useState<CheckResult | null>(null);
  const [secondsLeft, setSecondsLeft] = useState(CHECK_SECONDS);
  const views = useRef<BodyView[]>([]);
  const latestPicture = useRef<PictureSize | null>(null);
  const done = result !== null || counter.failed;
  // The camera and the counter rest once the check has told its result.
  const showCamera = cameraAllowed && !done;
  const running = counter.isReady && showCamera;

  // Every sample hands the counter a new sketch: what it saw of the athlete is kept for the verdict.
  const { pose, view } = counter;
  useEffect(() => {
    if (!running) return;
    if (view) views.current.push(view);
    if (pose) latestPicture.current = pose.picture;
  }, [running, pose, view]);

  useEffect(() => {
    if (!running) return;
    const startedAt = performance.now();
    const before = readPoseStats().samples;
    views.current = [];
    latestPicture.current = null;
    let left = CHECK_SECONDS;
    const tick = setInterval(() => {
      left -= 1;
      if (left > 0) {
        setSecondsLeft(left);
        return;
      }
      clearInterval(tick);
      const stats = readPoseStats();
      const samples = stats.samples - before;
      setResult(
        cameraCheckResult({
          backend: stats.backend,
          samples,
          elapsedMs: performance.now() - startedAt,
          detectorMs: samples > 0 ? stats.recentDetectorMs.slice(-samples) : [],
          snapshotMs: samples > 0 ? stats.recentSnapshotMs.slice(-samples) : [],
          picture: latestPicture.current,
          views: views.current,
          failure: null,
        }),
      );
    }, 1000);
    return () => clearInterval(tick);
  }, [running]);

  const again = useCallback(() => {
    setSecondsLeft(CHECK_SECONDS);
    setResult(null);
  }, []);

  const state: CameraCheckState = counter.failed
    ? { phase: 'done', result: NOT_STARTED }
    : result
      ? { phase: 'done', result }
      : running
        ? { phase: 'running', secondsLeft }
        : { phase: 'waiting' };
  return { state, showCamera, again };
}
