/** The joint groups the model's noise is described by, over the 17 COCO keypoints. */

export type KeypointGroup = 'head' | 'shoulder' | 'elbow' | 'wrist' | 'hip' | 'leg';

export function groupOf(index: number): KeypointGroup {
  if (index <= 4) return 'head';
  if (index <= 6) return 'shoulder';
  if (index <= 8) return 'elbow';
  if (index <= 10) return 'wrist';
  if (index <= 12) return 'hip';
  return 'leg';
}
