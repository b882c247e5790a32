import type { PictureRow, PictureService, PictureLayout } from './picture.types';

export type * from './picture.types';

const PAD = 16;
const GAP = 6;
const BAR_ROW = 90;
const BAR_LABEL = 12;
const BAR_MAX = 48;
const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

const rowHeight = (row: PictureRow) => (row.kind === 'text' ? Math.ceil(row.size * 1.35) : BAR_ROW + BAR_LABEL);

/** Draws each row under the last on a canvas twice the size for sharp text. */
function paint(layout: PictureLayout): HTMLCanvasElement {
  const scale = 2;
  const height = PAD * 2 + layout.rows.reduce((sum, row) => sum + rowHeight(row) + GAP, 0);
  const canvas = document.createElement('canvas');
  canvas.width = layout.width * scale;
  canvas.height = height * scale;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw the sheet as a picture.');
  context.scale(scale, scale);
  context.fillStyle = layout.background;
  context.fillRect(0, 0, layout.width, height);
  let y = PAD;
  const inner = layout.width - PAD * 2;
  for (const row of layout.rows) {
    if (row.kind === 'text') {
      context.font = `${row.bold ? '700 ' : ''}${row.size}px ${FONT}`;
      context.fillStyle = row.color;
      context.textBaseline = 'top';
      context.fillText(row.text, PAD, y, inner);
    } else {
      const total = row.bars.reduce((sum, bar) => sum + bar.width, 0) || 1;
      const unit = Math.min(BAR_MAX, (inner - GAP * Math.max(0, row.bars.length - 1)) / total);
      let x = PAD;
      const base = y + BAR_ROW + BAR_LABEL;
      for (const bar of row.bars) {
        const w = unit * bar.width;
        const h = Math.max(2, bar.height * BAR_ROW);
        context.fillStyle = row.color;
        context.fillRect(x, base - h, w, h);
        context.font = `700 10px ${FONT}`;
        context.textBaseline = 'bottom';
        context.fillText(bar.label, x, base - h - 1, w + GAP);
        x += w + GAP;
      }
      if (row.target !== null) {
        context.fillStyle = row.targetColor;
        context.fillRect(PAD, base - row.target * BAR_ROW, inner, 1.5);
      }
    }
    y += rowHeight(row) + GAP;
  }
  return canvas;
}

export const picture: PictureService = {
  canDraw: typeof document !== 'undefined',
  async drawPng(layout) {
    const url = paint(layout).toDataURL('image/png');
    const comma = url.indexOf(',');
    if (!url.startsWith('data:image/png') || comma < 0)
      throw new Error('This browser cannot draw the sheet as a picture.');
    return url.slice(comma + 1);
  },
};
