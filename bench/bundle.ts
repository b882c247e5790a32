// Bundle sizes of the web app: builds it as `npm start` does (Expo's export and the service worker),
// then prints every JavaScript chunk, raw and gzipped, marking those that index.html loads at start
// (the main bundle) apart from those fetched on demand through import().
// Run with `npm run bench:bundle` (BENCH_KEEP=1 keeps the build and prints its folder).
import { readdirSync, readFileSync, rmSync, mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWeb } from '../scripts/export-web.js';

const CHUNK_DIR = join('_expo', 'static', 'js', 'web');
const MAIN_BUDGET_KB = 300;

const kb = (bytes: number) => (bytes / 1024).toFixed(1).padStart(8);

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bundle-'));
  try {
    const precache = await exportWeb({ outputDir: dir, stdio: ['ignore', 'ignore', 'inherit'] });
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const atStart = new Set([...html.matchAll(/<script src="\/([^"]+)"/g)].map((m) => m[1]));
    const chunks = readdirSync(join(dir, CHUNK_DIR))
      .filter((name) => name.endsWith('.js'))
      .map((name) => {
        const path = join(CHUNK_DIR, name);
        const bytes = readFileSync(join(dir, path));
        return {
          name,
          start: atStart.has(path.split('\\').join('/')),
          raw: bytes.length,
          gzip: gzipSync(bytes, { level: 9 }).length,
        };
      })
      .sort((a, b) => Number(b.start) - Number(a.start) || b.gzip - a.gzip);

    console.log('chunk                                                        loads      raw KB  gzip KB');
    for (const c of chunks) {
      console.log(`${c.name.padEnd(60)} ${(c.start ? 'start' : 'import()').padEnd(9)}${kb(c.raw)} ${kb(c.gzip)}`);
    }
    const main = chunks.filter((c) => c.start);
    const mainGzip = main.reduce((sum, c) => sum + c.gzip, 0);
    const mainRaw = main.reduce((sum, c) => sum + c.raw, 0);
    const allGzip = chunks.reduce((sum, c) => sum + c.gzip, 0);
    console.log(
      `main bundle (${main.length} chunks at start): ${kb(mainRaw).trim()} KB raw, ${kb(mainGzip).trim()} KB gzipped`,
    );
    console.log(
      `main bundle against its ${MAIN_BUDGET_KB} KB budget: ${((mainGzip / 1024 / MAIN_BUDGET_KB) * 100).toFixed(0)}%`,
    );
    console.log(
      `all JavaScript: ${kb(allGzip).trim()} KB gzipped; index.html ${statSync(join(dir, 'index.html')).size} bytes`,
    );
    console.log(`service worker precache: ${precache.count} files, ${(precache.size / 1024 / 1024).toFixed(1)} MB`);
  } finally {
    if (process.env.BENCH_KEEP) console.log(`build kept in ${dir}`);
    else rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
