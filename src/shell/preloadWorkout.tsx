import { useEffect, type ComponentType } from 'react';

/**
 * Fetches the workout screens' chunk and starts loading the pose model, so the counter is ready by
 * the time a set begins. A failure is kept quiet: the runner fetches again and reports it.
 */
export function preloadWorkout(): void {
  import('./workoutScreens').then(
    (screens) => screens.preloadPoseCounter(),
    () => undefined,
  );
}

/** A screen before the runner: once it is open, the rep counter loads while the athlete picks a session. */
export function preloadingWorkout<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function PreloadingWorkout(props: P) {
    useEffect(() => preloadWorkout(), []);
    return <Screen {...props} />;
  }
  return PreloadingWorkout;
}
