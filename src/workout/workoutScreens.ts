// The session runner and competition mode share the camera, the rep counter and the set's log. Each
// module that two lazily loaded chunks share is moved by the bundler into a chunk loaded at the app's
// start, so the two screens come as one chunk, and the screens before them reach the counter only
// through `preloadWorkout` (preloadWorkout.ts): what they share loads with them, not with Home.
export { default as SessionRunnerScreen } from './runner/SessionRunnerScreen';
export { default as CompetitionScreen } from './competition/CompetitionScreen';
export { preloadPoseCounter } from './camera/usePoseCounter';
