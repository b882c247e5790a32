import type { LoadedProgram } from './types';

// What the page and the workbook worker (programParse.worker.ts) tell each other.

/** The workbook's path in the app's files (the Origin Private File System on the web). */
export interface ParseRequest {
  filePath: string;
}

export type ParseReply =
  /** The request arrived: the reading starts now. */
  | { kind: 'started' }
  | { kind: 'read'; program: LoadedProgram; log: string[] }
  | { kind: 'failed'; message: string; log: string[] };
