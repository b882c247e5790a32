/*
 * Runs the painter against a fake canvas that logs its calls, so layout is checked by arithmetic
 * instead of pixels. The logged rectangles and texts are compared with what the geometry helpers
 * return for the same picture size. Texts are picked from the log by index, so the tests rely on
 * the painter drawing the figure first, then the heading, then the lines.
 */
import { composedFrameSize, overlayPanelRect, paintOverlay, type OverlayCanvas } from './overlayPainter';

/** A canvas that records what was drawn; a text measures 0.6 of its font size a character. */
function recordingCanvas() {
  const texts: { text: string; font: string; x: number; y: number }[] = [];
  const rects: number[][] = [];
  const ctx: OverlayCanvas = {
    fillStyle: '',
    font: '',
    textBaseline: 'alphabetic',
    fillRect: (...r: number[]) => void rects.push(r),
    fillText(text: string, x: number, y: number) {
      // The font is noted at each call because the painter sets a new one before every text.
      texts.push({ text, font: this.font, x, y });
    },
    measureText(text: string) {
      // Takes the digits before "px", so in "900 64px sans-serif" the weight is skipped.
      const size = Number(/(\d+)px/.exec(this.font)?.[1] ?? 0);
      return { width: text.length * size * 0.6 } as TextMetrics;
    },
  };
  return { ctx, texts, rects };
}

const fontSize = (font: string) => Number(/(\d+)px/.exec(font)?.[1]);

describe('overlay painter', () => {
  it.each([
    ['a landscape picture', 1280, 720],
    ['a portrait picture the athlete fills', 360, 640],
  ])('paints the panel in a band below %s, never over it', (_what, width, height) => {
    const { ctx, texts, rects } = recordingCanvas();
    paintOverlay(ctx, width, height, { heading: 'JERK', figure: '3:05', lines: ['REPS 27', 'WEIGH-IN', 'extra'] });
    const band = overlayPanelRect(width, height);
    expect(composedFrameSize(width, height)).toEqual({ width, height: height + band.height });
    expect(band).toMatchObject({ x: 0, y: height, width });
    // The worker's I420 planes hold colour at half height, so an odd band could not be split.
    expect(band.height % 2).toBe(0);
    expect(rects).toEqual([[0, height, width, band.height]]);
    // The third line, "extra", is dropped.
    expect(texts.map((t) => t.text)).toEqual(['3:05', 'JERK', 'REPS 27', 'WEIGH-IN']);
    for (const t of texts) {
      // Nothing is drawn on the camera's picture, and nothing spills out of the band.
      expect(t.y).toBeGreaterThanOrEqual(height);
      expect(t.y + fontSize(t.font)).toBeLessThanOrEqual(height + band.height + 1);
      // At 360 × 640 the clock starts at 105px, measures 252 against 154 of room, and drops to
      // 64px.
      expect(t.x + t.text.length * fontSize(t.font) * 0.6).toBeLessThanOrEqual(width + 1);
    }
    expect(fontSize(texts[0].font)).toBeGreaterThan(fontSize(texts[1].font));
  });

  it('draws a clock too wide for the panel in narrower type instead of cutting it', () => {
    const { ctx, texts } = recordingCanvas();
    paintOverlay(ctx, 320, 240, { heading: 'LONG CYCLE', figure: '123:45', lines: [] });
    const rect = overlayPanelRect(320, 240);
    const [clock, heading] = texts;
    expect(clock.text).toBe('123:45');
    expect(clock.text.length * fontSize(clock.font) * 0.6).toBeLessThanOrEqual(rect.width / 2);
    expect(heading.x + heading.text.length * fontSize(heading.font) * 0.6).toBeLessThanOrEqual(rect.width + 1);
  });
});
