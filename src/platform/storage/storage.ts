// What tsc sees of './storage'; Metro and jest load storage.web.ts or storage.native.ts instead.
import type { StorageService } from './storage.types';

export type * from './storage.types';

export declare const storage: StorageService;
