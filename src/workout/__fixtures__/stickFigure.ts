import type { Keypoint } from '@/platform/pose/pose';
import { COCO_KEYPOINTS, KEYPOINT as K } from '../counter/cocoKeypoints';

// A stick figure facing the camera in a 400 × 400 picture: torso 100 px, shoulders at y 200, hips at
// y 300, the head low enough that its crown sits near y 130. Image y grows downwards.
export type StickArm =
  | 'down'
  | 'rack'
  | 'overhead'
  | 'swingToHead'
  | 'pressToCamera'
  | 'pressDeep'
  | 'pressOutSideways'
  | 'overheadCut'
  | 'overheadCutTilted'
  | 'overheadCutAcross'
  | 'push'
  | 'halfDown';
const ARM: Record<StickArm, { elbow: [number, number]; wrist: [number, number] }> = {
  down: { elbow: [4, 60], wrist: [6, 106] },
  rack: { elbow: [-10, 50], wrist: [-35, 5] },
  overhead: { elbow: [3, -60], wrist: [5, -106] },
  // a straight arm swung forward to head height: straight in the picture, the wrist by the eyes
  swingToHead: { elbow: [0, -35], wrist: [0, -62] },
  // lockout height reached with the elbow bent towards the camera: straight in the picture, but short
  pressToCamera: { elbow: [3, -50], wrist: [5, -90] },
  // …bent further: the arm at 0.7 of its length
  pressDeep: { elbow: [3, -42], wrist: [5, -75] },
  // overhead with the elbow bent out to the side, about 130°
  pressOutSideways: { elbow: [25, -55], wrist: [5, -100] },
  // overhead, the wrist above the top of the picture: the model puts it at the edge, unsure
  overheadCut: { elbow: [3, -60], wrist: [5, -198] },
  // the same with the upper arm tilted out by 22° (a lockout slightly out to the side, or an elbow
  // bent out to the side: with the wrist unseen, only earlier lockouts of this arm can tell)
  overheadCutTilted: { elbow: [22, -55], wrist: [40, -198] },
  // the upper arm leaning 45° in across the head, the wrist above the top of the picture: not a lockout
  overheadCutAcross: { elbow: [-40, -44], wrist: [-80, -198] },
  // on the way up from the rack, the wrist at the crown
  push: { elbow: [10, -40], wrist: [15, -70] },
  // on the way down, the wrist between the chin and the shoulders
  halfDown: { elbow: [30, -5], wrist: [10, 0] },
};

interface FigureOptions {
  left?: StickArm;
  right?: StickArm;
  /** Keypoints given with this score (dropped out). */
  drop?: number[];
  /** Elbow angle jitter: the wrist pushed sideways by this many px. */
  bend?: number;
  /** The whole figure moved up by this many px (tight framing). */
  up?: number;
}

export function stickFigure({ left = 'down', right = 'down', drop = [], bend = 0, up = 0 }: FigureOptions): Keypoint[] {
  const k: Keypoint[] = new Array(COCO_KEYPOINTS.length);
  k[K.nose] = { x: 200, y: 165, score: 0.8 };
  k[K.left_eye] = { x: 206, y: 158, score: 0.8 };
  k[K.right_eye] = { x: 194, y: 158, score: 0.8 };
  k[K.left_ear] = { x: 214, y: 160, score: 0.8 };
  k[K.right_ear] = { x: 186, y: 160, score: 0.8 };
  for (const [side, arm, s, e, w] of [
    [1, left, K.left_shoulder, K.left_elbow, K.left_wrist],
    [-1, right, K.right_shoulder, K.right_elbow, K.right_wrist],
  ] as const) {
    const sx = 200 + side * 50;
    const pose = ARM[arm];
    k[s] = { x: sx, y: 200, score: 0.8 };
    k[e] = { x: sx + side * pose.elbow[0], y: 200 + pose.elbow[1], score: 0.7 };
    const cut = arm === 'overheadCut' || arm === 'overheadCutTilted' || arm === 'overheadCutAcross';
    k[w] = { x: sx + side * (pose.wrist[0] + bend), y: 200 + pose.wrist[1], score: cut ? 0.05 : 0.6 };
  }
  k[K.left_hip] = { x: 235, y: 300, score: 0.8 };
  k[K.right_hip] = { x: 165, y: 300, score: 0.8 };
  k[K.left_knee] = { x: 238, y: 400 - 10, score: 0.6 };
  k[K.right_knee] = { x: 162, y: 400 - 10, score: 0.6 };
  k[K.left_ankle] = { x: 240, y: 398, score: 0.4 };
  k[K.right_ankle] = { x: 160, y: 398, score: 0.4 };
  for (const i of drop) k[i] = { ...k[i], score: 0.05 };
  return k.map((p) => ({ ...p, y: p.y - up }));
}

export const STICK_PICTURE = { width: 400, height: 400 };

export const repeatFrames = <T>(n: number, item: T): T[] => Array.from({ length: n }, () => item);
