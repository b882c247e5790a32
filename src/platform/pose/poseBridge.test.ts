/*
 * Drives the bridge from `createPoseBridge` through model starts, samples and page changes, with
 * hand-run timers and a page object that only records its requests. Most tests follow the same
 * path: attach a page, call the detector, `flush` until the request has been posted, then pass an
 * answer to `receive` or move the clock. The order matters, because an answer is matched to the id
 * of the request in flight, and that request exists only once the pending promise steps have run.
 * `setup` gives each test its own bridge, clock and request log, and `ready` adds a finished model
 * start, which uses up id 1.
 */
import { createPoseBridge, type PoseAnswer, type PoseRequest } from './poseBridge';

/** Timers run by hand: `advance(ms)` fires what is due. */
function manualTimers() {
  let now = 0;
  let next = 1;
  const due = new Map<number, { at: number; fn: () => void }>();
  return {
    setTimeout(fn: () => void, ms: number) {
      const id = next++;
      due.set(id, { at: now + ms, fn });
      return id;
    },
    clearTimeout(handle: unknown) {
      due.delete(handle as number);
    },
    advance(ms: number) {
      now += ms;
      // Loops over a copy, because a callback may set or clear timers while it runs. A timer set
      // by a callback is not in the copy, so it waits for the next `advance` even if it is already
      // due.
      for (const [id, timer] of [...due]) {
        if (timer.at <= now) {
          // Removed before it runs, so `pending` counts only timers that have neither fired nor
          // been cleared.
          due.delete(id);
          timer.fn();
        }
      }
    },
    // Lets a test check that a settled request leaves no deadline behind.
    get pending() {
      return due.size;
    },
  };
}

/**
 * `setImmediate` runs after the queued promise callbacks, so one flush carries the bridge through
 * its chained awaits up to the next point where it needs an answer or a timer.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A flat list of 51 numbers, x, y, score for each keypoint. Keypoint 0 is 10, 20, 0.5 and keypoint
 * 16, at indexes 48 to 50, is 26, 36, 0.5, so a wrong stride or offset shows up in the values.
 */
const KEYPOINTS = Array.from({ length: 17 }, (_, i) => [10 + i, 20 + i, 0.5]).flat();

/** A bridge with a stand-in page that records what it is asked; answers are given by the test. */
function setup(files: Record<string, string> = { '/cache/a.jpg': 'QUJD', '/cache/b.jpg': 'REVG' }) {
  const timers = manualTimers();
  const bridge = createPoseBridge({
    timers,
    readBase64: async (path) => {
      // A path outside `files` rejects as a failed read would; the bridge puts its own message in
      // place of this one.
      if (!(path in files)) throw new Error('ENOENT');
      return files[path];
    },
  });
  const asked: PoseRequest[] = [];
  const page = { post: (request: PoseRequest) => void asked.push(request) };
  const last = () => asked[asked.length - 1];
  const answer = (a: PoseAnswer) => bridge.receive(a);
  // Answers the latest request, so the start must already have been posted: flush first.
  const started = () => answer({ id: last().id, kind: 'started', backend: 'webgl' });
  // The default id is looked up at call time and means the latest request; passing an older id
  // plays a late answer.
  const keypoints = (id = last().id) =>
    answer({ id, kind: 'keypoints', keypoints: KEYPOINTS, width: 480, height: 360 });
  return { timers, bridge, asked, page, last, answer, started, keypoints };
}

/** An attached, started bridge. */
async function ready() {
  const s = setup();
  s.bridge.attach(s.page);
  const init = s.bridge.detector.initialize();
  // `initialize` awaits the page before it posts, even when one is attached, so the start request
  // is not there until this flush.
  await flush();
  s.started();
  await init;
  return s;
}

describe('pose bridge: start', () => {
  it('waits for the page before loading the model in it, once', async () => {
    const s = setup();
    let done = false;
    const init = s.bridge.detector.initialize().then(() => (done = true));
    await flush();
    // Without a page `initialize` only joins the waiting set: no request is posted and no deadline
    // runs yet.
    expect(s.asked).toEqual([]);
    s.bridge.attach(s.page);
    await flush();
    expect(s.asked).toEqual([{ id: 1, kind: 'start' }]);
    expect(done).toBe(false);
    s.started();
    await init;
    // Detecting afterwards does not start it again.
    const detection = s.bridge.detector.detect('/cache/a.jpg');
    await flush();
    // The bridge keeps the start's promise with the attached page, so `detect` awaits the finished
    // one instead of asking again.
    expect(s.asked.map((r) => r.kind)).toEqual(['start', 'detect']);
    s.keypoints();
    await detection;
  });

  it("fails with the page's own message when the model cannot run, and tries again the next time", async () => {
    const s = setup();
    s.bridge.attach(s.page);
    const init = s.bridge.detector.initialize();
    await flush();
    s.answer({ id: 1, kind: 'error', message: 'Could not load the pose model: WebGL could not start.' });
    await expect(init).rejects.toThrow('Could not load the pose model: WebGL could not start.');
    const again = s.bridge.detector.initialize();
    await flush();
    // A failed start clears the kept promise, which is what allows a second request. It gets a
    // fresh id, so an answer to the first could not settle it.
    expect(s.asked).toEqual([
      { id: 1, kind: 'start' },
      { id: 2, kind: 'start' },
    ]);
    s.started();
    await expect(again).resolves.toBeUndefined();
  });

  it('gives up on a page that does not start within its bound', async () => {
    const s = setup();
    s.bridge.attach(s.page);
    const init = s.bridge.detector.initialize();
    await flush();
    // Equal to the default start limit; a timer due exactly now fires. The flush before it is
    // needed because the deadline is set only when the request is posted.
    s.timers.advance(30_000);
    await expect(init).rejects.toThrow('Could not load the pose model: it did not start in time.');
  });
});

describe('pose bridge: samples', () => {
  it('hands the snapshot over as base64 with its region and gives the keypoints back in picture pixels', async () => {
    const s = await ready();
    const detection = s.bridge.detector.detect('/cache/a.jpg', { x: -10, y: 5, size: 300 });
    await flush();
    expect(s.last()).toEqual({ id: 2, kind: 'detect', image: 'QUJD', region: { x: -10, y: 5, size: 300 } });
    s.keypoints();
    const { keypoints, picture } = await detection;
    expect(picture).toEqual({ width: 480, height: 360 });
    expect(keypoints).toHaveLength(17);
    expect(keypoints[0]).toEqual({ x: 10, y: 20, score: 0.5 });
    expect(keypoints[16]).toEqual({ x: 26, y: 36, score: 0.5 });
    // Settling the request also clears its deadline.
    expect(s.timers.pending).toBe(0);
  });

  it("hands a page that reads the phone's files the snapshot's address instead of its bytes", async () => {
    const timers = manualTimers();
    const readBase64 = jest.fn(async () => 'QUJD');
    const bridge = createPoseBridge({ timers, readBase64, fileUrl: (path) => `file://${path}` });
    const asked: PoseRequest[] = [];
    // The address is used only when the page has `readsFiles` and the options have `fileUrl`; with
    // either absent, the snapshot goes as base64.
    bridge.attach({ readsFiles: true, post: (request) => void asked.push(request) });
    const init = bridge.detector.initialize();
    await flush();
    bridge.receive({ id: asked[0].id, kind: 'started', backend: 'webgl' });
    await init;
    const detection = bridge.detector.detect('/cache/a.jpg', { x: 1, y: 2, size: 3 });
    await flush();
    expect(asked[1]).toEqual({ id: 2, kind: 'detect', file: 'file:///cache/a.jpg', region: { x: 1, y: 2, size: 3 } });
    bridge.receive({ id: 2, kind: 'keypoints', keypoints: KEYPOINTS, width: 480, height: 360 });
    await expect(detection).resolves.toMatchObject({ picture: { width: 480, height: 360 } });
    expect(readBase64).not.toHaveBeenCalled();
  });

  it.each([
    {
      what: 'an answer the page could not give',
      reply: (id: number): PoseAnswer => ({ id, kind: 'error', message: 'The camera picture is empty.' }),
      error: 'The camera picture is empty.',
    },
    {
      what: 'an answer of another shape',
      // This one passes the id check and settles the request; it fails afterwards, when its 3
      // numbers are compared with the 51 expected.
      reply: (id: number): PoseAnswer => ({ id, kind: 'keypoints', keypoints: [1, 2, 3], width: 1, height: 1 }),
      error: 'The pose model gave an answer of another shape.',
    },
  ])('fails the sample on $what', async ({ reply, error }) => {
    const s = await ready();
    const detection = s.bridge.detector.detect('/cache/a.jpg');
    await flush();
    s.answer(reply(s.last().id));
    await expect(detection).rejects.toThrow(error);
  });

  it('fails a sample whose snapshot cannot be read, without asking the page', async () => {
    const s = await ready();
    await expect(s.bridge.detector.detect('/cache/gone.jpg')).rejects.toThrow('Snapshot not found: /cache/gone.jpg');
    // The snapshot is read before the request is made, so a failed read takes no id and sets no
    // deadline.
    expect(s.asked.map((r) => r.kind)).toEqual(['start']);
  });

  it('takes one sample at a time', async () => {
    const s = await ready();
    const first = s.bridge.detector.detect('/cache/a.jpg');
    await flush();
    // The refusal comes from the one pending slot, which the first sample holds since the flush.
    // It leaves that slot alone, so the first sample can still be answered.
    await expect(s.bridge.detector.detect('/cache/b.jpg')).rejects.toThrow('already under way');
    s.keypoints();
    await expect(first).resolves.toBeDefined();
  });

  it('fails a sample not answered within 2 s, and drops its late answer', async () => {
    const s = await ready();
    const slow = s.bridge.detector.detect('/cache/a.jpg');
    await flush();
    const slowId = s.last().id;
    // The deadline stands at 2000 on a clock that is still at 0: 1999 falls short of it and the
    // next 1 reaches it.
    s.timers.advance(1999);
    s.timers.advance(1);
    await expect(slow).rejects.toThrow('The pose model did not answer within 2000 ms.');
    // The next sample goes out; the late answer of the first does not settle it.
    const next = s.bridge.detector.detect('/cache/b.jpg');
    await flush();
    expect(s.last()).toMatchObject({ kind: 'detect', image: 'REVG' });
    let settled = false;
    void next.then(() => (settled = true));
    // The slow sample had id 2 and the one in flight has id 3, so `receive` drops this answer.
    s.keypoints(slowId);
    await flush();
    expect(settled).toBe(false);
    s.keypoints();
    await expect(next).resolves.toMatchObject({ picture: { width: 480, height: 360 } });
  });
});

describe('pose bridge: screens', () => {
  it('a sample in flight when the screen closes fails, and its late answer is dropped', async () => {
    const s = setup();
    const detach = s.bridge.attach(s.page);
    const init = s.bridge.detector.initialize();
    await flush();
    s.started();
    await init;
    const detection = s.bridge.detector.detect('/cache/a.jpg');
    await flush();
    const id = s.last().id;
    detach();
    await expect(detection).rejects.toThrow('closed');
    // Detaching has already emptied the pending slot, so `receive` returns without doing anything.
    expect(() => s.keypoints(id)).not.toThrow();
    expect(s.timers.pending).toBe(0);
  });

  it("the next screen's page loads the model before its first sample", async () => {
    const s = setup();
    const detach = s.bridge.attach(s.page);
    const init = s.bridge.detector.initialize();
    await flush();
    s.started();
    await init;
    detach();
    // A plain detach announces no replacement page, so the sample fails at once instead of waiting
    // for one.
    await expect(s.bridge.detector.detect('/cache/a.jpg')).rejects.toThrow('not open');

    const newPage = { asked: [] as PoseRequest[], post: (r: PoseRequest) => void newPage.asked.push(r) };
    s.bridge.attach(newPage);
    const detection = s.bridge.detector.detect('/cache/a.jpg');
    await flush();
    expect(newPage.asked.map((r) => r.kind)).toEqual(['start']);
    // Ids are counted by the bridge, not by the page: this start is 2 and the sample after it 3,
    // so the test reads them from the log.
    s.answer({ id: newPage.asked[0].id, kind: 'started', backend: 'wasm' });
    await flush();
    await flush();
    expect(newPage.asked.map((r) => r.kind)).toEqual(['start', 'detect']);
    s.answer({ id: newPage.asked[1].id, kind: 'keypoints', keypoints: KEYPOINTS, width: 480, height: 360 });
    await expect(detection).resolves.toMatchObject({ picture: { width: 480, height: 360 } });
  });

  it('a page lost mid-set fails its sample, and the next one waits for the new page and its model', async () => {
    const s = await ready();
    const lost = s.bridge.detector.detect('/cache/a.jpg');
    await flush();
    // Unlike a detach, this marks a new page as coming, which makes the next `detect` wait for
    // `attach`.
    s.bridge.replacePage('The page stopped.');
    await expect(lost).rejects.toThrow('The page stopped.');
    const next = s.bridge.detector.detect('/cache/b.jpg');
    await flush();
    const newPage = { asked: [] as PoseRequest[], post: (r: PoseRequest) => void newPage.asked.push(r) };
    // Attaching wakes the waiting sample and clears its deadline. The new page carries no finished
    // start, so the model is loaded again before the sample is posted.
    s.bridge.attach(newPage);
    await flush();
    s.answer({ id: newPage.asked[0].id, kind: 'started', backend: 'webgl' });
    await flush();
    await flush();
    expect(newPage.asked.map((r) => r.kind)).toEqual(['start', 'detect']);
    s.answer({ id: newPage.asked[1].id, kind: 'keypoints', keypoints: KEYPOINTS, width: 480, height: 360 });
    await expect(next).resolves.toMatchObject({ picture: { width: 480, height: 360 } });
  });

  it('a lost page that never comes back fails the waiting sample once a start would have', async () => {
    const s = await ready();
    s.bridge.replacePage('The page stopped.');
    const next = s.bridge.detector.detect('/cache/b.jpg');
    await flush();
    // The wait for a replacement page has the same limit as a model start, 30 seconds by default.
    s.timers.advance(30_000);
    await expect(next).rejects.toThrow('its page did not start again in time');
  });

  it('a page that cannot be reached fails the sample with why', async () => {
    const s = await ready();
    // Attached over the page from `ready`, this one has no start of its own yet. The first `post`
    // is therefore the start request, and its failure is what rejects the sample.
    s.bridge.attach({
      post() {
        throw new Error('The pose model has closed.');
      },
    });
    await expect(s.bridge.detector.detect('/cache/a.jpg')).rejects.toThrow(
      'The pose model could not be reached: The pose model has closed.',
    );
  });
});
