import type { SetLogRecorder } from '../setLog/setLog';
import type { PoseReading } from './poseReading';
import type { RepCounterCore } from './repCounterCore';

/** Hands one classified sample to the counter, then logs the count it made and the attempt that ended. */
export function addLoggedSample(
  core: Pick<RepCounterCore, 'state' | 'addSample'>,
  recorder: SetLogRecorder,
  reading: PoseReading,
  snapshotPath: string,
): void {
  const before = core.state.reps;
  core.addSample(reading, snapshotPath);
  if (core.state.reps > before) recorder.counted(reading.openAttempt ?? reading.attempt);
  else if (reading.openAttempt) recorder.progress(reading.openAttempt);
  if (reading.attempt) recorder.attempt(reading.attempt);
}
