import { bytesToBase64 } from '../platform/core/base64';
import { freeFileName } from '../platform/core/fileUri';
import { files } from '../platform/files/files';
import { baseName, joinPath } from '../platform/core/paths';
import { convertProgram } from './programParse';
import { CONVERTED } from './otherFormats';

// Programs kept in another spreadsheet format (the older Excel .xls, OpenDocument .ods) are turned
// into an .xlsx copy once, when they are loaded: the copy is the program from then on, and the
// athlete's own file is only read. The conversion runs where the reader runs (a web worker on the
// web, within its time budget).

/** Whether a file is in a format that is converted before it is read. */
export function needsConversion(path: string): boolean {
  return CONVERTED.test(path);
}

/**
 * Writes an .xlsx copy of the .xls or .ods at `sourcePath` into the documents directory, under the
 * same name with the .xlsx extension (" (2)" and so on when that name is taken), and gives its path.
 * `sourcePath` is left as it is.
 */
export async function convertToXlsx(sourcePath: string): Promise<string> {
  const name = baseName(sourcePath);
  const bytes = await convertProgram(sourcePath);
  const target = await freeFileName(name.replace(CONVERTED, '.xlsx'), (candidate) =>
    files.exists(joinPath(files.documentsDirectory, candidate)),
  );
  const path = joinPath(files.documentsDirectory, target);
  await files.writeBase64(path, bytesToBase64(bytes));
  return path;
}
