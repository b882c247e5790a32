/*
 * Checks the bar chart's geometry as plain numbers, without rendering anything. The cases cover
 * the scale with its guides and target line, then the bars with their slots, values and date
 * labels. Most use a chart 364 wide, which leaves 336 right of the gutter, and vary the number of
 * points to move between a roomy layout and a dense one that scrolls.
 */
import { barChartLayout, BAR_GAP, GUTTER_WIDTH, MIN_SLOT_WIDTH, PLOT_HEIGHT, PLOT_TOP } from './chartLayout';

/**
 * Labels count up as "1/1", "2/1" and so on, so they grow from three characters to four at the
 * tenth bar; the label widths below depend on that.
 */
const bars = (...values: number[]) => values.map((value, i) => ({ value, label: `${i + 1}/1` }));
/**
 * The baseline of the plot with normal headroom: 16 + 180 = 196. Charts with upright values have a
 * lower one, since their plotTop is larger.
 */
const bottom = PLOT_TOP + PLOT_HEIGHT;

describe('barChartLayout scale and guides', () => {
  // Labels are the quarters of the maximum with halves rounded up: for 70 they are 17.5, 35, 52.5
  // and 70, hence 18, 35, 53 and 70. With the maximum held at 1, rounding makes three of the four
  // labels "1".
  it.each<[string, number[], number | undefined, number, string[]]>([
    ['a target above the bars sets the maximum', [55, 62, 60], 70, 70, ['18', '35', '53', '70']],
    ['the tallest bar above the target sets it', [80, 62], 70, 80, ['20', '40', '60', '80']],
    ['no target', [10, 3], undefined, 10, ['3', '5', '8', '10']],
    ['a target of 0 is no target', [10], 0, 10, ['3', '5', '8', '10']],
    ['never below 1', [0.3], undefined, 1, ['0', '1', '1', '1']],
    ['decimal paces', [14.4, 2.3], undefined, 14.4, ['4', '7', '11', '14']],
  ])('%s', (_name, values, target, scaleMax, guideLabels) => {
    const layout = barChartLayout(bars(...values), 364, target);
    expect(layout.scaleMax).toBe(scaleMax);
    expect(layout.guides.map((g) => g.label)).toEqual(guideLabels);
    // The guide lines stand at fixed heights whatever the scale; only their labels change.
    expect(layout.guides.map((g) => g.y)).toEqual([bottom - 45, bottom - 90, bottom - 135, PLOT_TOP]);
  });

  // The bars 35 and 70 fix the maximum at 70, so a target of 35 stands half way up, 90 above the
  // baseline. Zero and NaN count as no target and give no line.
  it.each<[number | undefined, number | undefined]>([
    [70, PLOT_TOP],
    [35, bottom - 90],
    [0, undefined],
    [undefined, undefined],
    [NaN, undefined],
  ])('target %p puts the target line at %p', (target, y) => {
    expect(barChartLayout(bars(35, 70), 364, target).targetY).toBe(y);
  });
});

describe('barChartLayout bars', () => {
  it('scales heights to the maximum, keeps a small value visible, and writes values in shortest form', () => {
    const layout = barChartLayout(bars(70, 35, 0.5, 25.3), 364, 70);
    // The value 0.5 would be about 1.3 high on this scale and is raised to the minimum of 4.
    expect(layout.bars.map((b) => b.height)).toEqual([180, 90, 4, (25.3 / 70) * 180]);
    expect(layout.bars.map((b) => b.y + b.height)).toEqual([bottom, bottom, bottom, bottom]);
    expect(layout.bars.map((b) => b.valueText)).toEqual(['70', '35', '0.5', '25.3']);
  });

  it('shares the width right of the gutter among the slots, bars 2 narrower than their slot', () => {
    const chartWidth = 364;
    const layout = barChartLayout(bars(1, 2, 3, 4, 5), chartWidth);
    // Five slots share 336 less four gaps of 4, so each is 64 wide and its bar 62. The last bar
    // starts at 273 and, with its margin of 1, ends at 336.
    const slot = (chartWidth - GUTTER_WIDTH - 4 * BAR_GAP) / 5;
    expect(layout.slotWidth).toBe(slot);
    expect(layout.bars.map((b) => b.x)).toEqual([0, 1, 2, 3, 4].map((i) => i * (slot + BAR_GAP) + 1));
    expect(layout.bars.every((b) => b.width === slot - 2)).toBe(true);
    expect(layout.bars[4].x + layout.bars[4].width + 1).toBeCloseTo(chartWidth - GUTTER_WIDTH);
    expect(layout.stripWidth).toBe(chartWidth - GUTTER_WIDTH);
  });

  it('keeps slots at least 8 wide, so a long program needs a wider strip', () => {
    // An even share would be (336 - 176) / 45, about 3.6, so the minimum of 8 takes over.
    const layout = barChartLayout(bars(...Array.from({ length: 45 }, (_, i) => 40 + i)), 364);
    expect(layout.slotWidth).toBe(MIN_SLOT_WIDTH);
    expect(layout.stripWidth).toBeGreaterThanOrEqual(45 * MIN_SLOT_WIDTH + 44 * BAR_GAP);
    // The bars need 360 + 176 = 536; the strip may exceed that by less than 16, the room added for
    // the last date label.
    expect(layout.stripWidth).toBeLessThan(45 * MIN_SLOT_WIDTH + 44 * BAR_GAP + 16);
    expect(layout.bars[44].centerX).toBe(44 * (MIN_SLOT_WIDTH + BAR_GAP) + MIN_SLOT_WIDTH / 2);
  });

  it('puts date labels on one row when they fit and alternates two rows when they would collide', () => {
    const roomy = barChartLayout(bars(1, 2, 3), 364);
    expect(new Set(roomy.bars.map((b) => b.labelY)).size).toBe(1);
    // Forty bars fall back to slots of 8 with a pitch of 12, far less than the width of a date
    // label.
    const dense = barChartLayout(bars(...Array.from({ length: 40 }, () => 50)), 364);
    const rows = dense.bars.map((b) => b.labelY);
    expect(rows[0]).not.toBe(rows[1]);
    expect(rows[0]).toBe(rows[2]);
  });

  it('writes values upright, with headroom for them, only when they would not fit side by side', () => {
    const roomy = barChartLayout(bars(14.4, 12.5, 13), 364);
    expect(roomy.valuesUpright).toBe(false);
    expect(roomy.plotTop).toBe(PLOT_TOP);
    expect(roomy.height).toBe(PLOT_TOP + 212);
    // A value of three characters at the small size counts as 3 * 8 * 0.66 = 15.84, more than the
    // 10 available, so the text is turned and the headroom grows with its length.
    const dense = barChartLayout(bars(...Array.from({ length: 40 }, (_, i) => 5 + i / 10)), 364);
    expect(dense.valuesUpright).toBe(true);
    expect(dense.plotTop).toBeGreaterThan(PLOT_TOP);
    expect(dense.height).toBe(dense.plotTop + 212);
    // The tallest bar's value still ends inside the drawing.
    const tallest = dense.bars[39];
    expect(tallest.valueY - 3 * dense.valueFontSize * 0.6).toBeGreaterThan(0);
    expect(dense.guides[3].y).toBe(dense.plotTop);
  });

  it('keeps the first date label inside the strip and widens a scrolling strip for the last', () => {
    const layout = barChartLayout(bars(...Array.from({ length: 40 }, () => 50)), 364);
    // Half of "40/1" at the small label size of 9 is 10.8. The last bar is centred at 472, so its
    // label ends at 482.8, inside a strip of 483.8. The first bar's centre is at 4, too near the
    // edge, so its label moves right.
    const labelHalf = (4 * layout.labelFontSize * 0.6) / 2; // "40/1"
    expect(layout.bars[0].labelX).toBeGreaterThan(layout.bars[0].centerX);
    expect(layout.bars[20].labelX).toBe(layout.bars[20].centerX);
    expect(layout.bars[39].labelX).toBe(layout.bars[39].centerX);
    expect(layout.bars[39].labelX + labelHalf).toBeLessThanOrEqual(layout.stripWidth);
  });

  it('draws nothing for no points', () => {
    // The target alone still sets the scale when there are no bars.
    const layout = barChartLayout([], 364, 70);
    expect(layout.bars).toEqual([]);
    expect(layout.scaleMax).toBe(70);
  });
});
