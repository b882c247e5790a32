#!/usr/bin/env node
// Builds the Android app's JavaScript as a release build does, without an Android SDK: the Hermes
// bundle and the pose model page's own web bundle (an Expo DOM component), into dist-android/.
// Prints their sizes and those of the model files the page reads (public/models, public/tfjs, which
// a native build copies beside the page). `npm run export:android`; `npm test` runs it.
const { spawnSync } = require('node:child_process');
const { readdirSync, statSync } = require('node:fs');
const { join, relative, resolve } = require('node:path');

const ROOT = resolve(__dirname, '..');
const OUT = join(ROOT, 'dist-android');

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

const run = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', OUT], {
  cwd: ROOT,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, CI: '1' },
  encoding: 'utf8',
});
if (run.status !== 0) {
  process.stdout.write(run.stdout ?? '');
  console.error('The Android export failed.');
  process.exit(run.status ?? 1);
}

const all = filesIn(OUT);
const hermes = all.filter((p) => p.endsWith('.hbc'));
const page = all.filter((p) => relative(OUT, p).startsWith('www.bundle'));
const model = [...filesIn(join(ROOT, 'public', 'models')), ...filesIn(join(ROOT, 'public', 'tfjs'))];
if (hermes.length !== 1) {
  console.error(`Expected one Hermes bundle, found ${hermes.length}.`);
  process.exit(1);
}
if (!page.some((p) => p.endsWith('.html'))) {
  console.error('The pose model page (www.bundle/*.html) was not built.');
  process.exit(1);
}
console.log(`Android export in ${relative(ROOT, OUT)}/:`);
console.log(`  Hermes bundle        ${kb(total(hermes))}`);
console.log(`  pose model page      ${kb(total(page))} (${page.length} files)`);
for (const p of page) console.log(`    ${relative(OUT, p)}  ${kb(statSync(p).size)}`);
console.log(`  model and wasm files ${kb(total(model))} (${model.map((p) => relative(ROOT, p)).join(', ')})`);
