import { read, write, type WorkBook } from '@e965/xlsx';

import { errorText } from '../platform/core/errorText';
import { boundedOdsContent } from './odsBounds';
import { storedZip, unpackXlsx } from './xlsxArchive';

// The older Excel .xls and OpenDocument .ods read and written out as an .xlsx: plain work on
// bytes, so it runs wherever the reader runs.

export const CONVERTED = /\.(xls|ods)$/i;

/** The largest .xls or .ods accepted; program files are a few kilobytes. */
export const MAX_IMPORT_BYTES = 20 * 1024 * 1024;

const ZIP_MAGIC = [0x50, 0x4b, 0x03, 0x04];
/** The compound-file header of the older Excel format. */
const XLS_MAGIC = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

const startsWith = (bytes: Uint8Array, magic: number[]) => magic.every((byte, i) => bytes[i] === byte);

function readOtherFormat(bytes: Uint8Array, name: string): WorkBook {
  if (bytes.length > MAX_IMPORT_BYTES) throw new Error(`${name} is too large to be a program file.`);
  // The reader would take almost anything as text: only the real containers are let through.
  let readable = bytes;
  if (/\.ods$/i.test(name)) {
    if (!startsWith(bytes, ZIP_MAGIC)) throw new Error(`${name} is not an OpenDocument spreadsheet.`);
    // A zip archive: unpacked within the budget and checked, and the library reads only those parts.
    const parts = unpackXlsx(bytes);
    const content = parts.get('content.xml');
    if (content)
      parts.set('content.xml', new TextEncoder().encode(boundedOdsContent(new TextDecoder().decode(content))));
    readable = storedZip(parts);
  } else if (!startsWith(bytes, XLS_MAGIC)) {
    throw new Error(`${name} is not an Excel 97–2003 workbook.`);
  }
  let workbook: WorkBook;
  try {
    workbook = read(readable, { type: 'array', cellNF: true, cellStyles: true, cellHTML: false });
  } catch (error) {
    throw new Error(`${name} is not a readable spreadsheet (${errorText(error)}).`);
  }
  if (!Array.isArray(workbook.SheetNames) || workbook.SheetNames.length === 0) {
    throw new Error(`${name} has no sheets.`);
  }
  return workbook;
}

/** The .xlsx bytes of the .xls or .ods `bytes`, named `name`; fails with a message for the athlete. */
export function convertedBytes(bytes: Uint8Array, name: string): Uint8Array {
  const workbook = readOtherFormat(bytes, name);
  try {
    return new Uint8Array(
      write(workbook, { type: 'array', bookType: 'xlsx', compression: true, bookSST: true }) as ArrayBuffer,
    );
  } catch (error) {
    throw new Error(`${name} could not be converted (${errorText(error)}).`);
  }
}
