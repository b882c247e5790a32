// The Android app's classifier end to end on the phone's side: the counter piece over the detector
// that talks to the hidden web view, with a stand-in page that answers from the reference keypoints.
import { act, render } from '@testing-library/react-native';
import type { Ref } from 'react';

import { files } from '@/platform/files/files';
import { keypointDetector } from '@/platform/pose/pose';
import type { PoseAnswer, PoseRequest } from '@/platform/pose/poseBridge';
import { PoseModelHost } from '@/platform/pose/poseHost';
import { haveReferenceFootage, referenceClips, referenceDetector } from './__fixtures__/referenceFootage';
import { PoseDetectionModule } from '.';
import { createPoseDetection } from './poseDetection';
import { createRepCounterCore } from './repCounterCore';

const mockPage: {
  answer: (request: PoseRequest) => Promise<PoseAnswer>;
  requests: PoseRequest[];
  /** The system kills the page that shows now: it answers nothing more. */
  kill: () => void;
} = {
  answer: async (request) => ({ id: request.id, kind: 'error', message: 'no clip' }),
  requests: [],
  kill: () => undefined,
};

jest.mock('@/platform/pose/poseModelPage', () => {
  const { useEffect, useImperativeHandle, useState } = jest.requireActual<typeof import('react')>('react');
  function StandInPage({
    onAnswer,
    ref,
    dom,
  }: {
    onAnswer(answer: PoseAnswer): Promise<void>;
    ref: Ref<{ post(request: PoseRequest): void }>;
    dom: { onRenderProcessGone?: () => void };
  }) {
    const [alive] = useState(() => ({ current: true }));
    mockPage.kill = () => {
      alive.current = false;
      dom.onRenderProcessGone?.();
    };
    useImperativeHandle(ref, () => ({
      post(request: PoseRequest) {
        mockPage.requests.push(request);
        // The web view answers later, on its own message; a killed page never does.
        setTimeout(() => void mockPage.answer(request).then((a) => (alive.current ? onAnswer(a) : undefined)), 0);
      },
    }));
    useEffect(() => {
      void onAnswer({ kind: 'loaded' });
    }, [onAnswer]);
    return null;
  }
  return StandInPage;
});

/**
 * The image arrives as base64 of a snapshot file that holds plain text, so decoding gives back
 * "t=1500".
 */
const decode = (base64: string) => Buffer.from(base64, 'base64').toString('utf8');

/** The page's answers: the model "started", and each snapshot (its text "t=<ms>") read as the clip at that time. */
function answerFrom(clipName: string) {
  const clip = referenceClips().find((c) => c.name === clipName);
  if (!clip) throw new Error(`no clip ${clipName}`);
  const detector = referenceDetector(clip);
  return async (request: PoseRequest): Promise<PoseAnswer> => {
    if (request.kind === 'start') return { id: request.id, kind: 'started', backend: 'webgl' };
    // The stand-in page announces no file access, so snapshots come as base64.
    if (!('image' in request)) throw new Error('The stand-in page was handed a file.');
    const { keypoints, picture } = await detector.detect(decode(request.image), request.region);
    return {
      id: request.id,
      kind: 'keypoints',
      keypoints: keypoints.flatMap((k) => [k.x, k.y, k.score ?? 1]),
      ...picture,
    };
  };
}

/**
 * The clips are loaded inside the tests and not while they are collected, so a skipped suite does
 * not try to read absent fixtures.
 */
const describeFootage = haveReferenceFootage ? describe : describe.skip;

describeFootage('pose counting on Android, through the web view bridge', () => {
  beforeEach(() => {
    mockPage.requests = [];
  });

  it("the app's PoseDetectionModule starts the model in the screen's page and reads a snapshot", async () => {
    mockPage.answer = answerFrom('pose_1');
    const screen = render(<PoseModelHost />);
    await PoseDetectionModule.initialize();
    await files.writeText('/caches/snap.jpg', 't=1500');
    const reading = await PoseDetectionModule.analyzeImageFile('/caches/snap.jpg');
    expect(mockPage.requests.map((r) => r.kind)).toEqual(['start', 'detect']);
    expect(reading.keypoints).toHaveLength(17);
    expect(reading.picture).toEqual({ width: 576, height: 576 });
    expect(reading.view).toBe('full');
    screen.unmount();
  });

  it.each([
    { clip: 'pose_1', times: 3, rate: 7 },
    { clip: 'pose_1', times: 3, rate: 4 },
    { clip: 'pose_squats', times: 1, rate: 4 },
  ])('$clip played $times× at $rate samples a second counts its lifts', async ({ clip, times, rate }) => {
    mockPage.answer = answerFrom(clip);
    const reference = referenceClips().find((c) => c.name === clip);
    if (!reference) throw new Error(`no clip ${clip}`);
    const screen = render(<PoseModelHost />);
    let now = 0;
    const module = createPoseDetection(keypointDetector, { now: () => now });
    await module.initialize();
    let reps = 0;
    const core = createRepCounterCore((s) => {
      reps = s.reps;
    });
    core.setCountingActive(true);
    const durationMs = (times * reference.frames.length * 1000) / reference.fps;
    for (let i = 0; (i * 1000) / rate < durationMs; i++) {
      now = (i * 1000) / rate;
      const path = `/caches/snap-${i}.jpg`;
      await files.writeText(path, `t=${now}`);
      core.addSample(await module.analyzeImageFile(path), path);
    }
    expect(reps).toBe(reference.lifts * times);
    screen.unmount();
  });

  it('a page the system kills mid-set starts again: one frame error, and the count goes on', async () => {
    mockPage.answer = answerFrom('pose_1');
    const reference = referenceClips().find((c) => c.name === 'pose_1');
    if (!reference) throw new Error('no clip pose_1');
    const screen = render(<PoseModelHost />);
    let now = 0;
    const module = createPoseDetection(keypointDetector, { now: () => now });
    await module.initialize();
    let reps = 0;
    const core = createRepCounterCore((s) => {
      reps = s.reps;
    });
    core.setCountingActive(true);
    const rate = 7;
    const clipMs = (reference.frames.length * 1000) / reference.fps;
    const errors: string[] = [];
    let killed = false;
    // Three plays of the clip; the page is killed between the first and the second lift.
    for (let i = 0; (i * 1000) / rate < 3 * clipMs; i++) {
      now = (i * 1000) / rate;
      const path = `/caches/snap-${i}.jpg`;
      await files.writeText(path, `t=${now}`);
      const asked = mockPage.requests.length;
      // Settled into a value at once, so a frame error is no unhandled rejection while the page is killed.
      const reading = module.analyzeImageFile(path).then(
        (r) => ({ r }),
        (error: unknown) => ({ error }),
      );
      if (!killed && now >= clipMs) {
        killed = true;
        // Killed with this sample in flight: the page has it and will never answer.
        while (mockPage.requests.length === asked) await Promise.resolve();
        await act(async () => mockPage.kill());
      }
      const outcome = await reading;
      if ('r' in outcome) core.addSample(outcome.r, path);
      else errors.push(String(outcome.error));
    }
    expect(errors).toEqual(['Error: The pose model stopped with its page; it is starting again.']);
    expect(mockPage.requests.filter((r) => r.kind === 'start')).toHaveLength(2);
    expect(reps).toBe(reference.lifts * 3);
    screen.unmount();
  });
});
