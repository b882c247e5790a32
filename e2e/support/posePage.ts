import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Browser, Page } from 'playwright-core';

import type { PoseStats } from '../../src/platform/pose/poseStats';
import {
  createPoseBridge,
  type PoseAnswer,
  type PoseBridge,
  type PoseRequest,
} from '../../src/platform/pose/poseBridge';
import { CLIPS_DIR } from './clips';

// The Android app's pose model page as a phone loads it: the release layout that `expo export:embed`
// writes (the page in www.bundle/ with the app's public files beside it), opened from file:// in a
// Chromium allowed to read files from a file:// page, as the app's web view is. The phone's own bridge
// code drives it through what the web view gives the page: its injected handle calls and its
// message channel.

const ROOT = join(__dirname, '..', '..');
const PAGE_DIR = join(ROOT, 'dist-android', 'assets', 'www.bundle');

/** Builds the release layout anew (so the page under test is this checkout's) and gives the page's file. */
export function buildReleaseLayout(): string {
  const build = spawnSync('node', [join(ROOT, 'scripts', 'export-android.js')], { encoding: 'utf8' });
  if (build.status !== 0) throw new Error(`The Android export failed:\n${build.stdout}${build.stderr}`);
  const html = readdirSync(PAGE_DIR).find((f) => /^[0-9a-f]{32}\.html$/.test(f));
  if (!html) throw new Error('The Android release layout has no pose model page.');
  return join(PAGE_DIR, html);
}

/** The footage as the phone's snapshots: `rate` JPEGs a second, 480 px on the longest side. */
export function snapshots(source: string, name: string, rate: number): string[] {
  const dir = join(CLIPS_DIR, `${name}_${rate}fps_jpeg`);
  if (!existsSync(dir) || readdirSync(dir).length === 0) {
    mkdirSync(dir, { recursive: true });
    const scale = "scale='if(gt(iw,ih),480,-2)':'if(gt(iw,ih),-2,480)'";
    execFileSync('ffmpeg', [
      ...['-hide_banner', '-loglevel', 'error', '-y', '-i', source],
      ...['-vf', `fps=${rate},${scale}`, '-q:v', '8', join(dir, '%04d.jpg')],
    ]);
  }
  return readdirSync(dir)
    .filter((f) => f.endsWith('.jpg'))
    .sort()
    .map((f) => join(dir, f));
}

export interface PosePageOptions {
  /** false: the page's canvases refuse WebGL, as a web view without it does. */
  webgl: boolean;
  /** How snapshots reach the page; by default as the app does it (by file, the page being on file://). */
  handOver?: 'file' | 'base64';
  /** The phone's bridge of a page this one replaces; a new one by default. */
  bridge?: PoseBridge;
}

export interface PosePage {
  page: Page;
  bridge: PoseBridge;
  /** The backend the page's model started on ('' before it started). */
  backend(): string;
  /** Snapshots go to the page this way from the next sample on. */
  handOver(way: 'file' | 'base64'): void;
  /** Whether this browser offers the page WebGL at all. */
  offersWebgl(): Promise<boolean>;
  stats(): Promise<PoseStats>;
  /** The page's renderer dies, as when the system kills the web view's page; resolves once it has. */
  crash(): Promise<void>;
  close(): Promise<void>;
}

/** Opens the release page over file:// in a context of its own, with a phone-side bridge attached to it. */
export async function openPosePage(browser: Browser, pageFile: string, options: PosePageOptions): Promise<PosePage> {
  const bridge =
    options.bridge ??
    createPoseBridge({
      timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout) },
      readBase64: async (path) => readFileSync(path).toString('base64'),
      fileUrl: (path) => pathToFileURL(path).href,
    });
  let backend = '';
  let handOver = options.handOver ?? 'file';
  const context = await browser.newContext();
  const page = await context.newPage();
  page.on('pageerror', (error) => console.log(`[pose page crash] ${error.message}`));

  await page.exposeFunction('__velmoraToPhone', (message: string) => {
    const { type, data } = JSON.parse(message) as {
      type: string;
      data: { uid?: string; actionId?: string; args?: unknown[] };
    };
    if (type !== '$$native_action' || data.actionId !== 'onAnswer') return;
    // As the web view's host does: the action's result goes back to the page, which waits for it.
    const result = { type: '$$native_action_result', data: { uid: data.uid, actionId: data.actionId } };
    void page
      .evaluate(`window.dispatchEvent(new CustomEvent("$$dom_event", ${JSON.stringify({ detail: result })}))`)
      .catch(() => undefined);
    const answer = data.args?.[0] as PoseAnswer;
    if (answer.kind === 'loaded') {
      const readsFiles = answer.readsFiles === true;
      bridge.attach({
        get readsFiles() {
          return readsFiles && handOver === 'file';
        },
        // As the web view does it: a call on the page's handle, injected as script.
        post: (request: PoseRequest) =>
          void page.evaluate(`window._domRefProxy.post(${JSON.stringify(request)})`).catch(() => undefined),
      });
      return;
    }
    if (answer.kind === 'started') backend = answer.backend;
    bridge.receive(answer);
  });
  await page.addInitScript((webgl: boolean) => {
    const w = window as unknown as Record<string, unknown>;
    w.ReactNativeWebView = {
      postMessage: (message: string) => (w.__velmoraToPhone as (m: string) => void)(message),
      injectedObjectJson: () =>
        JSON.stringify({ EXPO_DOM_HOST_OS: 'android', initialProps: { names: ['onAnswer'], props: {} } }),
    };
    w.__velmoraOffersWebgl = (() => {
      const canvas = document.createElement('canvas');
      return Boolean(canvas.getContext('webgl2') ?? canvas.getContext('webgl'));
    })();
    if (webgl) return;
    const refuse = (proto: { getContext: (...args: never[]) => unknown }) => {
      const own = proto.getContext;
      proto.getContext = function (this: unknown, ...args: never[]) {
        return /webgl/i.test(String(args[0])) ? null : own.apply(this, args);
      };
    };
    refuse(HTMLCanvasElement.prototype as never);
    if (typeof OffscreenCanvas !== 'undefined') refuse(OffscreenCanvas.prototype as never);
  }, options.webgl);
  await page.goto(pathToFileURL(pageFile).href);

  return {
    page,
    bridge,
    backend: () => backend,
    handOver: (way) => {
      handOver = way;
    },
    offersWebgl: async () =>
      (await page.evaluate(() => (window as unknown as Record<string, unknown>).__velmoraOffersWebgl)) === true,
    stats: async () =>
      (await page.evaluate(
        () => (globalThis as unknown as { __velmoraPoseStats: PoseStats }).__velmoraPoseStats,
      )) as PoseStats,
    crash: async () => {
      const crashed = new Promise<void>((resolve) => page.once('crash', () => resolve()));
      const cdp = await context.newCDPSession(page);
      void cdp.send('Page.crash').catch(() => undefined);
      await crashed;
    },
    close: () => context.close(),
  };
}
