import { read, write, type WorkBook } from '@e965/xlsx';

import { base64ToBytes, bytesToBase64 } from '../platform/base64';
import { freeFileName } from '../platform/fileUri';
import { files } from '../platform/files';
import { baseName, joinPath } from '../platform/paths';
import { boundedOdsContent } from './odsBounds';
import { storedZip, unpackXlsx } from './xlsxArchive';
import { errorText } from '../platform/errorText';

// Programs kept in another spreadsheet format (the older Excel .xls, OpenDocument .ods) are turned
// into an .xlsx copy once, when they are loaded: the copy is the program from then on, and the
// athlete's own file is only read.

/** The largest .xls or .ods accepted; program files are a few kilobytes. */
export const MAX_IMPORT_BYTES = 20 * 1024 * 1024;

const CONVERTED = /\.(xls|ods)$/i;

/** Whether a file is in a format that is converted before it is read. */
export function needsConversion(path: string): boolean {
  return CONVERTED.test(path);
}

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

/**
 * Writes an .xlsx copy of the .xls or .ods at `sourcePath` into the documents directory, under the
 * same name with the .xlsx extension (" (2)" and so on when that name is taken), and gives its path.
 * `sourcePath` is left as it is.
 */
export async function convertToXlsx(sourcePath: string): Promise<string> {
  const name = baseName(sourcePath);
  const workbook = readOtherFormat(base64ToBytes(await files.readBase64(sourcePath)), name);
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(
      write(workbook, { type: 'array', bookType: 'xlsx', compression: true, bookSST: true }) as ArrayBuffer,
    );
  } catch (error) {
    throw new Error(`${name} could not be converted (${errorText(error)}).`);
  }
  const target = await freeFileName(name.replace(CONVERTED, '.xlsx'), (candidate) =>
    files.exists(joinPath(files.documentsDirectory, candidate)),
  );
  const path = joinPath(files.documentsDirectory, target);
  await files.writeBase64(path, bytesToBase64(bytes));
  return path;
}
