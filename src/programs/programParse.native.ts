import { base64ToBytes } from '../platform/base64';
import { files } from '../platform/files';
import { logError } from '../platform/log';
import { readProgram } from './programReader';
import type { LoadedProgram } from './types';

// On Android the reading stays in the app's JavaScript thread: the archive filter already bounds
// its work by what the program needs.

export async function parseProgram(filePath: string): Promise<LoadedProgram> {
  const bytes = base64ToBytes(await files.readBase64(filePath));
  return readProgram(bytes, filePath, (line) => logError('excelParser', line));
}
