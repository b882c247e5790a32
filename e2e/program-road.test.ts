/*
 * Drives one phone-sized browser page through a planned session from end to end: a workbook is
 * picked, its dated sessions are exported to a calendar, one session is run in front of a fake
 * camera, and the result is looked for on screen and in the stored file. The tests share that page
 * and the program loaded by the first test, so they depend on running in order. Expected values
 * come from the same rows the workbook is built from, while rep count and pace are read off the
 * summary because they vary with the camera clip. The last test leaves that program behind and
 * loads the app's own blank template.
 */
import { readFileSync } from 'node:fs';

import * as XLSX from '@e965/xlsx';
import ICAL from 'ical.js';
import type { Page } from 'playwright-core';

import { TEMPLATE_HEADERS } from '../src/programs/templateLayout';
import {
  openApp,
  readAppFile,
  screenshot,
  startProgramRow,
  statCardText,
  stopAndSave,
  usePhonePage,
  waitForRunnerClock,
} from './support/browser';
import { poseFixture, repClip, testPatternClip } from './support/clips';

/**
 * Taken from the app's layout so the fixture's columns match what the app reads; the template test
 * also expects exactly this as the first row of the downloaded file.
 */
const HEADERS = [...TEMPLATE_HEADERS];
const FILE_NAME = 'Road Block.xlsx';

/**
 * One sheet row as cells from column A on; null leaves the cell empty.
 */
type Row = (string | number | null)[];

// The athlete's own workbook: sessions on the first sheet (one undated), notes on a second.
const PROGRAM: Row[] = [
  HEADERS,
  [1, '2026-12-21', '20 kg', "3' x 3 sets (3' rest)", '14', 126],
  [1, '2026-12-23', '24 kg', "1'-2'-1'", '12', 48],
  [2, null, '24 kg', "10'", '12', 120],
];
/**
 * Text and a number, so the check after the save covers both kinds of cell on a sheet the run has
 * no business with.
 */
const NOTES: Row[] = [['Notes'], ['Keep the rack tight'], [42]];
/**
 * Index into PROGRAM with the headers at 0, so 2 is the 24 kg 1'-2'-1' session, which stands in
 * row 3 of the sheet.
 */
const RUN_ROW = 2;

/** The camera sees real lifts when the footage is there, else ffmpeg's test pattern (0 reps). */
function cameraClip(): string | undefined {
  // A failure to make a clip is only a warning: the road can be checked without lifts, since no
  // test here expects a fixed rep count.
  try {
    const pose1 = poseFixture('pose_1.mp4');
    if (!pose1) {
      console.warn('Pose footage (../shared/fixtures/pose) not found: the road runs in front of a test pattern.');
      return testPatternClip();
    }
    // With no still tail the lifts come round again after a one-second lead-in when the camera
    // loops the clip, so the total depends on when the set starts and stops.
    return repClip('pose_1_x4_road', { source: pose1, times: 4, leadSeconds: 1, tailSeconds: 0, size: 256, fps: 15 });
  } catch (error) {
    console.warn(`No camera clip (${(error as Error).message}): Chromium's own pattern stands in.`);
    return undefined;
  }
}

/**
 * Builds the workbook anew on each call. The tests use it both as the upload and as the untouched
 * original to compare with, so two calls have to give the same bytes.
 */
function fixture(): Buffer {
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(PROGRAM), 'Program');
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(NOTES), 'Notes');
  return XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }) as Buffer;
}

/**
 * Rows as arrays in column order. Empty cells are filled with null, so an index means the same
 * column in every row and a cell that was wrongly filled or cleared shows up in a comparison.
 */
function sheetRows(book: XLSX.WorkBook, name: string): unknown[][] {
  return XLSX.utils.sheet_to_json(book.Sheets[name], { header: 1, raw: true, defval: null });
}

async function loadProgramThroughPicker(page: Page): Promise<void> {
  // The wait is set up together with the click; waiting only after the click could miss the
  // chooser event and hang.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: '📂 Load Program' }).click(),
  ]);
  expect(chooser.isMultiple()).toBe(false);
  await chooser.setFiles({
    name: FILE_NAME,
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer: fixture(),
  });
}

describe('the road of a planned session', () => {
  // Without pagePerTest the page and its stored files carry over from test to test, which is why
  // the later tests can tap a session without loading the workbook again.
  const phone = usePhonePage(() => ({ fakeVideo: cameraClip(), openAt: '/' }));

  it('loads a workbook through the picker and lists its sessions', async () => {
    await phone.page.getByRole('button', { name: 'Training Mode' }).click();
    await phone.page.getByText('No program loaded.').waitFor();
    await expect(phone.page.getByRole('button', { name: '📅 Sync Calendar' }).count()).resolves.toBe(0);
    await expect(phone.page.getByRole('button', { name: '📤 Export Results' }).count()).resolves.toBe(0);
    await screenshot(phone.page, 'program-empty');

    await loadProgramThroughPicker(phone.page);
    await phone.page.getByTestId('program-summary').getByText(FILE_NAME, { exact: true }).waitFor();
    await phone.page.getByTestId('program-summary').getByText('3 sessions · 0 completed').waitFor();
    // The estimate belongs to the second session: 1 + 2 + 1 = 4 minutes at 12 rpm makes 48 reps.
    await phone.page.getByText('24 kg  ·  12 rpm  ·  ~48 reps').waitFor();
    // Two of the three sessions have a date. The digit in the pattern keeps the Sync Calendar
    // button, which starts with the same emoji, out of the count.
    await expect(phone.page.getByText(/^📅 \d/).count()).resolves.toBe(2);
    await phone.page.getByRole('button', { name: '📅 Sync Calendar' }).waitFor();
    await phone.page.getByRole('button', { name: '📤 Export Results' }).waitFor();

    // Stored files come back as base64, or null when absent; the empty fallback lets a missing
    // file fail the comparison below instead of throwing here.
    const pointer = Buffer.from((await readAppFile(phone.page, '/documents/kb_config.json')) ?? '', 'base64').toString(
      'utf8',
    );
    expect(pointer).toBe(JSON.stringify({ filePath: `/documents/${FILE_NAME}` }));
    // The stored copy must equal the picked file byte for byte: loading alone may not rewrite the
    // athlete's workbook.
    expect(await readAppFile(phone.page, `/documents/${FILE_NAME}`)).toBe(fixture().toString('base64'));
    await screenshot(phone.page, 'program-list');
  });

  it('asks for the exercise when a session is tapped', async () => {
    await phone.page.getByTestId('session-row-2').click();
    const dialog = phone.page.getByRole('alertdialog', { name: 'Select Exercise' });
    await dialog.waitFor();
    await dialog.getByText("1'-2'-1'").waitFor();
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['Jerk', 'Long Cycle', 'Snatch', 'Cancel']);
    await screenshot(phone.page, 'program-select-exercise');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The dialog has to be gone before the next test clicks on the same page.
    await dialog.waitFor({ state: 'detached' });
  });

  it('hands the calendar one .ics file of the planned open sessions', async () => {
    // Headless Chromium has no share sheet for files, so the file arrives as a download.
    const [download] = await Promise.all([
      phone.page.waitForEvent('download'),
      phone.page.getByRole('button', { name: '📅 Sync Calendar' }).click(),
    ]);
    const dialog = phone.page.getByRole('alertdialog', { name: 'Calendar Sync' });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain(
      '✅ Made a calendar file with 2 sessions.\n⏭ Skipped 1: 1 with no date.',
    );
    await screenshot(phone.page, 'program-calendar');
    await dialog.getByRole('button', { name: 'OK' }).click();

    expect(download.suggestedFilename()).toMatch(/\.ics$/);
    // Parsing with a separate iCalendar library checks that the file is well formed as well as
    // what it says.
    const calendar = new ICAL.Component(ICAL.parse(readFileSync(await download.path(), 'utf8')));
    const events = calendar.getAllSubcomponents('vevent').map((c) => new ICAL.Event(c));
    expect(events.map((e) => e.summary)).toEqual([
      'KB Sport - Week 1 \u2014 20 kg Training',
      'KB Sport - Week 1 \u2014 24 kg Training',
    ]);
    // 07:00 in the browser's time zone on the planned day; 3' x 3 sets (3' rest) lasts 15 + 10 minutes.
    const local = await phone.page.evaluate(() => new Date(2026, 11, 21, 7).toISOString());
    expect(events[0].startDate.toJSDate().toISOString()).toBe(local);
    // Three 3-minute sets make 9 minutes and the two rests between them 6, so 15; with the other
    // 10 minutes that is 25 minutes, or 1500 seconds.
    expect(events[0].duration.toSeconds()).toBe(25 * 60);
    expect(events[1].description).toBe("Format: 1'-2'-1'\nTarget pace: 12 rpm\nEst. reps: 48");
    expect(calendar.getAllSubcomponents('vevent').every((c) => c.getAllSubcomponents('valarm').length === 1)).toBe(
      true,
    );
  });
  it('runs the tapped session as a Jerk, and the result lands in its row', async () => {
    await startProgramRow(phone.page, RUN_ROW, 'Jerk');
    await phone.page.getByText('JERK  ·  24 kg').waitFor();
    await phone.page.locator('video').first().waitFor();
    await phone.page.getByText('👁 Counting reps').waitFor({ timeout: 60_000 });
    await phone.page.getByText('SET 1 / 3').waitFor();
    await screenshot(phone.page, 'road-runner');
    // Let the camera watch a few lifts (14 s of the set), then stop mid-set.
    await waitForRunnerClock(phone.page, 14);
    await stopAndSave(phone.page);
    await phone.page.getByText('Session Stopped').waitFor();
    await phone.page.getByText('✅ Results saved to Excel').waitFor();
    // Read from the summary and reused below, so the list, workbook and dashboard are held to the
    // number the athlete saw, whichever clip was playing.
    const reps = Number(await phone.page.getByTestId('summary-total').innerText());
    const paceText = (
      await phone.page
        .getByText(/^\d+\.\d rpm$/)
        .first()
        .innerText()
    ).replace(' rpm', '');
    // Text that is not a number would have become NaN and fails here, before it can confuse the
    // comparisons below.
    expect(Number.isInteger(reps)).toBe(true);
    await screenshot(phone.page, 'road-summary');

    await phone.page.getByRole('button', { name: 'Back to Home' }).click();
    await phone.page.getByRole('button', { name: 'Training Mode' }).click();
    // A session stopped early still counts as completed once its result is saved.
    await phone.page.getByTestId('program-summary').getByText('3 sessions · 1 completed').waitFor();
    await phone.page.getByText(`✅ ${reps} reps @ ${paceText} rpm`).waitFor();
    await screenshot(phone.page, 'road-program-after');

    // The workbook: the result in the session's row, everything else as it was.
    const today = new Date().toISOString().slice(0, 10);
    const book = XLSX.read(Buffer.from((await readAppFile(phone.page, `/documents/${FILE_NAME}`)) ?? '', 'base64'));
    // The original goes through the same write and read as the stored file, so any difference
    // between them comes from the app.
    const original = XLSX.read(fixture());
    expect(book.SheetNames).toEqual(['Program', 'Notes']);
    const expected = sheetRows(original, 'Program').map((row) => [...row]);
    // Columns 6 to 8 (G, H, I) hold reps, pace and date. Replacing three cells with three keeps
    // the row's length, so the whole sheet can be compared in one go.
    expected[RUN_ROW].splice(6, 3, reps, Number(paceText), today);
    expect(sheetRows(book, 'Program')).toEqual(expected);
    // Row index 2 is sheet row 3, so this looks at I3: the date must be stored as text, not as a
    // spreadsheet date number.
    expect(book.Sheets.Program[`I${RUN_ROW + 1}`].t).toBe('s');
    expect(sheetRows(book, 'Notes')).toEqual(sheetRows(original, 'Notes'));

    await phone.page.getByRole('button', { name: '‹ Back' }).click();
    await phone.page.getByRole('button', { name: 'Dashboard' }).click();
    await phone.page.getByText(`📂 ${FILE_NAME}`).waitFor();
    expect(await statCardText(phone.page, 'DONE')).toBe('DONE 1 of 3');
    const log = phone.page.getByTestId('session-log-row');
    await expect(log.count()).resolves.toBe(1);
    // Each piece of the row may sit on its own line, so runs of whitespace are folded to one space
    // before matching.
    expect((await log.first().innerText()).replace(/\s+/g, ' ')).toContain(`W1 1'-2'-1' · 24 kg ${today} ${reps} reps`);
    // One completed session gives one bar; the two open ones draw none.
    await expect(phone.page.getByTestId('reps-chart').locator('rect').count()).resolves.toBe(1);
    await expect(phone.page.getByTestId('pace-chart').count()).resolves.toBe(1);
    await screenshot(phone.page, 'road-dashboard');
  });

  it('saves a blank template that the screen loads as a program', async () => {
    await openApp(phone.page, '/program');
    await phone.page.getByRole('button', { name: '⬇ Download Blank Template' }).waitFor();
    const [download] = await Promise.all([
      phone.page.waitForEvent('download'),
      phone.page.getByRole('button', { name: '⬇ Download Blank Template' }).click(),
    ]);
    const dialog = phone.page.getByRole('alertdialog', { name: '✅ Saved to Downloads' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect(download.suggestedFilename()).toBe('KB_Training_Program_Template.xlsx');
    const template = readFileSync(await download.path());
    expect(sheetRows(XLSX.read(template), 'Program')[0]).toEqual(HEADERS);
    // Saving the template must leave no copy of it in the caches folder.
    await expect(readAppFile(phone.page, '/caches/KB_Training_Program_Template.xlsx')).resolves.toBeNull();

    const [chooser] = await Promise.all([
      phone.page.waitForEvent('filechooser'),
      phone.page.getByRole('button', { name: '📂 Load Program' }).click(),
    ]);
    // The very bytes just downloaded go back in, under a generic file type, so loading cannot
    // depend on the spreadsheet type being reported.
    await chooser.setFiles({
      name: download.suggestedFilename(),
      mimeType: 'application/octet-stream',
      buffer: template,
    });
    await phone.page
      .getByTestId('program-summary')
      .getByText('KB_Training_Program_Template.xlsx', { exact: true })
      .waitFor();
    await phone.page.getByTestId('program-summary').getByText('6 sessions · 0 completed').waitFor();
    await screenshot(phone.page, 'program-template');
  });
});
