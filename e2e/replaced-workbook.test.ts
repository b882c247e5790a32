/*
 * Replaces a stored program with an edited copy while a result for one of its sessions is still
 * unsaved, and checks which row the result ends up in. Several pages of one browser context share
 * the stored files and the workbook's lock; holding that lock from a separate page keeps the save
 * waiting, so each test decides what happens first. The first test closes the running page and
 * saves later through Retry, the second queues the replace ahead of a live save. Both must end
 * with the same two rows.
 */
import * as XLSX from '@e965/xlsx';
import type { Page } from 'playwright-core';

import { TEMPLATE_HEADERS } from '../src/programs/templateLayout';
import { readAppFile, startProgramRow, usePhonePage } from './support/browser';
import { testPatternClip } from './support/clips';

// A result belongs to its session: an edited copy of the program that replaces the earlier one
// moves the session down a row, and the result follows it there.

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const WORKBOOK = '/documents/plan.xlsx';
/**
 * 0.1' is 6 seconds, short enough to run to its end in a test.
 */
const SHORT = [1, '', '24 kg', "0.1'", '', 0];
/**
 * Its format differs from SHORT's, so the two rows can be told apart after the replace.
 */
const INSERTED = [1, '', '20 kg', "5'", '', 0];

/**
 * Rows follow the headers in the order given, so the first one lands in sheet row 2.
 */
function program(...rows: unknown[][]): Buffer {
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet([[...TEMPLATE_HEADERS], ...rows]), 'Program');
  return XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }) as Buffer;
}

/** Each session row's format and reps completed, top to bottom. */
async function stored(page: Page): Promise<unknown[][]> {
  const base64 = await readAppFile(page, WORKBOOK);
  // A missing file gives no rows, so the caller's comparison fails with a readable difference.
  if (base64 === null) return [];
  const book = XLSX.read(Buffer.from(base64, 'base64'));
  const rows = XLSX.utils.sheet_to_json<unknown[]>(book.Sheets.Program, { header: 1, raw: true, defval: null });
  // Index 3 is the format and 6 the reps completed. An empty cell stays null, which keeps "no
  // result" apart from a result of 0.
  return rows.slice(1).map((row) => [row[3], row[6]]);
}

/**
 * The name is the same every time, so a second pick meets the stored copy and brings up the
 * replace question.
 */
async function pick(page: Page, buffer: Buffer): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: '📂 Load Program' }).click(),
  ]);
  await chooser.setFiles({ name: 'plan.xlsx', mimeType: XLSX_TYPE, buffer });
}

/** Holds the workbook's lock in a page of its own, as another tab's save would; resolves the release. */
async function holdWorkbook(page: Page): Promise<() => Promise<void>> {
  // The lock is held for as long as the callback's promise is open, and the stored resolve
  // function ends it. The request is not returned, so evaluate does not wait for the lock to be
  // let go.
  await page.evaluate(`(() => {
    window.__release = null;
    navigator.locks.request('velmora:${WORKBOOK}', () => new Promise((resolve) => { window.__release = resolve; }));
  })()`);
  // The release function exists only once the lock is granted; going on earlier would let the
  // app's save slip in first.
  await page.waitForFunction('window.__release !== null');
  return async () => {
    await page.evaluate('window.__release()');
  };
}

/**
 * Needs plan.xlsx to be stored already, or the dialog does not appear. SHORT moves from sheet row
 * 2 to row 3, and the inserted session takes its old place.
 */
async function replaceWithEdited(page: Page): Promise<void> {
  await pick(page, program(INSERTED, SHORT));
  await page
    .getByRole('alertdialog', { name: 'Already in the Library' })
    .getByRole('button', { name: 'Replace' })
    .click();
}

describe('a replaced workbook', () => {
  const phone = usePhonePage(() => ({ fakeVideo: testPatternClip(), openAt: '/program', pagePerTest: true }));

  it('with a session inserted above a kept result: Retry writes the result into its session', async () => {
    await pick(phone.page, program(SHORT));
    await phone.page.getByTestId('program-summary').getByText('1 sessions · 0 completed').waitFor();
    // Another tab holds the workbook, so the result stays in the journal when this page goes.
    const other = await phone.page.context().newPage();
    // Locks are shared per origin, so this page must be on the app's address before it can hold
    // one.
    await other.goto('/');
    const release = await holdWorkbook(other);
    await startProgramRow(phone.page, 1, 'Jerk');
    await phone.page.getByText('Session Complete! 🎉').waitFor({ timeout: 90_000 });
    await phone.page.getByText('Saving results…').waitFor();
    // Closed before the lock is released, so this page cannot finish the save itself and the
    // journal is all that is left of the result.
    await phone.page.close();
    await release();

    await other.goto('/program');
    await replaceWithEdited(other);
    await other
      .getByRole('alertdialog', { name: 'Program Replaced' })
      .getByText('plan.xlsx replaced the earlier copy', { exact: false })
      .waitFor();
    await other.getByRole('alertdialog', { name: 'Program Replaced' }).getByRole('button', { name: 'OK' }).click();
    const card = other.getByTestId('unsaved-results');
    // The card still names row 2, where the session stood when it ran, although the edited file
    // now has the inserted session there.
    await card.getByText('plan.xlsx · row 2 · 0 reps', { exact: false }).waitFor();
    await card.getByRole('button', { name: 'Retry' }).click();
    await card.waitFor({ state: 'detached' });
    // Written by row number alone, the 0 would sit beside 5'. It has to follow the 0.1' session,
    // and the inserted one stays without a result.
    await expect(stored(other)).resolves.toEqual([
      ["5'", null],
      ["0.1'", 0],
    ]);
  });

  it('a save that lands during the replace goes into its session of the file that then stands', async () => {
    await pick(phone.page, program(SHORT));
    await phone.page.getByTestId('program-summary').getByText('1 sessions · 0 completed').waitFor();
    const holder = await phone.page.context().newPage();
    await holder.goto('/');
    const release = await holdWorkbook(holder);
    const runner = await phone.page.context().newPage();
    await runner.goto('/program');
    await startProgramRow(runner, 1, 'Jerk');
    // The set is under way before the file changes, so the runner started from the earlier copy.
    await runner.getByText('SET 1 / 1').waitFor({ timeout: 60_000 });

    // The replace asks for the workbook first, then the runner's save does.
    await replaceWithEdited(phone.page);
    // Waiting requests for a lock are granted in order. Seeing the replace in the queue before the
    // set ends makes sure the save lines up behind it.
    await holder.waitForFunction(
      `navigator.locks.query().then((state) => state.pending.some((lock) => lock.name === 'velmora:${WORKBOOK}'))`,
    );
    await runner.getByText('Session Complete! 🎉').waitFor({ timeout: 90_000 });
    await runner.getByText('Saving results…').waitFor();
    await release();

    await runner.getByText('✅ Results saved to Excel').waitFor();
    await phone.page.getByRole('alertdialog', { name: 'Program Replaced' }).waitFor();
    await expect(stored(runner)).resolves.toEqual([
      ["5'", null],
      ["0.1'", 0],
    ]);
    // The replace must take over the existing file, not leave a numbered copy beside it.
    await expect(readAppFile(runner, '/documents/plan (2).xlsx')).resolves.toBeNull();
  });
});
