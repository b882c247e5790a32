import { readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The local coach service runs in its own process during the browser tests, so a test can stop it
// and start it again on the same port (the app's build knows only that address).

// eslint-disable-next-line @typescript-eslint/no-require-imports
const coachModule = require('../../dev/coach.js') as typeof import('../../dev/coach.js');

export interface CoachProcess {
  origin: string;
  port: number;
  pidFile: string;
}

export const coachEnv = coachModule.coachEnv;

/** The local coach service, in its own process on a port of its own. */
export async function startCoach(port?: number): Promise<CoachProcess> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const backendModule = require('../../dev/backend.js') as typeof import('../../dev/backend.js');
  const chosen = port ?? (await backendModule.steadyPorts(1, 'e2e-coach'))[0];
  const pidFile = join(tmpdir(), `velmora-coach-${chosen}.pid`);
  const coach = await coachModule.spawnCoachService({ port: chosen, pidFile });
  return { origin: coach.origin, port: chosen, pidFile };
}

/** Stops whichever coach service instance the pid file names. */
export function stopCoach(pidFile: string): void {
  try {
    process.kill(Number(readFileSync(pidFile, 'utf8')), 'SIGTERM');
  } catch {
    // not running
  }
  rmSync(pidFile, { force: true });
}
