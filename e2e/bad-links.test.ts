import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhoneContext, openApp, screenshot } from './support/browser';

describe('a route opened with bad or missing parameters', () => {
  let browser: Browser;
  let page: Page;
  const crashes: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await (await newPhoneContext(browser)).newPage();
    page.on('pageerror', (error) => crashes.push(error.message));
  });

  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['/session', 'session-missing'],
    ['/select-session', 'select-session-missing'],
    ['/session?session=%7B%22rowIndex%22%3A&exerciseType=jerk', 'session-broken-json'],
    ['/session?session=%7B%7D&exerciseType=jerk&programFilePath=%2Fdocuments%2Fkb_config.json', 'session-bad-path'],
  ])('%s goes Home with a short message', async (path, shot) => {
    await openApp(page, path);
    const notice = page.getByRole('alertdialog', { name: 'Page Not Available' });
    await notice
      .getByText('This page was opened without the session it needs. You are back on the home menu.')
      .waitFor();
    await screenshot(page, `bad-link-${shot}`);
    await notice.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Training Mode' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(crashes).toEqual([]);
  });
});
