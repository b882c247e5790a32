// One crafted file, read or written back in a process of its own, so that the peak memory is that
// of the one operation: `node bench/run.js bench/crafted/measure.ts read|write <file>` prints one
// JSON line.
import { readFileSync } from 'fs';

import { bytesToBase64 } from '../../src/platform/core/base64';
import { files } from '../../src/platform/files/files.memory';
import { parseTrainingProgram, writeSessionResult } from '../../src/programs/workbook';

const PATH = '/documents/crafted.xlsx';

async function timed(run: () => Promise<unknown>): Promise<{ ms: number; outcome: string }> {
  const t0 = process.hrtime.bigint();
  let outcome: string;
  try {
    const value = await run();
    outcome =
      value && typeof value === 'object' && 'sessions' in value
        ? `${(value as { sessions: unknown[] }).sessions.length} sessions`
        : 'saved';
  } catch (error) {
    outcome = `error: ${error instanceof Error ? error.message : String(error)}`;
  }
  return { ms: Number(process.hrtime.bigint() - t0) / 1e6, outcome };
}

async function main(): Promise<void> {
  console.error = () => {};
  const [mode, file] = process.argv.slice(2);
  const bytes = file ? new Uint8Array(readFileSync(file)) : new Uint8Array(0);
  await files.writeBase64(PATH, bytesToBase64(bytes));
  const result = file
    ? await timed(() =>
        mode === 'write' ? writeSessionResult(PATH, 1, 42, 4.2, '2026-12-23') : parseTrainingProgram(PATH),
      )
    : { ms: 0, outcome: 'nothing read' };
  process.stdout.write(`${JSON.stringify({ ...result, peakMB: process.resourceUsage().maxRSS / 1024 })}\n`);
}

void main();
