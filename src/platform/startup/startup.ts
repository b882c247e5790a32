// What tsc sees of './startup'; Metro and jest load startup.web.ts or startup.native.ts instead.
import type { StartupService } from './startup.types';

export type * from './startup.types';

export declare const startup: StartupService;
