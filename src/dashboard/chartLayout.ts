import { roundHalfUp, type BarPoint } from './statistics';

export const PLOT_HEIGHT = 180;
/** Room under the plot for the date labels; plot and labels are 212 units together. */
export const LABEL_ROW_HEIGHT = 32;
/** Room over the plot for the value of a bar that reaches the top (more when values stand upright). */
export const PLOT_TOP = 16;
export const GUTTER_WIDTH = 28;
export const BAR_GAP = 4;
export const MIN_SLOT_WIDTH = 8;
export const MIN_BAR_HEIGHT = 4;
// The chart's own text sizes, under the app's type scale: the layout picks one by the bars' width.
export const VALUE_FONT_SIZE = 10;
/** Values over bars narrower than this use the small size. */
const NARROW_SLOT = 18;
const SMALL_VALUE_FONT_SIZE = 8;
export const LABEL_FONT_SIZE = 10;
const SMALL_LABEL_FONT_SIZE = 9;

const GUIDE_FRACTIONS = [0.25, 0.5, 0.75, 1] as const;

export interface Guide {
  /** Height of the line from the top of the drawing. */
  y: number;
  label: string;
}

export interface Bar {
  /** Left edge within the scrolling strip (the strip starts right of the gutter). */
  x: number;
  y: number;
  width: number;
  height: number;
  /** Centre of the bar's slot, where its value and date label stand. */
  centerX: number;
  valueText: string;
  label: string;
  /** Where the date label is centred: under the bar, kept inside the strip. */
  labelX: number;
  /** Baseline of the date label; dense charts alternate two rows so neighbours don't collide. */
  labelY: number;
  /** Where the value is written: centred over the bar, or its start when it stands upright. */
  valueX: number;
  valueY: number;
}

export interface BarChartLayout {
  /** Top of the plot: the headroom over it holds the values of the tallest bars. */
  plotTop: number;
  /** The whole drawing: headroom, the 180-unit plot and the row of date labels. */
  height: number;
  scaleMax: number;
  guides: Guide[];
  /** Height of the target line from the top of the drawing, when there is a target. */
  targetY: number | undefined;
  bars: Bar[];
  slotWidth: number;
  valueFontSize: number;
  labelFontSize: number;
  /** Values too wide for their slot are written upright, reading upward from the top of the bar. */
  valuesUpright: boolean;
  /** Width of the scrolling strip: the plot's visible width, or more when the bars need it. */
  stripWidth: number;
}

/** Rough width of a short text in the chart's font, enough to tell whether neighbours collide. */
function textWidth(text: string, fontSize: number, bold = false): number {
  return text.length * fontSize * (bold ? 0.66 : 0.6);
}

/**
 * Geometry of a bar chart `chartWidth` wide: the gutter with the guide values at the left, then one
 * slot per point with a gap between neighbours. Slots share the width right of the gutter but are
 * never narrower than 8, so a long program scrolls.
 */
export function barChartLayout(
  points: readonly BarPoint[],
  chartWidth: number,
  target?: number,
  /** A fixed scale (a share's 100 %), which values do not stretch. */
  fixedMax?: number,
): BarChartLayout {
  const values = points.map((p) => p.value).filter((v) => Number.isFinite(v));
  const hasTarget = target !== undefined && Number.isFinite(target) && target > 0;
  const scaleMax = fixedMax ?? Math.max(1, hasTarget ? target : 0, ...values);
  const toHeight = (value: number) => (value / scaleMax) * PLOT_HEIGHT;

  const count = points.length;
  const plotWidth = Math.max(0, chartWidth - GUTTER_WIDTH);
  const slotWidth = count === 0 ? 0 : Math.max(MIN_SLOT_WIDTH, (plotWidth - (count - 1) * BAR_GAP) / count);
  const pitch = slotWidth + BAR_GAP;

  const valueFontSize = slotWidth < NARROW_SLOT ? SMALL_VALUE_FONT_SIZE : VALUE_FONT_SIZE;
  const widestValue = Math.max(0, ...points.map((p) => textWidth(String(p.value), valueFontSize, true)));
  const valuesUpright = widestValue > pitch - 2;
  const plotTop = valuesUpright ? Math.ceil(widestValue) + 8 : PLOT_TOP;
  const plotBottom = plotTop + PLOT_HEIGHT;

  const guides = GUIDE_FRACTIONS.map((fraction) => ({
    y: plotBottom - fraction * PLOT_HEIGHT,
    label: String(roundHalfUp(scaleMax * fraction)),
  }));

  const staggered = Math.max(0, ...points.map((p) => textWidth(p.label, LABEL_FONT_SIZE))) > pitch - 2;
  const labelFontSize = staggered ? SMALL_LABEL_FONT_SIZE : LABEL_FONT_SIZE;
  const labelWidths = points.map((p) => textWidth(p.label, labelFontSize));
  // A strip wider than the card also makes room for the last label to stand centred under its bar.
  const barsWidth = count === 0 ? 0 : count * slotWidth + (count - 1) * BAR_GAP;
  const lastLabelOverhang = count === 0 ? 0 : Math.max(0, labelWidths[count - 1] / 2 + 1 - slotWidth / 2);
  const stripWidth = Math.max(plotWidth, barsWidth + lastLabelOverhang);
  const labelBase = plotBottom + 14;

  const bars = points.map((point, i) => {
    const height = Math.max(MIN_BAR_HEIGHT, Number.isFinite(point.value) ? toHeight(point.value) : 0);
    const slotX = i * pitch;
    const centerX = slotX + slotWidth / 2;
    const halfLabel = labelWidths[i] / 2 + 1;
    const top = plotBottom - height;
    return {
      x: slotX + 1,
      y: top,
      width: Math.max(0, slotWidth - 2),
      height,
      centerX,
      valueText: String(point.value),
      label: point.label,
      labelX: Math.min(Math.max(centerX, halfLabel), stripWidth - halfLabel),
      labelY: staggered && i % 2 === 1 ? labelBase + 13 : labelBase,
      // Upright text reads upward; its baseline sits right of the centre so the figures centre on it.
      valueX: valuesUpright ? centerX + valueFontSize * 0.35 : centerX,
      valueY: top - (valuesUpright ? 3 : 4),
    };
  });

  return {
    plotTop,
    height: plotTop + PLOT_HEIGHT + LABEL_ROW_HEIGHT,
    scaleMax,
    guides,
    targetY: hasTarget ? plotBottom - toHeight(target) : undefined,
    bars,
    slotWidth,
    valueFontSize,
    labelFontSize,
    valuesUpright,
    stripWidth,
  };
}
