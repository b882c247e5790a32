// What tsc sees of './pose'; Metro and jest load pose.web.ts or pose.native.ts instead.
import type { KeypointDetector } from './pose.types';

export type * from './pose.types';

export declare const keypointDetector: KeypointDetector;
