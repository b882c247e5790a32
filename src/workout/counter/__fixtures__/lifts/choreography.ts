/** A set's key poses: standing still, then the category's repetitions, then a second's rest. */
import type { Category } from './categories';
import type { Key } from './keyPoses';
import { jerkSet, snatchSet } from './liftChoreography';
import { armsDown, at, startTimeline, type ChoreographyOptions, type Timeline } from './moves';
import { squats, standing, stretch10s, waving } from './negativeChoreography';
import { between, type Random } from './random';

/**
 * Every category maps to a function that appends keys to one shared timeline, between a standing
 * start and a final rest. They draw from the same `rnd`, so the order of calls shapes the set.
 */
const CHOREOGRAPHIES: Record<Category, (tl: Timeline, category: Category) => void> = {
  jerk: jerkSet,
  long_cycle: jerkSet,
  jerk_to_head: jerkSet,
  press_out_in_plane: jerkSet,
  press_out_to_camera: jerkSet,
  snatch: snatchSet,
  swing_to_head: snatchSet,
  squats,
  waving,
  standing,
  stretch_10s: stretch10s,
};

/** The key poses of one set. */
export function choreography(category: Category, rnd: Random, o: ChoreographyOptions): Key[] {
  const tl = startTimeline(rnd, o);
  tl.keys.push({ at: 0, pose: armsDown() });
  at(tl, between(rnd, 0.8, 1.5), armsDown());
  CHOREOGRAPHIES[category](tl, category);
  // Repeating the last pose holds it for a second, and `syntheticSet` takes the set's duration
  // from this key.
  at(tl, 1.0, tl.keys[tl.keys.length - 1].pose);
  return tl.keys;
}
