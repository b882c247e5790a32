#!/usr/bin/env node
// `npm start`: starts the local backend (Auth and Firestore emulators) and the coach service,
// exports the web app with their addresses baked in, and serves it on http://127.0.0.1:$PORT,
// cross-origin isolated. PORT, AUTH_PORT, FIRESTORE_PORT and COACH_PORT choose the ports (see
// ports.js). Ctrl-C (or any exit) stops every process it started.
// The emulators keep their accounts and documents in .emulator-data/ from run to run;
// `npm start -- --fresh` starts them empty and leaves that saved data as it was.
const { join } = require('node:path');

const { DEFAULT_DATA_DIR, freePort, isFree, publicEnv, startBackend, writeBridgeConfig } = require('./backend.js');
const { choosePorts } = require('./ports.js');
const { serveStatic } = require('./serve.js');
const { coachEnv, startCoachService } = require('./coach.js');
const { exportWeb } = require('../scripts/export-web.js');

const root = join(__dirname, '..');
const fresh = process.argv.slice(2).includes('--fresh');
/** @type {Awaited<ReturnType<typeof startBackend>> | null} */
let backend = null;
let stopping = false;

/** @param {number} code */
async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  if (backend) {
    if (!fresh) console.log(`Saving the emulators' data in ${DEFAULT_DATA_DIR}…`);
    await backend.stop().catch(() => undefined);
  }
  process.exit(code);
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
process.on('SIGHUP', () => stopAll(0));
// Last resort on an abrupt exit: signal the emulators' process groups synchronously.
process.on('exit', () => {
  if (!backend) return;
  for (const pid of backend.pids) {
    try {
      process.kill(-pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
});

async function main() {
  console.log(
    fresh
      ? 'Starting the local backend (Auth and Firestore emulators), empty: nothing is saved this time…'
      : `Starting the local backend (Auth and Firestore emulators) with the data saved in ${DEFAULT_DATA_DIR}…`,
  );
  // Every port is settled before the build, which bakes the app's own origin in.
  const ports = await choosePorts(process.env, { isFree, freePort });
  backend = await startBackend({
    authPort: ports.auth,
    firestorePort: ports.firestore,
    dataDir: fresh ? null : DEFAULT_DATA_DIR,
  });
  console.log(`Auth emulator at ${backend.authOrigin}, Firestore emulator at ${backend.firestoreOrigin}`);
  const coach = await startCoachService({ port: ports.coach });
  console.log(`Coach service at ${coach.origin}`);

  const { web: port } = ports;
  console.log('Building the web app…');
  const webOrigin = `http://127.0.0.1:${port}`;
  // A deployment's own EXPO_PUBLIC_* settings win over the local backend's.
  await exportWeb({
    outputDir: join(root, 'dist'),
    env: { ...publicEnv(backend, webOrigin), ...coachEnv(coach), ...process.env },
  });
  writeBridgeConfig(join(root, 'dist'), backend);
  await serveStatic({ root: join(root, 'dist'), port });
  console.log(`Velmora is running at ${webOrigin}  (Ctrl-C to stop)`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  stopAll(1);
});
