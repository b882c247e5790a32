// What tsc sees of './share'; Metro and jest load share.web.ts or share.native.ts instead.
import type { FileShareService } from './share.types';

export type * from './share.types';

export declare const FileShareModule: FileShareService;
export declare const shareFile: FileShareService['shareFile'];
export declare const saveToDownloads: FileShareService['saveToDownloads'];
export declare const saveToGallery: FileShareService['saveToGallery'];
export declare const prepareFile: FileShareService['prepareFile'];
