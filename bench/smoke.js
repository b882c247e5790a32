#!/usr/bin/env node
// Runs every benchmark in its short smoke mode, one after the other, and fails when one fails or
// does not print its table: a benchmark that broke fails CI instead of being found months later.
// Only that it ran is checked, never a speed. `npm run bench:smoke`; `npm run e2e` ends with it.
const { spawnSync } = require('node:child_process');
const { resolve } = require('node:path');

const ROOT = resolve(__dirname, '..');

/** Each benchmark, the settings that keep it short, and a line its table always prints. */
const SMOKES = [
  { script: 'bench:workbook', env: {}, prints: /median of 2 runs/ },
  { script: 'bench:crafted', env: {}, prints: /each file loaded through the Training Program screen/ },
  { script: 'bench:counting', env: { SETS: '1' }, prints: /Rep counting on synthetic sets: 1 sets per category/ },
  { script: 'bench:bundle', env: {}, prints: /main bundle \(\d+ chunks at start\)/ },
  { script: 'bench:load', env: {}, prints: /first screen/ },
  { script: 'bench:pose', env: {}, prints: /one sample \(snapshot → phase\)/ },
  { script: 'bench:bridge', env: { SAMPLES: '5' }, prints: /bridge \/ detector/ },
  {
    script: 'bench:footage',
    env: { VARIANTS: 'dim', RATES: '3', OFFSETS: '1', WORKERS: '1' },
    prints: /exact \d+\/\d+ runs, worst error/,
  },
  { script: 'bench:overlay', env: {}, prints: /Competition set, recording/ },
  {
    script: 'bench:rendered',
    env: { SETS: '1', CATEGORIES: 'jerk', RATES: 'app', WORKERS: '1', NAME: 'smoke' },
    prints: /category +sets exact/,
  },
];

const only = process.argv.slice(2);
let failed = 0;
let ran = 0;
for (const smoke of SMOKES) {
  if (only.length && !only.some((name) => smoke.script.endsWith(name))) continue;
  ran++;
  const started = Date.now();
  const run = spawnSync('npm', ['run', '--silent', smoke.script], {
    cwd: ROOT,
    env: { ...process.env, SMOKE: '1', ...smoke.env },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
    timeout: 10 * 60 * 1000,
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  const ok = run.status === 0 && smoke.prints.test(run.stdout ?? '');
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${smoke.script} (${seconds} s)`);
  if (!ok) {
    failed++;
    const why = run.status === 0 ? `its table (${smoke.prints}) was not printed` : `exit ${run.status ?? run.signal}`;
    console.log(`  ${why}; the last of its output:\n${output.split('\n').slice(-30).join('\n')}`);
  }
}
console.log(`benchmarks: ${ran - failed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
