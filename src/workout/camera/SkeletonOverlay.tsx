import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { SvgBoundary, useSvg } from '@/ui/lazySvg';
import { colors, scrimColors } from '@/ui/theme';
import { skeletonLines, type PreviewFit, type SkeletonLine } from './skeleton';
import type { PoseSketch } from '../counter/usePoseCounter';

interface SkeletonOverlayProps {
  pose: PoseSketch | null;
  /** The preview shows the picture mirrored (a front camera). */
  mirrored: boolean;
}

/**
 * The athlete's skeleton of the latest sample over the camera preview, which fills its box and
 * crops the picture to it; arms locked out overhead are drawn in the accent colour.
 */
export function SkeletonOverlay({ pose, mirrored }: SkeletonOverlayProps) {
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBox({ width, height });
  };
  const fit: PreviewFit | null = box && pose ? { ...box, picture: pose.picture, mirrored } : null;
  const lines = fit && pose ? skeletonLines(pose, fit) : [];
  return (
    <View style={styles.fill} pointerEvents="none" onLayout={onLayout} testID="skeleton-overlay">
      {box && lines.length ? (
        // Without the drawing code (not fetched yet, or out of reach) the preview shows no skeleton.
        <SvgBoundary>
          <Bones box={box} lines={lines} />
        </SvgBoundary>
      ) : null}
    </View>
  );
}

function Bones({ box, lines }: { box: { width: number; height: number }; lines: readonly SkeletonLine[] }) {
  const { Svg, Line, Circle } = useSvg();
  return (
    <Svg width={box.width} height={box.height}>
      {lines.map((l) => (
        <Line
          key={l.key}
          x1={l.from.x}
          y1={l.from.y}
          x2={l.to.x}
          y2={l.to.y}
          stroke={l.lockedOut ? colors.accent : l.held ? scrimColors.boneHeld : scrimColors.bone}
          strokeWidth={l.lockedOut ? 6 : 3}
          strokeLinecap="round"
        />
      ))}
      {lines
        .filter((l) => l.lockedOut)
        .map((l) => (
          <Circle key={`${l.key}-end`} cx={l.to.x} cy={l.to.y} r={5} fill={colors.accent} />
        ))}
    </Svg>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
