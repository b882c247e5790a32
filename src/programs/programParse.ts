// What tsc sees of './programParse'; Metro and jest load programParse.web.ts (a web worker) or
// programParse.native.ts (in the app's own thread) instead.
import type { LoadedProgram } from './types';

/**
 * Reads a program workbook's bytes as the program stored at `filePath`; fails with a message for
 * the athlete. The bytes may be handed over (transferred) and must not be used after the call.
 */
export declare function parseProgram(bytes: Uint8Array, filePath: string): Promise<LoadedProgram>;
