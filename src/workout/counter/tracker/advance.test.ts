/*
 * Tests the tracker's per-sample step on drawn stick figures, from the naming of a phase out of
 * two arm outcomes, through body framing and view, to whole readings. Lower-level cases call
 * `sampleStep`, which changes the state it is given. The `advanceTracker` cases pass each returned
 * state on to the next call, because the one given is left as it was. Timestamps are mostly a
 * quarter second apart and must rise along with the state they follow.
 */
import type { Keypoint } from '../poseReading';
import { STICK_PICTURE as PICTURE, stickFigure as figure } from '@/workout/__fixtures__/stickFigure';
import { KEYPOINT } from '../cocoKeypoints';
import { advanceTracker, phaseOf, sampleStep, viewOf } from './advance';
import { NO_ARM, type ArmOutcome } from './armStep';
import { bodyFrame } from './body';
import { newTrackerState, type TrackerState } from './state';

const K = KEYPOINT;
/**
 * Sets the score to 0 instead of removing the point, because keypoints are found by their index
 * and a shorter array would shift the rest.
 */
const without = (k: Keypoint[], names: (keyof typeof K)[]) =>
  k.map((p, i) => (names.some((n) => K[n] === i) ? { ...p, score: 0 } : p));

/** A fresh state that tracked these figures, a quarter second apart. */
function tracked(...frames: Keypoint[][]): TrackerState {
  const state = newTrackerState();
  frames.forEach((keypoints, i) => sampleStep(state, { keypoints, timestampMs: i * 250, picture: PICTURE }));
  return state;
}

describe('phaseOf', () => {
  // Starts from an arm with nothing found, so each row names only the fields that decide its
  // phase.
  const arm = (o: Partial<ArmOutcome>): ArmOutcome => ({ ...NO_ARM, seen: true, ...o });
  const lockout = arm({ topScore: 0.7, locked: true });
  // The bent rows turn on `locked`. A lockout of 0.7 beside a bending arm is a press-out, so its
  // score is dropped and, with no rack score, the phase is null. When both arms bend and neither
  // is locked, "top" stays with the larger score, 0.5.
  it.each([
    { what: 'one arm locked out', arms: [lockout, arm({ rackScore: 0.6 })], phase: { phase: 'top', score: 0.7 } },
    {
      what: 'the other arm judged bent overhead',
      arms: [lockout, arm({ bentOverhead: true })],
      phase: { phase: null, score: 0 },
    },
    {
      what: 'the other arm just seen bent beside a lockout',
      arms: [lockout, arm({ bendingOverhead: true })],
      phase: { phase: null, score: 0 },
    },
    {
      what: 'both arms bending together: the descent, "top" held',
      arms: [arm({ topScore: 0.5, bendingOverhead: true }), arm({ topScore: 0.4, bendingOverhead: true })],
      phase: { phase: 'top', score: 0.5 },
    },
    { what: 'a hand at the chest', arms: [arm({ rackScore: 0.6 }), arm({})], phase: { phase: 'rack', score: 0.6 } },
    { what: 'arms down', arms: [arm({}), arm({})], phase: { phase: null, score: 0 } },
  ])('$what', ({ arms, phase }) => {
    expect(phaseOf(arms)).toEqual(phase);
  });
});

describe('bodyFrame and viewOf', () => {
  // Rows without `crownY` leave the crown unchecked. The torso falls back from shoulders and hips
  // to the shoulders alone, 110 here instead of 100, and with one shoulder and one hip there is no
  // frame at all.
  it.each<{ what: string; frame: Keypoint[]; torso: number | null; crownY?: number; view: string }>([
    { what: 'the whole figure', frame: figure({}), torso: 100, crownY: 132.2, view: 'full' },
    {
      what: 'no hips: the torso from the shoulders',
      frame: without(figure({}), ['left_hip', 'right_hip']),
      torso: 110,
      crownY: 129.4,
      view: 'partial',
    },
    {
      what: 'no head: the crown from the shoulders',
      frame: without(figure({}), ['nose', 'left_eye', 'right_eye', 'left_ear', 'right_ear']),
      torso: 100,
      crownY: 138,
      view: 'partial',
    },
    {
      what: 'no legs',
      frame: without(figure({}), ['left_knee', 'right_knee', 'left_ankle', 'right_ankle']),
      torso: 100,
      view: 'partial',
    },
    {
      what: 'one shoulder alone gives no unit',
      frame: without(figure({}), ['right_shoulder', 'left_hip']),
      torso: null,
      view: 'partial',
    },
  ])('$what', ({ frame, torso, crownY, view }) => {
    const state = tracked(frame);
    // The state has seen the figure at 0 ms, so the frame is asked for 250 ms later with the
    // matching step of 0.25 s.
    const body = bodyFrame(state, 250, 0.25, frame, PICTURE);
    if (torso === null) expect(body).toBeNull();
    else expect(body?.torso).toBeCloseTo(torso, 6);
    if (crownY !== undefined) expect(body?.crown.y).toBeCloseTo(crownY, 1);
    expect(viewOf(state)).toBe(view);
  });
});

describe('advanceTracker', () => {
  it('gives the next state and leaves the one it was given as it was', () => {
    const before = tracked(figure({ left: 'rack' }), figure({ left: 'push' }));
    // The text copy catches a change at any depth, such as a point or an arm written through a
    // reference shared with the clone.
    const copy = JSON.stringify(before);
    const first = advanceTracker(before, {
      keypoints: figure({ left: 'overhead' }),
      timestampMs: 500,
      picture: PICTURE,
    });
    expect(JSON.stringify(before)).toBe(copy);
    // Repeating the sample on the same state must give an equal reading, which shows the first
    // call left nothing behind.
    const again = advanceTracker(before, {
      keypoints: figure({ left: 'overhead' }),
      timestampMs: 500,
      picture: PICTURE,
    });
    expect(again.reading).toEqual(first.reading);
    expect(first.state.lastT).toBe(500);
  });

  it("keeps an arm's open attempt the one its group tells", () => {
    let state = tracked(figure({ left: 'rack' }));
    // The samples fall at 250, 500 and 750 ms, after the rack at 0; each one clones the state
    // again.
    for (const [i, left] of (['overhead', 'overhead', 'overhead'] as const).entries()) {
      state = advanceTracker(state, {
        keypoints: figure({ left }),
        timestampMs: 250 * (i + 1),
        picture: PICTURE,
      }).state;
    }
    expect(state.arms.left.attempt).not.toBeNull();
    // `toBe` asks for the same object, not an equal one: after three clones the arm and its group
    // must still share the attempt, or an update made through one would be missed by the other.
    expect(state.group?.parts.left).toBe(state.arms.left.attempt);
    // Back at the rack: "top" is left on the first sample, the attempt told on the next.
    const racked = advanceTracker(state, { keypoints: figure({ left: 'rack' }), timestampMs: 1000, picture: PICTURE });
    expect(racked.reading.attempt).toBeUndefined();
    const { reading } = advanceTracker(racked.state, {
      keypoints: figure({ left: 'rack' }),
      timestampMs: 1250,
      picture: PICTURE,
    });
    expect(reading.attempt).toMatchObject({ hand: 'left', counted: true, reason: null });
  });

  it.each([
    {
      what: 'no shoulders: the athlete is not seen',
      frame: without(figure({}), ['left_shoulder', 'right_shoulder']),
      phase: 'unknown',
      view: 'none',
    },
    { what: 'standing, arms down', frame: figure({}), phase: 'down', view: 'full' },
    { what: 'a hand at the chest', frame: figure({ right: 'rack' }), phase: 'rack', view: 'full' },
  ])('$what', ({ frame, phase, view }) => {
    // One sample on a fresh state, which has no earlier time to measure from and so takes the
    // fixed first step. Without shoulders the step ends before any body is framed; with arms down
    // neither a top nor a rack is found, and the visible body gives "down".
    const { reading } = advanceTracker(newTrackerState(), { keypoints: frame, timestampMs: 0, picture: PICTURE });
    expect({ phase: reading.phase, view: reading.view }).toEqual({ phase, view });
  });
});
