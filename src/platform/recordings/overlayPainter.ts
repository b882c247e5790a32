import type { OverlayTexts } from '../camera/camera.types';

/**
 * The panel is drawn in a band added below the camera's picture, never over it: the athlete's
 * lockout (raised arm and bell) and the clock are both in every frame. The band is this share of
 * the picture's height, so a recorded frame is 1 + share as tall as the camera's.
 */
export const OVERLAY_BAND_SHARE = 0.25;

/**
 * Where the panel sits, as fractions of the recorded frame (picture and band): the whole band.
 * Tests read a decoded frame back at this place.
 */
export const OVERLAY_PANEL = {
  x: 0,
  y: 1 / (1 + OVERLAY_BAND_SHARE),
  width: 1,
  height: OVERLAY_BAND_SHARE / (1 + OVERLAY_BAND_SHARE),
} as const;

/** The app's dark band, gold figure and white text, burned into the recording's frames. */
export const OVERLAY_COLORS = { band: '#0d0d0d', figure: '#e8c84a', text: '#ffffff' } as const;

/** The part of a 2D canvas context the painter draws with. */
export type OverlayCanvas = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'font' | 'textBaseline' | 'fillRect' | 'fillText' | 'measureText'
>;

export interface PanelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The band's height in whole pixels, even, below a camera picture of `height` pixels. */
export function overlayBandHeight(height: number): number {
  return Math.max(2, 2 * Math.round((OVERLAY_BAND_SHARE * height) / 2));
}

/** The size of a recorded frame: the camera's picture with the band below it. */
export function composedFrameSize(width: number, height: number): { width: number; height: number } {
  return { width, height: height + overlayBandHeight(height) };
}

/** The panel's place in whole pixels: the band below a camera picture of `width` × `height`. */
export function overlayPanelRect(width: number, height: number): PanelRect {
  return { x: 0, y: height, width: Math.max(1, width), height: overlayBandHeight(height) };
}

/** Paints the panel in the band below a camera picture of `width` × `height` (the canvas is the composed frame). */
export function paintOverlay(ctx: OverlayCanvas, width: number, height: number, texts: OverlayTexts): void {
  paintPanel(ctx, overlayPanelRect(width, height), texts);
}

/**
 * Paints the panel into `rect`, a wide band: the big figure (the clock) at the left, the heading
 * and up to two lines stacked at its right. Type sizes follow the band, so the texts stay readable
 * in a 240p and in a 1080p recording; a text too wide for its place is drawn narrower, never cut.
 */
export function paintPanel(ctx: OverlayCanvas, rect: PanelRect, texts: OverlayTexts): void {
  const { x, y, width: w, height: h } = rect;
  const pad = Math.max(2, Math.round(h * 0.08));
  // Opaque: the band is not part of the camera's picture, and each frame paints it afresh.
  ctx.fillStyle = OVERLAY_COLORS.band;
  ctx.fillRect(x, y, w, h);
  ctx.textBaseline = 'top';

  const fit = (text: string, size: number, weight: string, room: number) => {
    ctx.font = `${weight} ${size}px sans-serif`;
    const measured = ctx.measureText(text).width;
    if (measured > room) ctx.font = `${weight} ${Math.max(6, Math.floor((size * room) / measured))}px sans-serif`;
    return Math.min(measured, room);
  };

  // The figure takes up to half the band's width, so the texts beside it keep room.
  const figureSize = Math.max(6, Math.floor(h * 0.66));
  ctx.fillStyle = OVERLAY_COLORS.figure;
  const figureWidth = fit(texts.figure, figureSize, '900', Math.max(1, w / 2 - 2 * pad));
  ctx.fillText(texts.figure, x + pad, y + Math.round((h - figureSize) / 2));

  const left = x + 2 * pad + figureWidth + pad;
  const room = Math.max(1, x + w - pad - left);
  const rows = [texts.heading, ...texts.lines.slice(0, 2)];
  const rowSize = Math.max(6, Math.floor((h - 2 * pad) / (rows.length * 1.15)));
  let top = y + pad;
  rows.forEach((text, i) => {
    ctx.fillStyle = OVERLAY_COLORS.text;
    fit(text, Math.min(rowSize, Math.floor(h * 0.26)), i === 0 ? '800' : '700', room);
    ctx.fillText(text, left, top);
    top += rowSize * 1.15;
  });
}
