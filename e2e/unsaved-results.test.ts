/*
 * Runs a session from a workbook that has no room for the date column and follows the unsaved
 * result through the summary, the program screen, a retry and a CSV export. The second test plants
 * leftover temp files in the same browser storage and checks that a new start of the app removes
 * them. Both tests share one page, and the last check needs the workbook loaded by the first.
 */
import { readFileSync } from 'node:fs';

import { workbookBytes } from '../src/programs/__fixtures__/workbooks';
import { readAppFile, screenshot, startProgramRow, usePhonePage } from './support/browser';
import { testPatternClip } from './support/clips';

// A workbook the app reads but cannot save (its header row reaches the sheet's last column and
// has no "Actual Date", so there is no column left to put the date in): the result of a session is
// kept on the phone, the summary says why, and the Training Program screen offers it again.

const FILE_NAME = 'Full Width.xlsx';
/**
 * Matched on the summary and twice on the program card, so a changed wording in the app has to be
 * repeated here.
 */
const REASON = 'This sheet has no free column for "Actual Date".';

function fixture(): Buffer {
  const bytes = workbookBytes([
    {
      name: 'Plan',
      rows: [
        ['Week', 'Workout Format', 'Reps Completed', 'Pace'],
        [1, "0.1'"],
      ],
      // XFD is the last column an xlsx sheet can have. The range in !ref must be widened as well,
      // because a cell outside it is ignored when the sheet is written.
      edit: (sheet) => {
        sheet.XFD1 = { t: 's', v: 'Notes' };
        sheet['!ref'] = 'A1:XFD2';
      },
    },
  ]);
  return Buffer.from(bytes);
}

describe('a result the workbook cannot take', () => {
  const phone = usePhonePage(() => ({ fakeVideo: testPatternClip(), openAt: '/' }));

  it('is kept, the summary says why, and the program screen offers Retry and Export', async () => {
    await phone.page.getByRole('button', { name: 'Training Mode' }).click();
    const [chooser] = await Promise.all([
      phone.page.waitForEvent('filechooser'),
      phone.page.getByRole('button', { name: '📂 Load Program' }).click(),
    ]);
    await chooser.setFiles({
      name: FILE_NAME,
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      buffer: fixture(),
    });
    await phone.page.getByTestId('program-summary').getByText('1 sessions · 0 completed').waitFor();

    await startProgramRow(phone.page, 1, 'Jerk');
    await phone.page.getByText('Session Complete! 🎉').waitFor({ timeout: 90_000 });
    await phone.page.getByText(`⚠️ Results not saved to Excel: ${REASON}`, { exact: false }).waitFor();
    // count() answers at once without waiting, so it comes after the failure notice has appeared.
    await expect(phone.page.getByText('✅ Results saved to Excel').count()).resolves.toBe(0);
    await screenshot(phone.page, 'unsaved-summary');

    await phone.page.getByRole('button', { name: 'Back to Home' }).click();
    await phone.page.getByRole('button', { name: 'Training Mode' }).click();
    const card = phone.page.getByTestId('unsaved-results');
    await card.getByText('Results not yet in the workbook').waitFor();
    // Row 2 is the sheet's own numbering: the header is row 1 and the only session follows it. The
    // test pattern holds no athlete, hence 0 reps at 0 rpm.
    await card.getByText(`${FILE_NAME} · row 2 · 0 reps @ 0 rpm`, { exact: false }).waitFor();
    await card.getByText(REASON, { exact: false }).waitFor();
    await screenshot(phone.page, 'unsaved-program');

    // The sheet is still full, so the retry cannot succeed and the result must stay on offer with
    // the same reason.
    await card.getByRole('button', { name: 'Retry' }).click();
    await card.getByRole('button', { name: 'Retry' }).waitFor();
    await card.getByText(REASON, { exact: false }).waitFor();

    // Headless Chromium has no share sheet for files, so the export arrives as a download.
    const [download] = await Promise.all([
      phone.page.waitForEvent('download'),
      card.getByRole('button', { name: 'Export' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('KB_Unsaved_Results.csv');
    const csv = readFileSync(await download.path(), 'utf8');
    expect(csv.split('\r\n')[0]).toBe('Workbook,Row,Reps,Pace,Actual Date,Recorded At,Not saved because');
    // The date is the UTC day, the first ten characters of the ISO string, such as 2026-12-01. The
    // closing comma ends that field, and the recording time after it is left unchecked.
    expect(csv).toContain(`${FILE_NAME},2,0,0,${new Date().toISOString().slice(0, 10)},`);
  });

  it('leaves no temp file of a cut-off write once the app starts again', async () => {
    // What a write killed before its rename leaves in the browser's storage.
    const stale = ['/documents/.Full Width.xlsx.1000-0.tmp', '/caches/.kb_config.json.1000-1.tmp'];
    // The folders are created if absent, so the paths can be planted whether or not the app has
    // used both yet.
    await phone.page.evaluate(`(async (paths) => {
      for (const path of paths) {
        const [folder, name] = path.split('/').filter(Boolean);
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder, { create: true });
        const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await writable.write('half a workbook');
        await writable.close();
      }
    })(${JSON.stringify(stale)})`);
    // Proves that the planted file really exists; otherwise finding nothing later would show
    // nothing.
    expect(await readAppFile(phone.page, stale[0])).not.toBeNull();
    await phone.page.goto('/');
    await phone.page.getByRole('button', { name: 'Training Mode' }).waitFor();
    // Polls because the home screen may appear before the clean-up has finished. Both folders are
    // listed, so this also covers the file in caches, which is not read back below.
    await phone.page.waitForFunction(
      `(async () => {
        const names = [];
        for (const folder of ['documents', 'caches']) {
          const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
          for await (const entry of dir.values()) names.push(entry.name);
        }
        return names.every((name) => !name.endsWith('.tmp'));
      })()`,
    );
    expect(await readAppFile(phone.page, stale[0])).toBeNull();
    // The clean-up must take only the temp files: the real workbook, whose name is part of the
    // stale one, has to survive.
    expect(await readAppFile(phone.page, `/documents/${FILE_NAME}`)).not.toBeNull();
  });
});
