/*
 * Builds small Excel workbooks in memory, puts them into the browser's private file system with a
 * config file pointing at one, and checks what the dashboard makes of them. Each test writes its
 * files before opening the screen, because the dashboard reads the program through that pointer.
 * Expected figures are worked out by hand from the rows, so changing a row means changing the
 * numbers asserted. The error cases break either the pointer or the workbook it names.
 */
import * as XLSX from '@e965/xlsx';
import type { Page } from 'playwright-core';

import { TEMPLATE_HEADERS } from '../src/programs/templateLayout';
import { dashboardColors } from '../src/ui/theme';
import { openApp, screenshot, statCardText, usePhonePage } from './support/browser';

/**
 * One line of the sheet in the column order of TEMPLATE_HEADERS; null stands for a cell with
 * nothing in it.
 */
type Row = (string | number | null)[];

/** A program workbook as the athlete keeps it: one sheet of sessions, a second sheet of notes. */
function workbookBase64(rows: Row[], headers: Row = [...TEMPLATE_HEADERS]): string {
  const book = XLSX.utils.book_new();
  // The headers go in as the first row of the sheet. Passing other headers gives a valid workbook
  // that the dashboard cannot recognise, which one of the error cases relies on.
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet([headers, ...rows]), 'Program');
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet([['Notes'], ['Keep the rack tight']]), 'Notes');
  return XLSX.write(book, { type: 'base64', bookType: 'xlsx' }) as string;
}

// Code run in the page is passed as text: the test's own compiler would rewrite async functions
// into helpers that do not exist in the page.
const IN_PAGE_DOCUMENTS = `
  const documentsDirectory = async () =>
    (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
  const writeDocument = async (name, data) => {
    const handle = await (await documentsDirectory()).getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    await writable.write(new Blob([data]));
    await writable.close();
  };
`;

/** Writes files into the documents directory of the page's private file system. */
async function writeDocuments(page: Page, documents: Record<string, string | Uint8Array>): Promise<void> {
  // Everything travels as base64, since the entries are placed in the script as JSON, which cannot
  // carry raw bytes. Text is encoded as UTF-8 first, and the page decodes both kinds back into
  // bytes.
  const entries = Object.entries(documents).map(([name, data]) => [
    name,
    typeof data === 'string' ? Buffer.from(data, 'utf8').toString('base64') : Buffer.from(data).toString('base64'),
  ]);
  await page.evaluate(`(async (entries) => {
    ${IN_PAGE_DOCUMENTS}
    for (const [name, base64] of entries) {
      await writeDocument(name, Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
    }
  })(${JSON.stringify(entries)})`);
}

/** Puts the workbook and the program pointer into the page's private file system. */
async function seedProgram(page: Page, fileName: string, base64: string): Promise<void> {
  // The pointer names the file by its path under /documents/, while the file itself is written by
  // its bare name into the documents directory. Seeding again replaces the pointer, so the latest
  // program is the current one.
  await writeDocuments(page, {
    [fileName]: Buffer.from(base64, 'base64'),
    'kb_config.json': JSON.stringify({ filePath: `/documents/${fileName}` }),
  });
}

/**
 * The file has to exist, as removeEntry rejects for an unknown name. The pointer is left alone and
 * then leads nowhere.
 */
async function removeFile(page: Page, name: string): Promise<void> {
  await page.evaluate(`(async (name) => {
    ${IN_PAGE_DOCUMENTS}
    await (await documentsDirectory()).removeEntry(name);
  })(${JSON.stringify(name)})`);
}

// A twelve-session block: seven done (one NaN-free pace missing), the first planned at 70 reps.
const BLOCK: Row[] = [
  [1, '2026-11-02', '20 kg', "10'", '12 rpm', 70, 55, 5.5, '2026-11-02'],
  [1, '2026-11-05', '20 kg', "3' x 3 sets (3' rest)", '14 rpm', 60, 48, 5.3, '2026-11-05'],
  [1, '2026-11-07', '20 kg', "1'-2'-3'-2'-1'", '15 rpm', 65, 50, null, '2026-11-08'],
  [2, '2026-11-09', '24 kg', "10'", '12 rpm', 70, 57, 5.7, '2026-11-09'],
  [2, '2026-11-12', '24 kg', "5' x 2 sets", '13 rpm', 62, 0, null, null],
  [2, '2026-11-14', '24 kg', "10'", '12 rpm', 72, 61, 6.1, '2026-11-14'],
  [3, '2026-11-16', '24 kg', "2' x 3 sets (2' rest)", '16 rpm', 70, 62, 6.9, '2026-11-17'],
  [3, '2026-11-19', '24 kg', "10'", '12 rpm', 74, 60, 6, '2026-11-19'],
  [3, '2026-11-21', '24 kg', "10'", '12 rpm', 74, null, null, null],
  [4, '2026-11-23', '28 kg', "10'", '11 rpm', 60, null, null, null],
  [4, '2026-11-26', '28 kg', "3' x 3 sets (3' rest)", '13 rpm', 55, null, null, null],
  [4, '2026-11-28', '28 kg', "10'", '11 rpm', 62, null, null, null],
];

describe('progress dashboard', () => {
  const phone = usePhonePage({ openAt: '/' });

  it('shows the cards, the trend, the charts, the weights and the log of the current program', async () => {
    await seedProgram(phone.page, 'winter_block.xlsx', workbookBase64(BLOCK));
    await openApp(phone.page, '/dashboard');
    await phone.page.getByText('📂 winter_block.xlsx').waitFor();

    // Seven rows have reps above zero. The 12 November row has 0 reps and no completion date, so
    // it counts as remaining along with the four empty ones: 12 - 7 = 5.
    expect(await statCardText(phone.page, 'DONE')).toBe('DONE 7 of 12');
    expect(await statCardText(phone.page, 'REMAINING')).toBe('REMAINING 5 sessions');
    expect(await statCardText(phone.page, 'BEST REPS')).toBe('BEST REPS 62');
    // (5.5 + 5.3 + 5.7 + 6.1 + 6.9 + 6) / 6 = 5.9166…
    expect(await statCardText(phone.page, 'AVG PACE')).toBe('AVG PACE 5.9 rpm');
    // early (55 + 48 + 50) / 3 = 51, recent (61 + 62 + 60) / 3 = 61
    await phone.page.getByText('▲ 10 reps vs early sessions').waitFor();

    // The bars come with the SVG code, which loads beside the screen.
    const reps = phone.page.getByTestId('reps-chart');
    await reps.locator('rect').first().waitFor();
    // One bar for each done session. The pace chart below has 6, because the session without a
    // pace gets no bar there.
    await expect(reps.locator('rect').count()).resolves.toBe(7);
    await expect(reps.locator(`line[stroke="${dashboardColors.red}"]`).count()).resolves.toBe(1);
    const repsTexts = await reps.locator('text').allTextContents();
    // The axis labels are quarters of 70, the first session's planned reps, rounded: 17.5 shows as
    // 18 and 52.5 as 53. The dates are those of completion: the third session was planned for the
    // 7th but is labelled 8/11.
    expect(repsTexts).toEqual(
      expect.arrayContaining(['18', '35', '53', '70', '55', '48', '50', '62', '2/11', '8/11', '19/11']),
    );
    const pace = phone.page.getByTestId('pace-chart');
    await pace.locator('rect').first().waitFor();
    await expect(pace.locator('rect').count()).resolves.toBe(6);
    await expect(pace.locator(`line[stroke="${dashboardColors.red}"]`).count()).resolves.toBe(0);
    expect(await pace.locator('text').allTextContents()).toEqual(expect.arrayContaining(['5.5', '6.9', '6']));

    await phone.page.getByText('⚖️ Weights Used').waitFor();
    // Weights come from done sessions only, so the 28 kg planned for week 4 is in neither list.
    expect(await phone.page.getByTestId('weight').allInnerTexts()).toEqual(['20 kg']);
    expect((await phone.page.getByTestId('weight-current').innerText()).replace(/\s+/g, ' ')).toBe('24 kg current');

    const rows = phone.page.getByTestId('session-log-row');
    await expect(rows.count()).resolves.toBe(7);
    // The third session has no pace, so its row ends at the reps. Runs of whitespace are collapsed
    // first, because innerText puts line breaks between the parts.
    expect((await rows.nth(2).innerText()).replace(/\s+/g, ' ')).toBe("W1 1'-2'-3'-2'-1' · 20 kg 2026-11-08 50 reps");
    // Index 5 is the seventh row of BLOCK, as the session with 0 reps is not in the log.
    expect((await rows.nth(5).innerText()).replace(/\s+/g, ' ')).toBe(
      "W3 2' x 3 sets (2' rest) · 24 kg 2026-11-17 62 reps 6.9 rpm",
    );

    await screenshot(phone.page, 'dashboard-top');
    await phone.page.getByText('📝 Session Log').scrollIntoViewIfNeeded();
    await screenshot(phone.page, 'dashboard-log');
  });

  it('a program with nothing done yet shows the counts and the first-session card', async () => {
    // Keeps the six planned columns and empties the three results, so the same twelve sessions
    // read as not started.
    const planned = BLOCK.map((row) => [...row.slice(0, 6), null, null, null]);
    await seedProgram(phone.page, 'fresh_block.xlsx', workbookBase64(planned));
    await openApp(phone.page, '/dashboard');
    await phone.page.getByText('📂 fresh_block.xlsx').waitFor();
    expect(await statCardText(phone.page, 'DONE')).toBe('DONE 0 of 12');
    expect(await statCardText(phone.page, 'REMAINING')).toBe('REMAINING 12 sessions');
    expect(await statCardText(phone.page, 'BEST REPS')).toBe('BEST REPS —');
    expect(await statCardText(phone.page, 'AVG PACE')).toBe('AVG PACE — rpm');
    await phone.page.getByText('Complete your first session to see progress charts.').waitFor();
    await expect(phone.page.getByText('📝 Session Log').count()).resolves.toBe(0);
    await expect(phone.page.getByTestId('reps-chart').count()).resolves.toBe(0);
    await screenshot(phone.page, 'dashboard-empty');
  });

  it('opens from the Home card and "‹" returns to Home', async () => {
    await seedProgram(phone.page, 'winter_block.xlsx', workbookBase64(BLOCK));
    await openApp(phone.page, '/');
    await phone.page.getByRole('button', { name: 'Dashboard' }).click();
    await phone.page.getByText('📂 winter_block.xlsx').waitFor();
    await phone.page.getByRole('button', { name: 'Back', exact: true }).click();
    await phone.page.getByRole('button', { name: 'Training Mode' }).waitFor();
  });

  it('puts a long program in a strip that scrolls sideways', async () => {
    // Made-up results for 44 sessions, three to a week and two days apart, all done. The last one
    // (i = 43) falls in week 15 with 50 + 7 + 10 = 67 reps at a pace of 5.1.
    const weeks: Row[] = Array.from({ length: 44 }, (_, i) => {
      // Days past the end of July roll into the next months: i = 16 gives 33 July, which is 2
      // August. Building the date in UTC matters because toISOString prints UTC, and a local
      // midnight could come out as the day before.
      const day = new Date(Date.UTC(2026, 6, 1 + i * 2)).toISOString().slice(0, 10);
      return [
        Math.floor(i / 3) + 1,
        day,
        i < 22 ? '24 kg' : '28 kg',
        "10'",
        '12 rpm',
        75,
        50 + (i % 9) + Math.floor(i / 4),
        5 + (i % 7) / 10,
        day,
      ];
    });
    await seedProgram(phone.page, 'long_block.xlsx', workbookBase64(weeks));
    await openApp(phone.page, '/dashboard');
    await phone.page.getByText('📂 long_block.xlsx').waitFor();
    expect(await statCardText(phone.page, 'DONE')).toBe('DONE 44 of 44');
    expect(await statCardText(phone.page, 'REMAINING')).toBe('REMAINING 0 sessions');

    const strip = phone.page.getByTestId('reps-chart-strip');
    const size = await strip.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
    // Content wider than its box is what makes the strip scrollable; the difference between the
    // two widths is the furthest scrollLeft can go.
    expect(size.scroll).toBeGreaterThan(size.client);
    await expect(phone.page.getByTestId('reps-chart').locator('rect').count()).resolves.toBe(44);
    await screenshot(phone.page, 'dashboard-long');
    // Wheel events go to whatever is under the pointer, so it must be over the strip before the
    // wheel turns.
    await strip.hover();
    await phone.page.mouse.wheel(2000, 0);
    // The wheel scrolls smoothly: wait for the strip to reach its end, however slowly it gets there.
    const end = size.scroll - size.client;
    await strip.evaluate(
      (el, target) =>
        new Promise<void>((done) => {
          const check = () => (el.scrollLeft >= target ? done() : requestAnimationFrame(check));
          check();
        }),
      end,
    );
    expect(await strip.evaluate((el) => el.scrollLeft)).toBe(end);
    await screenshot(phone.page, 'dashboard-long-scrolled');
  });

  it('says so when the program file is gone, and "Retry" finds it once it is back', async () => {
    // Seeding and then removing leaves a sound pointer to a file that is gone, which is a
    // different case from a pointer without a path.
    await seedProgram(phone.page, 'winter_block.xlsx', workbookBase64(BLOCK));
    await removeFile(phone.page, 'winter_block.xlsx');
    await openApp(phone.page, '/dashboard');
    await phone.page.getByText('Program file not found.').waitFor();
    await screenshot(phone.page, 'dashboard-missing');
    // The file returns while the error is still on the screen, so only the button's own reload can
    // bring the program up.
    await seedProgram(phone.page, 'winter_block.xlsx', workbookBase64(BLOCK));
    await phone.page.getByRole('button', { name: 'Retry' }).click();
    await phone.page.getByText('📂 winter_block.xlsx').waitFor();
  });

  // Each case gives a name, the files to write and the text expected. Where the pattern ends in
  // \S, the reason comes from a parser and only has to be non-empty; the dashboard's own messages
  // are matched in full.
  it.each([
    ['a pointer that is not JSON', { 'kb_config.json': '{"filePath": "/documents/' }, /^Error loading program: \S/],
    [
      'a pointer without a path',
      { 'kb_config.json': '{"file":"/documents/a.xlsx"}' },
      /^No program file path found\.$/,
    ],
    [
      'a sheet without a header row',
      {
        'plain.xlsx': Buffer.from(workbookBase64([['Snatch', 100]], ['Lift', 'Reps']), 'base64'),
        'kb_config.json': '{"filePath":"/documents/plain.xlsx"}',
      },
      /^Error loading program: Could not find header row in Excel file$/,
    ],
    [
      'a file that is not a workbook',
      { 'notes.xlsx': 'Week,Format\n1,10\n', 'kb_config.json': '{"filePath":"/documents/notes.xlsx"}' },
      /^Error loading program: \S/,
    ],
  ])('%s shows its error text', async (_name, documents, expected) => {
    // Every case writes its own kb_config.json over the one left by earlier tests, so their
    // workbooks may remain in storage without being opened.
    await writeDocuments(phone.page, documents);
    await openApp(phone.page, '/dashboard');
    const error = phone.page.getByRole('alert');
    await error.waitFor();
    expect(await error.innerText()).toMatch(expected);
    await expect(phone.page.getByRole('button', { name: 'Retry' }).isVisible()).resolves.toBe(true);
  });
});
