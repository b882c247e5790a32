// What tsc sees of './programParse'; Metro and jest load programParse.web.ts (a web worker) or
// programParse.native.ts (in the app's own thread) instead.
import type { ProgramCounts, ResultCells } from './resultEdit';
import type { LoadedProgram } from './types';

/** Reads the program workbook stored at `filePath`; fails with a message for the athlete. */
export declare function parseProgram(filePath: string): Promise<LoadedProgram>;

/**
 * Writes a result into the workbook stored at `filePath` and confirms that the stored file reads
 * back as written; fails with a message for the athlete. The caller holds the workbook's lock.
 */
export declare function writeProgramResult(filePath: string, cells: ResultCells): Promise<ProgramCounts>;

/** The .xlsx bytes of the .xls or .ods stored at `filePath`; fails with a message for the athlete. */
export declare function convertProgram(filePath: string): Promise<Uint8Array>;
