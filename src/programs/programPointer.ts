import { files } from '../platform/files';
import { joinPath } from '../platform/paths';

/** The program pointer: names the workbook that is the athlete's current program. */
export const PROGRAM_POINTER_FILE = 'kb_config.json';

export interface ProgramPointer {
  filePath: string;
}

export function programPointerPath(): string {
  return joinPath(files.documentsDirectory, PROGRAM_POINTER_FILE);
}

/** Makes `filePath` the current program; the pointer file is replaced whole, as compact JSON. */
export async function writeProgramPointer(filePath: string): Promise<void> {
  const pointer: ProgramPointer = { filePath };
  await files.writeText(programPointerPath(), JSON.stringify(pointer));
}

/**
 * The current program's workbook path, or null when there is none: a missing or unreadable pointer,
 * text that is not JSON, no non-empty `filePath`, or a path whose file no longer exists.
 */
export async function readCurrentProgramPath(): Promise<string | null> {
  try {
    const parsed: unknown = JSON.parse(await files.readText(programPointerPath()));
    const filePath = (parsed as Partial<ProgramPointer> | null)?.filePath;
    if (typeof filePath !== 'string' || filePath === '') return null;
    return (await files.exists(filePath)) ? filePath : null;
  } catch {
    return null;
  }
}
