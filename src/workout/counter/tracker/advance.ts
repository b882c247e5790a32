/**
 * One sample through the tracker: the keypoints filtered, the body framed, both arms stepped, and
 * the body's phase named from what the arms found. Each step updates the draft state it is given;
 * `advanceTracker` takes a state and gives the next one, leaving the one it was given as it was.
 */
import type { BodyView, Keypoint, PictureSize } from '../poseReading';
import { HEAD_KEYPOINTS, KEYPOINT } from '../cocoKeypoints';
import type { TrackedPhase, TrackedReading } from './types';
import { mean } from '../trackerGeometry';
import { armStep, type ArmOutcome } from './armStep';
import { describeAttempt, endedAttempt, followAttempt } from './attempts';
import { bodyFrame, usable } from './body';
import { trackPoint, unflipped, untangled } from './keypointFilter';
import { releaseTop } from './lockout';
import { ARMS, cloneState, SIDES, type TrackerState } from './state';
import { FIRST_STEP_S, MAX_STEP_S, MIN_STEP_S } from './thresholds';

export interface TrackerSample {
  keypoints: readonly Keypoint[];
  timestampMs: number;
  picture?: PictureSize;
}

/** The reading of this sample in `phase` with these keypoints; names the state's phase and closes an attempt that ended. */
function reading(
  state: TrackerState,
  t: number,
  keypoints: Keypoint[],
  phase: TrackedPhase,
  confidence: number,
  view: BodyView,
  locked = { left: false, right: false },
): TrackedReading {
  state.phase = phase;
  const attempt = endedAttempt(state, t);
  const openAttempt = state.group ? describeAttempt(state.group, t) : undefined;
  return {
    phase,
    confidence: Math.max(0, Math.min(1, confidence)),
    keypoints,
    lockedOut: locked,
    view,
    ...(attempt ? { attempt } : {}),
    ...(openAttempt ? { openAttempt } : {}),
  };
}

/** The whole body is in the picture: shoulders, hips, the head and a leg. */
export function viewOf(state: TrackerState): BodyView {
  const seen = (name: keyof typeof KEYPOINT) => usable(state, name);
  const full =
    seen('left_shoulder') &&
    seen('right_shoulder') &&
    seen('left_hip') &&
    seen('right_hip') &&
    HEAD_KEYPOINTS.some(seen) &&
    (seen('left_ankle') || seen('right_ankle') || seen('left_knee') || seen('right_knee'));
  return full ? 'full' : 'partial';
}

/**
 * The body's phase from both arms' outcomes. Two bells overhead: one arm judged bent in the picture
 * makes it a press-out, whatever the other does; one just seen bent while the other locks out holds
 * "top" back. Both bending at once is the descent from a lockout.
 */
export function phaseOf(outcomes: readonly ArmOutcome[]): { phase: 'top' | 'rack' | null; score: number } {
  const pressedOut =
    outcomes.some((o) => o.bentOverhead) || (outcomes.some((o) => o.bendingOverhead) && outcomes.some((o) => o.locked));
  const topScore = pressedOut ? 0 : Math.max(...outcomes.map((o) => o.topScore));
  if (topScore > 0) return { phase: 'top', score: topScore };
  const rackScore = Math.max(...outcomes.map((o) => o.rackScore));
  return rackScore > 0 ? { phase: 'rack', score: rackScore } : { phase: null, score: 0 };
}

/** Steps the draft `state` through one sample. */
export function sampleStep(state: TrackerState, { keypoints, timestampMs: t, picture }: TrackerSample): TrackedReading {
  const dtS =
    state.lastT === null ? FIRST_STEP_S : Math.min(MAX_STEP_S, Math.max(MIN_STEP_S, (t - state.lastT) / 1000));
  state.lastT = t;
  const input = untangled(state, unflipped(state, keypoints));
  for (let i = 0; i < state.points.length; i++) trackPoint(state, i, input[i], t, dtS, picture);
  // The keypoints as tracked, before the arms' steps turn a held wrist or let held joints go.
  const seen = state.points.map((p) => ({ x: p.x, y: p.y, score: p.has ? p.score : 0 }));

  const lose = () => {
    for (const side of SIDES) {
      followAttempt(state, side, t, null);
      releaseTop(state.arms[side]);
    }
  };
  if (!usable(state, 'left_shoulder') && !usable(state, 'right_shoulder')) {
    lose();
    return reading(state, t, seen, 'unknown', 0, 'none');
  }
  const body = bodyFrame(state, t, dtS, input, picture);
  if (!body) {
    lose();
    return reading(state, t, seen, 'unknown', 0, 'partial');
  }
  const view = viewOf(state);
  const outcomes = ARMS.map((arm) => armStep(state, arm, body));
  const found = phaseOf(outcomes);
  if (found.phase === 'top') {
    return reading(state, t, seen, 'top', found.score, view, { left: outcomes[0].locked, right: outcomes[1].locked });
  }
  for (const side of SIDES) releaseTop(state.arms[side]);
  if (found.phase === 'rack') return reading(state, t, seen, 'rack', found.score, view);
  const hipsSeen = usable(state, 'left_hip') && usable(state, 'right_hip');
  if (!outcomes.some((o) => o.seen) && !hipsSeen) return reading(state, t, seen, 'unknown', 0, view);
  const torso = (['left_shoulder', 'right_shoulder', 'left_hip', 'right_hip'] as const)
    .filter((name) => usable(state, name))
    .map((name) => state.points[KEYPOINT[name]].score);
  return reading(state, t, seen, 'down', mean(torso), view);
}

/** The state after this sample, and its reading; `state` itself is left as it was. */
export function advanceTracker(
  state: TrackerState,
  sample: TrackerSample,
): { state: TrackerState; reading: TrackedReading } {
  const next = cloneState(state);
  return { state: next, reading: sampleStep(next, sample) };
}
