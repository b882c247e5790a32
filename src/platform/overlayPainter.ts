import type { OverlayTexts } from './camera.types';

/**
 * Where the overlay's panel sits, as fractions of the frame: the top-left corner, wide enough for
 * "88:88" in the figure's type. Tests read a decoded frame back at this place.
 */
export const OVERLAY_PANEL = { x: 0.03, y: 0.03, width: 0.46, height: 0.3 } as const;

export const OVERLAY_COLORS = { panel: 'rgba(13,13,13,0.78)', figure: '#e8c84a', text: '#ffffff' } as const;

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

/** The panel's place in whole pixels on a frame of `width` × `height`. */
export function overlayPanelRect(width: number, height: number): PanelRect {
  return {
    x: Math.round(OVERLAY_PANEL.x * width),
    y: Math.round(OVERLAY_PANEL.y * height),
    width: Math.max(1, Math.round(OVERLAY_PANEL.width * width)),
    height: Math.max(1, Math.round(OVERLAY_PANEL.height * height)),
  };
}

/** Paints the panel over a frame of `width` × `height`, in its place. */
export function paintOverlay(ctx: OverlayCanvas, width: number, height: number, texts: OverlayTexts): void {
  paintPanel(ctx, overlayPanelRect(width, height), texts);
}

/**
 * Paints the panel with the heading, the big figure and the lines into `rect`. Type sizes follow
 * the panel, so the texts stay readable in a 240p and in a 1080p recording; a text too wide for the
 * panel is drawn narrower rather than cut.
 */
export function paintPanel(ctx: OverlayCanvas, rect: PanelRect, texts: OverlayTexts): void {
  const { x, y, width: w, height: h } = rect;
  const pad = Math.max(2, Math.round(h * 0.06));
  const inner = w - 2 * pad;
  // Heights as parts of the panel, with the 8 % line gap and the padding, fill it without spilling.
  const rows = [
    { text: texts.heading, size: h * 0.15, color: OVERLAY_COLORS.text, weight: '700' },
    { text: texts.figure, size: h * 0.38, color: OVERLAY_COLORS.figure, weight: '900' },
    ...texts.lines.slice(0, 2).map((text) => ({ text, size: h * 0.14, color: OVERLAY_COLORS.text, weight: '700' })),
  ];
  ctx.fillStyle = OVERLAY_COLORS.panel;
  ctx.fillRect(x, y, w, h);
  ctx.textBaseline = 'top';
  let top = y + pad;
  for (const row of rows) {
    const size = Math.max(6, Math.floor(row.size));
    ctx.font = `${row.weight} ${size}px sans-serif`;
    ctx.fillStyle = row.color;
    const measured = ctx.measureText(row.text).width;
    if (measured > inner) {
      // Narrower type for a long heading or a clock past 99 minutes.
      ctx.font = `${row.weight} ${Math.max(6, Math.floor((size * inner) / measured))}px sans-serif`;
    }
    ctx.fillText(row.text, x + pad, top);
    top += size * 1.08;
  }
}
