import { files as appFiles } from '../platform/files/files';
import type { FilesService } from '../platform/files/files';
import { joinPath } from '../platform/core/paths';
import { storage } from '../platform/storage/storage';

/** The program pointer: names the workbook that is the athlete's current program. */
export const PROGRAM_POINTER_FILE = 'kb_config.json';

export interface ProgramPointer {
  filePath: string;
}

/**
 * What the pointer file says: no pointer file, a pointer without a non-empty `filePath`, a path whose
 * file no longer exists, or the path of a workbook that is there.
 */
export type PointerReading =
  { kind: 'none' } | { kind: 'no-path' } | { kind: 'missing'; filePath: string } | { kind: 'ok'; filePath: string };

export function programPointerPath(files: FilesService = appFiles): string {
  return joinPath(files.documentsDirectory, PROGRAM_POINTER_FILE);
}

/**
 * Makes `filePath` the current program; the pointer file is replaced whole, as compact JSON. The
 * workbook may be the athlete's only copy, so the device is then asked to keep the app's storage
 * (a browser may otherwise clear it when space runs low); that request never holds the save up.
 */
export async function writeProgramPointer(filePath: string): Promise<void> {
  const pointer: ProgramPointer = { filePath };
  await appFiles.writeText(programPointerPath(), JSON.stringify(pointer));
  void storage.requestPersistence();
}

/** Reads the pointer file; fails with the reader's message when it cannot be read or is not JSON. */
export async function readProgramPointer(files: FilesService = appFiles): Promise<PointerReading> {
  const path = programPointerPath(files);
  if (!(await files.exists(path))) return { kind: 'none' };
  const parsed: unknown = JSON.parse(await files.readText(path));
  const filePath =
    typeof parsed === 'object' && parsed !== null ? (parsed as { filePath?: unknown }).filePath : undefined;
  if (typeof filePath !== 'string' || filePath === '') return { kind: 'no-path' };
  return (await files.exists(filePath)) ? { kind: 'ok', filePath } : { kind: 'missing', filePath };
}

/** The current program's workbook path, or null when the pointer names no workbook that is there. */
export async function readCurrentProgramPath(): Promise<string | null> {
  try {
    const pointer = await readProgramPointer();
    return pointer.kind === 'ok' ? pointer.filePath : null;
  } catch {
    return null;
  }
}
