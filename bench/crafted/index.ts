// Crafted workbooks against the reader and the write-back: each file is made here, then read and
// written back in a child process of its own, which reports its time and peak memory. Run with
// `npm run bench:crafted`. Also: 400 single-bit flips of a program (how many read silently as
// another program), a notes workbook's size after 50 write-backs, and each file loaded through the
// app in Chromium, with how long the page went unanswered meanwhile (BROWSER=0 leaves that out).
import { execFileSync } from 'child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { bytesToBase64 } from '../../src/platform/core/base64';
import { files } from '../../src/platform/files/files.memory';
import {
  bitFlips,
  CRAFTED_WORKBOOKS as ALL_WORKBOOKS,
  programBytes,
} from '../../src/programs/__fixtures__/craftedWorkbooks';
import { workbookBytes } from '../../src/programs/__fixtures__/workbooks';
import { parseTrainingProgram, writeSessionResult } from '../../src/programs/workbook';
import { loadInBrowser, UNANSWERED_LIMIT_MS } from './browser';

const TIME_LIMIT_MS = 2000;
/** SMOKE=1: one workbook and a few flips, to show the benchmark still runs. */
const SMOKE = process.env.SMOKE === '1';
/**
 * Both the process table and the browser table use this list, so in a smoke run they cover the
 * same single workbook.
 */
const CRAFTED_WORKBOOKS = SMOKE ? ALL_WORKBOOKS.slice(0, 1) : ALL_WORKBOOKS;
const FLIPS = SMOKE ? 20 : 400;
/**
 * Compared with the peak of the whole child process, so the baseline that `main` prints first is
 * already part of every figure held against it.
 */
const MEMORY_LIMIT_MB = 256;
const root = join(__dirname, '..', '..');

/**
 * The shape of the JSON line that measure.ts prints. In a normal result `ms` covers the read or
 * write alone, without the child's start-up.
 */
interface Measured {
  ms: number;
  outcome: string;
  peakMB: number;
}

/** A child that runs past this is stopped and reported as over; one past the heap limit dies. */
const CHILD_TIMEOUT_MS = Number(process.env.CHILD_TIMEOUT_MS ?? 30000);
/**
 * Well above MEMORY_LIMIT_MB, so a file that breaks the memory limit can still finish and report
 * how much it used instead of dying at the limit.
 */
const CHILD_HEAP_MB = 2048;

/**
 * Blocks until the child ends, so children run one at a time and don't compete with each other. A
 * failing child becomes a table row instead of an exception, which lets the remaining files still
 * be measured.
 */
function measure(mode: 'read' | 'write', file: string): Measured {
  const script = join(root, 'bench', 'crafted', 'measure.ts');
  const started = Date.now();
  try {
    const out = execFileSync(
      process.execPath,
      [`--max-old-space-size=${CHILD_HEAP_MB}`, join(root, 'bench', 'run.js'), script, mode, file],
      { encoding: 'utf8', maxBuffer: 1 << 20, timeout: CHILD_TIMEOUT_MS, stdio: ['ignore', 'pipe', 'ignore'] },
    );
    // The result is the last line of output, so anything printed before it is ignored.
    return JSON.parse(out.trim().split('\n').pop() ?? '{}') as Measured;
  } catch (error) {
    // Without a report from the child only the wall clock is left, so this time includes starting
    // Node and loading the libraries.
    const ms = Date.now() - started;
    // A timeout ends the child with SIGTERM; the elapsed time is checked too, so that a SIGTERM
    // sent early from elsewhere isn't reported as a timeout.
    const killed = (error as { signal?: string }).signal === 'SIGTERM' && ms >= CHILD_TIMEOUT_MS;
    return {
      ms,
      peakMB: NaN,
      outcome: killed ? `stopped after ${CHILD_TIMEOUT_MS / 1000} s` : `crashed (over ${CHILD_HEAP_MB} MB heap?)`,
    };
  }
}

/**
 * The ellipsis counts towards `n`: with n = 5, "abcdefg" becomes "abcd…", so padded table columns
 * keep their width.
 */
const short = (text: string, n = 70) => (text.length > n ? `${text.slice(0, n - 1)}…` : text);

async function flips(): Promise<string> {
  const bytes = programBytes();
  const path = '/documents/flips.xlsx';
  await files.writeBase64(path, bytesToBase64(bytes));
  // Only the sessions are compared, so a flip that changes anything else in the parsed result
  // counts as the same program.
  const original = JSON.stringify((await parseTrainingProgram(path)).sessions);
  let silent = 0;
  let refused = 0;
  for (const flip of bitFlips(bytes, FLIPS)) {
    files.store.set(path, flip.bytes);
    try {
      if (JSON.stringify((await parseTrainingProgram(path)).sessions) !== original) silent++;
    } catch {
      refused++;
    }
  }
  // The last figure is what remains: with 400 flips, 3 silent and 390 refused, 7 read as the same
  // program. This relies on `bitFlips` yielding exactly FLIPS items.
  return `${FLIPS} single-bit flips of a ${bytes.length}-byte program: ${silent} read silently as another program, ${refused} refused, ${FLIPS - silent - refused} read as the same program`;
}

async function writeBacks(): Promise<string> {
  const notes = Array.from({ length: 20000 }, (_, i) => [
    `Note ${i % 50}`,
    'Keep the elbows locked out at the top.',
    `Week ${(i % 12) + 1}`,
  ]);
  // `1 + (i >> 2)` puts four rows in each week: rows 0 to 3 are week 1 and row 59 is week 15. The
  // 60 rows leave room for the 50 results.
  const bytes = workbookBytes([
    {
      name: 'Plan',
      rows: [
        ['Week', 'Workout Format', 'Reps Completed', 'Pace', 'Actual Date'],
        ...Array.from({ length: 60 }, (_, i) => [1 + (i >> 2), "10'"]),
      ],
    },
    { name: 'Notes', rows: notes },
  ]);
  const path = '/documents/notes.xlsx';
  await files.writeBase64(path, bytesToBase64(bytes));
  const t0 = Date.now();
  // Each write-back is awaited because it starts from the file the previous one left; that is how
  // any growth adds up to the final size.
  for (let i = 0; i < 50; i++) await writeSessionResult(path, 1 + i, 100 + i, 10, '2026-12-23');
  const ms = (Date.now() - t0) / 50;
  const after = files.store.get(path)!.length;
  const opens = (await parseTrainingProgram(path)).sessions.filter((s) => s.isCompleted).length;
  return `50 write-backs into a ${bytes.length}-byte workbook with a 20,000-row notes sheet: ${after} bytes after (${(after / bytes.length).toFixed(3)}×), ${opens} results read back, ${ms.toFixed(0)} ms a write-back`;
}

async function browserLoads(): Promise<void> {
  process.stdout.write(
    `\neach file loaded through the Training Program screen in Chromium (a web export, as \`npm start\` serves it):\n`,
  );
  process.stdout.write(
    `${'file'.padEnd(54)} ${'unanswered ms'.padStart(13)} ${'longest task ms'.padStart(15)} ${'save: unanswered ms'.padStart(19)} ${'longest task ms'.padStart(15)}  what the screen showed (load / save)\n`,
  );
  let worst = 0;
  let worstSave = 0;
  let over = 0;
  await loadInBrowser(CRAFTED_WORKBOOKS, (i, loaded) => {
    worst = Math.max(worst, loaded.unansweredMs);
    worstSave = Math.max(worstSave, loaded.save?.unansweredMs ?? 0);
    // A load without a save is judged on the load alone. Exactly UNANSWERED_LIMIT_MS still passes
    // here, while the limits in `main` must be stayed under.
    const fine = Math.max(loaded.unansweredMs, loaded.save?.unansweredMs ?? 0) <= UNANSWERED_LIMIT_MS;
    if (!fine) over++;
    const crafted = CRAFTED_WORKBOOKS[i];
    const saved = loaded.save;
    process.stdout.write(
      `${short(crafted.name, 54).padEnd(54)} ${loaded.unansweredMs.toFixed(0).padStart(13)} ${loaded.longestTaskMs
        .toFixed(0)
        .padStart(15)} ${(saved ? saved.unansweredMs.toFixed(0) : '-').padStart(19)} ${(saved
        ? saved.longestTaskMs.toFixed(0)
        : '-'
      ).padStart(
        15,
      )}  ${short(loaded.outcome, 50)}${saved ? ` / ${short(saved.outcome, 50)}` : ''}${fine ? '' : '  OVER'}\n`,
    );
  });
  process.stdout.write(
    `\nthe page went unanswered at most ${worst.toFixed(0)} ms while a workbook loaded and ${worstSave.toFixed(0)} ms while a result was saved; ${over} of ${CRAFTED_WORKBOOKS.length} files over ${UNANSWERED_LIMIT_MS} ms\n`,
  );
}

async function main(): Promise<void> {
  // Mutes logging in this process, where `flips` and `writeBacks` parse; each child mutes its own.
  // A fatal error still shows, because the handler at the end writes to stderr directly.
  console.error = () => {};
  const dir = mkdtempSync(join(tmpdir(), 'velmora-crafted-'));
  try {
    // An empty file name makes the child skip the operation, so its peak is the cost of the
    // process itself.
    const baseline = measure('read', '');
    process.stdout.write(
      `each file is read, and written back, in a child process of its own; one that reads nothing peaks at ${baseline.peakMB.toFixed(0)} MB (Node, Babel and the libraries)\n\n`,
    );
    process.stdout.write(
      `${'file'.padEnd(54)} ${'read ms'.padStart(8)} ${'MB'.padStart(4)} ${'write ms'.padStart(9)} ${'MB'.padStart(4)}  outcome (read / write)\n`,
    );
    let over = 0;
    CRAFTED_WORKBOOKS.forEach((crafted, i) => {
      // The workbook is built in this process, so making it adds nothing to the child's time or
      // memory.
      const bytes = crafted.make();
      const file = join(dir, `${i}.xlsx`);
      writeFileSync(file, bytes);
      const read = measure('read', file);
      const write = measure('write', file);
      // A crashed or stopped child has a `peakMB` of NaN, and NaN < 256 is false, so it counts as
      // over however quickly it ended.
      const fine = [read, write].every((m) => m.ms < TIME_LIMIT_MS && m.peakMB < MEMORY_LIMIT_MB);
      if (!fine) over++;
      const cells = [
        short(`${crafted.name} (${bytes.length} B)`, 54).padEnd(54),
        read.ms.toFixed(0).padStart(8),
        read.peakMB.toFixed(0).padStart(4),
        write.ms.toFixed(0).padStart(9),
        write.peakMB.toFixed(0).padStart(4),
      ];
      process.stdout.write(
        `${cells.join(' ')}  ${short(read.outcome, 60)} / ${short(write.outcome, 60)}${fine ? '' : '  OVER'}\n`,
      );
    });
    process.stdout.write(
      `\n${over} of ${CRAFTED_WORKBOOKS.length} files over ${TIME_LIMIT_MS} ms or ${MEMORY_LIMIT_MB} MB\n\n`,
    );
    process.stdout.write(`${await flips()}\n`);
    process.stdout.write(`${await writeBacks()}\n`);
    if (process.env.BROWSER !== '0') await browserLoads();
  } finally {
    // Runs on failure too, before the rejection reaches the handler below; exiting the process
    // inside `main` would leave the directory behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

// Only a thrown error gives exit code 1. Files over a limit are marked and counted in the output
// but don't fail the run.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
