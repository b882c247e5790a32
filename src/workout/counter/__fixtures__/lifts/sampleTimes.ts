/** When a counter takes its samples of a set. */
import { between, gaussian, seededRandom } from './random';

/** How often a counter samples: a fixed rate a second, or the app's own pace (see `sampleTimes`). */
export type SampleRate = number | 'app';

/**
 * Sample times of a counter that runs at `rate` samples a second, with the small wobble of a real
 * snapshot and model run; at the app's own pace, each sample takes a snapshot-and-model time like the
 * web app's (median 32 ms, a tail past 60 ms) and is followed by its 100 ms pause.
 */
export function sampleTimes(durationS: number, rate: SampleRate, seed: number): number[] {
  const rnd = seededRandom(seed ^ 0x5bd1e995);
  const times: number[] = [];
  const step = () =>
    rate === 'app' ? 0.1 + 0.032 * Math.exp(0.5 * gaussian(rnd)) : (1 / rate) * between(rnd, 0.85, 1.15);
  for (let t = between(rnd, 0, rate === 'app' ? 0.15 : 1 / rate); t < durationS; t += step()) times.push(t);
  return times;
}
