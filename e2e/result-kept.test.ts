/*
 * Runs a very short planned session to its end and then takes away what the save relies on: first
 * the storage space, then the page itself. With no space left the summary has to admit that
 * nothing was kept. After a crash, a new page in the same browser context must find the result in
 * the workbook or the journal and bring it into the workbook. Each test gets a page of its own and
 * loads the program first.
 */
import type { Page } from 'playwright-core';

import { workbookBytes } from '../src/programs/__fixtures__/workbooks';
import { openApp, readAppFile, screenshot, startProgramRow, usePhonePage } from './support/browser';
import { testPatternClip } from './support/clips';
import { loadProgramFile } from './support/program';

// The end of a session never loses its result: it is in the results journal before the summary
// shows, and a summary never says it is kept when the phone could not keep it.

const FILE_NAME = 'Kept.xlsx';
const JOURNAL = '/documents/kb_results_journal.json';

/**
 * The session row stops after its format, leaving the two result columns empty, and 0.1' makes the
 * set last 6 seconds.
 */
function fixture(): Buffer {
  return Buffer.from(
    workbookBytes([
      {
        name: 'Plan',
        rows: [
          ['Week', 'Workout Format', 'Reps Completed', 'Pace'],
          [1, "0.1'"],
        ],
      },
    ]),
  );
}

async function loadProgram(page: Page): Promise<void> {
  await openApp(page, '/');
  await page.getByRole('button', { name: 'Training Mode' }).click();
  await loadProgramFile(page, FILE_NAME, fixture());
  await page.getByTestId('program-summary').getByText('1 sessions · 0 completed').waitFor();
}

describe('the end of a session', () => {
  const phone = usePhonePage(() => ({ fakeVideo: testPatternClip(), pagePerTest: true }));

  it('with the storage full says the result is kept nowhere, and offers its export at once', async () => {
    await loadProgram(phone.page);
    const origin = new URL(phone.page.url()).origin;
    const cdp = await phone.page.context().newCDPSession(phone.page);
    // Set only after the program is loaded, since storing the workbook needs space too. One byte
    // leaves no room for the result.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
    try {
      await startProgramRow(phone.page, 1, 'Jerk');
      await phone.page.getByText('Session Complete! 🎉').waitFor({ timeout: 90_000 });
      await phone.page.getByTestId('save-lost').getByText('⚠️ Results not saved anywhere', { exact: false }).waitFor();
      await phone.page.getByRole('button', { name: 'Export' }).waitFor();
      // Checked after the warning has shown, so these counts describe the finished summary and not
      // a moment before it.
      await expect(phone.page.getByText('kept on this phone', { exact: false }).count()).resolves.toBe(0);
      await expect(phone.page.getByText('✅ Results saved to Excel').count()).resolves.toBe(0);
      await screenshot(phone.page, 'result-kept-nowhere');
    } finally {
      // Leaving out the size lifts the limit again, also when a check above has failed.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    }
  });

  it('survives a crash right after "Session Complete": the result is found afterwards', async () => {
    await loadProgram(phone.page);
    await startProgramRow(phone.page, 1, 'Jerk');
    await phone.page.getByText('Session Complete! 🎉').waitFor({ timeout: 90_000 });
    const cdp = await phone.page.context().newCDPSession(phone.page);
    // Listening starts before the crash is sent, so the event cannot be missed.
    const crashed = phone.page.waitForEvent('crash');
    // The renderer goes at once, so the call itself never answers.
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;
    await phone.page.close();

    // The same browser profile, a new page: the result is in the workbook or waits in the journal.
    const page = await phone.page.context().newPage();
    await page.goto('/');
    // Read before Training Mode is opened, to see the journal as close as possible to how the
    // crash left it.
    const journal = await readAppFile(page, JOURNAL);
    const pending = journal
      ? (JSON.parse(Buffer.from(journal, 'base64').toString('utf8')) as { entries: unknown[] })
      : null;
    await page.getByRole('button', { name: 'Training Mode' }).click();
    const written = page.getByTestId('program-summary').getByText('1 sessions · 1 completed');
    const waiting = page.getByTestId('unsaved-results').getByText(`${FILE_NAME} · row 2`, { exact: false });
    // Either outcome is fine, depending on how far the save got before the crash; waiting for just
    // one of them could time out.
    await written.or(waiting).first().waitFor();
    // Retry is needed only if the result is still in the journal; both ways then meet at one
    // completed session.
    if (await waiting.isVisible()) await page.getByRole('button', { name: 'Retry' }).click();
    await written.waitFor();
    // No journal file, an emptied one or a single entry all pass; two entries would mean the one
    // run was recorded twice.
    expect(pending === null || pending.entries.length <= 1).toBe(true);
    await screenshot(page, 'result-kept-after-crash');
  });
});
