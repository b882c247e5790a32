// What tsc sees of './sound'; Metro and jest load sound.web.ts or sound.native.ts instead.
import type { SoundService } from './sound.types';

export type * from './sound.types';

export declare const sound: SoundService;
