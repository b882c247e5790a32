import { logError } from '../platform/log';
import { readProgram } from './programReader';
import type { LoadedProgram } from './types';

// On Android the reading stays in the app's JavaScript thread: the archive filter already bounds
// its work by what the program needs.

export async function parseProgram(bytes: Uint8Array, filePath: string): Promise<LoadedProgram> {
  return readProgram(bytes, filePath, (line) => logError('excelParser', line));
}
