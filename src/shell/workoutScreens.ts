// The session runner, competition mode, the camera check, the set sheets and the dashboard share the camera, the rep
// counter and the set's log. Each module that two lazily loaded chunks share is moved by the bundler
// into a chunk loaded at the app's start, so these screens come as one chunk, and the screens before them reach the counter only
// through `preloadWorkout` (preloadWorkout.tsx): what they share loads with them, not with Home.
export { default as SessionRunnerScreen } from '../workout/runner/SessionRunnerScreen';
export { default as CompetitionScreen } from '../workout/competition/CompetitionScreen';
export { default as CameraCheckScreen } from '../workout/camera/CameraCheckScreen';
export { default as SetSheetScreen } from '../workout/setLog/SetSheetScreen';
export { default as SetSheetsScreen } from '../workout/setLog/SetSheetsScreen';
// The dashboard draws the last counted session's log with the sheet's own view.
export { default as DashboardScreen } from '../dashboard/DashboardScreen';
export { preloadPoseCounter } from '../workout/counter/usePoseCounter';
