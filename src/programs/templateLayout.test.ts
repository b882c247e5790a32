import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { read, utils } from '@e965/xlsx';

import { TEMPLATE_COLUMN_WIDTHS, TEMPLATE_HEADERS } from './templateLayout';

// The committed blank template (written by `npm run make:template` from this layout) must still
// match the one coach plans are written in.
it('the blank template asset has the template header row and column widths', () => {
  const bytes = readFileSync(join(__dirname, '..', '..', 'assets', 'KB_Training_Program_Template.xlsx'));
  const book = read(bytes, { type: 'buffer', cellStyles: true });
  const sheet = book.Sheets.Program;
  expect(utils.sheet_to_json(sheet, { header: 1 })[0]).toEqual(TEMPLATE_HEADERS);
  expect(sheet['!cols']?.map((column) => column.wch)).toEqual(TEMPLATE_COLUMN_WIDTHS);
});
