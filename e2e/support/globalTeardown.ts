/*
 * Stops the backend, coach and web server that the tests used, then deletes the exported build.
 * The environment file goes last, because its pids and paths drive the steps before.
 */
import { rmSync } from 'node:fs';

import { envFile, readEnv } from './env';
import { stopCoach } from './coach';

export default async function globalTeardown(): Promise<void> {
  const env = readEnv();
  await globalThis.velmoraBackend?.stop();
  stopCoach(env.coach.pidFile);
  for (const pid of env.pids) {
    try {
      process.kill(pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  await new Promise<void>((done) => (globalThis.velmoraServer ? globalThis.velmoraServer.close(() => done()) : done()));
  rmSync(env.distDir, { recursive: true, force: true });
  rmSync(envFile(), { force: true });
}
