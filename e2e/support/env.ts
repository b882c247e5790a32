import { existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** What the global setup started, shared with the test files through a small JSON file. */
export interface E2eEnv {
  baseUrl: string;
  distDir: string;
  /** Pids of processes the setup started, stopped by the teardown. */
  pids: number[];
  /** The local backend the web app was built against. */
  backend: { projectId: string; authOrigin: string; firestoreOrigin: string; authPort: number; firestorePort: number };
  /** The local coach service: its own process, whose pid file names whichever instance runs now. */
  coach: { origin: string; port: number; pidFile: string };
}

export function envFile(): string {
  return process.env.VELMORA_E2E_ENV ?? join(tmpdir(), `velmora-e2e-${process.ppid}.json`);
}

export function readEnv(): E2eEnv {
  const file = envFile();
  if (!existsSync(file)) throw new Error(`Browser-test environment missing (${file}); run through npm run e2e.`);
  return JSON.parse(readFileSync(file, 'utf8')) as E2eEnv;
}
