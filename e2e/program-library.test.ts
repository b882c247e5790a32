/*
 * Drives the Training Program screen in a browser: it loads workbooks, runs their rows and checks
 * the results on the screen and in the app's stored files. Workbooks are built in memory or read
 * from fixtures, go in through the file chooser, and come back out of private storage as bytes.
 * The tests share one page and must run in order, since the second runs a row of the workbook the
 * first one loaded.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as XLSX from '@e965/xlsx';
import type { Page } from 'playwright-core';

import { TEMPLATE_HEADERS } from '../src/programs/templateLayout';
import { readAppFile, rerunProgramRow, screenshot, startProgramRow, usePhonePage } from './support/browser';
import { testPatternClip } from './support/clips';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

// Row 1 was done on 6 March; row 2 is a set of a few seconds, so a run of it reaches its end quickly.
function shortProgram(): Buffer {
  const book = XLSX.utils.book_new();
  // The first row ends with its result: 62 reps, a pace of 6.2 and the date. The second stops
  // before those columns, so the screen counts two sessions with one completed.
  const rows = [
    [...TEMPLATE_HEADERS],
    [1, '2026-03-06', '24 kg', "10'", '12', 120, 62, 6.2, '2026-03-06'],
    [1, '', '16 kg', '0:04', '', 0],
  ];
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), 'Program');
  return XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }) as Buffer;
}

const libreOfficeFixture = (extension: string) =>
  readFileSync(join(__dirname, '..', 'src', 'programs', '__fixtures__', `libreoffice-program.${extension}`));

/** A file of the app's private storage (OPFS), or null when it is not there. */
async function appFileBytes(page: Page, path: string): Promise<Buffer | null> {
  // The bytes leave the page as base64 text. Null is tested explicitly because an empty file gives
  // an empty string, which is also falsy but should become an empty buffer.
  const base64 = await readAppFile(page, path);
  return base64 === null ? null : Buffer.from(base64, 'base64');
}

async function pickFile(page: Page, name: string, mimeType: string, buffer: Buffer): Promise<void> {
  // The wait for the chooser has to start before the click, or the event could fire with nobody
  // listening. Promise.all starts both in that order.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: '📂 Load Program' }).click(),
  ]);
  await chooser.setFiles({ name, mimeType, buffer });
}

/**
 * File names and session counts can appear in both the summary and the library, so lookups are
 * scoped to one of them. Each call returns a locator that is resolved only when used, so it
 * survives redraws.
 */
const summary = (page: Page) => page.getByTestId('program-summary');
const library = (page: Page) => page.getByTestId('program-library');

/** Stops the session, answering the question with `choice` ("Save it" once a set has begun). */
async function stopNow(page: Page, choice = 'Stop'): Promise<void> {
  // The exact match matters because Playwright otherwise ignores case and accepts part of a name.
  // The answer is then looked up inside the dialog, away from the buttons behind it.
  await page.getByRole('button', { name: 'STOP', exact: true }).click();
  await page.getByRole('alertdialog', { name: 'Stop Session?' }).getByRole('button', { name: choice }).click();
  await page.getByText('Session Stopped').waitFor();
}

describe('programs on the Training Program screen', () => {
  const phone = usePhonePage(() => ({ fakeVideo: testPatternClip(), openAt: '/program' }));

  it('asks before a completed session runs again, and a stop in the countdown keeps its result', async () => {
    await pickFile(phone.page, 'short.xlsx', XLSX_TYPE, shortProgram());
    await summary(phone.page).getByText('2 sessions · 1 completed').waitFor();

    await phone.page.getByTestId('session-row-1').click();
    const ask = phone.page.getByRole('alertdialog', { name: 'Run Again?' });
    // The 62 reps and 6 Mar come from the first row of the loaded workbook.
    await ask.getByText('This session already has 62 reps (6 Mar). Run it again and replace the result?').waitFor();
    // Comparing the whole list pins the labels and their order, and rules out a third button.
    expect(await ask.getByRole('button').allInnerTexts()).toEqual(['Cancel', 'Run again']);
    await screenshot(phone.page, 'program-rerun-question');
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await ask.waitFor({ state: 'detached' });
    await expect(phone.page.getByRole('alertdialog').count()).resolves.toBe(0);

    await rerunProgramRow(phone.page, 1, 'Jerk');
    await phone.page.getByText('PREPARE').waitFor({ timeout: 60_000 });
    // No set has begun during the countdown, so the question offers the plain "Stop". Nothing is
    // saved, and the row must still show its 62 reps afterwards although the athlete had agreed to
    // replace them.
    await stopNow(phone.page);
    await expect(phone.page.getByText('✅ Results saved to Excel').count()).resolves.toBe(0);
    await phone.page.getByRole('button', { name: 'Back to Home' }).click();
    await phone.page.getByRole('button', { name: 'Training Mode' }).click();
    await phone.page.getByText('✅ 62 reps @ 6.2 rpm').waitFor();
  });

  it('keeps an earlier copy of the same name within reach, with the result it holds', async () => {
    // A run of the short set writes its result into short.xlsx.
    await startProgramRow(phone.page, 2, 'Snatch');
    // The long timeout has to cover the preparation as well as the four seconds of the set.
    await phone.page.getByText('Session Complete! 🎉').waitFor({ timeout: 90_000 });
    await phone.page.getByText('✅ Results saved to Excel').waitFor();
    await phone.page.getByRole('button', { name: 'Back to Home' }).click();
    await phone.page.getByRole('button', { name: 'Training Mode' }).click();
    await summary(phone.page).getByText('2 sessions · 2 completed').waitFor();

    // The same file loaded again is a new copy, and the current program.
    await pickFile(phone.page, 'short.xlsx', XLSX_TYPE, shortProgram());
    // The name is taken, so the new copy gets a number. Its count is back to one completed,
    // because the run's result is in the earlier copy.
    await summary(phone.page).getByText('short (2).xlsx').waitFor();
    await summary(phone.page).getByText('2 sessions · 1 completed').waitFor();
    // Asked whether it replaces the earlier copy, the athlete keeps both.
    await phone.page
      .getByRole('alertdialog', { name: 'Already in the Library' })
      .getByRole('button', { name: 'Keep both' })
      .click();
    // The library is folded away until asked for.
    await library(phone.page)
      .getByRole('button', { name: /^Program library, \d+ workbooks?$/ })
      .click();
    await library(phone.page).getByRole('button', { name: 'short.xlsx', exact: true }).waitFor();
    // The earlier copy still has both results: loading the same name again did not overwrite it.
    await library(phone.page).getByText('2 sessions · 2 completed').waitFor();
    await screenshot(phone.page, 'program-library');

    await library(phone.page).getByRole('button', { name: 'short.xlsx', exact: true }).click();
    await summary(phone.page).getByText('short.xlsx', { exact: true }).waitFor();
    // A result of zero reps is still a result, and the row shows as done.
    await phone.page.getByText('✅ 0 reps @ 0.0 rpm').waitFor();
    // This small file records which program is current. Choosing the earlier copy in the library
    // must point it back to that copy's path.
    const pointer = (await appFileBytes(phone.page, '/documents/kb_config.json'))?.toString('utf8');
    expect(pointer).toBe(JSON.stringify({ filePath: '/documents/short.xlsx' }));

    // Deleting the later copy asks first.
    await library(phone.page).getByRole('button', { name: 'Delete short (2).xlsx' }).click();
    const confirm = phone.page.getByRole('alertdialog', { name: 'Delete Program?' });
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await library(phone.page)
      .getByRole('button', { name: 'short (2).xlsx', exact: true })
      .waitFor({ state: 'detached' });
    // Checks the storage itself, since a name missing from the list does not prove that the file
    // was deleted.
    await expect(appFileBytes(phone.page, '/documents/short (2).xlsx')).resolves.toBeNull();
  });

  // For the ods row, "Spring ods.ods" goes in and "Spring ods.xlsx" is kept; the picked file must
  // not remain in storage under its own name.
  it.each([
    ['ods', 'application/vnd.oasis.opendocument.spreadsheet'],
    ['xls', 'application/vnd.ms-excel'],
  ])('loads LibreOffice’s .%s as an .xlsx copy that takes a result', async (extension, mimeType) => {
    const name = `Spring ${extension}.${extension}`;
    const copy = `/documents/Spring ${extension}.xlsx`;
    await pickFile(phone.page, name, mimeType, libreOfficeFixture(extension));
    await summary(phone.page).getByText(`Spring ${extension}.xlsx`, { exact: true }).waitFor();
    await summary(phone.page).getByText('3 sessions · 1 completed').waitFor();
    await expect(appFileBytes(phone.page, `/documents/${name}`)).resolves.toBeNull();

    await startProgramRow(phone.page, 2, 'Jerk');
    await phone.page.getByText('SET 1 / 1').waitFor({ timeout: 60_000 });
    // Waiting for 0:01 makes sure the set has begun, as "Save it" is offered only from then on.
    await phone.page.getByText('0:01', { exact: true }).waitFor();
    await stopNow(phone.page, 'Save it');
    await phone.page.getByText('✅ Results saved to Excel').waitFor();
    await phone.page.getByRole('button', { name: 'Back to Home' }).click();
    await phone.page.getByRole('button', { name: 'Training Mode' }).click();
    await summary(phone.page).getByText('3 sessions · 2 completed').waitFor();

    const book = XLSX.read((await appFileBytes(phone.page, copy)) ?? Buffer.alloc(0));
    // The second sheet must survive both the conversion and the writing of the result.
    expect(book.SheetNames).toEqual(['Program', 'Notes']);
    // With header set to 1 each row is an array, headings first, so index 2 is the second session.
    // Null for empty cells keeps every column at its place for the slice below, and raw values
    // leave dates as serial numbers.
    const rows = XLSX.utils.sheet_to_json<unknown[]>(book.Sheets.Program, { header: 1, raw: true, defval: null });
    // The grid starts at B2, so the rows start with the Week column: the result goes under Reps Completed.
    const [reps, pace, date] = rows[2].slice(6, 9);
    expect([reps, pace]).toEqual([0, 0]);
    // The file's Actual Date column holds date cells: the new date is one too.
    expect(typeof date).toBe('number');
    // Turns the serial number back into a calendar day to compare it with today's.
    expect(XLSX.SSF.format('yyyy-mm-dd', date as number)).toBe(new Date().toISOString().slice(0, 10));
  });
});
