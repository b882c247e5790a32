import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { readEnv } from './env';

export const ARTIFACTS_DIR = join(__dirname, '..', '..', 'e2e-artifacts');

/** Chromium from CHROMIUM_PATH or the PATH; never a downloaded browser. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
}

export interface LaunchOptions {
  /** A .y4m clip for Chromium's fake camera; without it Chromium draws its own test pattern. */
  fakeVideo?: string;
  /** Sound only after a tap, as on a phone; by default the page may sound at once. */
  soundNeedsTap?: boolean;
  /** A file:// page may read other files, as the app's web view allows its page. */
  fileAccess?: boolean;
}

/** Headless Chromium with a fake camera that is allowed without a prompt. */
export async function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    options.soundNeedsTap ? '--autoplay-policy=user-gesture-required' : '--autoplay-policy=no-user-gesture-required',
  ];
  if (options.fileAccess) args.push('--allow-file-access-from-files');
  if (options.fakeVideo) {
    if (!existsSync(options.fakeVideo)) throw new Error(`Fake camera clip missing: ${options.fakeVideo}`);
    args.push(`--use-file-for-fake-video-capture=${options.fakeVideo}`);
  }
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

/**
 * How long a wait for a text or an event may take. The machine is shared with other test runs, so a
 * first bundle load, the pose model's start or a sign-in can take many times as long as on a quiet
 * one; a wait only fails when what it waits for never comes.
 */
export const WAIT_TIMEOUT_MS = 60_000;

/** A phone-sized window (a 412 × 915 Android phone) on the app's origin, camera allowed. */
export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const { baseUrl } = readEnv();
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    permissions: ['camera'],
  });
  context.setDefaultTimeout(WAIT_TIMEOUT_MS);
  return context;
}

export interface PhonePageOptions extends LaunchOptions {
  /** Also log the page's console errors (its uncaught errors are always logged). */
  logConsoleErrors?: boolean;
  /** Throttle the page's CPU this many times (about a mid-range phone at 3). */
  cpuSlowdown?: number;
}

/**
 * A new phone page in its own window on `browser`: its uncaught errors are logged and kept in
 * `crashes`, for tests that expect none.
 */
export async function openPhonePage(
  browser: Browser,
  options: PhonePageOptions = {},
  crashes: string[] = [],
): Promise<Page> {
  const page = await (await newPhoneContext(browser)).newPage();
  if (options.cpuSlowdown !== undefined && options.cpuSlowdown !== 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
  }
  page.on('pageerror', (error) => {
    crashes.push(error.message);
    console.log(`[page crash] ${error.message}`);
  });
  if (options.logConsoleErrors) {
    page.on('console', (message) => {
      if (message.type() === 'error') console.log(`[page] ${message.text()}`);
    });
  }
  return page;
}

/** A browser of its own with one phone page, for a test that needs its own camera clip; close the browser after. */
export async function launchPhonePage(options: PhonePageOptions = {}): Promise<{ browser: Browser; page: Page }> {
  const browser = await launchBrowser(options);
  return { browser, page: await openPhonePage(browser, options) };
}

export interface PhonePage {
  /** The current test's page. */
  readonly page: Page;
  /** The messages of the pages' uncaught errors, in order, over the whole describe block. */
  readonly crashes: string[];
}

export interface PhonePageSetup extends PhonePageOptions {
  /** A fresh window and page for every test, closed after it; by default one page serves the whole block. */
  pagePerTest?: boolean;
  /** Signs in and opens the app at this path on every page it opens. */
  openAt?: string;
}

/**
 * Registers the hooks that launch Chromium for the describe block, open its phone page (once, or
 * for every test) and close them after; the accessors give what they opened. `setup` may be a
 * function, called in the first hook, where making a camera clip must wait until the block runs.
 */
export function usePhonePage(setup: PhonePageSetup | (() => PhonePageSetup) = {}): PhonePage {
  let browser: Browser | undefined;
  let page: Page | undefined;
  let options: PhonePageSetup = {};
  const crashes: string[] = [];

  async function open(on: Browser): Promise<void> {
    page = await openPhonePage(on, options, crashes);
    if (options.openAt !== undefined) await openApp(page, options.openAt);
  }

  beforeAll(async () => {
    options = typeof setup === 'function' ? setup() : setup;
    browser = await launchBrowser(options);
    if (!options.pagePerTest) await open(browser);
  });
  beforeEach(async () => {
    if (options.pagePerTest && browser) await open(browser);
  });
  afterEach(async () => {
    if (options.pagePerTest) await page?.context().close();
  });
  afterAll(async () => {
    await browser?.close();
  });

  return {
    get page() {
      if (page === undefined) throw new Error("No page yet: usePhonePage's hooks open it before each test.");
      return page;
    },
    crashes,
  };
}

/**
 * Waits until the runner's clock shows at least `seconds` (its "m:ss"), however late the page draws:
 * a busy page may skip a second, so no single value is waited for.
 */
export async function waitForRunnerClock(page: Page, seconds: number): Promise<void> {
  await page.waitForFunction((least) => {
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      if (element.childElementCount > 0) continue;
      const clock = /^(\d+):(\d\d)$/.exec(element.textContent ?? '');
      if (clock && Number(clock[1]) * 60 + Number(clock[2]) >= least) return true;
    }
    return false;
  }, seconds);
}

let accountCounter = 0;

/** A fresh unique account on the local backend, made through the Identity Toolkit's REST API. */
export async function createTestAccount(): Promise<{ email: string; password: string }> {
  const { backend } = readEnv();
  const email = `athlete-${process.pid}-${Date.now()}-${accountCounter++}@example.com`;
  const password = 'kettlebell-24';
  const response = await fetch(`${backend.authOrigin}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=e2e-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  if (!response.ok) throw new Error(`Could not create a test account: ${response.status} ${await response.text()}`);
  return { email, password };
}

/** Signs in through the app's own sign-in form, unless the page is signed in already. */
export async function signInThroughApp(page: Page): Promise<void> {
  await page.goto('/');
  const signInScreen = page.getByRole('button', { name: 'Sign in with Google' });
  const home = page.getByRole('button', { name: 'Training Mode' });
  await signInScreen.or(home).first().waitFor();
  if (await home.isVisible()) return;
  const emailField = page.getByLabel('Email', { exact: true });
  const { email, password } = await createTestAccount();
  await emailField.fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await home.waitFor();
}

/** Signs in (a fresh account the first time on this page's browser context), then opens the app at `path`. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await signInThroughApp(page);
  await page.goto(path);
  await page.waitForLoadState('domcontentloaded');
}

/** Taps "▶ Start Session" on a session opened from a link, which never starts by itself. */
export async function startLinkedSession(page: Page): Promise<void> {
  await page.getByRole('button', { name: '▶ Start Session' }).click();
}

/** Taps a session row of the Training Program screen and picks the exercise the dialog then asks for. */
export async function startProgramRow(page: Page, row: number, exercise: string): Promise<void> {
  await page.getByTestId(`session-row-${row}`).click();
  await page.getByRole('alertdialog', { name: 'Select Exercise' }).getByRole('button', { name: exercise }).click();
}

/** Taps a done session row, answers its "Run Again?" with "Run again" and picks the exercise. */
export async function rerunProgramRow(page: Page, row: number, exercise: string): Promise<void> {
  await page.getByTestId(`session-row-${row}`).click();
  await page.getByRole('alertdialog', { name: 'Run Again?' }).getByRole('button', { name: 'Run again' }).click();
  await page.getByRole('alertdialog', { name: 'Select Exercise' }).getByRole('button', { name: exercise }).click();
}

/** Stops the running set with STOP and answers "Stop Session?" with "Save it". */
export async function stopAndSave(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'STOP', exact: true }).click();
  await page.getByRole('alertdialog', { name: 'Stop Session?' }).getByRole('button', { name: 'Save it' }).click();
}

/** The texts of one statistic card of the dashboard, top to bottom, on one line. */
export async function statCardText(page: Page, label: string): Promise<string> {
  return (await page.getByLabel(label, { exact: true }).innerText()).replace(/\s+/g, ' ').trim();
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = join(ARTIFACTS_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** A file of the app's private storage (OPFS) as base64, or null when it is not there. */
export async function readAppFile(page: Page, path: string): Promise<string | null> {
  // Plain source text: the test's compiler must not rewrite code that runs in the page.
  return page.evaluate(`(async (path) => {
    const parts = path.split('/').filter(Boolean);
    try {
      let dir = await navigator.storage.getDirectory();
      for (let i = 0; i < parts.length - 1; i += 1) dir = await dir.getDirectoryHandle(parts[i]);
      const file = await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
      const bytes = new Uint8Array(await file.arrayBuffer());
      let binary = '';
      for (let i = 0; i < bytes.length; i += 1) binary += String.fromCharCode(bytes[i]);
      return btoa(binary);
    } catch (error) {
      return null;
    }
  })(${JSON.stringify(path)})`);
}
