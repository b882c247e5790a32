/**
 * The phone's side of the pose model that runs in a hidden web view: requests go to the page one at a
 * time, answers come back matched by their id. Plain module: the web view is reached through `attach`
 * (the page's handle) and `receive` (its answers), so a stand-in can play the page.
 */
import { errorText } from '../core/errorText';
import type { Detection, KeypointDetector, Region } from './pose.types';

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

/** The bridge's state: the attached page, the one request in flight, those waiting for a page. */
interface BridgeState {
  options: PoseBridgeOptions;
  sampleTimeoutMs: number;
  startTimeoutMs: number;
  nextId: number;
  host: { handle: PoseHostHandle; started: Promise<void> | null } | null;
  pending: Pending | null;
  /** Those waiting for a page to attach. */
  waiting: Set<() => void>;
  /** A page is being mounted in place of one that was lost. */
  pageComing: boolean;
}

const NOT_OPEN = 'The pose model is not open on this screen.';

function settle(state: BridgeState, answer: PoseAnswer | Error): void {
  const current = state.pending;
  if (!current) return;
  state.pending = null;
  state.options.timers.clearTimeout(current.timer);
  if (answer instanceof Error) current.reject(answer);
  else current.resolve(answer);
}

/** One request to the attached page, answered within `timeoutMs`; only one at a time. */
function ask(state: BridgeState, question: PoseQuestion, timeoutMs: number, late: string): Promise<PoseAnswer> {
  const current = state.host;
  if (!current) return Promise.reject(new Error(NOT_OPEN));
  if (state.pending) return Promise.reject(new Error('A pose sample is already under way.'));
  const id = state.nextId++;
  return new Promise<PoseAnswer>((resolve, reject) => {
    const timer = state.options.timers.setTimeout(() => settle(state, new Error(late)), timeoutMs);
    state.pending = { id, resolve, reject, timer };
    try {
      current.handle.post({ ...question, id });
    } catch (error) {
      settle(state, new Error(`The pose model could not be reached: ${errorText(error)}`));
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
function whenAttached(state: BridgeState): Promise<void> {
  if (state.host) return Promise.resolve();
  return new Promise<void>((resolve) => state.waiting.add(resolve));
}

/** The page that is being mounted, within the time a start may take. */
function newPage(state: BridgeState): Promise<void> {
  const { timers } = state.options;
  return new Promise<void>((resolve, reject) => {
    const onAttach = () => {
      timers.clearTimeout(timer);
      resolve();
    };
    const timer = timers.setTimeout(() => {
      state.waiting.delete(onAttach);
      reject(new Error('Could not load the pose model: its page did not start again in time.'));
    }, state.startTimeoutMs);
    state.waiting.add(onAttach);
  });
}

/** Loads the model in the attached page once. */
function started(state: BridgeState): Promise<void> {
  const current = state.host;
  if (!current) return Promise.reject(new Error(NOT_OPEN));
  current.started ??= ask(
    state,
    { kind: 'start' },
    state.startTimeoutMs,
    'Could not load the pose model: it did not start in time.',
  ).then(
    (answer) => {
      if (answer.kind === 'started') state.options.onStarted?.(answer.backend, answer.loadMs ?? null);
    },
    (error: unknown) => {
      // The next sample or counter tries again.
      current.started = null;
      throw error;
    },
  );
  return current.started;
}

async function base64Of(state: BridgeState, path: string): Promise<string> {
  try {
    return await state.options.readBase64(path);
  } catch {
    throw new Error(`Snapshot not found: ${path}`);
  }
}

/** The 17 keypoints of a page's answer, or an error when it has another shape. */
function detectionOf(answer: PoseAnswer): Detection {
  if (answer.kind !== 'keypoints' || answer.keypoints.length !== 17 * 3) {
    throw new Error('The pose model gave an answer of another shape.');
  }
  const keypoints = Array.from({ length: 17 }, (_, i) => ({
    x: answer.keypoints[i * 3],
    y: answer.keypoints[i * 3 + 1],
    score: answer.keypoints[i * 3 + 2],
  }));
  return { keypoints, picture: { width: answer.width, height: answer.height } };
}

async function detect(state: BridgeState, path: string, region?: Region | null): Promise<Detection> {
  const { options, sampleTimeoutMs } = state;
  // A page mounted anew (for a new screen, or in place of a lost one) loads the model first.
  if (!state.host && state.pageComing) await newPage(state);
  await started(state);
  const asked = region ? { x: region.x, y: region.y, size: region.size } : null;
  const answer = await ask(
    state,
    state.host?.handle.readsFiles && options.fileUrl
      ? { kind: 'detect', file: options.fileUrl(path), region: asked }
      : { kind: 'detect', image: await base64Of(state, path), region: asked },
    sampleTimeoutMs,
    `The pose model did not answer within ${sampleTimeoutMs} ms.`,
  );
  const detection = detectionOf(answer);
  if (answer.kind === 'keypoints' && typeof answer.detectorMs === 'number') options.onDetectorTime?.(answer.detectorMs);
  return detection;
}

function attach(state: BridgeState, handle: PoseHostHandle): () => void {
  // A new page replaces the old one; what the old one still owed is dropped.
  settle(state, new Error('The pose model was reloaded.'));
  const own = { handle, started: null };
  state.host = own;
  state.pageComing = false;
  for (const onAttach of [...state.waiting]) onAttach();
  state.waiting.clear();
  return () => {
    if (state.host !== own) return;
    state.host = null;
    settle(state, new Error('The pose model closed with its screen.'));
  };
}

function replacePage(state: BridgeState, reason: string): void {
  state.host = null;
  state.pageComing = true;
  settle(state, new Error(reason));
}

function receive(state: BridgeState, answer: PoseAnswer): void {
  // The page announcing itself is the host's business (attach); a late or stray answer is dropped.
  if (answer.kind === 'loaded' || !state.pending || answer.id !== state.pending.id) return;
  settle(state, answer);
}

export function createPoseBridge(options: PoseBridgeOptions): PoseBridge {
  const state: BridgeState = {
    options,
    sampleTimeoutMs: options.sampleTimeoutMs ?? SAMPLE_TIMEOUT_MS,
    startTimeoutMs: options.startTimeoutMs ?? START_TIMEOUT_MS,
    nextId: 1,
    host: null,
    pending: null,
    waiting: new Set(),
    pageComing: false,
  };
  return {
    detector: {
      async initialize() {
        await whenAttached(state);
        await started(state);
      },
      detect: (path, region) => detect(state, path, region),
    },
    attach: (handle) => attach(state, handle),
    replacePage: (reason) => replacePage(state, reason),
    receive: (answer) => receive(state, answer),
  };
}
