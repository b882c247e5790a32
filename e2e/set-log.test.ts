/*
 * Runs a one-session program on a clip of five lifts and compares the set log on the summary, on
 * the dashboard and in the CSV export. The three tests share one page and its private storage, and
 * their order matters: the first seeds the workbook and keeps a session, and the second reads that
 * session back. The third appends a hand-made log to the same file, so its expected numbers follow
 * from the entries and not from the camera. Tests that change the window size put it back for
 * whatever follows.
 */
import { readFileSync } from 'node:fs';

import * as XLSX from '@e965/xlsx';
import type { Page } from 'playwright-core';

import { TEMPLATE_HEADERS } from '../src/programs/templateLayout';
import { encodeSetLog, type SetLogEntry } from '../src/workout/setLog/setLog';
import { screenshot, startProgramRow, usePhonePage } from './support/browser';
import { poseFixture, repClip } from './support/clips';
import { frameNoted, HOLD_SECONDS, lockoutErrors, noteFrameAtPulse, sheetReps } from './support/sheet';

// The set's log on real footage: a program session counted by the camera shows its strip, pace bars
// and hands on the summary and on the dashboard, and exports its log as CSV from both.
const pose1 = poseFixture('pose_1.mp4');
if (!pose1) console.warn('Pose footage (../shared/fixtures/pose) not found: the set log test is skipped.');
/**
 * Without the footage the block is reported as skipped, not as failed.
 */
const describeFootage = pose1 ? describe : describe.skip;

const FILE_NAME = 'log_block.xlsx';
/**
 * Counted from zero, column 7 is the time and column 8 the event; the tests below pick cells by
 * these positions, so a moved column must be followed there.
 */
const CSV_HEADER = 'Session (UTC),Date,Exercise,Weight,Format,Account,Set,Time (s),Event,Hand,Fixation (s),Call';
/**
 * Seconds of clip before the first lift. The clip and lockoutErrors must get the same value, or
 * the errors shift by the difference.
 */
const LEAD = 24;
/**
 * Turns a noted frame number into seconds, so it has to be the rate the clip is made with.
 */
const CLIP_FPS = 15;

/**
 * Builds a program of one session in the template's column order. Its weight and format come back
 * in the sheet heading that the dashboard test checks. Base64 lets the bytes travel inside the
 * script text that seedProgram runs in the page.
 */
function workbookBase64(): string {
  const book = XLSX.utils.book_new();
  const rows = [[...TEMPLATE_HEADERS], [1, '2026-12-01', '16 kg', "1'", '6 rpm', 6, null, null, null]];
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), 'Program');
  return XLSX.write(book, { type: 'base64', bookType: 'xlsx' }) as string;
}

/** The workbook and the program pointer, in the page's private file system. */
async function seedProgram(page: Page): Promise<void> {
  // The config's path has to name the folder and file written below, as the app finds the workbook
  // through it.
  const documents = [
    [FILE_NAME, workbookBase64()],
    ['kb_config.json', Buffer.from(JSON.stringify({ filePath: `/documents/${FILE_NAME}` })).toString('base64')],
  ];
  // Private storage belongs to the origin, so the page must already be on the app when this runs.
  // The new content takes effect at close(), which is why it is awaited for one file before the
  // next is begun.
  await page.evaluate(`(async (entries) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
    for (const [name, base64] of entries) {
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))]));
      await writable.close();
    }
  })(${JSON.stringify(documents)})`);
}

/** Exports the log shown on the page and gives the CSV's lines. */
async function exportedLog(page: Page): Promise<string[]> {
  // Headless Chromium has no share sheet for files, so the export arrives as a download.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: '📄 Export log (CSV)' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^KB_Set_Log_\d{4}-\d\d-\d\d_\d{4}_Jerk\.csv$/);
  // Lines end in CRLF, so the split leaves an empty string after the last one; dropping it makes
  // the length the header plus the events.
  return readFileSync(await download.path(), 'utf8')
    .split('\r\n')
    .filter(Boolean);
}

describeFootage('the set log', () => {
  // The 80 s tail is longer than the one-minute set, so a set that begins before the lifts are
  // over ends before the clip does. Opening the app at its root first gives seedProgram the right
  // origin to write to.
  const phone = usePhonePage(() => ({
    fakeVideo: repClip('pose_1_x5', {
      source: pose1 as string,
      times: 5,
      leadSeconds: LEAD,
      tailSeconds: 80,
      size: 256,
      fps: CLIP_FPS,
      numbered: true,
    }),
    openAt: '/',
  }));

  it('is on the summary of a counted program session, and in its CSV', async () => {
    const { page } = phone;
    await seedProgram(page);
    await page.goto('/program');
    await page.getByTestId('session-row-1').waitFor();
    // Has to be in place before the row is started: the frame it notes is read back below as the
    // moment the set began.
    await noteFrameAtPulse(page, 200);
    await startProgramRow(page, 1, 'Jerk');
    try {
      // The default wait of 60 s would be used up by the set alone, before counting the camera's
      // start and the countdown.
      await page.getByText('Session Complete! 🎉').waitFor({ timeout: 150_000 });
      await page.getByTestId('set-log').waitFor();
    } catch (error) {
      await screenshot(page, 'set-log-summary-failed');
      throw error;
    }
    const total = Number(await page.getByTestId('summary-total').innerText());
    // Guards the checks below, which compare against this total and loop over the reps: with none
    // they would pass without testing anything.
    expect(total).toBeGreaterThan(0);
    await expect(page.getByTestId('set-strip-1').isVisible()).resolves.toBe(true);
    await expect(page.getByTestId('pace-bars-1').isVisible()).resolves.toBe(true);
    await expect(page.getByTestId('pace-target').count()).resolves.toBe(1);
    await expect(page.getByTestId('hand-counts').innerText()).resolves.toBe(`Both hands ${total}`);

    // Each rep at the lockout of its lift in the clip's frames, to the tenth.
    const setStartAt = ((await frameNoted(page)) + 0.5) / CLIP_FPS;
    const reps = await sheetReps(page);
    // The half added to the frame number takes the middle of the frame's time on screen. Frame
    // 150, for example, gives 150.5 / 15 = 10.03 s into the clip, so the lifts would begin 24 -
    // 10.03 = 13.97 s into the set.
    const errors = lockoutErrors(reps, LEAD, setStartAt);
    console.log(`set log sheet: ${JSON.stringify(reps)} lockout errors ${JSON.stringify(errors)}`);
    expect(reps).toHaveLength(total);
    // As many different plays as reps means that no lift was counted twice, which small errors
    // alone would not show.
    expect(new Set(errors.map((e) => e.play)).size).toBe(total);
    // At 15 frames a second, 0.2 s is three frames.
    for (const { error } of errors) expect(Math.abs(error)).toBeLessThanOrEqual(0.2);
    for (const rep of reps) {
      // A measured hold reads like "0.7 s" and must be near the clip's; any other text has to be
      // the words for a short one.
      const fixation = /^(\d\.\d) s$/.exec(rep.fixation);
      if (fixation) expect(Math.abs(Number(fixation[1]) - HOLD_SECONDS)).toBeLessThanOrEqual(0.2);
      else expect(rep.fixation).toBe('short fixation');
    }
    await page.getByTestId('set-log').scrollIntoViewIfNeeded();
    await screenshot(page, 'set-log-summary');
    await page.getByTestId('splits-1').scrollIntoViewIfNeeded();
    await screenshot(page, 'set-log-splits');
    await page.setViewportSize({ width: 915, height: 412 });
    await page.getByTestId('set-log').scrollIntoViewIfNeeded();
    await screenshot(page, 'set-log-summary-landscape');
    await page.setViewportSize({ width: 412, height: 915 });
    const csv = await exportedLog(page);
    expect(csv[0]).toBe(CSV_HEADER);
    const rows = csv.slice(1).map((line) => line.split(','));
    // Compares times and order, so a rep that is missing, extra or out of place in the export
    // fails here.
    expect(rows.filter((row) => row[8] === 'rep').map((row) => Number(row[7]))).toEqual(reps.map((r) => r.seconds));
  });

  it('is on the dashboard after a reload, and in its CSV there', async () => {
    const { page } = phone;
    // A full page load drops what the app held in memory, so the log shown now comes from storage,
    // where the first test's session left it.
    await page.goto('/dashboard');
    const card = page.getByTestId('dashboard-set-log');
    try {
      await card.waitFor();
    } catch (error) {
      await screenshot(page, 'set-log-dashboard-failed');
      throw error;
    }
    await expect(card.getByTestId('pace-bars-1').isVisible()).resolves.toBe(true);
    await expect(card.getByTestId('hand-counts').isVisible()).resolves.toBe(true);
    await expect(page.getByTestId('no-lift-chart').isVisible()).resolves.toBe(true);
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, 'set-log-dashboard');
    const csv = await exportedLog(page);
    expect(csv[0]).toBe(CSV_HEADER);
    expect(csv.length).toBeGreaterThan(1);

    // The session's row opens its whole sheet, rep by rep.
    await page.getByTestId('session-log-row').first().click();
    await page.getByTestId('sheet-heading').waitFor();
    await expect(page.getByTestId('sheet-heading').innerText()).resolves.toBe("Program · Jerk · 16 kg · 1'");
    expect((await sheetReps(page)).length).toBe(csv.slice(1).filter((line) => line.split(',')[8] === 'rep').length);
    await screenshot(page, 'set-log-opened-from-row');
  });

  it('draws a kept one-arm set stopped early: hand colours, the switch, a part-minute, in both orientations', async () => {
    const { page } = phone;
    // The left-hand reps run from 3 s to 3 + 11 × 5 = 58 s, so all twelve fall in the first
    // minute. Both right-hand reps, at 70.4 s and 90.6 s, fall in the second, with one change of
    // hand between. The no-lift entry counts for neither hand.
    const log: SetLogEntry[] = [
      ...Array.from({ length: 12 }, (_, i): SetLogEntry => ({
        kind: 'rep',
        set: 0,
        t: 3 + i * 5,
        hand: 'left',
        fixationS: 0.7,
      })),
      { kind: 'rep', set: 0, t: 70.4, hand: 'right', fixationS: 0.2 },
      { kind: 'no-lift', set: 0, t: 80.1, hand: 'right', reason: 'out-of-view' },
      { kind: 'rep', set: 0, t: 90.6, hand: 'right', fixationS: 0.9 },
    ];
    // 105 s worked out of 180 s is what makes this a set stopped early: one full minute and a part
    // of 45 s.
    const kept = {
      id: 'one-arm-stopped',
      filePath: '',
      rowIndex: -1,
      recordedAt: '2027-01-02T18:30:00.000Z',
      setSeconds: [180],
      recommendedPace: '',
      kind: 'free',
      exercise: 'Snatch',
      weight: '16 kg',
      format: "3'",
      account: '',
      workedSeconds: [105],
      log: encodeSetLog(log),
    };
    // Kept beside the sessions the other tests kept, as the app keeps them.
    await page.evaluate(`(async (kept) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
      const handle = await dir.getFileHandle('kb_set_logs.json', { create: true });
      const text = await (await handle.getFile()).text();
      const logs = text ? JSON.parse(text).logs : [];
      const writable = await handle.createWritable();
      await writable.write(JSON.stringify({ logs: [...logs, kept] }));
      await writable.close();
    })(${JSON.stringify(kept)})`);
    await page.goto('/set-log/one-arm-stopped');
    await page.getByTestId('sheet-heading').waitFor();
    await expect(page.getByTestId('hand-counts').innerText()).resolves.toBe('Left 12 · Right 2 · 1 hand switch');
    await expect(page.getByTestId('no-count').innerText()).resolves.toBe('NO COUNT 1');
    await expect(page.getByTestId('strip-switch').count()).resolves.toBe(1);
    await expect(page.getByTestId('pace-bar-partial').count()).resolves.toBe(1);
    // The second minute lasted 105 - 60 = 45 s and holds 2 reps, which bring the running total to
    // 12 + 2 = 14, none by the left hand and two by the right.
    await expect(page.getByTestId('splits-1').innerText()).resolves.toMatch(/2 \(45 s\)\s+2\s+14\s+0 \/ 2 ⇄ right/);
    // Counting from zero, index 12 is the thirteenth rep, the first by the right hand: 70.4 s
    // reads as 1:10.4, and its hold of 0.2 s is shown in words.
    await expect(page.getByTestId('rep-row').nth(12).innerText()).resolves.toBe('13.  1:10.4  right  short fixation');
    await expect(page.getByTestId('no-lift-row').innerText()).resolves.toBe('no lift  1:20.1  right  out of view');
    await screenshot(page, 'set-log-one-arm');
    // Shared as a picture too: a PNG named as its CSV is (a download in headless Chromium).
    const [png] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: '🖼 Share as picture' }).click(),
    ]);
    expect(png.suggestedFilename()).toBe('KB_Set_Log_2027-01-02_1830_Snatch.png');
    const bytes = readFileSync(await png.path());
    // A PNG begins with a byte outside ASCII, followed by these three letters.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    // The width is a big-endian number at offset 16, after the 8-byte signature and the length and
    // type of the first chunk, 4 bytes each.
    expect(bytes.readUInt32BE(16)).toBe(1440);
    await page.setViewportSize({ width: 740, height: 360 });
    await screenshot(page, 'set-log-one-arm-landscape');
    await page.setViewportSize({ width: 412, height: 915 });
  });
});
