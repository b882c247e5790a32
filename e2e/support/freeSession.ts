import type { Page } from 'playwright-core';

import { openApp } from './browser';

/** Opens the free session, picks Jerk, types the set's format (e.g. "3'") and taps START. */
export async function startFreeSession(page: Page, format: string): Promise<void> {
  await openApp(page, '/free-session');
  await page.getByRole('button', { name: 'Jerk', exact: true }).click();
  await page.getByPlaceholder("or type custom format (e.g. 7')").fill(format);
  await page.getByRole('button', { name: '▶ START SESSION' }).click();
}
