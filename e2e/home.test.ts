import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhoneContext, openApp, screenshot } from './support/browser';

describe('home menu', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await (await newPhoneContext(browser)).newPage();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('opens on Home with the logo, the title and the five cards', async () => {
    await openApp(page);
    await page.getByText('Velmora', { exact: true }).waitFor();
    await expect(page.getByRole('img', { name: 'Velmora logo' }).isVisible()).resolves.toBe(true);
    for (const title of ['Training Mode', 'Competition Mode', 'Coach Tavrin', 'Dashboard', 'Account']) {
      await expect(page.getByRole('button', { name: title }).isVisible()).resolves.toBe(true);
    }
    await screenshot(page, 'home');
  });
});
