// What tsc sees of './appUpdate'; Metro and jest load appUpdate.web.ts or appUpdate.native.ts instead.
import type { AppUpdateService } from './appUpdate.types';

export type * from './appUpdate.types';

export declare const appUpdate: AppUpdateService;
