/*
 * Takes one workbook through a false start, a finished set, a save seen from a second tab, a
 * reload in mid-set and the dashboard, checking both the screen and the app's stored copy. The
 * tests share one page and one file and must run in order: only the first loads the program, and
 * the completed count grows from 2 to 3 to 4 as they save. The last test begins while the set
 * started by the one before is still running.
 */
import * as XLSX from '@e965/xlsx';
import type { Page } from 'playwright-core';

import { TEMPLATE_HEADERS } from '../src/programs/templateLayout';
import {
  readAppFile,
  rerunProgramRow,
  screenshot,
  startProgramRow,
  stopAndSave,
  usePhonePage,
} from './support/browser';
import { testPatternClip } from './support/clips';

// The athlete's own six-week block: row 1 done on 3 Jan (14 reps), its Actual Date cells real dates
// shown day-first; row 2 a set of a few seconds; row 3 a ten-minute set not yet done.

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const FILE = 'six-weeks.xlsx';
/**
 * A spreadsheet serial day: 1 Jan 2027 is 46388, so 46390 falls two days later, and DONE_ON - 1 is
 * 2 Jan.
 */
const DONE_ON = 46390; // 3 Jan 2027

/**
 * The tests number these rows by position, 1 to 4, not by the first column, so row n sits in sheet
 * row n + 1. Rows 1 and 4 carry results, which gives "4 sessions · 2 completed". Row 2 lasts three
 * seconds so that it can finish by itself, and row 3 stays pending for the two-tab test.
 */
function program(): Buffer {
  const rows = [
    [...TEMPLATE_HEADERS],
    [1, '', '16 kg', "10'", '14', 140, 14, 1.4, DONE_ON],
    [1, '', '16 kg', '0:03', '', 0],
    [2, '', '20 kg', "10'", '14', 140],
    [2, '', '20 kg', "10'", '14', 140, 120, 12, DONE_ON - 1],
  ];
  const sheet = XLSX.utils.aoa_to_sheet(rows);
  // These are the date cells of rows 1 and 4; the format is what marks the bare serial numbers as
  // dates. Rows 2 and 3 end before column I, so they have no such cell to format.
  for (const address of ['I2', 'I5']) sheet[address].z = 'dd/mm/yyyy';
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, sheet, 'Program');
  return XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }) as Buffer;
}

async function loadProgram(page: Page): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: '📂 Load Program' }).click(),
  ]);
  await chooser.setFiles({ name: FILE, mimeType: XLSX_TYPE, buffer: program() });
  await page.getByTestId('program-summary').getByText('4 sessions · 2 completed').waitFor();
}

/** The program sheet's cells, as stored in the app's copy. */
async function storedSheet(page: Page): Promise<XLSX.WorkSheet> {
  const base64 = (await readAppFile(page, `/documents/${FILE}`)) ?? '';
  // cellNF keeps each cell's number format in `z`, which the date cell test compares. Dates stay
  // serial numbers, as cellDates is not asked for.
  return XLSX.read(Buffer.from(base64, 'base64'), { cellNF: true }).Sheets.Program;
}

async function backToProgram(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back to Home' }).click();
  await page.getByRole('button', { name: 'Training Mode' }).click();
}

describe('the athlete road', () => {
  const phone = usePhonePage(() => ({ fakeVideo: testPatternClip(), openAt: '/program' }));

  it('a false start over a done row says what it would replace, and discarded writes nothing', async () => {
    await loadProgram(phone.page);
    // Taken before the rerun, so that the cells can be compared once the start has been discarded.
    const before = await storedSheet(phone.page);
    await rerunProgramRow(phone.page, 1, 'Jerk');
    await phone.page.getByText('SET 1 / 1').waitFor({ timeout: 60_000 });
    // The row list below keeps its "0:03"; the set's own clock is read from its "left" line.
    await phone.page.getByText(/ 9:5[0-7] left$/).waitFor();
    // The clock has just shown between 9:57 and 9:50 left of ten minutes, so a set really is
    // running when it is stopped.
    await phone.page.getByRole('button', { name: 'STOP', exact: true }).click();
    const ask = phone.page.getByRole('alertdialog', { name: 'Stop Session?' });
    await ask.waitFor();
    expect(await ask.innerText()).toContain('This replaces your 14 reps of 3 Jan.');
    expect(await ask.getByRole('button').allInnerTexts()).toEqual(['Cancel', 'Discard this start', 'Save it']);
    await screenshot(phone.page, 'road-false-start-question');
    await ask.getByRole('button', { name: 'Discard this start' }).click();
    await phone.page.getByText('Start discarded: nothing was written to the workbook.').waitFor();
    // The discard message has already appeared, so this immediate count looks at the final outcome
    // and not at a screen still changing.
    await expect(phone.page.getByText('✅ Results saved to Excel').count()).resolves.toBe(0);

    await backToProgram(phone.page);
    await phone.page.getByText('✅ 14 reps @ 1.4 rpm').waitFor();
    const after = await storedSheet(phone.page);
    // Compares the reps, the rate and the date, which were 14, 1.4 and 46390. The optional access
    // turns a missing cell into undefined, so a lost value fails the comparison instead of
    // throwing.
    expect(['G2', 'H2', 'I2'].map((a) => after[a]?.v)).toEqual(['G2', 'H2', 'I2'].map((a) => before[a]?.v));
  });

  it('a result saved into a column of date cells is a date cell shown as they are', async () => {
    await startProgramRow(phone.page, 2, 'Jerk');
    await phone.page.getByText('Session Complete! 🎉').waitFor({ timeout: 90_000 });
    await phone.page.getByText('✅ Results saved to Excel').waitFor();
    // Row 2 of the program is sheet row 3, after the header. It had no date cell before this run,
    // so both the number type and the day-first format come from the save.
    const cell = (await storedSheet(phone.page)).I3;
    expect([cell.t, cell.z]).toEqual(['n', 'dd/mm/yyyy']);
    const today = new Date();
    expect(XLSX.SSF.format('yyyy-mm-dd', cell.v as number)).toBe(today.toISOString().slice(0, 10));
    await backToProgram(phone.page);
  });

  it('a second tab shows a result the first tab saves, and asks "Run Again?" from the workbook', async () => {
    // A page in the same browser context shares the first tab's sign-in and storage, which lets it
    // open the same program.
    const other = await phone.page.context().newPage();
    await other.goto('/program');
    // Three are completed now: the two that came with the file and the short set saved by the test
    // before.
    await other.getByTestId('program-summary').getByText('4 sessions · 3 completed').waitFor();

    // The first tab saves a result into row 3 while the second shows it pending.
    await startProgramRow(phone.page, 3, 'Jerk');
    await phone.page.getByText('SET 1 / 1').waitFor({ timeout: 60_000 });
    await phone.page.getByText(/ 9:5[0-8] left$/).waitFor();
    await stopAndSave(phone.page);
    await phone.page.getByText('✅ Results saved to Excel').waitFor();

    // The second tab is never reloaded, so its count can reach 4 only if it picks up the other
    // tab's save.
    await other.getByTestId('program-summary').getByText('4 sessions · 4 completed').waitFor();
    // Row 3 was pending when this tab opened. The question appears only if the tab knows the new
    // result.
    await other.getByTestId('session-row-3').click();
    await other.getByRole('alertdialog', { name: 'Run Again?' }).waitFor();
    await other.close();
    await backToProgram(phone.page);
  });

  it('after a reload mid-set shows one start screen, which says what became of the set', async () => {
    await rerunProgramRow(phone.page, 4, 'Jerk');
    await phone.page.getByText(/ 9:5[0-8] left$/).waitFor({ timeout: 60_000 });
    // The reload's own question is accepted: the page goes.
    phone.page.once('dialog', (dialog) => void dialog.accept());
    await phone.page.reload();
    await phone.page.getByText(/^The page was reloaded during set 1 of 1, with \d+ reps? counted\./).waitFor();
    await screenshot(phone.page, 'road-reloaded');
    // Row 4 already had a result when the program was loaded, so starting it again must ask first.
    await phone.page.getByRole('button', { name: '▶ Start Session' }).click();
    await phone.page
      .getByRole('alertdialog', { name: 'Run Again?' })
      .getByRole('button', { name: 'Run again' })
      .click();
    await phone.page.getByText('SET 1 / 1').waitFor({ timeout: 60_000 });
    // Checked once the set is running: no second start screen may remain to be tapped.
    await expect(phone.page.getByRole('button', { name: 'Tap to start' }).count()).resolves.toBe(0);
  });

  it('the dashboard reads the day-first date cells the athlete wrote, in date order', async () => {
    // The set still runs: the browser's own leave question is accepted.
    phone.page.once('dialog', (dialog) => void dialog.accept());
    await phone.page.goto('/dashboard');
    await phone.page.getByText(`📂 ${FILE}`).waitFor();
    const reps = phone.page.getByTestId('reps-chart');
    // Waits for a drawn bar, because reading the labels below does not wait for the chart.
    await reps.locator('rect').first().waitFor();
    const texts = await reps.locator('text').allTextContents();
    expect(texts).not.toContain('?');
    // Row 4 was done on 2 Jan, row 1 on 3 Jan: in that order, whatever the rows' order.
    expect(texts.indexOf('2/1')).toBeGreaterThan(-1);
    // The check above is needed first: a missing "2/1" would have index -1 and pass this
    // comparison. A missing "3/1" fails it without help.
    expect(texts.indexOf('2/1')).toBeLessThan(texts.indexOf('3/1'));
    await screenshot(phone.page, 'road-dashboard');
  });
});
