import { errorText } from '../platform/errorText';
import { logError } from '../platform/log';
import type { ParseReply, ParseRequest } from './programParseMessages';
import type { LoadedProgram } from './types';

// On the web a workbook is read in a worker of its own, so the page keeps answering while it is
// read, and a workbook that would take the reader too long is stopped there and refused.

export const READING_BUDGET_MS = 5000;
export const READING_TOO_LONG = `This workbook takes too long to read (more than ${
  READING_BUDGET_MS / 1000
} s), so it was not loaded: it holds far more than a training program's sheet. Keep the program in a workbook of its own.`;

export function parseProgram(filePath: string): Promise<LoadedProgram> {
  return new Promise<LoadedProgram>((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./programParse.worker', import.meta.url));
    } catch (error) {
      reject(new Error(`The workbook reader could not start (${errorText(error)}).`));
      return;
    }
    let budget: ReturnType<typeof setTimeout> | undefined;
    const finish = (settle: () => void) => {
      clearTimeout(budget);
      worker.terminate();
      settle();
    };
    worker.onmessage = (event: MessageEvent<ParseReply>) => {
      const message = event.data;
      if (message.kind === 'started') {
        // The budget is the reading's own: the worker's start (fetching its code) and the file's
        // read from storage are not counted.
        budget = setTimeout(() => finish(() => reject(new Error(READING_TOO_LONG))), READING_BUDGET_MS);
        return;
      }
      for (const line of message.log) logError('excelParser', line);
      finish(() => (message.kind === 'read' ? resolve(message.program) : reject(new Error(message.message))));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      finish(() => reject(new Error(`The workbook reader stopped (${event.message || 'no reason given'}).`)));
    };
    const request: ParseRequest = { filePath };
    worker.postMessage(request);
  });
}
