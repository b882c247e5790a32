// The crafted workbooks loaded through the app in Chromium, as an athlete loads a file: the web
// export and the local backend are started as for the browser tests, the Training Program screen's
// "Load Program" is given each file (made in the page beforehand), and a heartbeat in the page (a
// 10 ms interval) measures how long the page went unanswered, from the pick until the program or
// the error showed. The longest
// main-thread task (Long Tasks API) is printed beside it.
import type { Page } from 'playwright-core';

import globalSetup from '../../e2e/support/globalSetup';
import globalTeardown from '../../e2e/support/globalTeardown';
import { launchBrowser, newPhoneContext, openApp } from '../../e2e/support/browser';
import type { CraftedWorkbook } from '../../src/programs/__fixtures__/craftedWorkbooks';

export const UNANSWERED_LIMIT_MS = 200;
const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export interface Measured {
  /** The longest gap between two heartbeats. */
  unansweredMs: number;
  /** The longest main-thread task the browser reported. */
  longestTaskMs: number;
  outcome: string;
}

export interface Loaded extends Measured {
  /** A result written into the first session's row ("Retry" of a kept result), when the file loaded. */
  save?: Measured;
}

// Plain source text: the benchmark's compiler must not rewrite code that runs in the page.
const INSTALL_HEARTBEAT = `(() => {
  const beat = { last: performance.now(), gap: 0, task: 0 };
  window.__velmoraBeat = beat;
  setInterval(() => {
    const now = performance.now();
    beat.gap = Math.max(beat.gap, now - beat.last);
    beat.last = now;
  }, 10);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) beat.task = Math.max(beat.task, entry.duration);
  }).observe({ type: 'longtask' });
})()`;
const RESET_HEARTBEAT = `(() => { const b = window.__velmoraBeat; b.last = performance.now(); b.gap = 0; b.task = 0; })()`;
const READ_HEARTBEAT = `(() => { const b = window.__velmoraBeat; return { gap: Math.max(b.gap, performance.now() - b.last), task: b.task }; })()`;

/** Makes the file in the page before the heartbeat starts: handing its bytes over is not the app's work. */
const stageFile = (name: string, bytes: Uint8Array) => `(() => {
  const text = atob(${JSON.stringify(Buffer.from(bytes).toString('base64'))});
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  window.__velmoraPick = new File([bytes], ${JSON.stringify(name)}, { type: ${JSON.stringify(XLSX_TYPE)} });
})()`;

/** Gives the picker's input the staged file, as the browser does once the athlete chose it. */
const CHOOSE_STAGED = `(() => {
  const input = [...document.querySelectorAll('input[type=file]')].pop();
  const list = new DataTransfer();
  list.items.add(window.__velmoraPick);
  input.files = list.files;
  input.dispatchEvent(new Event('change', { bubbles: true }));
})()`;

/** A kept result for the first session's row of the workbook, as the results journal holds it. */
const stageResult = (name: string) => `(async () => {
  const entry = { id: 'bench', recordedAt: new Date().toISOString(), filePath: '/documents/${name}', rowIndex: 1, reps: 42, pace: 4.2, actualDate: '2026-12-23' };
  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
  const writable = await (await dir.getFileHandle('kb_results_journal.json', { create: true })).createWritable();
  await writable.write(JSON.stringify({ entries: [entry] }));
  await writable.close();
})()`;
const SAVE_SETTLED = `(() => {
  const card = document.querySelector('[data-testid="unsaved-results"]');
  return !card || !card.innerText.includes('The save did not finish.');
})()`;

/** Writes a result into the loaded workbook through the Training Program screen's "Retry". */
async function saveOne(page: Page, name: string): Promise<Measured> {
  await page.evaluate(stageResult(name));
  await page.goto('/program');
  const card = page.getByTestId('unsaved-results');
  await card.waitFor();
  await page.evaluate(INSTALL_HEARTBEAT);
  await card.getByRole('button', { name: 'Retry' }).click();
  await page.waitForFunction(SAVE_SETTLED, undefined, { timeout: 300_000 });
  const beat = (await page.evaluate(READ_HEARTBEAT)) as { gap: number; task: number };
  const outcome = (await card.count()) ? (await card.innerText()).replace(/\s+/g, ' ').trim() : 'saved';
  await page.evaluate(stageEmptyJournal);
  await page.goto('/program');
  await page.getByRole('button', { name: '📂 Load Program' }).waitFor();
  await page.evaluate(INSTALL_HEARTBEAT);
  return { unansweredMs: beat.gap, longestTaskMs: beat.task, outcome };
}

const stageEmptyJournal = `(async () => {
  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
  await dir.removeEntry('kb_results_journal.json').catch(() => undefined);
})()`;

async function loadOne(page: Page, name: string, bytes: Uint8Array): Promise<Loaded> {
  await page.evaluate(stageFile(name, bytes));
  await page.evaluate(RESET_HEARTBEAT);
  await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '📂 Load Program' }).click()]);
  await page.evaluate(CHOOSE_STAGED);
  const dialog = page.getByRole('alertdialog');
  const loaded = page.getByTestId('program-summary').filter({ hasText: name });
  await dialog.or(loaded).first().waitFor({ timeout: 300_000 });
  const beat = (await page.evaluate(READ_HEARTBEAT)) as { gap: number; task: number };
  let outcome: string;
  if (await dialog.count()) {
    outcome = (await dialog.innerText()).replace(/\s+/g, ' ').trim();
    await dialog.getByRole('button').first().click();
    await dialog.waitFor({ state: 'detached' });
  } else {
    outcome = (await loaded.innerText()).replace(/\s+/g, ' ').trim();
    return { unansweredMs: beat.gap, longestTaskMs: beat.task, outcome, save: await saveOne(page, name) };
  }
  return { unansweredMs: beat.gap, longestTaskMs: beat.task, outcome };
}

/** Loads every workbook in one signed-in page; `report` gets each as it is measured. */
export async function loadInBrowser(
  workbooks: CraftedWorkbook[],
  report: (index: number, loaded: Loaded) => void,
): Promise<void> {
  await globalSetup();
  const browser = await launchBrowser();
  try {
    const page = await (await newPhoneContext(browser)).newPage();
    await openApp(page, '/program');
    await page.getByRole('button', { name: '📂 Load Program' }).waitFor();
    await page.evaluate(INSTALL_HEARTBEAT);
    for (const [i, crafted] of workbooks.entries()) {
      report(i, await loadOne(page, `crafted-${i + 1}.xlsx`, crafted.make()));
    }
  } finally {
    await browser.close();
    await globalTeardown();
  }
}
