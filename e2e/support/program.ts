import type { Page } from 'playwright-core';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** Picks the workbook `name` (its bytes `buffer`) through the Training Program screen's "📂 Load Program". */
export async function loadProgramFile(page: Page, name: string, buffer: Buffer): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: '📂 Load Program' }).click(),
  ]);
  await chooser.setFiles({ name, mimeType: XLSX_TYPE, buffer });
}
