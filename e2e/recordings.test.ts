/*
 * Drives the Recordings list in a browser against videos that the test itself writes into the
 * page's private file system. The first test is one chain: it sees the empty list, seeds two
 * files, reloads, then plays, shares and deletes, and at last reads the folder back. The clip is
 * made in Node and crosses into the page as base64. The second test looks only at the storage
 * lines of the Account screen.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { ARTIFACTS_DIR, openApp, screenshot, usePhonePage } from './support/browser';

// The Recordings list of the Account screen: the gallery copies that the runner saved, with their
// date, length and size, to play, share again or delete.

/** A 3-second WebM of ffmpeg's test pattern, as MediaRecorder would have written it. */
function sampleVideo(): Buffer {
  const out = join(ARTIFACTS_DIR, 'clips', 'recording-3s.webm');
  // The encoded clip is kept between runs, so a change to the ffmpeg arguments takes effect only
  // once the old file is deleted.
  if (!existsSync(out)) {
    mkdirSync(join(ARTIFACTS_DIR, 'clips'), { recursive: true });
    // The three seconds set by `-t` are what the cards must show as 0:03. A missing or failing
    // ffmpeg throws here.
    execFileSync('ffmpeg', [
      ...['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=160x120:rate=10'],
      ...['-t', '3', '-c:v', 'libvpx', '-b:v', '200k', out],
    ]);
  }
  return readFileSync(out);
}

/** Puts videos into the app's gallery folder, as saveToGallery does. */
async function putInGallery(page: Page, videos: { name: string; base64: string }[]): Promise<void> {
  // The callback runs inside the page and cannot see variables of this module, so the videos go in
  // as a serialisable argument.
  await page.evaluate(async (list) => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents', { create: true });
    const gallery = await documents.getDirectoryHandle('gallery', { create: true });
    for (const { name, base64 } of list) {
      const writable = await (await gallery.getFileHandle(name, { create: true })).createWritable();
      await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
      // The written bytes reach the file only on close; until then it stays empty.
      await writable.close();
    }
  }, videos);
}

describe('recordings', () => {
  const phone = usePhonePage();

  it('lists the saved videos newest first, plays, shares and deletes them', async () => {
    await openApp(phone.page, '/account');
    await phone.page.getByRole('button', { name: '🎬 Recordings' }).waitFor({ timeout: 30_000 });
    await phone.page.getByRole('button', { name: '🎬 Recordings' }).click();
    await phone.page.getByText('No recordings yet.', { exact: false }).waitFor({ timeout: 30_000 });

    const base64 = sampleVideo().toString('base64');
    // The older video is written first, so a list in order of writing would fail the share check
    // below.
    await putInGallery(phone.page, [
      { name: 'KB_Training_2025-03-14T07-05-09.webm', base64 },
      { name: 'KB_Training_2025-04-01T10-00-00.webm', base64 },
    ]);
    // The files were added behind the app's back; the reload makes it read the folder again.
    await phone.page.reload();
    const cards = phone.page.getByText(/^0:03 · \d+(\.\d)? KB$/);
    await cards.first().waitFor({ timeout: 30_000 });
    await expect(cards.count()).resolves.toBe(2);
    await screenshot(phone.page, 'recordings');
    // Newest first, by the moment in the name.
    const buttons = phone.page.getByRole('button', { name: /^Delete / });
    const [newest, older] = await buttons.evaluateAll((list) => list.map((b) => b.getAttribute('aria-label')));
    expect(newest).toMatch(/2025/);
    expect(older).toMatch(/2025/);
    expect(newest).not.toBe(older);

    await phone.page
      .getByRole('button', { name: /^Play / })
      .first()
      .click();
    const video = phone.page.locator('video');
    await video.waitFor({ timeout: 15_000 });
    // A readyState of 1 means that the length and dimensions are known; a missing element counts
    // as 0.
    await phone.page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 1);
    await phone.page.getByRole('button', { name: 'Close player' }).click();
    await expect(video.count()).resolves.toBe(0);

    // Headless Chromium has no share sheet for files, so sharing again downloads the video.
    const [download] = await Promise.all([
      phone.page.waitForEvent('download'),
      phone.page
        .getByRole('button', { name: /^Share / })
        .first()
        .click(),
    ]);
    // The first Share button yields the April file, not the March one, which proves the order of
    // the cards.
    expect(download.suggestedFilename()).toBe('KB_Training_2025-04-01T10-00-00.webm');

    await phone.page.getByRole('button', { name: newest as string }).click();
    // Without `exact`, the name would also match the "Delete …" buttons of the cards.
    await phone.page.getByRole('button', { name: 'Delete', exact: true }).click();
    await phone.page.waitForFunction(() => document.querySelectorAll('[aria-label^="Delete "]').length === 1);
    // Reads the folder itself, since a vanished card alone does not prove that the file is gone.
    const left = await phone.page.evaluate(async () => {
      const gallery = await (
        await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')
      ).getDirectoryHandle('gallery');
      const names: string[] = [];
      for await (const name of (gallery as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    });
    expect(left).toEqual(['KB_Training_2025-03-14T07-05-09.webm']);
  });

  it('shows on the Account screen how much the app stores and whether it is kept', async () => {
    await phone.page.goto('/account');
    await phone.page.getByText(/^Velmora stores [\d.]+ (B|KB|MB) on this device\.$/).waitFor({ timeout: 30_000 });
    // Either wording passes, but exactly one of them must be on the screen.
    await expect(phone.page.getByText(/^(Kept|Not kept for good)/).count()).resolves.toBe(1);
  });
});
