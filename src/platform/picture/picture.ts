// What tsc sees of './picture'; Metro and jest load picture.web.ts or picture.native.ts instead.
import type { PictureService } from './picture.types';

export type * from './picture.types';

export declare const picture: PictureService;
