import type { PictureService } from './picture.types';

export type * from './picture.types';

/** Android draws no pictures yet: the sheet is shared as CSV there. */
export const picture: PictureService = {
  canDraw: false,
  drawPng: () => Promise.reject(new Error('This device cannot draw the sheet as a picture.')),
};
