// What tsc sees of './pose'; Metro and jest load pose.web.ts or pose.native.ts instead.
import type { PoseDetectionService } from './pose.types';

export type * from './pose.types';

export declare const PoseDetectionModule: PoseDetectionService;
