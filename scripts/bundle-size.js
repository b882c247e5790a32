#!/usr/bin/env node
// Sizes of the built app's JavaScript, and the budgets they are held to. `bench:bundle` prints them;
// `npm test` runs `node scripts/bundle-size.js --check` after the exports, which fails when a budget
// is passed and lists the largest modules of what grew.
//
//   node scripts/bundle-size.js --check [--web DIR] [--android DIR]
//
// Without --web, the web app is exported (with source maps) into a temporary folder; without
// --android, dist-android/ (npm run export:android) is read.
const { mkdtempSync, readFileSync, readdirSync, rmSync, existsSync, statSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join, relative, resolve } = require('node:path');
const { gzipSync } = require('node:zlib');

const ROOT = resolve(__dirname, '..');
const WEB_CHUNK_DIR = join('_expo', 'static', 'js', 'web');

/** KB. The web app's start is what index.html loads before the first screen draws. */
const BUDGETS_KB = {
  webStart: 200,
  // A little over what they were when these budgets were set (Hermes 3,958 KB raw, the release
  // layout's bytecode; page 381 KB gzipped).
  androidHermesRaw: 4100,
  androidPage: 400,
};

const gzipKb = (bytes) => gzipSync(bytes, { level: 9 }).length / 1024;

/** Every JavaScript chunk of a web export, raw and gzipped, those loaded at start marked. */
function webChunks(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const atStart = new Set([...html.matchAll(/<script src="\/([^"]+)"/g)].map((m) => m[1]));
  return readdirSync(join(dir, WEB_CHUNK_DIR))
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const path = join(WEB_CHUNK_DIR, name);
      const bytes = readFileSync(join(dir, path));
      return {
        name,
        file: join(dir, path),
        start: atStart.has(path.split('\\').join('/')),
        rawKb: bytes.length / 1024,
        gzipKb: gzipKb(bytes),
      };
    })
    .sort((a, b) => Number(b.start) - Number(a.start) || b.gzipKb - a.gzipKb);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Characters of generated code per source file of a chunk, from its source map (each mapping's
 * segment runs to the next one on its line). Null when the chunk has no map beside it.
 */
function moduleSizes(chunkFile) {
  const mapFile = `${chunkFile}.map`;
  if (!existsSync(mapFile)) return null;
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const code = readFileSync(chunkFile, 'utf8').split('\n');
  const sizes = new Map();
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    const segments = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const values = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length > 1) source += values[1];
      segments.push({ column, source: values.length > 1 ? source : -1 });
      // The remaining fields (line, column, name) are not needed here, but their deltas are relative
      // to the previous segment's, which only matters for the source index kept above.
    }
    const length = (code[lineIndex] ?? '').length;
    segments.forEach((s, i) => {
      if (s.source < 0) return;
      const end = i + 1 < segments.length ? segments[i + 1].column : length;
      const name = map.sources[s.source];
      sizes.set(name, (sizes.get(name) ?? 0) + Math.max(0, end - s.column));
    });
  });
  return sizes;
}

/** "react-dom" for a file in node_modules, else the file's path in the repository. */
function moduleName(source) {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source);
  if (match) return match[1];
  const inRepo = source.indexOf('/src/');
  return inRepo >= 0 ? source.slice(inRepo + 1) : source;
}

/** The largest packages and files in the given chunks, by generated KB. */
function largestModules(files, count = 15) {
  const total = new Map();
  for (const file of files) {
    const sizes = moduleSizes(file);
    if (!sizes) continue;
    for (const [source, chars] of sizes) {
      const name = moduleName(source);
      total.set(name, (total.get(name) ?? 0) + chars / 1024);
    }
  }
  return [...total].sort((a, b) => b[1] - a[1]).slice(0, count);
}

function filesIn(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesIn(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** The Android export's Hermes bundle (raw KB) and its pose page's JavaScript (gzipped KB). */
function androidSizes(dir) {
  // The release layout (`expo export:embed`): assets/index.android.bundle, and the page's files under
  // assets/www.bundle/ beside the app's public files.
  const assets = join(dir, 'assets');
  const all = filesIn(assets);
  const hermes = all.filter((p) => p.endsWith('.bundle') && !relative(assets, p).includes('www.bundle'));
  const pageScripts = join('www.bundle', WEB_CHUNK_DIR);
  const page = all.filter((p) => relative(assets, p).startsWith(pageScripts) && p.endsWith('.js'));
  return {
    hermesRawKb: hermes.reduce((sum, p) => sum + statSync(p).size / 1024, 0),
    pageGzipKb: page.reduce((sum, p) => sum + gzipKb(readFileSync(p)), 0),
    pageFiles: page,
  };
}

/** The budgets passed, each with what to look at; empty when all hold. */
function overBudget({ web, android }) {
  const failures = [];
  if (web) {
    const start = web.filter((c) => c.start);
    const startKb = start.reduce((sum, c) => sum + c.gzipKb, 0);
    if (startKb > BUDGETS_KB.webStart) {
      failures.push({
        what: `web app's start chunks: ${startKb.toFixed(1)} KB gzipped, over the ${BUDGETS_KB.webStart} KB budget`,
        largest: largestModules(start.map((c) => c.file)),
      });
    }
  }
  if (android) {
    if (android.hermesRawKb > BUDGETS_KB.androidHermesRaw) {
      failures.push({
        what: `Android Hermes bundle: ${android.hermesRawKb.toFixed(0)} KB, over the ${BUDGETS_KB.androidHermesRaw} KB budget`,
        largest: [],
      });
    }
    if (android.pageGzipKb > BUDGETS_KB.androidPage) {
      failures.push({
        what: `Android pose page's JavaScript: ${android.pageGzipKb.toFixed(1)} KB gzipped, over the ${BUDGETS_KB.androidPage} KB budget`,
        largest: largestModules(android.pageFiles),
      });
    }
  }
  return failures;
}

function report(failures) {
  for (const failure of failures) {
    console.error(`Over budget: ${failure.what}.`);
    if (failure.largest.length) {
      console.error('  largest modules in it (KB of code before gzip):');
      for (const [name, kb] of failure.largest) console.error(`  ${kb.toFixed(1).padStart(8)}  ${name}`);
    }
  }
}

module.exports = { BUDGETS_KB, webChunks, androidSizes, moduleSizes, largestModules, overBudget, report };

async function main() {
  const args = process.argv.slice(2);
  const option = (name) => {
    const at = args.indexOf(name);
    return at >= 0 ? resolve(args[at + 1]) : null;
  };
  let webDir = option('--web');
  const androidDir = option('--android') ?? join(ROOT, 'dist-android');
  const temporary = webDir === null;
  if (temporary) {
    webDir = mkdtempSync(join(tmpdir(), 'velmora-size-'));
    const { exportWeb } = require('./export-web.js');
    await exportWeb({ outputDir: webDir, stdio: ['ignore', 'ignore', 'inherit'], sourceMaps: true });
  }
  try {
    const web = webChunks(webDir);
    const android = existsSync(androidDir) ? androidSizes(androidDir) : null;
    const startKb = web.filter((c) => c.start).reduce((sum, c) => sum + c.gzipKb, 0);
    console.log(`Web app at start: ${startKb.toFixed(1)} KB gzipped (budget ${BUDGETS_KB.webStart} KB).`);
    if (android) {
      console.log(
        `Android: Hermes bundle ${android.hermesRawKb.toFixed(0)} KB (budget ${BUDGETS_KB.androidHermesRaw} KB), ` +
          `pose page ${android.pageGzipKb.toFixed(1)} KB gzipped (budget ${BUDGETS_KB.androidPage} KB).`,
      );
    } else {
      console.log(`No Android export in ${relative(ROOT, androidDir)}/ (npm run export:android): not checked.`);
    }
    const failures = overBudget({ web, android });
    if (failures.length) {
      report(failures);
      process.exitCode = 1;
    }
  } finally {
    if (temporary) rmSync(webDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
