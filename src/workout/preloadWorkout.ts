/**
 * Fetches the session screens' chunk and starts loading the pose model, so the counter is ready by
 * the time a set begins; a screen before the runner calls it. A failure is kept quiet: the runner
 * fetches again and reports it.
 */
export function preloadWorkout(): void {
  import('./workoutScreens').then(
    (screens) => screens.preloadPoseCounter(),
    () => undefined,
  );
}
