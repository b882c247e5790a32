// What tsc sees of './pageReturn'; Metro and jest load pageReturn.web.ts or pageReturn.native.ts instead.
import type { PageReturnService } from './pageReturn.types';

export type * from './pageReturn.types';

export declare const pageReturn: PageReturnService;
