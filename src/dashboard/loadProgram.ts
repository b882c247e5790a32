import type { FilesService } from '../platform/files';
import { joinPath } from '../platform/paths';
import { PROGRAM_POINTER_FILE } from '../programs/programPointer';
import type { LoadedProgram } from '../programs/types';

export const NO_PROGRAM_MESSAGE = 'No training program loaded.\nGo to Training Mode to load a program.';
export const NO_FILE_PATH_MESSAGE = 'No program file path found.';
export const FILE_NOT_FOUND_MESSAGE = 'Program file not found.\nIt may have been moved or deleted.';

export type DashboardLoad = { program: LoadedProgram; error?: undefined } | { error: string; program?: undefined };

function failureText(failure: unknown): string {
  if (failure instanceof Error && failure.message) return failure.message;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const { message } = failure as { message: unknown };
    if (typeof message === 'string' && message !== '') return message;
  }
  return String(failure);
}

/**
 * Reads the current program for the dashboard: the pointer file, then the workbook it names. Every
 * way this can go wrong ends in a text for the athlete; nothing is written.
 */
export async function loadDashboardProgram(
  files: FilesService,
  readProgram: (filePath: string) => Promise<LoadedProgram>,
): Promise<DashboardLoad> {
  try {
    const pointerPath = joinPath(files.documentsDirectory, PROGRAM_POINTER_FILE);
    if (!(await files.exists(pointerPath))) return { error: NO_PROGRAM_MESSAGE };
    const pointer: unknown = JSON.parse(await files.readText(pointerPath));
    const filePath =
      typeof pointer === 'object' && pointer !== null ? (pointer as { filePath?: unknown }).filePath : undefined;
    if (typeof filePath !== 'string' || filePath === '') return { error: NO_FILE_PATH_MESSAGE };
    if (!(await files.exists(filePath))) return { error: FILE_NOT_FOUND_MESSAGE };
    return { program: await readProgram(filePath) };
  } catch (failure) {
    return { error: `Error loading program: ${failureText(failure)}` };
  }
}
