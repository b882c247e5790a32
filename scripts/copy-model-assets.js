#!/usr/bin/env node
// Copies the pose model and the TF.js wasm binaries out of node_modules into public/, so the web
// export serves them from the app's own origin (/models/…, /tfjs/…). Run after every install.
const { copyFileSync, existsSync, mkdirSync, readdirSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..');
const modules = join(root, 'node_modules');

const copies = [
  {
    from: join(modules, '@vladmandic', 'human', 'models'),
    to: join(root, 'public', 'models'),
    names: ['movenet-lightning.json', 'movenet-lightning.bin'],
  },
  {
    from: join(modules, '@tensorflow', 'tfjs-backend-wasm', 'dist'),
    to: join(root, 'public', 'tfjs'),
    names: null, // every .wasm
  },
];

function main() {
  for (const { from, to, names } of copies) {
    if (!existsSync(from)) {
      console.error(`copy-model-assets: ${from} is missing; run npm install first.`);
      process.exit(1);
    }
    const list = names ?? readdirSync(from).filter((n) => n.endsWith('.wasm'));
    mkdirSync(to, { recursive: true });
    for (const name of list) {
      const source = join(from, name);
      if (!existsSync(source)) {
        console.error(`copy-model-assets: ${source} is missing.`);
        process.exit(1);
      }
      copyFileSync(source, join(to, name));
    }
  }
}

main();
