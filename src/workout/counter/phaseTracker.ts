/**
 * Names the lifter's position sample after sample from the 17 COCO keypoints of a pose model, using
 * what earlier samples showed: a single picture's keypoints are noisy, drift, drop out and sit on
 * thresholds, and a phone gives only 4–7 samples a second.
 *
 * - Keypoints are smoothed with a One Euro filter tuned for that rate: little smoothing while a joint
 *   moves fast, so a lockout is seen as soon as the arm gets there, more while it is still.
 * - A keypoint that drops out keeps its last position for a while (a wrist turns with its upper arm),
 *   its score decaying; a weakly scored one is used where the body allows it. "unknown" means the
 *   athlete is not seen at all. Arms that the model swapped left for right are swapped back, and so is
 *   a whole figure it read mirrored for a moment.
 * - "top" is an arm locked overhead: the wrist above the crown of the head (estimated from the head's
 *   keypoints and the torso's size), a straight elbow in the picture, an arm as long as this athlete's
 *   arm (an elbow bent towards the camera looks straight but short), still for a moment. The tracker
 *   learns the athlete as the set goes: the arm's length from its segments wherever they are seen
 *   well, then from the lockouts it accepted, each stay overhead one vote, their median the
 *   reference, so a few wrong stays do not move it. A stay is judged on the mean of its settled
 *   samples, never on those taken while the arm is still arriving.
 * - A wrist beyond the top of the picture is taken where a straight forearm puts it when the upper
 *   arm points up, as long and as little tilted outwards as in earlier lockouts. "top" is left only on
 *   a clear descent: the wrist back below the chin, or the elbow below the shoulder; an arm that drops
 *   out of sight for a moment during a still lockout keeps it.
 * - "rack": a hand held at the chest, the elbow down. "down": seen, but neither (the drop, the swing,
 *   arms hanging); like "rack", it re-arms the count.
 * - Every attempt overhead (a hand raised past the eyes) is told when it ends: its hand, whether it
 *   reached "top", and if not, why.
 *
 * Image coordinates, y grows downwards. Plain module: no React, no browser. The steps live in
 * `tracker/`, each over the tracker's explicit state; this module strings them together.
 */
import type { BodyView, Keypoint, PictureSize } from './poseReading';
import type { TrackedReading } from './tracker/types';
import { advanceTracker } from './tracker/advance';
import { newTrackerState } from './tracker/state';

export type { BodyView, PictureSize };
export type { Attempt, AttemptReason, Hand, TrackedPhase, TrackedReading } from './tracker/types';

export interface PhaseTracker {
  /** One sample's keypoints in picture pixels, in time order. */
  next(keypoints: readonly Keypoint[], timestampMs: number, picture?: PictureSize): TrackedReading;
  /** Forgets everything: a new set, or a new athlete. */
  reset(): void;
}

export { HOLD_MS, SEEN_SCORE, WEAK_SCORE } from './tracker/thresholds';

export function createPhaseTracker(): PhaseTracker {
  let state = newTrackerState();
  return {
    next(keypoints, timestampMs, picture) {
      const step = advanceTracker(state, { keypoints, timestampMs, picture });
      state = step.state;
      return step.reading;
    },
    reset() {
      state = newTrackerState();
    },
  };
}
