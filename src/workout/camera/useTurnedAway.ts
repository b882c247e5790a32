import { useEffect, useRef, useState } from 'react';

import { createFacingCheck } from './cameraPlacement';
import type { PoseSketch } from '../counter/usePoseCounter';

/** Whether the first samples taken while `watching` (its first seconds) show the athlete turned away from the phone. */
export function useTurnedAway(pose: PoseSketch | null, watching: boolean): boolean {
  const check = useRef(createFacingCheck());
  const [turned, setTurned] = useState(false);
  useEffect(() => {
    if (!watching || !pose) return;
    check.current.add(pose.keypoints);
    setTurned(check.current.turnedAway() === true);
  }, [pose, watching]);
  return turned;
}
