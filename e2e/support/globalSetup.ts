import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { coachEnv, startCoach, stopCoach } from './coach';
import { envFile, type E2eEnv } from './env';

type Backend = Awaited<ReturnType<typeof import('../../dev/backend.js').startBackend>>;

declare global {
  var velmoraServer: import('node:http').Server | undefined;
  var velmoraBackend: Backend | undefined;
}

export default async function globalSetup(): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { serveStatic } = require('../../dev/serve.js') as typeof import('../../dev/serve.js');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const backendModule = require('../../dev/backend.js') as typeof import('../../dev/backend.js');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { exportWeb } = require('../../scripts/export-web.js') as typeof import('../../scripts/export-web.js');
  // Each run exports into its own folder and serves on free ports, so runs never collide. The ports
  // are chosen first, so the app is built knowing its own origin and the emulators' addresses; they
  // stay the same from run to run while free, so the bundler's cache still serves.
  const [port, authPort, firestorePort] = await backendModule.steadyPorts(3, 'e2e');
  const baseUrl = `http://127.0.0.1:${port}`;
  // The emulators start before the export, so their addresses are baked into the app.
  const backend = await backendModule.startBackend({ authPort, firestorePort });
  globalThis.velmoraBackend = backend;
  const coach = await startCoach();
  const distDir = mkdtempSync(join(tmpdir(), 'velmora-web-'));
  try {
    // The same build as `npm start`: Expo's export and the service worker.
    await exportWeb({
      outputDir: distDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...backendModule.publicEnv(backend, baseUrl), ...coachEnv(coach), CI: '1' },
    });
  } catch (error) {
    await backend.stop();
    stopCoach(coach.pidFile);
    throw error;
  }
  backendModule.writeBridgeConfig(distDir, backend);
  globalThis.velmoraServer = await serveStatic({ root: distDir, port });
  const env: E2eEnv = {
    baseUrl,
    distDir,
    pids: backend.pids.filter((pid): pid is number => pid !== undefined),
    backend: {
      projectId: backend.projectId,
      authOrigin: backend.authOrigin,
      firestoreOrigin: backend.firestoreOrigin,
      authPort: backend.authPort,
      firestorePort: backend.firestorePort,
    },
    coach: { origin: coach.origin, port: coach.port, pidFile: coach.pidFile },
  };
  process.env.VELMORA_E2E_ENV = envFile();
  writeFileSync(envFile(), JSON.stringify(env));
}
