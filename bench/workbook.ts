// Program workbook speed: parseTrainingProgram and writeSessionResult on a generated 500-row
// program, each beside the library's own bare read and write of the same bytes.
// Run with `npm run bench:workbook`; prints medians in ms and the ratios.
import { read, utils, write, type WorkBook } from '@e965/xlsx';

import { storeFile } from '../src/programs/__fixtures__/workbooks';
import { TEMPLATE_HEADERS } from '../src/programs/templateLayout';
import { parseTrainingProgram, writeSessionResult } from '../src/programs/workbook';

const ROWS = 500;
// SMOKE=1: two runs, to show the benchmark still runs.
const RUNS = Number(process.env.BENCH_RUNS ?? (process.env.SMOKE === '1' ? 2 : 25));
/**
 * These calls run first and their times are dropped, so the default 25 runs mean 30 calls for each
 * median.
 */
const WARM_UPS = 5;
const PATH = '/documents/bench_program.xlsx';
const WRITE_OPTIONS = { type: 'array', bookType: 'xlsx', compression: true } as const;

/**
 * Rows take these in turn by `i % 6`, so row 0 and row 6 share a format.
 */
const FORMATS = ["10'", "3' x 3 sets (3' rest)", "1'-2'-3'-2'-1'", '7:30', "2'-2' (1'-1' rest)", '12'];

/**
 * Builds the same program on every call: the start date is fixed and each value derives from the
 * row index. The first 250 rows carry a result, the other 250 leave their last three cells blank.
 */
function programBytes(): Uint8Array {
  const rows: unknown[][] = [[...TEMPLATE_HEADERS]];
  const start = Date.UTC(2026, 0, 5);
  for (let i = 0; i < ROWS; i++) {
    // Adding whole days in UTC keeps one date per row whatever the machine's time zone; the last
    // row, 499 days on, falls on 2027-05-19.
    const date = new Date(start + i * 86400000).toISOString().slice(0, 10);
    const done = i < ROWS / 2;
    rows.push([
      Math.floor(i / 5) + 1,
      date,
      `${16 + 4 * (i % 4)} kg`,
      FORMATS[i % FORMATS.length],
      String(10 + (i % 8)),
      100 + (i % 50),
      done ? 100 + (i % 40) : '',
      done ? 10 + (i % 80) / 10 : '',
      done ? date : '',
    ]);
  }
  const book = utils.book_new();
  utils.book_append_sheet(book, utils.aoa_to_sheet(rows), 'Program');
  return new Uint8Array(write(book, WRITE_OPTIONS));
}

/**
 * Times `run` one call at a time, awaiting it so that async and plain functions go through the
 * same path. `before` runs ahead of the clock, so its cost stays out of the figure.
 */
async function median(run: () => unknown, before?: () => void): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < WARM_UPS + RUNS; i++) {
    before?.();
    const t0 = process.hrtime.bigint();
    await run();
    // The clock gives nanoseconds as a bigint; only the small difference becomes a number, then
    // milliseconds.
    const ms = Number(process.hrtime.bigint() - t0) / 1e6;
    if (i >= WARM_UPS) times.push(ms);
  }
  times.sort((a, b) => a - b);
  // With 25 times this is index 12, the middle one; with the smoke mode's 2 it is 1, and the two
  // are averaged.
  const mid = times.length >> 1;
  return times.length % 2 ? times[mid] : (times[mid - 1] + times[mid]) / 2;
}

async function main(): Promise<void> {
  const bytes = programBytes();
  // Put back at once before each write-back: the in-memory files' own writes land a few turns later.
  const restore = () => storeFile(PATH, bytes);
  restore();
  // The reader's diagnostic lines would drown the figures.
  console.error = () => {};

  // The last session lies in the half without results, so the write-back fills blank cells.
  const rowIndex = (await parseTrainingProgram(PATH)).sessions[ROWS - 1].rowIndex;
  // Read once outside the timing, so the bare write below measures writing alone.
  const workbook: WorkBook = read(bytes, { type: 'array' });

  const parse = await median(() => parseTrainingProgram(PATH));
  const bareRead = await median(() => {
    const book = read(bytes, { type: 'array' });
    return utils.sheet_to_json(book.Sheets[book.SheetNames[0]], { header: 1 });
  });
  // Without `restore`, later runs would start from a file that already holds this result.
  const writeBack = await median(() => writeSessionResult(PATH, rowIndex, 120, 12.3, '2026-12-23'), restore);
  const bareWrite = await median(() => write(workbook, WRITE_OPTIONS));
  const bareReadWrite = await median(() => write(read(bytes, { type: 'array' }), WRITE_OPTIONS));

  const ms = (n: number) => `${n.toFixed(2)} ms`;
  const lines = [
    `workbook: ${ROWS} rows, ${bytes.length} bytes; median of ${RUNS} runs after ${WARM_UPS} warm-ups`,
    `parseTrainingProgram            ${ms(parse)}`,
    `bare read (read + sheet_to_json) ${ms(bareRead)}`,
    `  ratio                         ${(parse / bareRead).toFixed(2)}`,
    `writeSessionResult              ${ms(writeBack)}`,
    `bare write (write)              ${ms(bareWrite)}`,
    `  ratio                         ${(writeBack / bareWrite).toFixed(2)}`,
    `bare read + write               ${ms(bareReadWrite)}`,
    `  ratio                         ${(writeBack / bareReadWrite).toFixed(2)}`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
}

// Writes to stderr directly because `main` silences `console.error`, which would swallow the
// failure.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
