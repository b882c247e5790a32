/*
 * Loads a one-row workbook, lets a second page take the Web Lock named after it, and plays the
 * session to its end. The reps cell is read from storage before and after the release, so the test
 * compares what the screen says with what the file holds.
 */
import * as XLSX from '@e965/xlsx';
import type { Page } from 'playwright-core';

import { TEMPLATE_HEADERS } from '../src/programs/templateLayout';
import { readAppFile, startProgramRow, usePhonePage } from './support/browser';
import { testPatternClip } from './support/clips';

// The app open in two tabs: a save into a workbook waits while another tab holds that workbook.

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const WORKBOOK = '/documents/two-tabs.xlsx';

function program(): Buffer {
  const book = XLSX.utils.book_new();
  const rows = [[...TEMPLATE_HEADERS], [1, '', '16 kg', '0:03', '', 0]];
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), 'Program');
  return XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }) as Buffer;
}

async function rowReps(page: Page): Promise<unknown> {
  const base64 = await readAppFile(page, WORKBOOK);
  if (base64 === null) return undefined;
  const book = XLSX.read(Buffer.from(base64, 'base64'));
  const rows = XLSX.utils.sheet_to_json<unknown[]>(book.Sheets.Program, { header: 1, raw: true, defval: null });
  // Index 6 is the reps column, which the six-value row above leaves blank. A blank cell gives
  // null and a missing file undefined, so the toBeNull check below also proves that the file
  // exists.
  return rows[1]?.[6] ?? null;
}

describe('two tabs of the app', () => {
  const phone = usePhonePage(() => ({ fakeVideo: testPatternClip(), openAt: '/program' }));

  it('hold a workbook one at a time: a result is saved once the other tab lets go, and only then said saved', async () => {
    const [chooser] = await Promise.all([
      phone.page.waitForEvent('filechooser'),
      phone.page.getByRole('button', { name: '📂 Load Program' }).click(),
    ]);
    await chooser.setFiles({ name: 'two-tabs.xlsx', mimeType: XLSX_TYPE, buffer: program() });
    await phone.page.getByTestId('program-summary').getByText('1 sessions · 0 completed').waitFor();

    // A second tab of the same app is in the middle of its own save into the workbook.
    const other = await phone.page.context().newPage();
    await other.goto('/');
    // The lock is held until the callback's promise resolves. The request is not awaited here,
    // since evaluate would then hang until the release.
    await other.evaluate(`(() => {
      window.__release = null;
      navigator.locks.request('velmora:${WORKBOOK}', () => new Promise((resolve) => { window.__release = resolve; }));
    })()`);
    // __release is set only once the lock is granted, so the session cannot start before the
    // workbook is held.
    await other.waitForFunction('window.__release !== null');

    await startProgramRow(phone.page, 1, 'Jerk');
    await phone.page.getByText('Session Complete! 🎉').waitFor({ timeout: 90_000 });
    await phone.page.getByText('Saving results…').waitFor();
    await expect(phone.page.getByText('✅ Results saved to Excel').count()).resolves.toBe(0);
    await expect(rowReps(phone.page)).resolves.toBeNull();

    await other.evaluate('window.__release()');
    await phone.page.getByText('✅ Results saved to Excel').waitFor();
    // The test pattern shows no athlete, so the saved count is 0, distinct from the earlier null.
    await expect(rowReps(phone.page)).resolves.toBe(0);
    await other.close();
  });
});
