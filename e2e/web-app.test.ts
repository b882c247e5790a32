/*
 * Checks the exported web app from outside, first by its HTTP responses, then in a browser that
 * installs it, starts it offline and moves it to a new version. The browser tests call
 * waitForWorker before they cut the network or replace the worker, because a page that no worker
 * controls gets nothing from the worker's caches. The server's address and the export folder come
 * from readEnv. The last group edits sw.js in that folder, so it keeps the original text and
 * writes it back at the end. Browsers are closed in after hooks, which run even when an
 * expectation fails.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as XLSX from '@e965/xlsx';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { TEMPLATE_HEADERS } from '../src/programs/templateLayout';
import { chromiumPath, launchPhonePage, openApp, screenshot, startLinkedSession } from './support/browser';
import { freeSession, poseFixture, repClip, runnerUrl } from './support/clips';
import { readEnv } from './support/env';

// The installable web app: how the server sends its files, the manifest and the service worker that
// keeps the app working without a network, and the prompt that offers a new version.

/** Resolves once a service worker is active for the page and controls it (reloading once if needed). */
async function waitForWorker(page: Page): Promise<void> {
  // ready resolves once the registration has an active worker, which does not yet mean that this
  // page is controlled by it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A page loaded before the worker became active can stay uncontrolled until its next navigation,
  // so one reload puts it under the worker. A page already controlled skips this.
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  }
}

/** Every URL held in the page's caches. */
function cachedUrls(page: Page): Promise<string[]> {
  // The callback runs in the page and hands back plain strings, since Request objects cannot cross
  // to the test. It walks all caches of the origin, so a URL held in two of them is listed twice.
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

describe('serving the exported app', () => {
  const { baseUrl } = readEnv();

  it('compresses text, keeps hashed files for good and revalidates the rest, cross-origin isolated', async () => {
    // The client offers both encodings and the server must pick Brotli. fetch decodes the body
    // itself, so html below is plain text although the header still names the encoding.
    const index = await fetch(`${baseUrl}/`, { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(index.headers.get('content-encoding')).toBe('br');
    expect(index.headers.get('cache-control')).toBe('no-cache');
    // These two headers together make the page cross-origin isolated, which browsers require for
    // SharedArrayBuffer and so for threaded wasm.
    expect(index.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(index.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
    const html = await index.text();
    // The splash is drawn before any script runs.
    expect(html.indexOf('Loading…')).toBeGreaterThan(-1);
    // With no script tag indexOf gives -1, and this fails too.
    expect(html.indexOf('Loading…')).toBeLessThan(html.indexOf('<script'));

    const etag = index.headers.get('etag');
    expect(etag).toBeTruthy();
    // Sending the tag back must give a 304 without a body: a no-cache page may be stored, but has
    // to be checked before each use.
    const again = await fetch(`${baseUrl}/`, { headers: { 'If-None-Match': etag as string } });
    expect(again.status).toBe(304);

    // Without a match the optional chaining gives undefined, so the next line reports a failed
    // expectation instead of a TypeError.
    const script = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(html)?.[1];
    expect(script).toBeDefined();
    const chunk = await fetch(`${baseUrl}${script}`, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(chunk.headers.get('content-encoding')).toBe('gzip');
    // 31536000 seconds is 365 days. That only works for a name carrying a hash, as a changed file
    // then gets another URL.
    expect(chunk.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(chunk.headers.get('cross-origin-embedder-policy')).toBe('require-corp');

    // Each row holds a path, the encoding expected when only gzip is offered, and the cache rule.
    // A null encoding means the header is absent: the model goes out uncompressed. None of these
    // names carries a hash, so a long lifetime would leave clients on old files.
    const cases: [string, string | null, string][] = [
      ['/models/movenet-lightning.bin', null, 'no-cache'],
      ['/tfjs/tfjs-backend-wasm-simd.wasm', 'gzip', 'no-cache'],
      ['/sw.js', 'gzip', 'no-cache'],
      ['/manifest.webmanifest', 'gzip', 'no-cache'],
    ];
    for (const [path, encoding, cacheControl] of cases) {
      const response = await fetch(`${baseUrl}${path}`, { headers: { 'Accept-Encoding': 'gzip' } });
      // Pairing the value with its path makes a failure show which row broke.
      expect([path, response.status]).toEqual([path, 200]);
      expect([path, response.headers.get('content-encoding')]).toEqual([path, encoding]);
      expect([path, response.headers.get('cache-control')]).toEqual([path, cacheControl]);
      expect([path, Boolean(response.headers.get('etag'))]).toEqual([path, true]);
      // Reading the body to its end lets the connection be reused.
      await response.arrayBuffer();
    }
    // The sign-in bridge shows a code that signs an account in: no page may frame it.
    const bridge = await fetch(`${baseUrl}/auth-bridge.html`);
    expect(bridge.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    expect(index.headers.get('content-security-policy')).toBeNull();
    await bridge.arrayBuffer();
    // Without Accept-Encoding the bytes go out as they are.
    const plain = await fetch(`${baseUrl}/sw.js`, { headers: { 'Accept-Encoding': 'identity' } });
    // fetch adds an Accept-Encoding of its own when none is given, hence the explicit identity in
    // the request.
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toContain('precacheAndRoute');
  });
});

describe('installable web app', () => {
  let context: BrowserContext | undefined;
  let profile: string | undefined;

  afterAll(async () => {
    await context?.close();
    // The folder goes only after the context is closed, because a running browser still writes to
    // its profile.
    if (profile) rmSync(profile, { recursive: true, force: true });
  });

  it('passes Chrome installability check with its manifest and service worker', async () => {
    // Chrome never offers installation in an incognito profile, so this one has a real profile.
    const { baseUrl } = readEnv();
    // A new folder for each run keeps workers and caches of earlier runs out of the result.
    profile = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      baseURL: baseUrl,
      viewport: { width: 412, height: 915 },
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await waitForWorker(page);
    // Playwright has no call of its own for the manifest or installability, so the DevTools
    // protocol is asked directly.
    const cdp = await context.newCDPSession(page);
    const { url, errors: manifestErrors } = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: { message: string }[];
    };
    expect(url).toBe(`${baseUrl}/manifest.webmanifest`);
    expect(manifestErrors).toEqual([]);
    const manifest = JSON.parse(readFileSync(join(readEnv().distDir, 'manifest.webmanifest'), 'utf8')) as {
      name: string;
      display: string;
      start_url: string;
      scope: string;
      theme_color: string;
      background_color: string;
      icons: { sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Velmora', display: 'standalone', start_url: '/', scope: '/' });
    expect(manifest.theme_color).toBe('#0d0d0d');
    for (const size of ['192x192', '512x512']) {
      // Each size needs exactly two icons, one per purpose. Sorting makes their order in the
      // manifest irrelevant, while a single icon with the purpose "any maskable" would fail.
      expect(
        manifest.icons
          .filter((icon) => icon.sizes === size)
          .map((icon) => icon.purpose)
          .sort(),
      ).toEqual(['any', 'maskable']);
    }
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);
  });
});

describe('offline start', () => {
  const pose1 = poseFixture('pose_1.mp4');
  let browser: Browser | undefined;

  afterEach(async () => {
    await browser?.close();
    // Cleared so that a later test failing before its launch does not close this browser again.
    browser = undefined;
  });

  it('reads the current program with the network off, in the workbook reader the worker keeps', async () => {
    const opened = await launchPhonePage();
    browser = opened.browser;
    const { page } = opened;
    await openApp(page, '/program');
    await waitForWorker(page);
    const book = XLSX.utils.book_new();
    // One header row and two data rows, which the summary must report as 2 sessions.
    const rows = [[...TEMPLATE_HEADERS], [1, '', '24 kg', "10'", '12', 120], [2, '', '24 kg', "12'", '12', 140]];
    XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), 'Program');
    // The wait starts before the click, otherwise the chooser could open before anything listens
    // for it.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: '📂 Load Program' }).click(),
    ]);
    await chooser.setFiles({
      name: 'offline.xlsx',
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      buffer: XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }) as Buffer,
    });
    const summary = page.getByTestId('program-summary');
    await summary.getByText('2 sessions · 0 completed').waitFor();

    // The summary seen above shows that the import has finished. From here the page and its
    // program must come from what the browser holds.
    await page.context().setOffline(true);
    await page.reload();
    await summary.getByText('offline.xlsx').waitFor({ timeout: 30_000 });
    await summary.getByText('2 sessions · 0 completed').waitFor();
  });

  it('opens with the network off and counts a free session on the footage', async () => {
    if (!pose1) console.warn('Pose footage (../shared/fixtures/pose) not found: counting offline is not checked.');
    // A longer still lead-in than the counting tests': the page starts from the worker's cache, and a
    // loaded machine must not make the lifts play before the set begins.
    const clip = pose1
      ? repClip('pose_1_x5', { source: pose1, times: 5, leadSeconds: 15, tailSeconds: 80, size: 256, fps: 15 })
      : undefined;
    const opened = await launchPhonePage({ fakeVideo: clip });
    browser = opened.browser;
    const { page } = opened;
    const context = page.context();
    await openApp(page, '/');
    await waitForWorker(page);
    const { backend } = readEnv();
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'Training Mode' }).waitFor({ timeout: 30_000 });
    await screenshot(page, 'offline-home');
    // Without footage the test ends here, with only the offline start checked.
    if (!clip) return;

    await page.goto(runnerUrl(freeSession("1'", 60)));
    await startLinkedSession(page);
    try {
      await page.getByText('👁 Counting reps').waitFor({ timeout: 30_000 });
      // The skeleton overlay's SVG code comes from the worker's cache too.
      await page.getByTestId('skeleton-overlay').locator('line').first().waitFor({ timeout: 30_000 });
      await page.getByText('Session Complete! 🎉').waitFor({ timeout: 90_000 });
    } catch (error) {
      // The picture has to be taken now, because afterEach closes the browser. Rethrowing keeps
      // the test failing.
      await screenshot(page, 'offline-session-failed');
      throw error;
    }
    // The clip repeats the lift 5 times, so the total must be exactly 5.
    await expect(page.getByTestId('summary-total').innerText()).resolves.toBe('5');
    // Only the app's own files are kept: never the emulators' (or any other service's) answers.
    const urls = await cachedUrls(page);
    // With an empty list the origin and port checks below would pass without proving anything.
    expect(urls.length).toBeGreaterThan(10);
    // Of the TF.js wasm builds only the one the counter loaded is kept, and it counted offline.
    const paths = urls.map((url) => new URL(url).pathname);
    // pathname drops any query on a cached URL, so the file ending can be compared.
    expect(paths.filter((path) => path.endsWith('.wasm'))).toEqual(['/tfjs/tfjs-backend-wasm-threaded-simd.wasm']);
    expect(urls.filter((url) => !url.startsWith(readEnv().baseUrl))).toEqual([]);
    expect(
      urls.some((url) => url.includes(String(backend.authPort)) || url.includes(String(backend.firestorePort))),
    ).toBe(false);
  });
});

describe('a new version', () => {
  let browser: Browser | undefined;
  const worker = () => join(readEnv().distDir, 'sw.js');
  let original = '';

  beforeAll(() => {
    // Read once before either test writes. Both append their line to this text, not to the file's
    // current content, and any changed byte makes the browser treat sw.js as a new worker.
    original = readFileSync(worker(), 'utf8');
  });

  let second: Browser | undefined;
  afterAll(async () => {
    // Restored before the browsers close, so an error in closing cannot leave the edited worker in
    // the export.
    writeFileSync(worker(), original);
    await browser?.close();
    await second?.close();
  });

  it('is found by an app left open once it comes back to the foreground, and its prompt covers no input', async () => {
    const opened = await launchPhonePage();
    second = opened.browser;
    const { page } = opened;
    await openApp(page, '/coach');
    await waitForWorker(page);
    const input = page.getByPlaceholder('Type a message...');
    await input.waitFor();

    // A new build appears while the app stays open; the athlete switches away and back.
    writeFileSync(worker(), `${original}\n// a build made while the app was open\n`);
    // The switch away and back is simulated: visibilityState is replaced by a getter over a local
    // variable. The variable changes before each event, as listeners run during dispatchEvent and
    // would otherwise read the old state.
    await page.evaluate(() => {
      let state: DocumentVisibilityState = 'hidden';
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
      state = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const prompt = page.getByRole('alert').filter({ hasText: 'A new version is ready:' });
    await prompt.waitFor({ timeout: 30_000 });
    await screenshot(page, 'update-prompt-coach');
    // boundingBox gives null for an element that is not visible, so both are checked before the
    // non-null assertions below.
    const [banner, box] = await Promise.all([prompt.boundingBox(), input.boundingBox()]);
    expect(banner && box).toBeTruthy();
    // Two rectangles overlap only if they do so on both axes. Touching edges do not count: a
    // banner from y 700 with height 60 ends at 760, and an input starting at 760 is clear of it.
    const overlaps =
      banner!.x < box!.x + box!.width &&
      box!.x < banner!.x + banner!.width &&
      banner!.y < box!.y + box!.height &&
      box!.y < banner!.y + banner!.height;
    expect(overlaps).toBe(false);
    // isVisible does not notice an element lying on top, which is why the rectangles are compared
    // as well.
    await expect(input.isVisible()).resolves.toBe(true);
  });

  it('waits during a set and is taken after "Reload"', async () => {
    const opened = await launchPhonePage();
    browser = opened.browser;
    const { page } = opened;
    await openApp(page, '/');
    await waitForWorker(page);
    const firstWorker = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
    expect(firstWorker).toMatch(/\/sw\.js$/);

    // A new build of the worker appears on the server; the next start finds it.
    writeFileSync(worker(), `${original}\n// next version\n`);
    // A locator is looked up anew at each use, so this one stays valid across the navigations
    // below.
    const prompt = page.getByText('A new version is ready:');
    await page.goto(runnerUrl(freeSession("1'", 60)));
    await startLinkedSession(page);
    await page.getByText(/JERK/).first().waitFor({ timeout: 30_000 });
    // Asking for the update explicitly keeps the test from depending on when the browser checks by
    // itself.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    // Once the new worker is waiting, a missing prompt means it is being held back, not that the
    // update has yet to be found.
    await page.waitForFunction(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));
    // Never during a set.
    await expect(prompt.isVisible()).resolves.toBe(false);

    await page.goto('/');
    await prompt.waitFor({ timeout: 30_000 });
    await screenshot(page, 'update-prompt');
    // Listening starts before the click, so a fast reload cannot be missed.
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await page.getByRole('button', { name: 'Training Mode' }).waitFor({ timeout: 30_000 });
    await expect(
      page.evaluate(async () => {
        // Both versions share one script URL, so the registration's state is checked instead. A
        // lost registration would also give waiting false; controlled true rules that out.
        const registration = await navigator.serviceWorker.getRegistration();
        return { waiting: Boolean(registration?.waiting), controlled: navigator.serviceWorker.controller !== null };
      }),
    ).resolves.toEqual({ waiting: false, controlled: true });
    await expect(prompt.isVisible()).resolves.toBe(false);
  });
});
