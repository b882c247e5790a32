// Each platform module checked against its contract. tsc runs once per platform (tsconfig.web.json,
// tsconfig.native.json), so './camera' here is camera.web.tsx in one run and camera.native.tsx in
// the other: a platform file that drops, renames or retypes an export fails that run.
import type * as appUpdate from '../appUpdate/appUpdate';
import type { AppUpdateModule } from '../appUpdate/appUpdate.types';
import type * as browser from '../browser/browser';
import type { BrowserModule } from '../browser/browser.types';
import type * as calendar from '../calendar/calendar';
import type { CalendarModule } from '../calendar/calendar.types';
import type * as camera from '../camera/camera';
import type { CameraModule } from '../camera/camera.types';
import type * as documentPicker from '../documentPicker/documentPicker';
import type { DocumentPickerModule } from '../documentPicker/documentPicker.types';
import type * as files from '../files/files';
import type * as memoryFiles from '../files/files.memory';
import type { FilesModule } from '../files/files.types';
import type * as pageReturn from '../pageReturn/pageReturn';
import type { PageReturnModule } from '../pageReturn/pageReturn.types';
import type * as picture from '../picture/picture';
import type { PictureModule } from '../picture/picture.types';
import type * as pose from '../pose/pose';
import type { PoseHostModule, PoseModule } from '../pose/pose.types';
import type * as poseHost from '../pose/poseHost';
import type * as recordings from '../recordings/recordings';
import type { RecordingsModule } from '../recordings/recordings.types';
import type * as secureSession from '../secureSession/secureSession';
import type { SecureSessionModule } from '../secureSession/secureSession.types';
import type * as share from '../share/share';
import type { ShareModule } from '../share/share.types';
import type * as sound from '../sound/sound';
import type { SoundModule } from '../sound/sound.types';
import type * as storage from '../storage/storage';
import type { StorageModule } from '../storage/storage.types';
import type * as vibrator from '../vibrator/vibrator';
import type { VibratorModule } from '../vibrator/vibrator.types';
import type * as videoPlayer from '../videoPlayer/videoPlayer';
import type { VideoPlayerModule } from '../videoPlayer/videoPlayer.types';

/** Compiles only when `Module` offers everything `Contract` asks for, with the same types. */
export type Keeps<Contract, Module extends Contract> = Module;

/**
 * A tuple used purely as a checklist: naming `Keeps<Contract, typeof module>` makes the compiler
 * test the module's exports against the `extends` constraint, and a mismatch is reported at that
 * module's own entry. Since everything comes in through `import type` and `typeof`, no platform
 * module is loaded at run time. A module is checked here only if it has an entry, so a new one
 * needs its two imports and a line below. The test is assignability, not equality:
 * camera.native.tsx also exports `snapshotSize`, which `CameraModule` does not name, and still
 * passes, while losing `CameraPreview` would fail. The order of entries has no effect.
 */
export type PlatformModules = [
  Keeps<AppUpdateModule, typeof appUpdate>,
  Keeps<BrowserModule, typeof browser>,
  Keeps<CalendarModule, typeof calendar>,
  Keeps<CameraModule, typeof camera>,
  Keeps<DocumentPickerModule, typeof documentPicker>,
  Keeps<FilesModule, typeof files>,
  // The unit tests' stand-in for the files.
  Keeps<FilesModule, typeof memoryFiles>,
  Keeps<PageReturnModule, typeof pageReturn>,
  Keeps<PictureModule, typeof picture>,
  Keeps<PoseModule, typeof pose>,
  Keeps<PoseHostModule, typeof poseHost>,
  Keeps<RecordingsModule, typeof recordings>,
  Keeps<SecureSessionModule, typeof secureSession>,
  Keeps<ShareModule, typeof share>,
  Keeps<SoundModule, typeof sound>,
  Keeps<StorageModule, typeof storage>,
  Keeps<VibratorModule, typeof vibrator>,
  Keeps<VideoPlayerModule, typeof videoPlayer>,
];
