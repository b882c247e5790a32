#!/usr/bin/env node
// `npm start`: exports the web app and serves it on http://127.0.0.1:$PORT (default 8081),
// cross-origin isolated, together with the local backend. Ctrl-C stops everything it started.
const { spawnSync } = require('node:child_process');
const { join } = require('node:path');

const { serveStatic } = require('./serve.js');

const root = join(__dirname, '..');
const port = Number(process.env.PORT ?? 8081);
const children = [];

function stopAll(code) {
  for (const child of children) {
    if (child.exitCode === null) child.kill('SIGTERM');
  }
  process.exit(code);
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

async function main() {
  require('../scripts/copy-model-assets.js');
  console.log('Building the web app…');
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (built.status !== 0) stopAll(built.status ?? 1);
  await serveStatic({ root: join(root, 'dist'), port });
  console.log(`Velmora is running at http://127.0.0.1:${port}  (Ctrl-C to stop)`);
}

main().catch((error) => {
  console.error(error);
  stopAll(1);
});

module.exports = { children };
