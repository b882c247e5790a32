/*
 * Checks the pure step that turns what a run observed into figures and a verdict. One helper
 * supplies a good run and each case overrides only the fields it is about, so a changed verdict
 * can be traced to those fields.
 */
import { cameraCheckResult, type CheckObservations } from './cameraCheck';

/**
 * The good run gives 60 samples in 10,000 ms, or 6 a second. The times are out of order on purpose
 * to the median: 30, 50, 40 sorts to a middle of 40, and 5, 9, 7 to 7.
 */
const seen = (over: Partial<CheckObservations>): CheckObservations => ({
  backend: 'webgl',
  samples: 60,
  elapsedMs: 10_000,
  detectorMs: [30, 50, 40],
  snapshotMs: [5, 9, 7],
  picture: { width: 480, height: 640 },
  views: Array(10).fill('full'),
  failure: null,
  ...over,
});

describe('the camera check', () => {
  it('gives the figures of a run', () => {
    expect(cameraCheckResult(seen({}))).toEqual({
      backend: 'WebGL',
      rate: 6,
      modelMs: 40,
      snapshotMs: 7,
      picture: '480 × 640',
      inView: 'yes',
      works: true,
      verdict: 'Counting works on this phone at 6 samples a second.',
    });
  });

  // The order of the checks matters here: a failure is told before the lack of samples, so the
  // model that never started gets its own reason though it also has 0 samples. The limit is held
  // against the rate with its decimal, so 35 samples in 10 seconds is 3.5 and fails, while 44 is
  // 4.4 and passes. One full view in four is a share of 0.25, which changes the wording but not
  // whether counting works.
  it.each([
    {
      what: 'a wasm phone at 4.4 a second',
      over: { backend: 'wasm', samples: 44 },
      works: true,
      verdict: 'Counting works on this phone at 4 samples a second.',
    },
    {
      what: 'a phone under 4 a second',
      over: { samples: 35 },
      works: false,
      verdict: 'Counting is too slow on this phone: 4 samples a second, and it needs 4.',
    },
    {
      what: 'one sample a second',
      over: { samples: 10 },
      works: false,
      verdict: 'Counting is too slow on this phone: 1 sample a second, and it needs 4.',
    },
    {
      what: 'no picture at all',
      over: { samples: 0, detectorMs: [], picture: null, views: [] },
      works: false,
      verdict: 'The camera gave the counter no pictures: counting does not work here.',
    },
    {
      what: 'a model that never started',
      over: { backend: null, samples: 0, failure: 'the pose model did not start.' },
      works: false,
      verdict: 'Counting cannot start on this phone: the pose model did not start.',
    },
    {
      what: 'an athlete mostly out of the picture',
      over: { views: ['full', 'partial', 'partial', 'none'] },
      works: true,
      verdict: 'Counting works on this phone at 6 samples a second once your whole body is in the picture.',
    },
  ] as const)('tells $what', ({ over, works, verdict }) => {
    const result = cameraCheckResult(seen(over as Partial<CheckObservations>));
    expect(result.works).toBe(works);
    expect(result.verdict).toBe(verdict);
  });

  // 8 full views of 10 is exactly the 0.8 share and still counts as "yes"; 1 of 3 falls to
  // "partly". An empty list is answered "no" before any division.
  it.each([
    { views: Array(8).fill('full').concat(['partial', 'none']), inView: 'yes' },
    { views: ['full', 'partial', 'partial'], inView: 'partly' },
    { views: ['none', 'none'], inView: 'no' },
    { views: [], inView: 'no' },
  ] as const)('tells whether the athlete was fully in view: $inView', ({ views, inView }) => {
    expect(cameraCheckResult(seen({ views })).inView).toBe(inView);
  });

  it('shows no model time and no picture before any sample', () => {
    const result = cameraCheckResult(
      seen({ backend: 'wasm', samples: 0, detectorMs: [], snapshotMs: [], picture: null }),
    );
    expect(result).toMatchObject({ backend: 'wasm', rate: 0, modelMs: null, snapshotMs: null, picture: '—' });
  });
});
