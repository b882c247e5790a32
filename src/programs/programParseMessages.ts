import type { ResultCells } from './resultEdit';
import type { LoadedProgram } from './types';

// What the page and the workbook worker (programParse.worker.ts) tell each other.

export const RESULT_NOT_KEPT = 'The workbook did not keep the result: it reads back different from what was written.';

/** The workbook's path in the app's files (the Origin Private File System on the web). */
export type ParseRequest =
  /** Read the program. */
  | { kind?: 'read'; filePath: string }
  /** Give the workbook's bytes with the result written in. */
  | { kind: 'write'; filePath: string; cells: ResultCells }
  /** Give the checksum and size of the file as now stored. */
  | { kind: 'verify'; filePath: string }
  /** Give the .xlsx bytes of an .xls or .ods. */
  | { kind: 'convert'; filePath: string };

export type ParseReply =
  /** The request arrived: the work starts now. */
  | { kind: 'started' }
  | { kind: 'read'; program: LoadedProgram; log: string[] }
  | { kind: 'edited'; bytes: Uint8Array; crc: number; sessionCount: number; completedCount: number }
  | { kind: 'verified'; crc: number; size: number }
  | { kind: 'converted'; bytes: Uint8Array }
  | { kind: 'failed'; message: string; log: string[] };
