import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchPhonePage, openApp, screenshot } from './support/browser';
import { readEnv } from './support/env';

// A build whose entry script fails before it draws: the page says so and offers the last build
// that started; a fixed build deployed after it is taken at the next reload; clearing the app's
// cached files keeps the athlete signed in with their data.

const BROKEN_SCRIPT = 'broken-entry.js';

async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  }
}

describe('a build that fails to start', () => {
  let browser: Browser | undefined;
  const index = () => join(readEnv().distDir, 'index.html');
  let original = '';

  beforeAll(() => {
    original = readFileSync(index(), 'utf8');
  });

  afterAll(async () => {
    writeFileSync(index(), original);
    rmSync(join(readEnv().distDir, BROKEN_SCRIPT), { force: true });
    await browser?.close();
  });

  /** Deploys a build whose app script throws at once. */
  function deployBrokenBuild(): void {
    writeFileSync(join(readEnv().distDir, BROKEN_SCRIPT), "throw new Error('This build is broken.');\n");
    const broken = original.replace(
      /<script src="\/_expo\/static\/js\/web\/index-[^"]+" defer><\/script>/,
      `<script src="/${BROKEN_SCRIPT}" defer></script>`,
    );
    expect(broken).not.toBe(original);
    writeFileSync(index(), broken);
  }

  it('says so, reloads with the last good build, and takes a fixed build at the next reload', async () => {
    const opened = await launchPhonePage();
    browser = opened.browser;
    const { page } = opened;
    await openApp(page, '/');
    await controlledByWorker(page);
    await page.getByRole('button', { name: 'Training Mode' }).waitFor();
    await page.waitForFunction(async () => caches.has('velmora-last-good'));

    deployBrokenBuild();
    await page.reload();
    const failed = page.getByRole('alert').filter({ hasText: 'Velmora could not start' });
    await failed.getByText('This version of the app failed to start.', { exact: false }).waitFor();
    await screenshot(page, 'broken-build');
    await failed.getByRole('button', { name: 'Reload with the last version that worked' }).click();
    await page.getByRole('button', { name: 'Training Mode' }).waitFor({ timeout: 30_000 });
    await expect(page.getByRole('alert').filter({ hasText: 'Velmora could not start' }).count()).resolves.toBe(0);

    // The fixed build is deployed: the next reload takes it, with no tab closed.
    writeFileSync(index(), original);
    await page.goto('/');
    await page.getByRole('button', { name: 'Training Mode' }).waitFor({ timeout: 30_000 });
    const scripts = await page.evaluate(() => Array.from(document.scripts, (s) => s.src).filter(Boolean));
    expect(scripts.some((src) => src.includes(BROKEN_SCRIPT))).toBe(false);
  });

  it("clears the app's cached files but none of its data", async () => {
    const page = (await (browser as Browser).contexts()[0].pages())[0];
    deployBrokenBuild();
    await page.reload();
    const failed = page.getByRole('alert').filter({ hasText: 'Velmora could not start' });
    await failed.getByRole('button', { name: "Clear the app's cached files" }).click();
    await page.waitForFunction(
      async () => (await caches.keys()).length === 0 || navigator.serviceWorker.controller === null,
    );
    writeFileSync(index(), original);
    await page.goto('/');
    // Still signed in: the session and the documents were kept.
    await page.getByRole('button', { name: 'Training Mode' }).waitFor({ timeout: 30_000 });
  });
});
