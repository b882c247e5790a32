#!/usr/bin/env node
// Builds the Android app's JavaScript as a release build embeds it, without an Android SDK:
// `expo export:embed`, the step Gradle runs, writes the Hermes bundle and the pose model page (an Expo
// DOM component, with the app's public files beside it) into dist-android/assets/, which the app
// ships as its assets (the page loads from file:///android_asset/www.bundle/), and the images and
// sounds into dist-android/res/. Prints their sizes. `npm run export:android`; `npm test` runs it.
const { spawnSync } = require('node:child_process');
const { closeSync, existsSync, openSync, readdirSync, readSync, rmSync, statSync } = require('node:fs');
const { join, relative, resolve } = require('node:path');

const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, 'dist-android');
const ASSETS = join(OUT, 'assets');
const PAGE = join(ASSETS, 'www.bundle');

function filesIn(dir) {
  let found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    found = entry.isDirectory() ? found.concat(filesIn(path)) : found.concat(path);
  }
  return found;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const total = (paths) => paths.reduce((sum, p) => sum + statSync(p).size, 0);

rmSync(OUT, { recursive: true, force: true });
const bundle = join(ASSETS, 'index.android.bundle');
const args = ['expo', 'export:embed', '--platform', 'android', '--dev', 'false', '--entry-file', 'index.ts'];
args.push('--bundle-output', bundle, '--assets-dest', join(OUT, 'res'), '--bytecode');
const run = spawnSync('npx', args, {
  cwd: ROOT,
  stdio: ['ignore', 'pipe', 'inherit'],
  // A release build: also when a test runner's NODE_ENV=test is inherited (Babel's test settings
  // turn import() into require, which Metro cannot bundle).
  env: { ...process.env, CI: '1', NODE_ENV: 'production' },
  encoding: 'utf8',
});
if (run.status !== 0) {
  process.stdout.write(run.stdout ?? '');
  console.error('The Android export failed.');
  process.exit(run.status ?? 1);
}

if (!existsSync(bundle) || !readFileHead(bundle).startsWith('c61fbc03')) {
  console.error('The Android export wrote no Hermes bytecode bundle.');
  process.exit(1);
}
const page = existsSync(PAGE) ? filesIn(PAGE) : [];
const html = page.filter((p) => p.endsWith('.html') && /^[0-9a-f]{32}\.html$/.test(relative(PAGE, p)));
const chunks = page.filter((p) => relative(PAGE, p).startsWith('_expo'));
const model = page.filter((p) => /^(models|tfjs)\//.test(relative(PAGE, p)));
if (html.length !== 1) {
  console.error(`The pose model page (www.bundle/<hash>.html) was not built as one page (${html.length}).`);
  process.exit(1);
}
if (model.length === 0) {
  console.error('The model and wasm files are not beside the pose model page.');
  process.exit(1);
}
console.log(`Android release layout in ${relative(ROOT, OUT)}/:`);
console.log(`  Hermes bundle        ${kb(statSync(bundle).size)}`);
console.log(`  pose model page      ${kb(total([...html, ...chunks]))} (${html.length + chunks.length} files)`);
for (const p of [...html, ...chunks]) console.log(`    ${relative(OUT, p)}  ${kb(statSync(p).size)}`);
console.log(`  model and wasm files ${kb(total(model))} (${model.map((p) => relative(PAGE, p)).join(', ')})`);

/** The first bytes of a file as hex: a Hermes bytecode file starts with its magic number. */
function readFileHead(path) {
  const fd = openSync(path, 'r');
  const head = Buffer.alloc(4);
  readSync(fd, head, 0, 4, 0);
  closeSync(fd);
  return head.toString('hex');
}
