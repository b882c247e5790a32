import { roundHalfUp, type BarPoint } from './statistics';

export const PLOT_HEIGHT = 180;
/** Room under the plot for the date labels; plot and labels are 212 units together. */
export const LABEL_ROW_HEIGHT = 32;
/** Room over the plot for the value of a bar that reaches the top. */
export const PLOT_TOP = 16;
export const CHART_HEIGHT = PLOT_TOP + PLOT_HEIGHT + LABEL_ROW_HEIGHT;
export const GUTTER_WIDTH = 28;
export const BAR_GAP = 4;
export const MIN_SLOT_WIDTH = 8;
export const MIN_BAR_HEIGHT = 4;
export const VALUE_FONT_SIZE = 10;
/** Values over bars narrower than this use the small size. */
const NARROW_SLOT = 18;
const SMALL_VALUE_FONT_SIZE = 8;
export const LABEL_FONT_SIZE = 10;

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
  /** Baseline of the date label; dense charts alternate two rows so neighbours don't collide. */
  labelY: number;
}

export interface BarChartLayout {
  scaleMax: number;
  guides: Guide[];
  /** Height of the target line from the top of the drawing, when there is a target. */
  targetY: number | undefined;
  bars: Bar[];
  slotWidth: number;
  valueFontSize: number;
  /** Width of the scrolling strip: the plot's visible width, or more when the bars need it. */
  stripWidth: number;
}

/** Rough width of a short text in the chart's font, enough to tell whether labels collide. */
function textWidth(text: string, fontSize: number): number {
  return text.length * fontSize * 0.6;
}

/**
 * Geometry of a bar chart `chartWidth` wide: the gutter with the guide values at the left, then one
 * slot per point with a gap between neighbours. Slots share the width right of the gutter but are
 * never narrower than 8, so a long program scrolls.
 */
export function barChartLayout(points: readonly BarPoint[], chartWidth: number, target?: number): BarChartLayout {
  const values = points.map((p) => p.value).filter((v) => Number.isFinite(v));
  const hasTarget = target !== undefined && Number.isFinite(target) && target > 0;
  const scaleMax = Math.max(1, hasTarget ? target : 0, ...values);
  const toHeight = (value: number) => (value / scaleMax) * PLOT_HEIGHT;
  const plotBottom = PLOT_TOP + PLOT_HEIGHT;

  const guides = GUIDE_FRACTIONS.map((fraction) => ({
    y: plotBottom - fraction * PLOT_HEIGHT,
    label: String(roundHalfUp(scaleMax * fraction)),
  }));

  const count = points.length;
  const plotWidth = Math.max(0, chartWidth - GUTTER_WIDTH);
  const slotWidth = count === 0 ? 0 : Math.max(MIN_SLOT_WIDTH, (plotWidth - (count - 1) * BAR_GAP) / count);
  const pitch = slotWidth + BAR_GAP;
  const widestLabel = Math.max(0, ...points.map((p) => textWidth(p.label, LABEL_FONT_SIZE)));
  const staggered = widestLabel > pitch - 2;
  const labelBase = plotBottom + 14;

  const bars = points.map((point, i) => {
    const height = Math.max(MIN_BAR_HEIGHT, Number.isFinite(point.value) ? toHeight(point.value) : 0);
    const slotX = i * pitch;
    return {
      x: slotX + 1,
      y: plotBottom - height,
      width: Math.max(0, slotWidth - 2),
      height,
      centerX: slotX + slotWidth / 2,
      valueText: String(point.value),
      label: point.label,
      labelY: staggered && i % 2 === 1 ? labelBase + 13 : labelBase,
    };
  });

  const barsWidth = count === 0 ? 0 : count * slotWidth + (count - 1) * BAR_GAP;
  return {
    scaleMax,
    guides,
    targetY: hasTarget ? plotBottom - toHeight(target) : undefined,
    bars,
    slotWidth,
    valueFontSize: slotWidth < NARROW_SLOT ? SMALL_VALUE_FONT_SIZE : VALUE_FONT_SIZE,
    stripWidth: Math.max(plotWidth, barsWidth),
  };
}
