// What tsc sees of './browser'; Metro and jest load browser.web.ts or browser.native.ts instead.
import type { BrowserService } from './browser.types';

export type * from './browser.types';

export declare const browser: BrowserService;
