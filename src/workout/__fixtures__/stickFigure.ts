import type { Keypoint } from '../../platform/pose';

// A stick figure facing the camera in a 400 × 400 picture: torso 100 px, shoulders at y 200, hips at
// y 300, the crown near y 130. Image y grows downwards. Arm positions are offsets from the shoulder.
export type StickArm = 'down' | 'rack' | 'overhead' | 'pressToCamera' | 'pressOutSideways' | 'swingToHead';
const ARM: Record<StickArm, { elbow: [number, number]; wrist: [number, number] }> = {
  down: { elbow: [4, 60], wrist: [6, 106] },
  rack: { elbow: [-10, 50], wrist: [-35, 5] },
  overhead: { elbow: [3, -60], wrist: [5, -106] },
  // lockout height reached with the elbow bent towards the camera: straight in the picture, but short
  pressToCamera: { elbow: [3, -50], wrist: [5, -90] },
  // overhead with the elbow bent out to the side, about 130°
  pressOutSideways: { elbow: [25, -55], wrist: [5, -100] },
  swingToHead: { elbow: [0, -35], wrist: [0, -62] },
};

export const STICK_PICTURE = { width: 400, height: 400 };

export function stickFigure({ left = 'down', right = 'down' }: { left?: StickArm; right?: StickArm }): Keypoint[] {
  const k: Keypoint[] = new Array(17);
  k[0] = { x: 200, y: 165, score: 0.8 };
  k[1] = { x: 206, y: 158, score: 0.8 };
  k[2] = { x: 194, y: 158, score: 0.8 };
  k[3] = { x: 214, y: 160, score: 0.8 };
  k[4] = { x: 186, y: 160, score: 0.8 };
  for (const [side, arm, s, e, w] of [
    [1, left, 5, 7, 9],
    [-1, right, 6, 8, 10],
  ] as const) {
    const sx = 200 + side * 50;
    const pose = ARM[arm];
    k[s] = { x: sx, y: 200, score: 0.8 };
    k[e] = { x: sx + side * pose.elbow[0], y: 200 + pose.elbow[1], score: 0.7 };
    k[w] = { x: sx + side * pose.wrist[0], y: 200 + pose.wrist[1], score: 0.6 };
  }
  k[11] = { x: 235, y: 300, score: 0.8 };
  k[12] = { x: 165, y: 300, score: 0.8 };
  k[13] = { x: 238, y: 390, score: 0.6 };
  k[14] = { x: 162, y: 390, score: 0.6 };
  k[15] = { x: 240, y: 398, score: 0.4 };
  k[16] = { x: 160, y: 398, score: 0.4 };
  return k;
}

export const repeatFrames = <T>(n: number, item: T): T[] => Array.from({ length: n }, () => item);
