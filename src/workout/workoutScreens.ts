// The session runner, competition mode, the camera check, the set sheets and the dashboard share the camera, the rep
// counter and the set's log. Each module that two lazily loaded chunks share is moved by the bundler
// into a chunk loaded at the app's start, so these screens come as one chunk, and the screens before them reach the counter only
// through `preloadWorkout` (preloadWorkout.ts): what they share loads with them, not with Home.
export { default as SessionRunnerScreen } from './runner/SessionRunnerScreen';
export { default as CompetitionScreen } from './competition/CompetitionScreen';
export { default as CameraCheckScreen } from './camera/CameraCheckScreen';
export { default as SetSheetScreen } from './SetSheetScreen';
export { default as SetSheetsScreen } from './SetSheetsScreen';
// The dashboard draws the last counted session's log with the sheet's own view.
export { default as DashboardScreen } from '../dashboard/DashboardScreen';
export { preloadPoseCounter } from './counter/usePoseCounter';
