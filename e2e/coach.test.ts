/*
 * Follows a chat with the coach from a saved profile to a written plan, from the plan to a
 * workbook holding a session's result, and then through a cleared chat, an outage and a reload.
 * The tests share one page and build on each other: the first leaves the plan card that the second
 * loads, and the third returns to the same chat. Stored files are read back to confirm what the
 * screen shows. The outage is real, made by stopping the coach service and starting it again.
 */
import * as XLSX from '@e965/xlsx';
import type { Page } from 'playwright-core';

import { TEMPLATE_HEADERS } from '../src/programs/templateLayout';
import { readAppFile, screenshot, startProgramRow, stopAndSave, usePhonePage } from './support/browser';
import { testPatternClip } from './support/clips';
import { startCoach, stopCoach } from './support/coach';
import { readEnv } from './support/env';

/**
 * The UTC day as yyyy-mm-dd, used to predict both the workbook's name and the date written into
 * its row.
 */
const today = () => new Date().toISOString().slice(0, 10);

/**
 * Returns once the box is empty, which shows that the message was taken but not that it was
 * answered. Callers wait for the reply's text themselves.
 */
async function send(page: Page, text: string): Promise<void> {
  const box = page.getByLabel('Message', { exact: true });
  await box.fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(box.inputValue()).resolves.toBe('');
}

/**
 * A history file that does not exist reads as empty text, so a caller that polls simply tries
 * again.
 */
async function historyText(page: Page): Promise<string> {
  const base64 = await readAppFile(page, '/documents/tavrin_chat_history.json');
  return base64 === null ? '' : Buffer.from(base64, 'base64').toString('utf8');
}

/** Resolves once nothing answers at the coach's address any more. */
async function untilRefused(origin: string): Promise<void> {
  for (;;) {
    try {
      // Any HTTP answer, even an error status, means that the service is still up, because fetch
      // rejects only when the request itself fails. The loop has no limit of its own.
      await fetch(origin, { method: 'OPTIONS' });
    } catch {
      return;
    }
    await new Promise((next) => setTimeout(next, 50));
  }
}

describe('Coach Tavrin, the whole road', () => {
  const phone = usePhonePage(() => ({ fakeVideo: testPatternClip(), openAt: '/account' }));

  // The name and weight entered here return in the coach's greeting. Experience, rank and best
  // result are not entered, and those are the three things the coach then asks for.
  beforeAll(async () => {
    await phone.page.getByLabel('Full Name', { exact: true }).fill('Ana Kovac');
    await phone.page.getByLabel('Age', { exact: true }).fill('28');
    await phone.page.getByLabel('Body Weight (kg)', { exact: true }).fill('63');
    await phone.page.getByRole('button', { name: 'Female' }).click();
    await phone.page.getByRole('button', { name: 'Long Cycle' }).click();
    await phone.page.getByRole('button', { name: 'Save Profile' }).click();
    await phone.page.getByText('✓ Saved').waitFor();
  });

  it('greets by the saved profile, asks for what is missing, and writes a program with a plan card', async () => {
    await phone.page.goto('/');
    await phone.page.getByRole('button', { name: 'Coach Tavrin' }).click();
    await phone.page.getByText("Hello Ana Kovac. I'm Tavrin.", { exact: false }).waitFor();
    await phone.page.getByText('Body weight: 63 kg', { exact: true }).waitFor();
    await screenshot(phone.page, 'coach-welcome');

    await send(phone.page, 'Long Cycle, 4 weeks');
    await phone.page.getByText('1. Years of kettlebell sport experience').waitFor();
    await phone.page.getByText('2. Current rank and exercise').waitFor();
    await phone.page.getByText('3. Current best result: kettlebell weight, longest set and most reps').waitFor();

    // Answers the three questions by their numbers; the plan is expected only after this second
    // message.
    await send(phone.page, '1. 2 years\n2. CMS in long cycle\n3. 16 kg, 10 min, 120 reps');
    await phone.page.getByText('Week 1 — General Preparation', { exact: true }).waitFor();
    await phone.page.getByText('Week 4 — Taper', { exact: true }).waitFor();
    // The marker belongs to the data behind the plan card and must not show in the chat. Week 4 is
    // already on screen, so the count is not taken too early.
    await expect(phone.page.getByText('[PLAN_JSON_START]').count()).resolves.toBe(0);
    const card = phone.page.getByTestId('plan-card');
    await card.getByText('Load program (12 sessions)').waitFor();
    await card.getByText('2 general-preparation sessions run as timed blocks, reps not counted').waitFor();
    await expect(card.getByText('format the timer does not know').count()).resolves.toBe(0);
    await card.scrollIntoViewIfNeeded();
    await screenshot(phone.page, 'coach-program');
  });

  it('loads the plan as the current program, and a session run lands in its row', async () => {
    await phone.page.getByTestId('plan-card').click();
    const loaded = phone.page.getByRole('alertdialog', { name: '✅ Program Loaded' });
    await loaded.getByText('Your training program is ready.').waitFor();
    await loaded.getByRole('button', { name: 'Open Program' }).click();
    const fileName = `quen_${today()}.xlsx`;
    const summary = phone.page.getByTestId('program-summary');
    await summary.getByText(fileName, { exact: true }).waitFor();
    await summary.getByText('12 sessions · 0 completed').waitFor();

    await startProgramRow(phone.page, 1, 'Long Cycle');
    await phone.page.getByText('SET 1 / 3').waitFor({ timeout: 60_000 });
    await phone.page.getByText('0:02', { exact: true }).waitFor();
    await stopAndSave(phone.page);
    await phone.page.getByText('✅ Results saved to Excel').waitFor();
    // The number of reps is not fixed in advance. What matters is that the summary and the
    // workbook agree on it.
    const reps = Number(await phone.page.getByTestId('summary-total').innerText());

    // The result is written while the summary shows; read the workbook once the row holds it.
    const readRows = async () => {
      const base64 = await readAppFile(phone.page, `/documents/${fileName}`);
      if (base64 === null) return [];
      const book = XLSX.read(Buffer.from(base64, 'base64'));
      // Each row comes back as an array, with null for an empty cell, so a column keeps its index
      // even when cells before it are blank. Raw values keep numbers as numbers, which the loop
      // below relies on.
      return XLSX.utils.sheet_to_json<unknown[]>(book.Sheets.Program, { header: 1, raw: true, defval: null });
    };
    let rows = await readRows();
    // Column 6 holds the reps done and becomes a number only when the result is saved. The
    // optional access also covers the empty list returned while there is no file.
    while (typeof rows[1]?.[6] !== 'number') {
      await phone.page.waitForTimeout(50);
      rows = await readRows();
    }
    expect(rows[0]).toEqual(TEMPLATE_HEADERS);
    // The planned columns must survive the save: three sets of 3 minutes at 14 a minute make 9 ×
    // 14 = 126 reps.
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
    // The header and the 12 planned sessions: the result fills an existing row and adds none.
    expect(rows).toHaveLength(13);
    await screenshot(phone.page, 'coach-session-saved');
  });

  it('clears, shows a failed exchange in the error look, recovers, and keeps the chat across a reload', async () => {
    const { coach } = readEnv();
    await phone.page.getByRole('button', { name: 'Back to Home' }).click();
    await phone.page.getByRole('button', { name: 'Coach Tavrin' }).click();
    // A loaded mark is not saved by itself: the card offers the plan again.
    await phone.page.getByTestId('plan-card').getByText('Load program (12 sessions)').waitFor();

    await phone.page.getByRole('button', { name: 'Clear chat' }).click();
    const confirm = phone.page.getByRole('alertdialog', { name: 'Clear chat history' });
    await confirm.getByText('This will delete all messages with Tavrin. Continue?').waitFor();
    // Searched for inside the dialog, since "Clear" would also match the "Clear chat" button
    // behind it.
    await confirm.getByRole('button', { name: 'Clear' }).click();
    await phone.page.getByText("Hello. I'm Tavrin — your Kettlebell Sport coach.", { exact: false }).waitFor();
    // The one bubble left is the new greeting.
    await expect(phone.page.getByTestId('chat-bubble').count()).resolves.toBe(1);

    stopCoach(coach.pidFile);
    // Without this wait the next message might still reach the service while it shuts down, and no
    // error would appear.
    await untilRefused(coach.origin);
    // The service is started again even when a check in here fails, so nothing after this block is
    // left without a coach. It takes the same port, so the address the app already uses works
    // again.
    try {
      await send(phone.page, 'Are you there?');
      const error = phone.page.getByTestId('chat-bubble-error');
      // In words the athlete can act on, never the browser's own "Failed to fetch".
      await error.getByText('⚠️ Error: No connection to the coach. Check the network and send again.').waitFor();
      await expect(error.getByText('Failed to fetch').count()).resolves.toBe(0);
      const look = await error.evaluate((node) => getComputedStyle(node).backgroundColor);
      expect(look).toBe('rgba(229, 57, 53, 0.2)');
      await screenshot(phone.page, 'coach-error');
    } finally {
      await startCoach(coach.port);
    }

    await send(phone.page, 'Long Cycle, 4 weeks');
    await phone.page.getByText('1. Years of kettlebell sport experience').waitFor();
    // The failed exchange stays in the chat after the coach recovers; a good reply does not remove
    // it.
    await expect(phone.page.getByTestId('chat-bubble-error').count()).resolves.toBe(1);

    // The reply's save is under way; reload once it is on disk.
    while (!(await historyText(phone.page)).includes('1. Years of kettlebell')) await phone.page.waitForTimeout(50);
    await phone.page.reload();
    await phone.page.getByText('1. Years of kettlebell sport experience').waitFor();
    await phone.page.getByText('Are you there?', { exact: true }).waitFor();
    // The bubble must return in its error look, so the saved history has to record that it was an
    // error and not just its text.
    await expect(phone.page.getByTestId('chat-bubble-error').count()).resolves.toBe(1);
    await screenshot(phone.page, 'coach-after-reload');
  });
});
