import { CFB, read, utils, write, type CellObject, type WorkSheet } from '@e965/xlsx';

import { files } from '@/platform/files/files.memory';

// Small workbooks for the tests, made with the same library the app reads them with.

export interface SheetSpec {
  name: string;
  rows: unknown[][];
  /** Top-left cell of the rows, e.g. "C3". */
  origin?: string;
  edit?: (sheet: WorkSheet) => void;
}

export function workbookBytes(sheets: SheetSpec[]): Uint8Array {
  const book = utils.book_new();
  for (const layout of sheets) {
    const sheet = utils.aoa_to_sheet([]);
    utils.sheet_add_aoa(sheet, layout.rows, { origin: layout.origin ?? 'A1' });
    layout.edit?.(sheet);
    utils.book_append_sheet(book, sheet, layout.name);
  }
  return new Uint8Array(write(book, { type: 'array', bookType: 'xlsx', compression: true }));
}

/** Puts a file in the in-memory files at once, as if it had been there before. */
export function storeFile(path: string, bytes: Uint8Array): void {
  files.store.set(path, bytes);
}

/** Rewrites one part of an xlsx archive, e.g. "xl/worksheets/sheet1.xml". */
export function editPart(bytes: Uint8Array, part: string, edit: (xml: string) => string): Uint8Array {
  const zip = CFB.read(bytes, { type: 'array' });
  const entry = CFB.find(zip, `/${part}`);
  if (!entry) throw new Error(`no ${part} in the archive`);
  const xml = new TextDecoder().decode(entry.content as Uint8Array);
  CFB.utils.cfb_add(zip, `/${part}`, new TextEncoder().encode(edit(xml)));
  return new Uint8Array(CFB.write(zip, { fileType: 'zip', type: 'array', compression: true }));
}

/** Adds a file to an xlsx archive. */
export function addPart(bytes: Uint8Array, part: string, content: Uint8Array): Uint8Array {
  const zip = CFB.read(bytes, { type: 'array' });
  CFB.utils.cfb_add(zip, `/${part}`, content);
  return new Uint8Array(CFB.write(zip, { fileType: 'zip', type: 'array', compression: true }));
}

/** Every cell of every sheet as "Sheet!A1" → own value with its number format. */
export function allCells(bytes: Uint8Array): Map<string, string> {
  const book = read(bytes, { type: 'array', cellNF: true, cellText: false });
  const cells = new Map<string, string>();
  for (const name of book.SheetNames) {
    const sheet = book.Sheets[name];
    for (const address of Object.keys(sheet)) {
      if (address.startsWith('!')) continue;
      const cell = sheet[address] as CellObject;
      cells.set(`${name}!${address}`, JSON.stringify([cell.t, cell.v, cell.z ?? 'General', cell.f]));
    }
  }
  return cells;
}

/** One sheet's cells as "A1" → own value. */
export function sheetValues(bytes: Uint8Array, sheetName?: string): Record<string, unknown> {
  const book = read(bytes, { type: 'array' });
  const sheet = book.Sheets[sheetName ?? book.SheetNames[0]];
  const values: Record<string, unknown> = {};
  for (const address of Object.keys(sheet)) {
    if (!address.startsWith('!')) values[address] = (sheet[address] as CellObject).v;
  }
  return values;
}
