// What tsc sees of './programParse'; Metro and jest load programParse.web.ts (a web worker) or
// programParse.native.ts (in the app's own thread) instead.
import type { LoadedProgram } from './types';

/** Reads the program workbook stored at `filePath`; fails with a message for the athlete. */
export declare function parseProgram(filePath: string): Promise<LoadedProgram>;
