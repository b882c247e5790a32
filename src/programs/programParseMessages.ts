import type { LoadedProgram } from './types';

// What the page and the workbook worker (programParse.worker.ts) tell each other.

export interface ParseRequest {
  bytes: ArrayBuffer;
  filePath: string;
}

export type ParseReply =
  /** The request arrived: the reading starts now. */
  | { kind: 'started' }
  | { kind: 'read'; program: LoadedProgram; log: string[] }
  | { kind: 'failed'; message: string; log: string[] };
