/*
 * Drives one browser page through three sign-ins to show that a loaded program and a saved profile
 * follow the account, not the device. A workbook is built in memory, handed to the app through its
 * file chooser, then looked for under the second account and again under the first. The steps
 * depend on their order: the second account's empty screens prove something only because the first
 * has already stored data in the same browser.
 */
import * as XLSX from '@e965/xlsx';
import type { Page } from 'playwright-core';

import { TEMPLATE_HEADERS } from '../src/programs/templateLayout';
import { createTestAccount, readAppFile, screenshot, usePhonePage } from './support/browser';
import { signInAs } from './support/account';

// Two accounts on one browser: each sees only its own programs and profile, and the first finds
// its own again when it signs back in.

function program(): Buffer {
  const book = XLSX.utils.book_new();
  // The last three figures are a result: 62 reps over 10 minutes give 6.2 a minute, against a
  // target of 12 × 10 = 120. A row with a result counts as completed, so the summary must read 1
  // of each.
  const rows = [[...TEMPLATE_HEADERS], [1, '2026-03-06', '24 kg', "10'", '12', 120, 62, 6.2, '2026-03-06']];
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), 'Program');
  return XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }) as Buffer;
}

/**
 * Needs a screen that has the Account button, so the test goes to "/" before each call. Waiting
 * for the Google button at the end means the next sign-in starts from the signed-out screen.
 */
async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  // The search is limited to the dialog because the button that opened it has the same name.
  await page.getByRole('alertdialog', { name: 'Sign Out' }).getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('button', { name: 'Sign in with Google' }).waitFor();
}

describe('two accounts on one device', () => {
  const phone = usePhonePage();

  it('each starts with its own data, and the first finds its program and profile again', async () => {
    const [anna, boris] = [await createTestAccount(), await createTestAccount()];
    const page = phone.page;
    await signInAs(page, anna);
    await page.getByRole('button', { name: 'Training Mode' }).click();
    // The wait for the chooser is set up together with the click; a wait begun after the click
    // could miss the event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: '📂 Load Program' }).click(),
    ]);
    await chooser.setFiles({
      name: 'anna.xlsx',
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      buffer: program(),
    });
    // Shows that the file has been read before the full page load below cuts off any work still
    // under way.
    await page.getByTestId('program-summary').getByText('1 sessions · 1 completed').waitFor();
    await page.goto('/account');
    await page.getByLabel('Full Name', { exact: true }).fill('Anna');
    await page.getByRole('button', { name: 'Save Profile' }).click();
    await page.getByText('✓ Saved').waitFor();
    await page.goto('/');
    await signOut(page);

    await signInAs(page, boris);
    await page.getByRole('button', { name: 'Training Mode' }).click();
    // This wait must come before the count, which reads the page at once: on a screen not yet
    // drawn, zero would prove nothing.
    await page.getByText('No program loaded.').waitFor();
    await expect(page.getByTestId('program-library').count()).resolves.toBe(0);
    await page.goto('/account');
    await page.getByText('SIGNED IN AS').waitFor();
    // Checks the stored file as well as the form below, since an empty field alone could hide a
    // profile that had been kept.
    await expect(readAppFile(page, '/documents/kb_user_profile.json')).resolves.toBeNull();
    await expect(page.getByLabel('Full Name', { exact: true }).inputValue()).resolves.toBe('');
    await screenshot(page, 'account-data-second-account');
    await page.goto('/');
    await signOut(page);

    await signInAs(page, anna);
    await page.getByRole('button', { name: 'Training Mode' }).click();
    await page.getByTestId('program-summary').getByText('anna.xlsx').waitFor();
    await page.goto('/account');
    // Polls, because the profile may reach the field some time after the page loads, while a
    // single read of the value could come too early.
    await page.waitForFunction(`document.querySelector('input[aria-label="Full Name"]')?.value === 'Anna'`);
    expect(phone.crashes).toEqual([]);
  });
});
