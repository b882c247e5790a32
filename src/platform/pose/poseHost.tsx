// What tsc sees of './poseHost'; Metro and jest load poseHost.web.tsx or poseHost.native.tsx instead.
import type { PoseHostModule } from './pose.types';

/** Where the device's pose model lives while a screen counts: nothing on the web, a hidden web view on Android. */
export declare const PoseModelHost: PoseHostModule['PoseModelHost'];
