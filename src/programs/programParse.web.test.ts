import { files } from '../platform/files/files.memory';
import { crc32 } from './crc32';
import {
  convertProgram,
  CONVERTING_TOO_LONG,
  parseProgram,
  READING_BUDGET_MS,
  READING_TOO_LONG,
  WRITING_TOO_LONG,
  writeProgramResult,
} from './programParse.web';
import { RESULT_NOT_KEPT, type ParseReply, type ParseRequest } from './programParseMessages';
import type { LoadedProgram } from './types';

/** A stand-in for the reading worker: answers "started", then what the case gives, if anything. */
class FakeWorker {
  static replies: ParseReply[] = [];
  /** The replies to a request of the write-back; the reading's are `replies`. */
  static answer: ((request: ParseRequest) => ParseReply[]) | null = null;
  static last: FakeWorker | null = null;
  onmessage: ((event: MessageEvent<ParseReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  constructor() {
    FakeWorker.last = this;
  }
  postMessage(request: ParseRequest) {
    const replies = FakeWorker.answer
      ? FakeWorker.answer(request)
      : [{ kind: 'started' } as const, ...FakeWorker.replies];
    for (const reply of replies) {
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
afterEach(() => {
  jest.useRealTimers();
  FakeWorker.answer = null;
  files.reset();
});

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

describe('writing a result in the worker', () => {
  const PATH = '/documents/p.xlsx';
  const CELLS = { rowIndex: 1, reps: 50, pace: 5, actualDate: '2027-01-06' };
  const EDITED = new Uint8Array([1, 2, 3, 4]);

  /** A worker that gives `EDITED`, then reads back what storage holds, or `stored` when given. */
  const worker =
    (stored?: Uint8Array) =>
    (request: ParseRequest): ParseReply[] => {
      if (request.kind === 'write') {
        const edited = {
          kind: 'edited',
          bytes: EDITED,
          crc: crc32(EDITED),
          sessionCount: 3,
          completedCount: 1,
        } as const;
        return [{ kind: 'started' }, edited];
      }
      const bytes = stored ?? files.store.get(request.filePath)!;
      return [{ kind: 'verified', crc: crc32(bytes), size: bytes.length }];
    };

  it.each([
    ['reads back as written', undefined, null],
    ['reads back different', new Uint8Array([1, 2, 3, 5]), RESULT_NOT_KEPT],
  ])('stores the bytes the worker made, and counts it saved only when it %s', async (_case, stored, error) => {
    FakeWorker.answer = worker(stored);
    files.store.set(PATH, new Uint8Array([9]));
    const writing = writeProgramResult(PATH, CELLS);
    const outcome = error
      ? expect(writing).rejects.toThrow(error)
      : expect(writing).resolves.toEqual({ sessionCount: 3, completedCount: 1 });
    await jest.advanceTimersByTimeAsync(100);
    await outcome;
    expect(files.store.get(PATH)).toEqual(EDITED);
    expect(FakeWorker.last?.terminated).toBe(true);
  });

  it('stops a write-back over its budget, saying why, and leaves the file as it was', async () => {
    FakeWorker.answer = () => [{ kind: 'started' }];
    files.store.set(PATH, new Uint8Array([9]));
    const writing = writeProgramResult(PATH, CELLS);
    const outcome = expect(writing).rejects.toThrow(WRITING_TOO_LONG);
    await jest.advanceTimersByTimeAsync(READING_BUDGET_MS + 20);
    await outcome;
    expect(files.store.get(PATH)).toEqual(new Uint8Array([9]));
    expect(FakeWorker.last?.terminated).toBe(true);
  });
});

describe('converting an .xls or .ods in the worker', () => {
  it.each([
    ['gives the bytes the worker made', [{ kind: 'started' }, { kind: 'converted', bytes: new Uint8Array([7]) }], null],
    ['stops a conversion over its budget, saying why', [{ kind: 'started' }], CONVERTING_TOO_LONG],
  ] as [string, ParseReply[], string | null][])('%s', async (_case, replies, error) => {
    FakeWorker.answer = () => replies;
    const converting = convertProgram('/documents/p.ods');
    const outcome = error
      ? expect(converting).rejects.toThrow(error)
      : expect(converting).resolves.toEqual(new Uint8Array([7]));
    await jest.advanceTimersByTimeAsync(READING_BUDGET_MS + 20);
    await outcome;
    expect(FakeWorker.last?.terminated).toBe(true);
  });
});
