/*
 * Checks the pose module from detector to reading, with the tracker running for real behind it.
 * One group replays reference keypoints through the module and the rep counter and compares the
 * reps with the clip's known lifts. The other feeds scripted detections and looks at which region
 * each detector call was given, since that shows what the module remembered from the sample
 * before. Time comes from an injected clock, so the tracker's timing does not depend on how fast
 * the tests run.
 */
import type { Detection, KeypointDetector, Region } from '@/platform/pose/pose';
import { haveReferenceFootage, referenceClips, referenceDetector } from './__fixtures__/referenceFootage';
import { createPoseDetection } from './poseDetection';
import { createRepCounterCore } from './repCounterCore';

const describeFootage = haveReferenceFootage ? describe : describe.skip;

/** Plays `clip` `times` times back to back, sampled `rate` times a second, through the module and the counter. */
async function countOver(clipName: string, times: number, rate: number) {
  // An unknown name throws here, so a mistyped clip cannot pass as a run with no lifts.
  const clip = referenceClips().find((c) => c.name === clipName);
  if (!clip) throw new Error(`no clip ${clipName}`);
  const detector = referenceDetector(clip);
  let now = 0;
  const module = createPoseDetection(detector, { now: () => now });
  await module.initialize();
  let reps = 0;
  const core = createRepCounterCore((s) => {
    reps = s.reps;
  });
  core.setCountingActive(true);
  const durationMs = (times * clip.frames.length * 1000) / clip.fps;
  // Times are computed from the index, not summed, so rounding does not build up. The end is
  // exclusive: 3000 ms at 7 a second gives 21 samples, the last at about 2857 ms.
  for (let i = 0; (i * 1000) / rate < durationMs; i++) {
    // Set before the analysis, because the module reads this clock while it handles the sample.
    now = (i * 1000) / rate;
    core.addSample(await module.analyzeImageFile(`t=${now}`), `t=${now}`);
  }
  return { reps, regions: detector.regions, lifts: clip.lifts * times };
}

describeFootage('the pose module over reference keypoints of real footage', () => {
  it.each([
    { clip: 'pose_1', times: 3, rate: 7 },
    { clip: 'pose_1', times: 3, rate: 4 },
    { clip: 'pose_squats', times: 1, rate: 7 },
    { clip: 'pose_squats', times: 1, rate: 4 },
  ])('$clip played $times× at $rate samples a second counts its lifts', async ({ clip, times, rate }) => {
    const run = await countOver(clip, times, rate);
    expect(run.reps).toBe(run.lifts);
    // The first sample looks at the whole picture, the ones after it at a crop around the athlete.
    expect(run.regions[0]).toBeNull();
    // This also shows that the athlete was not lost before the last sample: an "unknown" reading
    // would make the next region null.
    expect(run.regions.slice(1).every((r) => r !== null)).toBe(true);
  });
});

/** A detector that answers the given detections in turn, recording the regions asked for. */
function scripted(answers: Detection[]): KeypointDetector & { regions: (Region | null | undefined)[] } {
  // One entry per detect call, not per sample: a snapshot read twice adds two.
  const regions: (Region | null | undefined)[] = [];
  return {
    regions,
    initialize: async () => undefined,
    async detect(_path, region) {
      regions.push(region);
      const next = answers.shift();
      // An unplanned extra detect call fails the test instead of getting a made-up answer.
      if (!next) throw new Error('no more answers');
      return next;
    },
  };
}

// A figure standing in a 400 × 400 picture, arms down: shoulders at y 200, hips at y 300.
const standing = Array.from({ length: 17 }, (_, i) => ({
  x: 200 + (i % 2 === 0 ? -20 : 20),
  y: i < 5 ? 150 : i < 11 ? 200 + (i - 5) * 15 : 300 + (i - 11) * 40,
  score: 0.9,
}));
/**
 * The positions stay the same and only the scores drop, so it is the score that tells the tracker
 * nobody is there.
 */
const unseen = standing.map((k) => ({ ...k, score: 0 }));

describe('the pose module', () => {
  it('refuses to read a snapshot before it is initialised', async () => {
    // With no answers scripted, reaching the detector would fail with "no more answers"; "not
    // ready" shows the check comes first.
    const module = createPoseDetection(scripted([]));
    await expect(module.analyzeImageFile('a.jpg')).rejects.toThrow('not ready');
  });

  it("passes the failure of the detector's start on, with its message", async () => {
    const module = createPoseDetection({
      initialize: () => Promise.reject(new Error('Could not load the pose model: no WebGL')),
      detect: () => Promise.reject(new Error('unused')),
    });
    await expect(module.initialize()).rejects.toThrow('Could not load the pose model: no WebGL');
  });

  it("gives the tracker's reading with its keypoints, arms and the picture size", async () => {
    const picture = { width: 400, height: 400 };
    const module = createPoseDetection(scripted([{ keypoints: standing, picture }]), { now: () => 0 });
    await module.initialize();
    const reading = await module.analyzeImageFile('a.jpg');
    expect(reading).toMatchObject({ picture, lockedOut: { left: false, right: false } });
    expect(reading.keypoints).toHaveLength(17);
    expect(typeof reading.confidence).toBe('number');
  });

  it('looks at the whole picture again once the athlete is lost, and after startTracking', async () => {
    const picture = { width: 400, height: 400 };
    const detector = scripted([
      { keypoints: standing, picture },
      { keypoints: standing, picture },
      ...Array.from({ length: 8 }, () => ({ keypoints: unseen, picture })),
      { keypoints: standing, picture },
      { keypoints: standing, picture },
      { keypoints: standing, picture },
    ]);
    let now = 0;
    // The module reads the clock once per sample, so samples are 250 ms apart, four a second.
    const module = createPoseDetection(detector, { now: () => (now += 250) });
    await module.initialize();
    const phases: string[] = [];
    for (let i = 0; i < 12; i++) phases.push((await module.analyzeImageFile(`s${i}`)).phase);
    module.startTracking?.();
    await module.analyzeImageFile('after');
    // The tracker holds dropped keypoints for a while, so the index of the loss is looked up, not
    // fixed. Above 0 rules out both -1 (never lost) and a loss on the first sample.
    const lost = phases.indexOf('unknown');
    expect(lost).toBeGreaterThan(0);
    expect(detector.regions[0]).toBeNull();
    // Not null does not mean a tighter view: when the crop would be no smaller than the picture's
    // square, regionAround returns that square as a region.
    expect(detector.regions[1]).not.toBeNull();
    // The sample after the athlete was lost is read in the whole picture, the one after a new start too.
    expect(detector.regions[lost + 1]).toBeNull();
    // Samples 10 and 11 show the athlete again, so that this null can come from startTracking and
    // not from the earlier loss.
    expect(detector.regions[12]).toBeNull();
  });

  it('reads a snapshot of another size again in its whole picture', async () => {
    const small = { width: 400, height: 400 };
    const tall = { width: 400, height: 800 };
    // Two snapshots use three answers: the second is first read in a region placed for the small
    // picture, then again once its size turns out different.
    const detector = scripted([
      { keypoints: standing, picture: small },
      { keypoints: standing, picture: tall },
      { keypoints: standing, picture: tall },
    ]);
    const module = createPoseDetection(detector, { now: () => 0 });
    await module.initialize();
    await module.analyzeImageFile('a');
    const reading = await module.analyzeImageFile('b');
    expect(detector.regions[1]).not.toBeNull();
    // The square around a 400 × 800 picture has side 800 and starts at x = (400 − 800) / 2 = −200.
    expect(detector.regions[2]).toEqual({ x: -200, y: 0, size: 800 });
    expect(reading.picture).toEqual(tall);
  });
});
