import { errorText } from '../platform/core/errorText';
import type { FilesService } from '../platform/files/files';
import { readProgramPointer } from '../programs/programPointer';
import type { LoadedProgram } from '../programs/types';

export const NO_PROGRAM_MESSAGE = 'No training program loaded.\nGo to Training Mode to load a program.';
export const NO_FILE_PATH_MESSAGE = 'No program file path found.';
export const FILE_NOT_FOUND_MESSAGE = 'Program file not found.\nIt may have been moved or deleted.';

export type DashboardLoad = { program: LoadedProgram; error?: undefined } | { error: string; program?: undefined };

/**
 * Reads the current program for the dashboard: the pointer file, then the workbook it names. Every
 * way this can go wrong ends in a text for the athlete; nothing is written.
 */
export async function loadDashboardProgram(
  files: FilesService,
  readProgram: (filePath: string) => Promise<LoadedProgram>,
): Promise<DashboardLoad> {
  try {
    const pointer = await readProgramPointer(files);
    switch (pointer.kind) {
      case 'none':
        return { error: NO_PROGRAM_MESSAGE };
      case 'no-path':
        return { error: NO_FILE_PATH_MESSAGE };
      case 'missing':
        return { error: FILE_NOT_FOUND_MESSAGE };
      case 'ok':
        return { program: await readProgram(pointer.filePath) };
    }
  } catch (failure) {
    return { error: `Error loading program: ${errorText(failure)}` };
  }
}
