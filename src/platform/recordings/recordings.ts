// What tsc sees of './recordings'; Metro and jest load recordings.web.ts or recordings.native.ts instead.
import type { RecordingsService } from './recordings.types';

export type * from './recordings.types';

export declare const recordings: RecordingsService;
