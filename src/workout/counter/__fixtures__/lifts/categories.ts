/** The kinds of set: lifts a judge counts, no-lifts mixed among good lifts, and movements that are no lift at all. */

export type LiftCategory = 'jerk' | 'long_cycle' | 'snatch';
export type NoLiftCategory = 'press_out_in_plane' | 'press_out_to_camera' | 'swing_to_head' | 'jerk_to_head';
export type NegativeCategory = 'squats' | 'waving' | 'standing' | 'stretch_10s';
export type Category = LiftCategory | NoLiftCategory | NegativeCategory;

export const LIFT_CATEGORIES: readonly LiftCategory[] = ['jerk', 'long_cycle', 'snatch'];
export const NO_LIFT_CATEGORIES: readonly NoLiftCategory[] = [
  'press_out_in_plane',
  'press_out_to_camera',
  'swing_to_head',
  'jerk_to_head',
];
export const NEGATIVE_CATEGORIES: readonly NegativeCategory[] = ['squats', 'waving', 'standing', 'stretch_10s'];

export interface SetScene {
  category: Category;
  /** Repetitions in the set: lifts, no-lift attempts, or movements of a negative. */
  attempts: number;
  /** Of those, the no-lifts: a no-lift set mixes them among good lifts, after two good ones. */
  noLifts: number;
  /** What a judge counts. */
  expected: number;
  durationS: number;
  bells: 1 | 2;
  arm: 'left' | 'right' | 'both';
  rpm: number;
  holdS: number;
  cameraHeight: number;
  distanceM: number;
  tight: boolean;
  mirrored: boolean;
  portrait: boolean;
}

export function expectedCount(category: Category, attempts: number, noLifts: number): number {
  if ((LIFT_CATEGORIES as readonly string[]).includes(category)) return attempts;
  if ((NO_LIFT_CATEGORIES as readonly string[]).includes(category)) return attempts - noLifts;
  if (category === 'stretch_10s') return 1;
  return 0;
}
