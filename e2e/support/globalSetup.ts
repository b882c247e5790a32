import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { envFile, type E2eEnv } from './env';

declare global {
  var velmoraServer: import('node:http').Server | undefined;
}

export default async function globalSetup(): Promise<void> {
  execFileSync('node', [join(__dirname, '..', '..', 'scripts', 'copy-model-assets.js')], { stdio: 'inherit' });
  // Each run exports into its own folder and serves on a free port, so runs never collide.
  const distDir = mkdtempSync(join(tmpdir(), 'velmora-web-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { serveStatic } = require('../../dev/serve.js') as typeof import('../../dev/serve.js');
  const server = await serveStatic({ root: distDir, port: 0 });
  globalThis.velmoraServer = server;
  const { port } = server.address() as AddressInfo;
  const env: E2eEnv = { baseUrl: `http://127.0.0.1:${port}`, distDir, pids: [] };
  process.env.VELMORA_E2E_ENV = envFile();
  writeFileSync(envFile(), JSON.stringify(env));
}
