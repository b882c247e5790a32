/*
 * Starts a program set in one tab, signs out in a second tab of the same browser context, and
 * follows what becomes of the set's result. The tabs share sign-in and private storage, which is
 * how the second can end the first one's session and look at its files. The accounts then take
 * turns in the second tab: the other one must find no program, and the first must find its session
 * completed.
 */
import * as XLSX from '@e965/xlsx';
import type { Page } from 'playwright-core';

import { TEMPLATE_HEADERS } from '../src/programs/templateLayout';
import {
  createTestAccount,
  readAppFile,
  screenshot,
  startProgramRow,
  usePhonePage,
  waitForRunnerClock,
} from './support/browser';
import { signInAs } from './support/account';
import { testPatternClip } from './support/clips';

// A sign-out in one tab while a set runs in another: the set stops, its result is kept with its
// own account, and the next account sees nothing of it.

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

function program(): Buffer {
  const book = XLSX.utils.book_new();
  const rows = [[...TEMPLATE_HEADERS], [1, '', '24 kg', "1'", '', 0]];
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), 'Program');
  return XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }) as Buffer;
}

/**
 * Signs out through the account screen. The button and its confirmation have the same name, so the
 * second click is looked up inside the dialog. Waiting for the sign-in screen keeps callers from
 * reading storage too early.
 */
async function signOut(page: Page): Promise<void> {
  await page.goto('/account');
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('alertdialog', { name: 'Sign Out' }).getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('button', { name: 'Sign in with Google' }).waitFor();
}

describe('a sign-out in another tab', () => {
  const phone = usePhonePage(() => ({ fakeVideo: testPatternClip() }));

  it('stops a running set, keeps its result with its account, and shows the next account nothing of it', async () => {
    const [anna, boris] = [await createTestAccount(), await createTestAccount()];
    const runner = phone.page;
    await signInAs(runner, anna);
    await runner.getByRole('button', { name: 'Training Mode' }).click();
    // The wait for the file chooser is set up along with the click, since a chooser that opened
    // before anyone listened would be missed.
    const [chooser] = await Promise.all([
      runner.waitForEvent('filechooser'),
      runner.getByRole('button', { name: '📂 Load Program' }).click(),
    ]);
    await chooser.setFiles({ name: 'anna.xlsx', mimeType: XLSX_TYPE, buffer: program() });
    await runner.getByTestId('program-summary').getByText('1 sessions · 0 completed').waitFor();
    await startProgramRow(runner, 1, 'Jerk');
    await runner.getByText('SET 1 / 1').waitFor({ timeout: 60_000 });
    // Lets the set run for two seconds, so that the sign-out meets a set in progress.
    await waitForRunnerClock(runner, 2);

    const other = await runner.context().newPage();
    await signOut(other);
    // The running tab hears of it and shows the sign-in too.
    await runner.getByRole('button', { name: 'Sign in with Google' }).waitFor();
    await screenshot(runner, 'sign-out-tabs-runner');
    for (const name of ['anna.xlsx', 'kb_results_journal.json', 'kb_set_logs.json']) {
      // Null means that the file is not in the shared folder, so the next account cannot come upon
      // it there.
      await expect(readAppFile(other, `/documents/${name}`)).resolves.toBeNull();
    }

    await signInAs(other, boris);
    await other.getByRole('button', { name: 'Training Mode' }).click();
    await other.getByText('No program loaded.').waitFor();
    await expect(other.getByText('Results not yet in the workbook').count()).resolves.toBe(0);
    await signOut(other);

    await signInAs(other, anna);
    await other.getByRole('button', { name: 'Training Mode' }).click();
    // The count was 0 when the program was loaded, so the 1 comes from the set that the sign-out
    // stopped.
    await other.getByTestId('program-summary').getByText('1 sessions · 1 completed').waitFor();
    await expect(other.getByText('Results not yet in the workbook').count()).resolves.toBe(0);
    await other.close();
  });
});
