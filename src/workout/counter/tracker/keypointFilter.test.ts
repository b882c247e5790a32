/*
 * Checks how one keypoint reading is filtered into the tracker's state, and how a misread figure
 * is set right from a whole reading. Cases start from a state that took in the same standing
 * figure once at t 0, so a later t is also the age of that sample. The point cases look at the
 * tracked point that trackPoint changes in place, while the figure cases compare the reading that
 * unflipped or untangled gives back.
 */
import type { Keypoint } from '../poseReading';
import { STICK_PICTURE as PICTURE, stickFigure as figure } from '@/workout/__fixtures__/stickFigure';
import { crossedArms, mirrored } from '../__fixtures__/trackerSamples';
import { KEYPOINT } from '../cocoKeypoints';
import { trackPoint, unflipped, untangled } from './keypointFilter';
import { newTrackerState, type TrackerState } from './state';
import { HOLD_MS } from './thresholds';

const K = KEYPOINT;

/** A state that tracked the standing figure once, at t 0, with its torso of 100 px known. */
function standing(): TrackerState {
  const state = newTrackerState();
  // trackPoint does not learn the torso. Left at 0, plausible would refuse the weak readings and
  // unflipped would return its input as given.
  state.torso = 100;
  figure({}).forEach((k, i) => trackPoint(state, i, k, 0, 0.25, PICTURE));
  return state;
}

describe('trackPoint', () => {
  const wrist = K.left_wrist;
  const elbow = K.left_elbow;
  // A held and a used wrist both have `has` true, so the score tells them apart. A held one starts
  // from the 0.6 seen at t 0 and halves every 450 ms: 0.3 at 450, about 0.41 at 250.
  it.each<{ what: string; k: Keypoint | undefined; t: number; elbowSeen?: boolean; has: boolean; score?: number }>([
    {
      what: 'a seen wrist is tracked with its score',
      k: { x: 256, y: 306, score: 0.6 },
      t: 250,
      has: true,
      score: 0.6,
    },
    {
      what: 'a weak wrist within the forearm of its seen elbow is used',
      k: { x: 256, y: 300, score: 0.2 },
      t: 250,
      elbowSeen: true,
      has: true,
      score: 0.2,
    },
    {
      what: 'a weak wrist far from its elbow is not',
      k: { x: 380, y: 300, score: 0.2 },
      t: 250,
      elbowSeen: true,
      has: true,
      score: 0.6 * 0.5 ** (250 / 450),
    },
    {
      what: 'a weak wrist beside an elbow not seen on this sample is held, not used',
      k: { x: 256, y: 300, score: 0.2 },
      t: 250,
      elbowSeen: false,
      has: true,
      score: 0.6 * 0.5 ** (250 / 450),
    },
    { what: 'a dropped wrist is held, its score decaying', k: undefined, t: 450, has: true, score: 0.3 },
    { what: 'a dropped wrist is let go after the hold', k: undefined, t: HOLD_MS + 1, has: false, score: 0 },
    {
      what: 'a wrist seen again after the hold starts afresh where it is seen',
      k: { x: 300, y: 300, score: 0.6 },
      t: HOLD_MS + 1,
      has: true,
      score: 0.6,
    },
  ])('$what', ({ k, t, elbowSeen, has, score }) => {
    const state = standing();
    // The elbow goes first and with the same t, since plausible accepts a weak wrist only when its
    // elbow's seenAt equals t.
    if (elbowSeen) trackPoint(state, elbow, { ...state.points[elbow], score: 0.7 }, t, 0.25, PICTURE);
    trackPoint(state, wrist, k, t, 0.25, PICTURE);
    expect(state.points[wrist].has).toBe(has);
    expect(state.points[wrist].score).toBeCloseTo(score ?? 0, 5);
    // The exact place and zero speed show that nothing of the old track was blended in.
    if (k && t > HOLD_MS) expect(state.points[wrist]).toMatchObject({ x: 300, y: 300, dx: 0, dy: 0 });
  });

  it('smooths a seen joint towards its new place, more so when it barely moves', () => {
    const slow = standing();
    const fast = standing();
    // A copy, because trackPoint moves the point in place; both states start equal, so it serves
    // for both.
    const at = { ...slow.points[wrist] };
    trackPoint(slow, wrist, { x: at.x + 2, y: at.y, score: 0.6 }, 250, 0.25, PICTURE);
    trackPoint(fast, wrist, { x: at.x + 60, y: at.y, score: 0.6 }, 250, 0.25, PICTURE);
    // The cutoff rises with speed. Over 0.25 s, 2 px is 0.08 torsos a second and 60 px is 2.4, so
    // the larger move is followed more closely.
    const share = (s: TrackerState, moved: number) => (s.points[wrist].x - at.x) / moved;
    expect(share(slow, 2)).toBeGreaterThan(0);
    expect(share(slow, 2)).toBeLessThan(share(fast, 60));
    expect(share(fast, 60)).toBeLessThan(1);
  });
});

describe('figures the model read the wrong way round', () => {
  const raised = figure({ left: 'overhead' });
  it.each([
    { what: 'a mirrored figure is swapped back', step: unflipped, input: mirrored(raised), out: raised },
    { what: 'a figure read as tracked is kept', step: unflipped, input: raised, out: raised },
    { what: 'crossed arms are swapped back', step: untangled, input: crossedArms(raised), out: raised },
    { what: 'arms read as they are are kept', step: untangled, input: raised, out: raised },
  ])('$what', ({ step, input, out }) => {
    expect(step(standing(), input)).toEqual(out);
  });

  it('a figure seen from the side, shoulders and hips together, is never swapped', () => {
    const state = standing();
    // unflipped measures the spread on the tracked points, so these are brought to 10 px apart in
    // x, a tenth of the torso; no pair is then left to compare.
    for (const [l, r] of [
      [K.left_shoulder, K.right_shoulder],
      [K.left_hip, K.right_hip],
    ])
      state.points[r].x = state.points[l].x - 10;
    // untangled measures the shoulders in the reading itself, so the reading has to be narrowed as
    // well as the state.
    const side = raised.map((p, i) => (i === K.right_shoulder ? { ...p, x: raised[K.left_shoulder].x - 10 } : p));
    expect(unflipped(state, mirrored(raised))).toEqual(mirrored(raised));
    expect(untangled(state, crossedArms(side))).toEqual(crossedArms(side));
  });
});
