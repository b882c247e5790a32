// Rep counting on a rendered athlete with the real model in the loop: a rigged figure lifts bells in
// a rendered room, seen by varied phone cameras (half of them poor ones: dim and grainy, heavy JPEG,
// motion blur, far away) in headless Chromium (software WebGL); every sampled frame goes through the
// app's crop and MoveNet in the page, and the app's phase tracker and counter core count the
// keypoints in Node. Prints, per category and rate: sets, exact counts, counts off by
// one, the worst error, the attempts counted, and the model's keypoint error against the truth.
//
//   npm run bench:rendered                      render and count (writes a dump)
//   npm run bench:rendered -- --replay [file]   count a dump again, no rendering (newest dump by default)
//   npm run bench:rendered -- --look            sanity pictures of a few frames
//   npm run bench:rendered -- --depth=blazepose-lite|blazepose-full|blazepose-heavy|thunder
//
// Env: SETS = sets per category (default 7: 63 sets), SEED (default 1), CATEGORIES = comma-separated
// names (or pass them as arguments), RATES = comma-separated of 7, 4, 3, 2.5, app (default all), WORKERS =
// Chromium processes (default 7), NAME = the dump's name.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { printDepthFigures } from './depth';
import { lookAt } from './look';
import { renderSets } from './render';
import { DUMP_DIR, latestDump, readDump, replayDump, type Dump } from './replay';
import { printSeparability } from './separability';
import { CATEGORIES, FIXED_RATES, renderedSet, setSeed, type RenderedCategory, type SampleRate } from './sets';

const SETS = Number(process.env.SETS ?? 7);
const SEED = Number(process.env.SEED ?? 1);
const WORKERS = Number(process.env.WORKERS ?? 7);
const DEPTH_MODELS = ['blazepose-lite', 'blazepose-full', 'blazepose-heavy', 'thunder'] as const;

function option(name: string): string | undefined {
  const arg = process.argv.find((a) => a === `--${name}` || a.startsWith(`--${name}=`));
  if (!arg) return undefined;
  return arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : '';
}

function chosenCategories(): RenderedCategory[] {
  const named = [
    ...(process.env.CATEGORIES ?? '').split(','),
    ...process.argv.slice(2).filter((a) => !a.startsWith('--') && !a.endsWith('.json')),
  ]
    .map((s) => s.trim())
    .filter(Boolean);
  if (named.length === 0) return [...CATEGORIES];
  const unknown = named.filter((n) => !(CATEGORIES as readonly string[]).includes(n));
  if (unknown.length) throw new Error(`Unknown categories: ${unknown.join(', ')} (known: ${CATEGORIES.join(', ')})`);
  return CATEGORIES.filter((c) => named.includes(c));
}

function chosenRates(): SampleRate[] {
  const named = (process.env.RATES ?? '7,4,3,2.5,app').split(',').map((s) => s.trim());
  return named.map((r) => {
    if (r === 'app') return 'app';
    const fixed = FIXED_RATES.find((f) => String(f) === r);
    if (fixed === undefined) throw new Error(`Unknown rate ${r}: ${FIXED_RATES.join(', ')} or app`);
    return fixed;
  });
}

function commit(): string {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
  } catch {
    return 'unknown';
  }
}

async function render(): Promise<void> {
  const categories = chosenCategories();
  const rates = chosenRates();
  const depthArg = option('depth');
  const depth = depthArg === undefined ? null : depthArg;
  if (depth !== null && !(DEPTH_MODELS as readonly string[]).includes(depth))
    throw new Error(`--depth= takes ${DEPTH_MODELS.join(', ')}`);
  const sets = categories.flatMap((c) => Array.from({ length: SETS }, (_, i) => renderedSet(c, setSeed(SEED, c, i))));
  const name = process.env.NAME ?? `seed${SEED}-${new Date().toISOString().replace(/[:.]/g, '-')}`;
  console.log(
    `Rep counting on rendered sets: ${sets.length} sets (${SETS} per category), seed ${SEED}, ` +
      `rates ${rates.join(', ')}, ${WORKERS} Chromium processes${depth ? `, depth model ${depth}` : ''}`,
  );
  const started = Date.now();
  // The code the sets are rendered and read with: the commit when the run starts.
  const renderedAt = commit();
  const done = await renderSets(sets, {
    rates,
    workers: WORKERS,
    depth,
    onSet: (set, n, total) => {
      if (n % 5 === 0 || n === total)
        console.log(`  rendered ${n}/${total} sets (${((Date.now() - started) / 1000).toFixed(0)} s)`);
      void set;
    },
  });
  const runSeconds = (Date.now() - started) / 1000;
  const dump: Dump = {
    name,
    createdAt: new Date().toISOString(),
    commit: renderedAt,
    seed: SEED,
    depthModel: depth,
    runSeconds,
    workers: WORKERS,
    sets: done,
  };
  mkdirSync(DUMP_DIR, { recursive: true });
  const file = join(DUMP_DIR, `${name}.json`);
  writeFileSync(file, JSON.stringify(dump));
  console.log(`Rendered and read in ${runSeconds.toFixed(0)} s; dump ${file}`);
  report(dump);
}

function report(dump: Dump): void {
  const samples = dump.sets.flatMap((s) => s.rates.flatMap((r) => r.samples));
  const ms = samples.map((s) => s.ms).sort((a, b) => a - b);
  const arms = dump.sets.map((s) => s.armToTorso).sort((a, b) => a - b);
  console.log(
    `Snapshot and model in the page: median ${ms[Math.floor(ms.length / 2)]?.toFixed(1)} ms over ${samples.length} samples; ` +
      `arms ${arms[0]?.toFixed(2)}–${arms[arms.length - 1]?.toFixed(2)} torso lengths shoulder to wrist`,
  );
  replayDump(dump);
  printSeparability(dump);
  printDepthFigures(dump);
}

async function main(): Promise<void> {
  if (option('replay') !== undefined) {
    const file = option('replay') || process.argv.slice(2).find((a) => a.endsWith('.json')) || latestDump();
    if (!file) throw new Error(`No dump in ${DUMP_DIR}: run npm run bench:rendered first.`);
    const dump = readDump(file);
    console.log(`Replaying ${file}: ${dump.sets.length} sets rendered at ${dump.commit}, seed ${dump.seed}`);
    report(dump);
    return;
  }
  if (option('look') !== undefined) {
    const sets = chosenCategories().map((c) => renderedSet(c, setSeed(SEED, c, 0)));
    // The start, and the way up to and the stay at the top of the first lift and the first no-lift.
    await lookAt(sets, (s) => {
      const shown = [s.attempts.find((a) => a.kind === 'lift'), s.attempts.find((a) => a.kind !== 'lift')];
      const times = shown.flatMap((a) => (a ? [a.t - 0.35, a.t + Math.min(0.3, s.holdS / 2)] : []));
      return [0.3, ...times, ...(s.category === 'standing' ? [s.durationS / 2] : [])];
    });
    return;
  }
  await render();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
