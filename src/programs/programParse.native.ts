import { base64ToBytes, bytesToBase64 } from '../platform/core/base64';
import { files } from '../platform/files/files';
import { logError } from '../platform/core/log';
import { baseName } from '../platform/core/paths';
import { convertedBytes } from './otherFormats';
import { readProgram } from './programReader';
import { RESULT_NOT_KEPT } from './programParseMessages';
import { editResult, type ProgramCounts, type ResultCells } from './resultEdit';
import type { LoadedProgram } from './types';

// On Android the reading, the conversion of other formats and the write-back stay in the app's JavaScript thread: the archive
// filter already bounds their work by what the program needs.

export async function parseProgram(filePath: string): Promise<LoadedProgram> {
  const bytes = base64ToBytes(await files.readBase64(filePath));
  return readProgram(bytes, filePath, (line) => logError('excelParser', line));
}

export async function writeProgramResult(filePath: string, cells: ResultCells): Promise<ProgramCounts> {
  const { bytes, sessionCount, completedCount } = editResult(base64ToBytes(await files.readBase64(filePath)), cells);
  const written = bytesToBase64(bytes);
  await files.writeBase64(filePath, written);
  // A result counts as saved only once the file on the device reads back as written.
  if ((await files.readBase64(filePath)) !== written) throw new Error(RESULT_NOT_KEPT);
  return { sessionCount, completedCount };
}

export async function convertProgram(filePath: string): Promise<Uint8Array> {
  return convertedBytes(base64ToBytes(await files.readBase64(filePath)), baseName(filePath));
}
