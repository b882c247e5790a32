// Bundle sizes of the web app: builds it as `npm start` does (Expo's export and the service worker),
// then prints every JavaScript chunk, raw and gzipped, marking those that index.html loads at start
// (the main bundle) apart from those fetched on demand through import(), and the largest modules of
// the start. Exits non-zero when the start is over its budget (scripts/bundle-size.js).
// Run with `npm run bench:bundle` (BENCH_KEEP=1 keeps the build and prints its folder).
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BUDGETS_KB, largestModules, overBudget, report, webChunks } from '../scripts/bundle-size.js';
import { exportWeb } from '../scripts/export-web.js';

const kb = (value: number) => value.toFixed(1).padStart(8);

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bundle-'));
  try {
    const precache = await exportWeb({ outputDir: dir, stdio: ['ignore', 'ignore', 'inherit'], sourceMaps: true });
    const chunks = webChunks(dir);
    console.log('chunk                                                        loads      raw KB  gzip KB');
    for (const c of chunks) {
      console.log(`${c.name.padEnd(60)} ${(c.start ? 'start' : 'import()').padEnd(9)}${kb(c.rawKb)} ${kb(c.gzipKb)}`);
    }
    const main = chunks.filter((c) => c.start);
    const mainGzip = main.reduce((sum, c) => sum + c.gzipKb, 0);
    const mainRaw = main.reduce((sum, c) => sum + c.rawKb, 0);
    const allGzip = chunks.reduce((sum, c) => sum + c.gzipKb, 0);
    console.log(
      `main bundle (${main.length} chunks at start): ${kb(mainRaw).trim()} KB raw, ${kb(mainGzip).trim()} KB gzipped`,
    );
    console.log(
      `main bundle against its ${BUDGETS_KB.webStart} KB budget: ${((mainGzip / BUDGETS_KB.webStart) * 100).toFixed(0)}%`,
    );
    console.log('largest modules at start (KB of code before gzip):');
    for (const [name, size] of largestModules(
      main.map((c) => c.file),
      10,
    ))
      console.log(`  ${kb(size)}  ${name}`);
    console.log(
      `all JavaScript: ${kb(allGzip).trim()} KB gzipped; index.html ${statSync(join(dir, 'index.html')).size} bytes`,
    );
    console.log(`service worker precache: ${precache.count} files, ${(precache.size / 1024 / 1024).toFixed(1)} MB`);
    const failures = overBudget({ web: chunks, android: null });
    if (failures.length) {
      report(failures);
      process.exitCode = 1;
    }
  } finally {
    if (process.env.BENCH_KEEP) console.log(`build kept in ${dir}`);
    else rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
