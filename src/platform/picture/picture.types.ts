/**
 * Draws a simple picture (lines of text and rows of bars, top to bottom) as a PNG, for sharing a
 * sheet. `canDraw` is false where the device cannot (Android for now): callers offer nothing then.
 * `drawPng` gives the PNG's bytes as base64; a failure is an Error with a message for the athlete.
 */
export interface PictureText {
  kind: 'text';
  text: string;
  color: string;
  /** Font size, px. */
  size: number;
  bold?: boolean;
}

export interface PictureBars {
  kind: 'bars';
  /** Each bar: its label above it, its height (0..1 of the row's) and width (0..1 of a whole bar's). */
  bars: { label: string; height: number; width: number }[];
  color: string;
  /** A line across at this height (0..1); null for none. */
  target: number | null;
  targetColor: string;
}

export type PictureRow = PictureText | PictureBars;

export interface PictureLayout {
  /** Width in px; the height follows from the rows. */
  width: number;
  background: string;
  rows: PictureRow[];
}

export interface PictureService {
  readonly canDraw: boolean;
  drawPng(layout: PictureLayout): Promise<string>;
}

/** What picture.web.ts and picture.native.ts export. */
export interface PictureModule {
  picture: PictureService;
}
