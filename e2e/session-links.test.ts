import * as XLSX from '@e965/xlsx';
import type { Page } from 'playwright-core';

import { TEMPLATE_HEADERS } from '../src/programs/templateLayout';
import type { ProgramSession } from '../src/programs/types';
import { readAppFile, screenshot, startLinkedSession, usePhonePage } from './support/browser';
import { freeSession, runnerUrl, testPatternClip } from './support/clips';
import { loadProgramFile } from './support/program';

// A made-up /session link that names a stored workbook: the runner matches it against the
// workbook's own row, never starts by itself, and asks before a row with a result is run again.

const FILE_NAME = 'linked.xlsx';
const PATH = `/documents/${FILE_NAME}`;

// Row 1 holds 110 reps from 6 March; row 2 has no result yet.
function program(): Buffer {
  const book = XLSX.utils.book_new();
  // The header takes index 0, so an index in this array equals the `rowIndex` of a link:
  // `claimed(1, …)` means the row with 110 reps.
  const rows = [
    [...TEMPLATE_HEADERS],
    [1, '2026-03-06', '24 kg', '0:04', '12', 120, 110, 11, '2026-03-06'],
    [1, '', '16 kg', '0:04', '', 0],
  ];
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), 'Program');
  return XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }) as Buffer;
}

/** What a link can claim about a row: here, that it has no result. */
function claimed(rowIndex: number, workoutFormat: string): ProgramSession {
  // For row 1 the week, weight and format agree with the workbook, while `estReps` 0 and
  // `isCompleted` false contradict its 120 and 110.
  return {
    rowIndex,
    week: 1,
    kbWeight: '24 kg',
    workoutFormat,
    parsedWorkout: {
      raw: workoutFormat,
      segments: [{ durationSeconds: 1, restSeconds: 0 }],
      totalWorkSeconds: 1,
      totalRestSeconds: 0,
    },
    recommendedPace: '',
    estReps: 0,
    isCompleted: false,
  };
}

/**
 * Each value is encoded on its own, so that spaces, quotes or an ampersand inside the JSON cannot
 * break the query apart.
 */
const link = (session: ProgramSession) =>
  `/session?session=${encodeURIComponent(JSON.stringify(session))}&exerciseType=jerk&programFilePath=${encodeURIComponent(PATH)}`;

async function loadProgram(page: Page): Promise<void> {
  await loadProgramFile(page, FILE_NAME, program());
  await page.getByTestId('program-summary').getByText('2 sessions · 1 completed').waitFor();
}

describe('a session opened from a link', () => {
  // `loadProgram` does not navigate; it relies on `openAt` for the screen with its button.
  const phone = usePhonePage(() => ({ fakeVideo: testPatternClip(), openAt: '/program', pagePerTest: true }));

  it('waits for a tap and asks before a row with a result runs again; the result stays', async () => {
    await loadProgram(phone.page);
    // Taken after loading, so the later comparison covers just the link, the start tap and Cancel.
    const before = await readAppFile(phone.page, PATH);
    await phone.page.goto(link(claimed(1, '0:04')));
    const start = phone.page.getByRole('button', { name: '▶ Start Session' });
    await start.waitFor();
    // The workbook's own row is shown, and nothing runs until the athlete starts it.
    await phone.page.getByText('24 kg  ·  12 rpm  ·  ~120 reps').waitFor();
    // `count()` does not wait, so the absence means something only because the row's text has
    // already appeared.
    await expect(phone.page.getByText('PREPARE').count()).resolves.toBe(0);
    await screenshot(phone.page, 'link-session-start');

    await start.click();
    const ask = phone.page.getByRole('alertdialog', { name: 'Run Again?' });
    // The link claimed no result, so the 110 reps and the date can only come from the workbook.
    await ask.getByText('This session already has 110 reps (6 Mar). Run it again and replace the result?').waitFor();
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await start.waitFor();
    await expect(phone.page.getByText('PREPARE').count()).resolves.toBe(0);
    expect(await readAppFile(phone.page, PATH)).toBe(before);
    expect(phone.crashes).toEqual([]);
  });

  it('a free session waits for the tap like every other session', async () => {
    await phone.page.goto(runnerUrl(freeSession('0:04', 4)));
    const start = phone.page.getByRole('button', { name: '▶ Start Session' });
    await start.waitFor();
    await phone.page.getByText('0:04', { exact: true }).first().waitFor();
    // The camera is allowed: still nothing runs until the athlete starts it.
    await expect(phone.page.getByText('PREPARE').count()).resolves.toBe(0);
    await expect(phone.page.locator('video').count()).resolves.toBe(0);
    await startLinkedSession(phone.page);
    await phone.page.getByText('PREPARE').waitFor();
    expect(phone.crashes).toEqual([]);
  });

  it('refuses a row whose week or format the workbook does not hold', async () => {
    await loadProgram(phone.page);
    // Row 2 exists and its week is 1 as claimed, but its format is 0:04 and its weight 16 kg.
    await phone.page.goto(link(claimed(2, "10'")));
    await phone.page
      .getByText('This session is not in the program. Open it from the Training Program screen.')
      .waitFor();
    await expect(phone.page.getByRole('button', { name: '▶ Start Session' }).count()).resolves.toBe(0);
    await phone.page.getByRole('button', { name: 'Go Back' }).click();
    await phone.page.getByRole('button', { name: 'Training Mode' }).waitFor();
    expect(phone.crashes).toEqual([]);
  });
});
