// Start-up times of the web app in Chromium, as built by `npm start`: the first screen drawn (the
// sign-in form, or Home when signed in) on a cold start, over loopback and over a throttled line
// (1.6 Mbit/s down, 750 kbit/s up, 150 ms latency, by DevTools network emulation), then a warm start
// from the service worker, and how soon the rep counter is ready after a session opens on a warm start.
// Run with `npm run bench:load` (BENCH_RUNS=5 for more runs). BENCH_BEFORE_DIST=<an older export>
// with BENCH_BEFORE_SERVER=<its serve.js> also times that build, side by side.
import { resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import globalSetup from '../e2e/support/globalSetup';
import globalTeardown from '../e2e/support/globalTeardown';
import { launchBrowser, newPhoneContext, openApp, startLinkedSession } from '../e2e/support/browser';
import { freeSession, runnerUrl } from '../e2e/support/clips';
import { readEnv } from '../e2e/support/env';
import { exitWith } from './exitWith';

// SMOKE=1: one run of each, to show the benchmark still runs.
const RUNS = Number(process.env.BENCH_RUNS ?? (process.env.SMOKE === '1' ? 1 : 3));
const THROTTLED = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
const FIRST_SCREEN = ['Sign in with Google', 'Training Mode'];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/** Loads `url` and resolves with the ms from navigation start to the first screen's text, and the first paint. */
async function timeFirstScreen(page: Page, url: string): Promise<{ screen: number; paint: number | null }> {
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  const handle = await page.waitForFunction(
    (texts) => (texts.some((text) => document.body?.innerText.includes(text)) ? performance.now() : 0),
    FIRST_SCREEN,
    { polling: 'raf', timeout: 120_000 },
  );
  const screen = (await handle.jsonValue()) as number;
  const paint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null);
  return { screen, paint };
}

async function coldStart(browser: Browser, origin: string, throttled: boolean) {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    if (throttled) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', THROTTLED);
    }
    return await timeFirstScreen(page, `${origin}/`);
  } finally {
    await context.close();
  }
}

async function coldStarts(browser: Browser, origin: string, throttled: boolean) {
  const screens: number[] = [];
  const paints: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { screen, paint } = await coldStart(browser, origin, throttled);
    screens.push(screen);
    if (paint !== null) paints.push(paint);
  }
  return { screen: median(screens), paint: paints.length ? median(paints) : null };
}

/** A signed-in athlete whose worker holds the app: Home again, then a session until its counter is ready. */
async function warmStarts(browser: Browser) {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  try {
    await openApp(page, '/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const homes: number[] = [];
    const counters: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      homes.push((await timeFirstScreen(page, '/')).screen);
      await page.goto('/');
      await page.getByRole('button', { name: 'Training Mode' }).waitFor();
      const opened = Date.now();
      await page.goto(runnerUrl(freeSession("1'", 60)));
      await startLinkedSession(page);
      await page.getByText('🟡 Get ready…').waitFor({ timeout: 60_000 });
      counters.push(Date.now() - opened);
    }
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    return { home: median(homes), counter: median(counters), controlled };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await globalSetup();
  const browser = await launchBrowser();
  let before: import('node:http').Server | null = null;
  try {
    const { baseUrl } = readEnv();
    const rows: [string, string, string][] = [];
    const now = {
      loopback: await coldStarts(browser, baseUrl, false),
      throttled: await coldStarts(browser, baseUrl, true),
    };
    let then: typeof now | null = null;
    if (process.env.BENCH_BEFORE_DIST && process.env.BENCH_BEFORE_SERVER) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { serveStatic } = require(resolve(process.env.BENCH_BEFORE_SERVER)) as typeof import('../dev/serve.js');
      before = await serveStatic({ root: process.env.BENCH_BEFORE_DIST, port: 0 });
      const address = before.address();
      const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
      then = {
        loopback: await coldStarts(browser, origin, false),
        throttled: await coldStarts(browser, origin, true),
      };
    }
    for (const key of ['loopback', 'throttled'] as const) {
      rows.push([`cold start, ${key}: first screen`, seconds(now[key].screen), then ? seconds(then[key].screen) : '']);
      rows.push([
        `cold start, ${key}: first paint (splash)`,
        now[key].paint === null ? '—' : seconds(now[key].paint as number),
        then?.[key].paint ? seconds(then[key].paint as number) : '',
      ]);
    }
    const warm = await warmStarts(browser);
    rows.push(['warm start (service worker): Home', seconds(warm.home), '']);
    rows.push(['warm start: session opened → counter ready', seconds(warm.counter), '']);

    console.log(`median of ${RUNS} runs${then ? '                              now        before   now/before' : ''}`);
    for (const [label, value, old] of rows) {
      const ratio = then && old ? `   ${(Number.parseFloat(value) / Number.parseFloat(old)).toFixed(2)}` : '';
      console.log(`${label.padEnd(48)} ${value.padStart(9)} ${old.padStart(12)}${ratio}`);
    }
    console.log(`service worker controls the warm start: ${warm.controlled}`);
  } finally {
    await browser.close();
    await new Promise<void>((done) => (before ? before.close(() => done()) : done()));
    await globalTeardown();
  }
}

exitWith(main);
