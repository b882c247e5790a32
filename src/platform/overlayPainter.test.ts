/*
 * Checks the overlay painter's layout through a fake context that logs each rectangle and text.
 * Each test paints one frame, then holds the log against overlayPanelRect for the same size. Texts
 * are logged in paint order: heading, figure, lines.
 */
import { overlayPanelRect, paintOverlay, type OverlayCanvas } from './overlayPainter';

/** A canvas that records what was drawn; a text measures 0.6 of its font size a character. */
function recordingCanvas() {
  const texts: { text: string; font: string; x: number; y: number }[] = [];
  const rects: number[][] = [];
  const ctx: OverlayCanvas = {
    fillStyle: '',
    font: '',
    textBaseline: 'alphabetic',
    fillRect: (...r: number[]) => void rects.push(r),
    // `this.font` is read at the call, so each entry keeps the size the painter had settled on by
    // then.
    fillText(text: string, x: number, y: number) {
      texts.push({ text, font: this.font, x, y });
    },
    measureText(text: string) {
      const size = Number(/(\d+)px/.exec(this.font)?.[1] ?? 0);
      return { width: text.length * size * 0.6 } as TextMetrics;
    },
  };
  return { ctx, texts, rects };
}

const fontSize = (font: string) => Number(/(\d+)px/.exec(font)?.[1]);

describe('overlay painter', () => {
  it('paints the panel in the top-left corner with the texts top to bottom inside it', () => {
    const { ctx, texts, rects } = recordingCanvas();
    paintOverlay(ctx, 1280, 720, { heading: 'JERK', figure: '3:05', lines: ['REPS 27', 'WEIGH-IN', 'extra'] });
    const rect = overlayPanelRect(1280, 720);
    expect(rects).toEqual([[rect.x, rect.y, rect.width, rect.height]]);
    // The painter takes at most two lines, so 'extra' is dropped.
    expect(texts.map((t) => t.text)).toEqual(['JERK', '3:05', 'REPS 27', 'WEIGH-IN']);
    for (const t of texts) {
      expect(t.x).toBeGreaterThan(rect.x);
      // With a top baseline, y plus font size is the text's bottom: the last row starts near 190.5
      // at 30px and ends near 220.5, within 239.
      expect(t.y + fontSize(t.font)).toBeLessThanOrEqual(rect.y + rect.height + 1);
    }
    expect(fontSize(texts[1].font)).toBeGreaterThan(fontSize(texts[0].font));
  });

  it('draws a clock too wide for the panel in narrower type instead of cutting it', () => {
    const { ctx, texts } = recordingCanvas();
    paintOverlay(ctx, 320, 240, { heading: 'LONG CYCLE', figure: '123:45', lines: [] });
    const rect = overlayPanelRect(320, 240);
    const clock = texts[1];
    expect(clock.text).toBe('123:45');
    expect(clock.text.length * fontSize(clock.font) * 0.6).toBeLessThanOrEqual(rect.width);
  });
});
