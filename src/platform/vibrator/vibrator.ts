// What tsc sees of './vibrator'; Metro and jest load vibrator.web.ts or vibrator.native.ts instead.
import type { VibratorService } from './vibrator.types';

export type * from './vibrator.types';

export declare const vibrator: VibratorService;
