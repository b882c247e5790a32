import type { ComponentType } from 'react';

/** One body keypoint in picture pixels. */
export interface Keypoint {
  x: number;
  y: number;
  /** 0..1; a keypoint without a score is taken as certain. */
  score?: number;
}

/** The size of a picture, in pixels. */
export interface PictureSize {
  width: number;
  height: number;
}

/** A square in picture pixels; it may reach past the picture's edges (that part is drawn black). */
export interface Region {
  x: number;
  y: number;
  size: number;
}

/** The 17 COCO keypoints found in one snapshot, and the size of that snapshot. */
export interface Detection {
  keypoints: Keypoint[];
  picture: PictureSize;
}

/**
 * The device's pose model: it finds keypoints and decides nothing. `initialize` loads the model once
 * (it may fail with a message for the athlete); `detect` runs it on a snapshot file, on `region` of
 * the picture when given (the whole picture letterboxed otherwise).
 */
export interface KeypointDetector {
  initialize(): Promise<void>;
  detect(path: string, region?: Region | null): Promise<Detection>;
}

/** What pose.web.ts and pose.native.ts export. */
export interface PoseModule {
  keypointDetector: KeypointDetector;
}

/** What poseHost.web.tsx and poseHost.native.tsx export: where the model lives while a screen counts. */
export interface PoseHostModule {
  PoseModelHost: ComponentType;
}
