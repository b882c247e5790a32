/*
 * Drives the web `parseProgram` with a fake worker and fake timers, so its five-second budget runs
 * out without real waiting. The static `replies` must be set before `parseProgram` is called,
 * since that call builds the worker and posts to it at once; moving the clock then delivers the
 * replies.
 */
import { parseProgram, READING_BUDGET_MS, READING_TOO_LONG } from './programParse.web';
import type { ParseReply } from './programParseMessages';
import type { LoadedProgram } from './types';

/** A stand-in for the reading worker: answers "started", then what the case gives, if anything. */
class FakeWorker {
  static replies: ParseReply[] = [];
  static last: FakeWorker | null = null;
  onmessage: ((event: MessageEvent<ParseReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  constructor() {
    FakeWorker.last = this;
  }
  postMessage() {
    for (const reply of [{ kind: 'started' } as const, ...FakeWorker.replies]) {
      // The replies share one 10 ms delay and fire in the order queued, so "started" arms the
      // budget before a result clears it.
      setTimeout(() => this.onmessage?.({ data: reply } as MessageEvent<ParseReply>), 10);
    }
  }
  terminate() {
    this.terminated = true;
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  (globalThis as { Worker?: unknown }).Worker = FakeWorker;
});
afterEach(() => jest.useRealTimers());

describe('reading a workbook in its worker', () => {
  it('refuses a reading over its budget, saying why, and stops the worker', async () => {
    FakeWorker.replies = [];
    const reading = parseProgram('program.xlsx');
    // Attached before the clock moves, so the rejection already has a handler when it happens.
    const outcome = expect(reading).rejects.toThrow(READING_TOO_LONG);
    // The budget starts with "started" at 10 ms and ends at 5010 ms; the clock stops at 5020.
    await jest.advanceTimersByTimeAsync(READING_BUDGET_MS + 20);
    await outcome;
    expect(FakeWorker.last?.terminated).toBe(true);
  });

  it("gives the worker's program, or its error, within the budget", async () => {
    const program = { sessions: [] } as unknown as LoadedProgram;
    FakeWorker.replies = [{ kind: 'read', program, log: [] }];
    const read = parseProgram('program.xlsx');
    await jest.advanceTimersByTimeAsync(50);
    await expect(read).resolves.toBe(program);
    FakeWorker.replies = [{ kind: 'failed', message: 'Header row not found', log: [] }];
    const failed = parseProgram('program.xlsx');
    const outcome = expect(failed).rejects.toThrow('Header row not found');
    await jest.advanceTimersByTimeAsync(50);
    await outcome;
  });
});
