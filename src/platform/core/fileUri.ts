/** Plain file paths from the "file://" locations that pickers and native modules give. */
import { XLSX_MIME_TYPE } from '../share/mimeTypes';

/** Removes the first "file://" and decodes percent-escapes; throws URIError on a malformed escape. */
export function decodedPathOf(uri: string): string {
  return decodeURIComponent(uri.replace('file://', ''));
}

/** A plain path as a "file://" location, left as it is when it already is one; not percent-encoded. */
export function toUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

/** Removes the first "file://" and leaves the rest as it is. */
export function rawPathOf(uri: string): string {
  return uri.replace('file://', '');
}

/** The picker's spreadsheet types, exactly those that load: Office Open XML, the older Excel format, OpenDocument. */
export const SPREADSHEET_TYPES = [
  XLSX_MIME_TYPE,
  'application/vnd.ms-excel',
  'application/vnd.oasis.opendocument.spreadsheet',
];
/** The same types by extension, for pickers that filter by file name. */
export const SPREADSHEET_EXTENSIONS = ['.xlsx', '.xls', '.ods'];

/** The largest file the picker copies: a program workbook unpacks to at most 50 MB, so its file is smaller. */
export const MAX_PICKED_BYTES = 50 * 1024 * 1024;

/** Why a picked file is not copied at all, or undefined when its size is fine (or not known). */
export function pickedSizeProblem(name: string, size: number | undefined | null): string | undefined {
  if (typeof size !== 'number' || !(size > MAX_PICKED_BYTES)) return undefined;
  // In tenths, rounded up: a file just over the limit never reads as the limit itself.
  const mb = (bytes: number) => Math.ceil(bytes / 1024 / 1024 / 0.1) / 10;
  return `${name} is ${mb(size)} MB; a program file is at most ${mb(MAX_PICKED_BYTES)} MB.`;
}

const WORKBOOK_EXTENSION = /\.(xlsx|xls|ods)$/i;

/**
 * A picked file's name made safe as one path segment: no separators, control characters, URI
 * specials (# % ?) or leading dots, and always a workbook extension, so that a copy never lands on
 * one of the app's own files.
 */
export function safeFileName(name: string, fallback = 'program.xlsx'): string {
  let safe = name.replace(/[\u0000-\u001f\u007f/\\:*?"<>|#%]/g, '_').trim();
  if (safe.replace(WORKBOOK_EXTENSION, '').replace(/^\.+/, '').trim() === '') return fallback;
  safe = safe.replace(/^\.+/, '');
  if (!WORKBOOK_EXTENSION.test(safe)) safe = `${safe}.xlsx`;
  return safe;
}

/** "name.xlsx", then "name (2).xlsx", "name (3).xlsx", … : the first for which `taken` is false. */
export async function freeFileName(name: string, taken: (candidate: string) => Promise<boolean>): Promise<string> {
  if (!(await taken(name))) return name;
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const extension = dot > 0 ? name.slice(dot) : '';
  for (let n = 2; ; n += 1) {
    const candidate = `${stem} (${n})${extension}`;
    if (!(await taken(candidate))) return candidate;
  }
}

/** The "file://" location of a plain absolute path, each segment percent-encoded. */
export function fileUriOf(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}
