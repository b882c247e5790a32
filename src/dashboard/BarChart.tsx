import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { SvgBoundary, useSvg } from '../ui/lazySvg';
import { Text } from '../ui/Text';
import { colors, dashboardColors, fontSizes } from '../ui/theme';
import { barChartLayout, GUTTER_WIDTH, type BarChartLayout } from './chartLayout';
import type { BarPoint } from './statistics';

// SVG text falls back to a serif face on the web; match the app's own type instead.
const FONT_FAMILY = Platform.select({
  web: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
  default: 'sans-serif',
});

interface BarChartProps {
  points: readonly BarPoint[];
  color: string;
  width: number;
  target?: number;
  /** A fixed scale maximum (100 for a share in percent); else the largest value. */
  max?: number;
  testID?: string;
}

/**
 * Bars rising from the bottom with their values over them and date labels under them, guide lines
 * with their values in a fixed gutter, and an optional red target line. The bars sit in a strip that
 * scrolls sideways when a long program needs more room than the card.
 */
export function BarChart({ points, color, width, target, max, testID }: BarChartProps) {
  const layout = barChartLayout(points, width, target, max);
  // The chart's box keeps its size while the drawing code loads, so the cards below do not jump.
  return (
    <View style={[styles.chart, { width, height: layout.height }]} testID={testID}>
      <SvgBoundary
        failed={<Text style={styles.failed}>The chart could not be loaded. Check the connection and tap ↻.</Text>}
      >
        <Bars layout={layout} color={color} width={width} testID={testID} />
      </SvgBoundary>
    </View>
  );
}

type BarsProps = Pick<BarChartProps, 'color' | 'width' | 'testID'> & { layout: BarChartLayout };

function Bars({ layout, color, width, testID }: BarsProps) {
  const { Svg, Line, Rect, Text: SvgText } = useSvg();
  const height = layout.height;
  return (
    <>
      <Svg width={GUTTER_WIDTH} height={height}>
        {layout.guides.map((guide) => (
          <SvgText
            key={guide.y}
            x={GUTTER_WIDTH - 4}
            y={guide.y + 3.5}
            fontSize={fontSizes.tiny}
            fontFamily={FONT_FAMILY}
            fill={colors.textMuted}
            textAnchor="end"
          >
            {guide.label}
          </SvgText>
        ))}
      </Svg>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={layout.stripWidth > width - GUTTER_WIDTH}
        style={styles.strip}
        testID={testID ? `${testID}-strip` : undefined}
      >
        <Svg width={layout.stripWidth} height={height}>
          {layout.guides.map((guide) => (
            <Line
              key={guide.y}
              x1={0}
              x2={layout.stripWidth}
              y1={guide.y}
              y2={guide.y}
              stroke={dashboardColors.guide}
              strokeWidth={1}
            />
          ))}
          {layout.bars.map((bar, i) => (
            <Rect
              key={`bar-${i}`}
              x={bar.x}
              y={bar.y}
              width={bar.width}
              height={bar.height}
              rx={Math.min(3, bar.width / 4)}
              fill={color}
            />
          ))}
          {layout.targetY !== undefined ? (
            <Line
              x1={0}
              x2={layout.stripWidth}
              y1={layout.targetY}
              y2={layout.targetY}
              stroke={dashboardColors.red}
              strokeWidth={1.5}
              strokeOpacity={0.6}
            />
          ) : null}
          {layout.bars.map((bar, i) => (
            <SvgText
              key={`value-${i}`}
              x={bar.valueX}
              y={bar.valueY}
              fontSize={layout.valueFontSize}
              fontFamily={FONT_FAMILY}
              fontWeight="bold"
              fill={color}
              textAnchor={layout.valuesUpright ? 'start' : 'middle'}
              transform={layout.valuesUpright ? `rotate(-90 ${bar.valueX} ${bar.valueY})` : undefined}
            >
              {bar.valueText}
            </SvgText>
          ))}
          {layout.bars.map((bar, i) => (
            <SvgText
              key={`label-${i}`}
              x={bar.labelX}
              y={bar.labelY}
              fontSize={layout.labelFontSize}
              fontFamily={FONT_FAMILY}
              fill={colors.textMuted}
              textAnchor="middle"
            >
              {bar.label}
            </SvgText>
          ))}
        </Svg>
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  chart: { flexDirection: 'row' },
  strip: { flex: 1 },
  failed: { flex: 1, alignSelf: 'center', color: colors.textMuted, fontSize: fontSizes.sm, textAlign: 'center' },
});
