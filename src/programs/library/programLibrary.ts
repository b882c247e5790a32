import { files } from '@/platform/files/files';
import { joinPath } from '@/platform/core/paths';
import { serialised } from '../pathQueue';
import { programPointerPath, readProgramPointer } from '../programPointer';
import { failedSummary, readProgramSummary, saveProgramSummary, summaryOf, summaryPathOf } from '../programSummary';
import type { LoadedProgram } from '../types';
import { parseTrainingProgram } from '../workbook';
import { convertToXlsx, needsConversion } from '../workbookImport';

// Every program workbook kept in the app's documents directory: the copies of loaded files and the
// coach's generated programs. Each copy holds its own results, so none may drop out of reach.

export interface StoredProgram {
  path: string;
  fileName: string;
  /** Absent when the workbook could not be read (`error` then says why) or has not been opened yet. */
  sessionCount?: number;
  completedCount?: number;
  error?: string;
}

/** Program workbooks are kept as .xlsx; hidden names are the file layer's temporary files. */
function isProgramFile(name: string): boolean {
  return /\.xlsx$/i.test(name) && !name.startsWith('.');
}

/**
 * Every stored program workbook, by name, with the counts (or the reason it could not be read)
 * kept beside it when it was last read or written. No workbook is read here.
 */
export async function listStoredPrograms(): Promise<StoredProgram[]> {
  const names = (await files.list(files.documentsDirectory)).filter(isProgramFile);
  // By name without the extension, so "short.xlsx" comes before its later copy "short (2).xlsx".
  const stem = (name: string) => name.replace(/\.xlsx$/i, '');
  names.sort((a, b) => stem(a).localeCompare(stem(b), undefined, { numeric: true, sensitivity: 'base' }));
  return Promise.all(
    names.map(async (fileName): Promise<StoredProgram> => {
      const path = joinPath(files.documentsDirectory, fileName);
      return { path, fileName, ...(await readProgramSummary(path)) };
    }),
  );
}

/** Reads a stored workbook as the program, and keeps its summary (or why it failed) beside it. */
export async function openStoredProgram(path: string): Promise<LoadedProgram> {
  try {
    const program = await parseTrainingProgram(path);
    await saveProgramSummary(path, summaryOf(program.sessions));
    return program;
  } catch (error) {
    if (await files.exists(path).catch(() => false)) await saveProgramSummary(path, failedSummary(error));
    throw error;
  }
}

/**
 * Reads a file the picker copied into the documents directory as the program. A file that is
 * refused is not kept: its copy (and the .xlsx made from an .xls or .ods) is deleted again.
 */
export async function loadPickedProgram(copyPath: string): Promise<{ filePath: string; program: LoadedProgram }> {
  const inDocuments = copyPath.startsWith(files.documentsDirectory);
  let filePath: string;
  try {
    filePath = await programFromPickedCopy(copyPath);
  } catch (error) {
    if (inDocuments) await files.delete(copyPath).catch(() => undefined);
    throw error;
  }
  try {
    const program = await parseTrainingProgram(filePath);
    await saveProgramSummary(filePath, summaryOf(program.sessions));
    return { filePath, program };
  } catch (error) {
    if (filePath.startsWith(files.documentsDirectory)) await files.delete(filePath).catch(() => undefined);
    throw error;
  }
}

/**
 * The workbook to read for a file the picker copied into the documents directory: the copy itself
 * when it is an .xlsx, else an .xlsx made from it, after which the intermediate copy is removed (the
 * athlete's own file, outside the app, is never touched).
 */
export async function programFromPickedCopy(copyPath: string): Promise<string> {
  if (!needsConversion(copyPath)) return copyPath;
  try {
    return await convertToXlsx(copyPath);
  } finally {
    if (copyPath.startsWith(files.documentsDirectory)) await files.delete(copyPath).catch(() => undefined);
  }
}

/**
 * Deletes a stored program workbook with every result in it. When it was the current program the
 * pointer goes too, so every screen says that no program is loaded rather than that its file is gone.
 */
export async function deleteStoredProgram(path: string): Promise<void> {
  // Under the workbook's lock: a save from another tab ends before the file goes, never after.
  await serialised(path, () => files.delete(path));
  await files.delete(summaryPathOf(path)).catch(() => undefined);
  const pointer = await readProgramPointer().catch(() => null);
  if (pointer?.kind === 'missing' && pointer.filePath === path) await files.delete(programPointerPath());
}
