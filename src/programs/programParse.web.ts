import { errorText } from '../platform/core/errorText';
import { files } from '../platform/files/files';
import { logError } from '../platform/core/log';
import { RESULT_NOT_KEPT, type ParseReply, type ParseRequest } from './programParseMessages';
import type { ProgramCounts, ResultCells } from './resultEdit';
import type { LoadedProgram } from './types';

// On the web a workbook is read, and a result written into it, in a worker of its own, so the page
// keeps answering meanwhile, and a workbook that would take the worker too long is stopped there
// and refused.

export const READING_BUDGET_MS = 5000;
export const READING_TOO_LONG = `This workbook takes too long to read (more than ${
  READING_BUDGET_MS / 1000
} s), so it was not loaded: it holds far more than a training program's sheet. Keep the program in a workbook of its own.`;
export const WRITING_TOO_LONG = `Writing the result into this workbook takes too long (more than ${
  READING_BUDGET_MS / 1000
} s), so it was not written: the workbook holds far more than a training program's sheet.`;

export const CONVERTING_TOO_LONG = `This spreadsheet takes too long to convert (more than ${
  READING_BUDGET_MS / 1000
} s), so it was not loaded: it holds far more than a training program's sheet.`;

/** One worker for one task: `onReply` answers each message; `done` ends the task and the worker. */
function withWorker<T>(
  request: ParseRequest,
  tooLong: string,
  onReply: (message: ParseReply, worker: Worker, done: (outcome: () => T) => void, arm: () => void) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./programParse.worker', import.meta.url));
    } catch (error) {
      reject(new Error(`The workbook reader could not start (${errorText(error)}).`));
      return;
    }
    let budget: ReturnType<typeof setTimeout> | undefined;
    let over = false;
    const finish = (settle: () => void) => {
      if (over) return;
      over = true;
      clearTimeout(budget);
      worker.terminate();
      settle();
    };
    const done = (outcome: () => T) =>
      finish(() => {
        try {
          resolve(outcome());
        } catch (error) {
          reject(error);
        }
      });
    // The budget is the worker's own work: its start (fetching its code), the file's read from
    // storage and the page's write are not counted.
    const arm = () => {
      clearTimeout(budget);
      budget = setTimeout(() => finish(() => reject(new Error(tooLong))), READING_BUDGET_MS);
    };
    worker.onmessage = (event: MessageEvent<ParseReply>) => {
      const message = event.data;
      if (message.kind === 'started') {
        arm();
        return;
      }
      if (message.kind === 'failed') {
        for (const line of message.log) logError('excelParser', line);
        finish(() => reject(new Error(message.message)));
        return;
      }
      onReply(message, worker, done, arm);
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      finish(() => reject(new Error(`The workbook reader stopped (${event.message || 'no reason given'}).`)));
    };
    worker.postMessage(request);
  });
}

export function parseProgram(filePath: string): Promise<LoadedProgram> {
  return withWorker<LoadedProgram>({ filePath }, READING_TOO_LONG, (message, _worker, done) => {
    if (message.kind !== 'read') return;
    for (const line of message.log) logError('excelParser', line);
    done(() => message.program);
  });
}

export function writeProgramResult(filePath: string, cells: ResultCells): Promise<ProgramCounts> {
  let expected: { crc: number; size: number } | undefined;
  let counts: ProgramCounts | undefined;
  return withWorker<ProgramCounts>(
    { kind: 'write', filePath, cells },
    WRITING_TOO_LONG,
    (message, worker, done, arm) => {
      if (message.kind === 'edited') {
        expected = { crc: message.crc, size: message.bytes.length };
        counts = { sessionCount: message.sessionCount, completedCount: message.completedCount };
        files.writeBytes(filePath, message.bytes).then(
          () => {
            // A result counts as saved only once the stored file reads back as written.
            arm();
            const verify: ParseRequest = { kind: 'verify', filePath };
            worker.postMessage(verify);
          },
          (error: unknown) =>
            done(() => {
              throw error instanceof Error ? error : new Error(errorText(error));
            }),
        );
      } else if (message.kind === 'verified') {
        done(() => {
          const kept = expected && counts && message.crc === expected.crc && message.size === expected.size;
          if (!kept || !counts) throw new Error(RESULT_NOT_KEPT);
          return counts;
        });
      }
    },
  );
}

export function convertProgram(filePath: string): Promise<Uint8Array> {
  return withWorker<Uint8Array>({ kind: 'convert', filePath }, CONVERTING_TOO_LONG, (message, _worker, done) => {
    if (message.kind === 'converted') done(() => message.bytes);
  });
}
