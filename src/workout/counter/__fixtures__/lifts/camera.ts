/** The phone's pinhole camera: where it stands, where it aims, and how it projects a joint into the picture (pixels, y down). */
import { between, type Random } from './random';
import { cross, dot, rad, sub, unit, type V3 } from './vector';

export interface Camera {
  position: V3;
  /** Unit vectors of the camera: right, up (in the picture), forward (view direction). */
  right: V3;
  up: V3;
  forward: V3;
  focalPx: number;
  width: number;
  height: number;
  mirrored: boolean;
}

function lookAt(position: V3, target: V3): Pick<Camera, 'right' | 'up' | 'forward'> {
  const forward = unit(sub(target, position));
  const right = unit(cross(forward, [0, 1, 0]));
  const up = cross(right, forward);
  return { right, up, forward };
}

export function project(cam: Camera, p: V3): { x: number; y: number; depth: number } {
  const d = sub(p, cam.position);
  const depth = Math.max(0.05, dot(d, cam.forward));
  let x = cam.width / 2 + (cam.focalPx * dot(d, cam.right)) / depth;
  const y = cam.height / 2 - (cam.focalPx * dot(d, cam.up)) / depth;
  if (cam.mirrored) x = cam.width - x;
  return { x, y, depth };
}

/** How the phone was set up for a set, as the set's scene reports it. */
export interface PhoneSetup {
  cam: Camera;
  portrait: boolean;
  cameraHeight: number;
  distanceM: number;
  tight: boolean;
}

/** The phone for an athlete of `height` metres: portrait or landscape, on the floor or a stand, aimed at the athlete. */
export function placePhone(rnd: Random, height: number): PhoneSetup {
  const portrait = rnd() < 0.6;
  const [width, picHeight] = portrait ? [720, 1280] : [1280, 720];
  const verticalFov = rad(portrait ? between(rnd, 60, 70) : between(rnd, 38, 44));
  const cameraHeight = between(rnd, 0.3, 1.0);
  const tight = rnd() < 0.2;
  // Fraction of the picture's height that the athlete with arms overhead fills.
  const fill = tight ? between(rnd, 1.0, 1.12) : between(rnd, 0.45, 0.92);
  const reachHeight = 1.22 * height;
  const focalPx = picHeight / 2 / Math.tan(verticalFov / 2);
  const distanceM = Math.min(7, Math.max(1.5, (focalPx * reachHeight) / (fill * picHeight)));
  const position: V3 = [between(rnd, -0.3, 0.3), cameraHeight * height, distanceM];
  // Tight framing centres the body and lets the top of the lockout fall outside.
  const aimY = tight ? between(rnd, 0.5, 0.58) * height : between(rnd, 0.55, 0.65) * height;
  const cam: Camera = {
    position,
    ...lookAt(position, [0, aimY, 0]),
    focalPx,
    width,
    height: picHeight,
    mirrored: rnd() < 0.5,
  };
  return { cam, portrait, cameraHeight, distanceM, tight };
}
