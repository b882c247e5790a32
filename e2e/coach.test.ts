import * as XLSX from '@e965/xlsx';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhoneContext, openApp, readAppFile, screenshot } from './support/browser';
import { testPatternClip } from './support/clips';
import { startCoach, stopCoach } from './support/coach';
import { readEnv } from './support/env';

const today = () => new Date().toISOString().slice(0, 10);

async function send(page: Page, text: string): Promise<void> {
  const box = page.getByLabel('Message', { exact: true });
  await box.fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(box.inputValue()).resolves.toBe('');
}

async function historyText(page: Page): Promise<string> {
  const base64 = await readAppFile(page, '/documents/tavrin_chat_history.json');
  return base64 === null ? '' : Buffer.from(base64, 'base64').toString('utf8');
}

/** Resolves once nothing answers at the coach's address any more. */
async function untilRefused(origin: string): Promise<void> {
  for (;;) {
    try {
      await fetch(origin, { method: 'OPTIONS' });
    } catch {
      return;
    }
    await new Promise((next) => setTimeout(next, 50));
  }
}

describe('Coach Tavrin, the whole road', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser({ fakeVideo: testPatternClip() });
    page = await (await newPhoneContext(browser)).newPage();
    page.on('pageerror', (error) => console.log(`[page] ${error.message}`));
    await openApp(page, '/account');
    await page.getByLabel('Full Name', { exact: true }).fill('Ana Kovac');
    await page.getByLabel('Age', { exact: true }).fill('28');
    await page.getByLabel('Body Weight (kg)', { exact: true }).fill('63');
    await page.getByRole('button', { name: 'Female' }).click();
    await page.getByRole('button', { name: 'Long Cycle' }).click();
    await page.getByRole('button', { name: 'Save Profile' }).click();
    await page.getByText('✓ Saved').waitFor();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('greets by the saved profile, asks for what is missing, and writes a program with a plan card', async () => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Coach Tavrin' }).click();
    await page.getByText("Hello Ana Kovac. I'm Tavrin.", { exact: false }).waitFor();
    await page.getByText('Body weight: 63 kg', { exact: true }).waitFor();
    await screenshot(page, 'coach-welcome');

    await send(page, 'Long Cycle, 4 weeks');
    await page.getByText('1. Years of kettlebell sport experience').waitFor();
    await page.getByText('2. Current rank and exercise').waitFor();
    await page.getByText('3. Current best result: kettlebell weight, longest set and most reps').waitFor();

    await send(page, '1. 2 years\n2. CMS in long cycle\n3. 16 kg, 10 min, 120 reps');
    await page.getByText('Week 1 — General Preparation', { exact: true }).waitFor();
    await page.getByText('Week 4 — Taper', { exact: true }).waitFor();
    await expect(page.getByText('[PLAN_JSON_START]').count()).resolves.toBe(0);
    const card = page.getByTestId('plan-card');
    await card.getByText('Load program (12 sessions)').waitFor();
    await card.getByText('2 sessions have a format the timer does not know').waitFor();
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, 'coach-program');
  });

  it('loads the plan as the current program, and a session run lands in its row', async () => {
    await page.getByTestId('plan-card').click();
    const loaded = page.getByRole('alertdialog', { name: '✅ Program Loaded' });
    await loaded.getByText('Your training program is ready.').waitFor();
    await loaded.getByRole('button', { name: 'Open Program' }).click();
    const fileName = `quen_${today()}.xlsx`;
    const summary = page.getByTestId('program-summary');
    await summary.getByText(fileName, { exact: true }).waitFor();
    await summary.getByText('12 sessions · 0 completed').waitFor();

    await page.getByTestId('session-row-1').click();
    await page
      .getByRole('alertdialog', { name: 'Select Exercise' })
      .getByRole('button', { name: 'Long Cycle' })
      .click();
    await page.getByText('SET 1 / 3').waitFor({ timeout: 60_000 });
    await page.getByText('0:02', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'STOP', exact: true }).click();
    await page.getByRole('alertdialog', { name: 'Stop Session?' }).getByRole('button', { name: 'Stop' }).click();
    await page.getByText('✅ Results saved to Excel').waitFor();
    const reps = Number(await page.getByTestId('summary-total').innerText());

    // The result is written while the summary shows; read the workbook once the row holds it.
    const readRows = async () => {
      const base64 = await readAppFile(page, `/documents/${fileName}`);
      if (base64 === null) return [];
      const book = XLSX.read(Buffer.from(base64, 'base64'));
      return XLSX.utils.sheet_to_json<unknown[]>(book.Sheets.Program, { header: 1, raw: true, defval: null });
    };
    let rows = await readRows();
    while (typeof rows[1]?.[6] !== 'number') {
      await page.waitForTimeout(50);
      rows = await readRows();
    }
    expect(rows[0]).toEqual([
      'Week',
      'Date',
      'KB Weight',
      'Workout Format',
      'Recommended Pace',
      'Est Reps',
      'Reps Completed',
      'Pace',
      'Actual Date',
    ]);
    expect(rows[1].slice(0, 6)).toEqual([
      1,
      expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      '14 kg',
      "3' x 3 sets (3' rest)",
      '14 rpm',
      126,
    ]);
    expect(rows[1][6]).toBe(reps);
    expect(rows[1][8]).toBe(today());
    expect(rows).toHaveLength(13);
    await screenshot(page, 'coach-session-saved');
  });

  it('clears, shows a failed exchange in the error look, recovers, and keeps the chat across a reload', async () => {
    const { coach } = readEnv();
    await page.getByRole('button', { name: 'Back to Home' }).click();
    await page.getByRole('button', { name: 'Coach Tavrin' }).click();
    // A loaded mark is not saved by itself: the card offers the plan again.
    await page.getByTestId('plan-card').getByText('Load program (12 sessions)').waitFor();

    await page.getByRole('button', { name: 'Clear chat' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Clear chat history' });
    await confirm.getByText('This will delete all messages with Tavrin. Continue?').waitFor();
    await confirm.getByRole('button', { name: 'Clear' }).click();
    await page.getByText("Hello. I'm Tavrin — your Kettlebell Sport coach.", { exact: false }).waitFor();
    await expect(page.getByTestId('chat-bubble').count()).resolves.toBe(1);

    stopCoach(coach.pidFile);
    await untilRefused(coach.origin);
    try {
      await send(page, 'Are you there?');
      const error = page.getByTestId('chat-bubble-error');
      await error.getByText(/^⚠️ Error: /).waitFor();
      const look = await error.evaluate((node) => getComputedStyle(node).backgroundColor);
      expect(look).toBe('rgba(229, 57, 53, 0.2)');
      await screenshot(page, 'coach-error');
    } finally {
      await startCoach(coach.port);
    }

    await send(page, 'Long Cycle, 4 weeks');
    await page.getByText('1. Years of kettlebell sport experience').waitFor();
    await expect(page.getByTestId('chat-bubble-error').count()).resolves.toBe(1);

    // The reply's save is under way; reload once it is on disk.
    while (!(await historyText(page)).includes('1. Years of kettlebell')) await page.waitForTimeout(50);
    await page.reload();
    await page.getByText('1. Years of kettlebell sport experience').waitFor();
    await page.getByText('Are you there?', { exact: true }).waitFor();
    await expect(page.getByTestId('chat-bubble-error').count()).resolves.toBe(1);
    await screenshot(page, 'coach-after-reload');
  });
});
