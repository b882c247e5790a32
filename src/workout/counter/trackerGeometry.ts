/**
 * Plane geometry and small statistics of the phase tracker: picture pixels, y grows downwards.
 * Plain module: no React, no browser.
 */
import type { Keypoint, PictureSize } from '@/platform/pose/pose';

export interface Point {
  x: number;
  y: number;
}

export const validPoint = (k: Keypoint | undefined): k is Keypoint =>
  !!k && Number.isFinite(k.x) && Number.isFinite(k.y);

export const dist = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

export const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** The angle at b between a and c, degrees; 180 is straight. */
export function angleAt(a: Point, b: Point, c: Point): number {
  const v1x = a.x - b.x;
  const v1y = a.y - b.y;
  const v2x = c.x - b.x;
  const v2y = c.y - b.y;
  const n = Math.hypot(v1x, v1y) * Math.hypot(v2x, v2y);
  if (n === 0) return 0;
  return (Math.acos(Math.max(-1, Math.min(1, (v1x * v2x + v1y * v2y) / n))) * 180) / Math.PI;
}

/**
 * The upper arm's angle from the body's up direction, degrees, positive when the elbow lies farther
 * from the body's midline than the shoulder (an elbow bent out to the side).
 */
export function tiltOf(s: Point, e: Point, shoulderMid: Point, up: Point): number {
  const across = { x: -up.y, y: up.x };
  const side = Math.sign((s.x - shoulderMid.x) * across.x + (s.y - shoulderMid.y) * across.y) || 1;
  const sideways = ((e.x - s.x) * across.x + (e.y - s.y) * across.y) * side;
  const upwards = (e.x - s.x) * up.x + (e.y - s.y) * up.y;
  return (Math.atan2(sideways, upwards) * 180) / Math.PI;
}

/** Within `band` of the picture's top or sides (where overhead arms leave it). */
export function nearEdge(k: Point, picture: PictureSize, band: number): boolean {
  return k.y < band || k.x < band || k.x > picture.width - band;
}

export const mean = (values: readonly number[]) => values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);

/** The value at share `p` (0..1) of the sorted values; NaN for none. */
export function quantile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

export const median = (values: readonly number[]) => quantile(values, 0.5);

/** Keeps the last `size` values. */
export function remember(list: number[], value: number, size: number): void {
  list.push(value);
  if (list.length > size) list.shift();
}
