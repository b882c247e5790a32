/**
 * The skeleton drawn over the camera preview: the bones between the COCO keypoints that were seen,
 * placed where the preview shows them. The preview fills its box keeping the picture's proportions and
 * cropping what overflows (as a cover fit), mirrored for a front camera. Plain functions, no React.
 */
import type { Keypoint } from '@/platform/pose/pose';

export interface PreviewFit {
  /** The preview's box on screen. */
  width: number;
  height: number;
  /** The camera picture's size, as the keypoints have it. */
  picture: { width: number; height: number };
  mirrored: boolean;
}

export interface SkeletonLine {
  key: string;
  from: { x: number; y: number };
  to: { x: number; y: number };
  /** A bone of an arm locked out overhead. */
  lockedOut: boolean;
  /** One end only held from an earlier sample (its score decayed under 0.3). */
  held: boolean;
}

/** Bones as keypoint index pairs; the arms' bones name their side. */
const BONES: { from: number; to: number; arm?: 'left' | 'right' }[] = [
  { from: 5, to: 6 },
  { from: 5, to: 11 },
  { from: 6, to: 12 },
  { from: 11, to: 12 },
  { from: 11, to: 13 },
  { from: 13, to: 15 },
  { from: 12, to: 14 },
  { from: 14, to: 16 },
  { from: 5, to: 7, arm: 'left' },
  { from: 7, to: 9, arm: 'left' },
  { from: 6, to: 8, arm: 'right' },
  { from: 8, to: 10, arm: 'right' },
  { from: 0, to: 1 },
  { from: 0, to: 2 },
  { from: 1, to: 3 },
  { from: 2, to: 4 },
];

/** Keypoints from this score are drawn; held ones (weaker) are drawn faint. */
const DRAW_SCORE = 0.1;
const SEEN_SCORE = 0.3;

/** Where a picture point lands in the preview's box. */
export function toPreview(p: { x: number; y: number }, fit: PreviewFit): { x: number; y: number } {
  const scale = Math.max(fit.width / fit.picture.width, fit.height / fit.picture.height);
  const x = (fit.width - fit.picture.width * scale) / 2 + p.x * scale;
  const y = (fit.height - fit.picture.height * scale) / 2 + p.y * scale;
  return { x: fit.mirrored ? fit.width - x : x, y };
}

export function skeletonLines(
  pose: { keypoints: readonly Keypoint[]; lockedOut: { left: boolean; right: boolean } },
  fit: PreviewFit,
): SkeletonLine[] {
  if (!(fit.picture.width > 0 && fit.picture.height > 0)) return [];
  const score = (k: Keypoint | undefined) => (k && Number.isFinite(k.x) && Number.isFinite(k.y) ? (k.score ?? 1) : 0);
  const lines: SkeletonLine[] = [];
  for (const bone of BONES) {
    const a = pose.keypoints[bone.from];
    const b = pose.keypoints[bone.to];
    if (score(a) < DRAW_SCORE || score(b) < DRAW_SCORE) continue;
    lines.push({
      key: `${bone.from}-${bone.to}`,
      from: toPreview(a, fit),
      to: toPreview(b, fit),
      lockedOut: bone.arm ? pose.lockedOut[bone.arm] : false,
      held: score(a) < SEEN_SCORE || score(b) < SEEN_SCORE,
    });
  }
  return lines;
}
