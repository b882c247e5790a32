// What tsc sees of './files'; Metro loads files.web.ts or files.native.ts instead, and the unit tests
// the in-memory files.memory.ts.
import type { FilesService } from './files.types';

export type * from './files.types';

export declare const files: FilesService;
