/**
 * Seeded keypoint sequences of kettlebell sets: a 3-D stick figure lifts, a pinhole phone camera
 * sees it, and a noise model shaped like MoveNet's output (jitter, scores, drop-outs, points outside
 * the picture) turns the true joints into the 17 COCO keypoints a sample would carry.
 *
 * World frame: metres, x to the athlete's left, y up, z from the athlete towards the camera.
 * Picture frame: pixels, y down.
 *
 * The parts live in `lifts/`: the body (`body`, `keyPoses`), the choreographies (`choreography`,
 * `liftChoreography`, `negativeChoreography`), the camera, the model's noise (`modelReading`), and
 * the sampling (`syntheticSet`, `sampleTimes`).
 */
export { seededRandom, type Random } from './lifts/random';
export type { ArmPose, BodyPose } from './lifts/body';
export type { Camera } from './lifts/camera';
export {
  LIFT_CATEGORIES,
  NEGATIVE_CATEGORIES,
  NO_LIFT_CATEGORIES,
  type Category,
  type LiftCategory,
  type NegativeCategory,
  type NoLiftCategory,
  type SetScene,
} from './lifts/categories';
export type { ModelInput } from './lifts/modelReading';
export { syntheticSet, type Sample, type SetOptions, type SyntheticSet } from './lifts/syntheticSet';
export { groupOf, type KeypointGroup } from './lifts/keypointGroups';
export { sampleTimes, type SampleRate } from './lifts/sampleTimes';
