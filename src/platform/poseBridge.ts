/**
 * The phone's side of the pose model that runs in a hidden web view: requests go to the page one at a
 * time, answers come back matched by their id. Plain module: the web view is reached through `attach`
 * (the page's handle) and `receive` (its answers), so a stand-in can play the page.
 */
import { errorText } from './errorText';
import type { Detection, KeypointDetector } from './pose.types';

type RequestRegion = { x: number; y: number; size: number } | null;

/**
 * What the phone asks the page: load the model, or find the keypoints in a snapshot, handed over as the
 * address of its file (`file`, read by a page that may read the phone's files) or as its JPEG in base64.
 */
export type PoseQuestion =
  | { kind: 'start' }
  | { kind: 'detect'; image: string; region: RequestRegion }
  | { kind: 'detect'; file: string; region: RequestRegion };
export type PoseRequest = PoseQuestion & { id: number };

/** What the page answers; `keypoints` holds x, y, score for each of the 17 keypoints, in picture pixels. */
export type PoseAnswer =
  | { kind: 'loaded'; readsFiles?: boolean }
  | { id: number; kind: 'started'; backend: string; loadMs?: number }
  | { id: number; kind: 'keypoints'; keypoints: number[]; width: number; height: number; detectorMs?: number }
  | { id: number; kind: 'error'; message: string };

/** The page as the phone sees it: one message at a time into it. */
export interface PoseHostHandle {
  post(request: PoseRequest): void;
  /** The page may read the phone's files (it loaded from file://): snapshots go by address. */
  readsFiles?: boolean;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface PoseBridgeOptions {
  timers: Timers;
  readBase64(path: string): Promise<string>;
  /** The address a page that reads files opens a snapshot at; without it every snapshot goes as base64. */
  fileUrl?(path: string): string;
  /** The page's model started on `backend` after `loadMs` (null when the page did not say). */
  onStarted?(backend: string, loadMs: number | null): void;
  /** The page's detector took `ms` over a sample. */
  onDetectorTime?(ms: number): void;
  /** A sample not answered within this many ms is a frame error. */
  sampleTimeoutMs?: number;
  /** Loading the model in the page may take this long. */
  startTimeoutMs?: number;
}

export const SAMPLE_TIMEOUT_MS = 2000;
export const START_TIMEOUT_MS = 30_000;

interface Pending {
  id: number;
  resolve(answer: PoseAnswer): void;
  reject(error: Error): void;
  timer: unknown;
}

export interface PoseBridge {
  readonly detector: KeypointDetector;
  /** A page has loaded and can take requests; the returned function detaches it (its screen closed). */
  attach(handle: PoseHostHandle): () => void;
  /**
   * The attached page is gone and a new one is being mounted (the system killed the web view's page):
   * the sample in flight fails with `reason`, and samples wait for the new page (as long as a start may take).
   */
  replacePage(reason: string): void;
  /** An answer of the attached page. */
  receive(answer: PoseAnswer): void;
}

export function createPoseBridge(options: PoseBridgeOptions): PoseBridge {
  const { timers, readBase64 } = options;
  const sampleTimeoutMs = options.sampleTimeoutMs ?? SAMPLE_TIMEOUT_MS;
  const startTimeoutMs = options.startTimeoutMs ?? START_TIMEOUT_MS;

  let nextId = 1;
  let host: { handle: PoseHostHandle; started: Promise<void> | null } | null = null;
  let pending: Pending | null = null;
  /** Those waiting for a page to attach. */
  const waiting = new Set<() => void>();
  /** A page is being mounted in place of one that was lost. */
  let pageComing = false;

  function settle(answer: PoseAnswer | Error): void {
    const current = pending;
    if (!current) return;
    pending = null;
    timers.clearTimeout(current.timer);
    if (answer instanceof Error) current.reject(answer);
    else current.resolve(answer);
  }

  /** One request to the attached page, answered within `timeoutMs`; only one at a time. */
  function ask(question: PoseQuestion, timeoutMs: number, late: string): Promise<PoseAnswer> {
    const current = host;
    if (!current) return Promise.reject(new Error('The pose model is not open on this screen.'));
    if (pending) return Promise.reject(new Error('A pose sample is already under way.'));
    const id = nextId++;
    return new Promise<PoseAnswer>((resolve, reject) => {
      const timer = timers.setTimeout(() => settle(new Error(late)), timeoutMs);
      pending = { id, resolve, reject, timer };
      try {
        current.handle.post({ ...question, id });
      } catch (error) {
        settle(new Error(`The pose model could not be reached: ${errorText(error)}`));
      }
    }).then((answer) => {
      if (answer.kind === 'error') throw new Error(answer.message);
      return answer;
    });
  }

  /**
   * Until the counting screen shows its page (a screen asking for camera permission shows none yet);
   * the start-up stays under way meanwhile, and the page's own start is bounded.
   */
  function whenAttached(): Promise<void> {
    if (host) return Promise.resolve();
    return new Promise<void>((resolve) => waiting.add(resolve));
  }

  /** The page that is being mounted, within the time a start may take. */
  function newPage(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const onAttach = () => {
        timers.clearTimeout(timer);
        resolve();
      };
      const timer = timers.setTimeout(() => {
        waiting.delete(onAttach);
        reject(new Error('Could not load the pose model: its page did not start again in time.'));
      }, startTimeoutMs);
      waiting.add(onAttach);
    });
  }

  /** Loads the model in the attached page once. */
  function started(): Promise<void> {
    const current = host;
    if (!current) return Promise.reject(new Error('The pose model is not open on this screen.'));
    current.started ??= ask(
      { kind: 'start' },
      startTimeoutMs,
      'Could not load the pose model: it did not start in time.',
    ).then(
      (answer) => {
        if (answer.kind === 'started') options.onStarted?.(answer.backend, answer.loadMs ?? null);
      },
      (error: unknown) => {
        // The next sample or counter tries again.
        current.started = null;
        throw error;
      },
    );
    return current.started;
  }

  async function base64Of(path: string): Promise<string> {
    try {
      return await readBase64(path);
    } catch {
      throw new Error(`Snapshot not found: ${path}`);
    }
  }

  const detector: KeypointDetector = {
    async initialize() {
      await whenAttached();
      await started();
    },
    async detect(path, region): Promise<Detection> {
      // A page mounted anew (for a new screen, or in place of a lost one) loads the model first.
      if (!host && pageComing) await newPage();
      await started();
      const asked = region ? { x: region.x, y: region.y, size: region.size } : null;
      const answer = await ask(
        host?.handle.readsFiles && options.fileUrl
          ? { kind: 'detect', file: options.fileUrl(path), region: asked }
          : { kind: 'detect', image: await base64Of(path), region: asked },
        sampleTimeoutMs,
        `The pose model did not answer within ${sampleTimeoutMs} ms.`,
      );
      if (answer.kind !== 'keypoints' || answer.keypoints.length !== 17 * 3) {
        throw new Error('The pose model gave an answer of another shape.');
      }
      if (typeof answer.detectorMs === 'number') options.onDetectorTime?.(answer.detectorMs);
      const keypoints = Array.from({ length: 17 }, (_, i) => ({
        x: answer.keypoints[i * 3],
        y: answer.keypoints[i * 3 + 1],
        score: answer.keypoints[i * 3 + 2],
      }));
      return { keypoints, picture: { width: answer.width, height: answer.height } };
    },
  };

  return {
    detector,
    attach(handle) {
      // A new page replaces the old one; what the old one still owed is dropped.
      settle(new Error('The pose model was reloaded.'));
      const own = { handle, started: null };
      host = own;
      pageComing = false;
      for (const onAttach of [...waiting]) onAttach();
      waiting.clear();
      return () => {
        if (host !== own) return;
        host = null;
        settle(new Error('The pose model closed with its screen.'));
      };
    },
    replacePage(reason) {
      host = null;
      pageComing = true;
      settle(new Error(reason));
    },
    receive(answer) {
      // The page announcing itself is the host's business (attach); a late or stray answer is dropped.
      if (answer.kind === 'loaded' || !pending || answer.id !== pending.id) return;
      settle(answer);
    },
  };
}
