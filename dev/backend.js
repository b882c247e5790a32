// The local backend: Google's own Auth and Firestore emulators, offline, for development and tests.
// The Auth emulator comes from firebase-tools; the Firestore emulator is the one gcloud installed,
// run with the machine's Java, or firebase-tools' own where gcloud has none.
const { execFileSync, spawn } = require('node:child_process');
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, mkdtempSync, realpathSync, renameSync, rmSync, writeFileSync } = require('node:fs');
const { createServer } = require('node:net');
const { tmpdir } = require('node:os');
const { dirname, join, resolve } = require('node:path');

const ROOT = resolve(__dirname, '..');
const PROJECT_ID = 'demo-velmora';
const RULES_FILE = join(ROOT, 'firestore.rules');
const FIRESTORE_JAR = join('platform', 'cloud-firestore-emulator', 'cloud-firestore-emulator.jar');
/** Where `npm start` keeps the emulators' data between runs (git-ignored). */
const DEFAULT_DATA_DIR = join(ROOT, '.emulator-data');
// Inside the data folder: firebase-tools' own export (the Auth emulator's accounts, and Firestore's
// documents when firebase-tools runs that too), and the gcloud Firestore emulator's export.
const FIREBASE_TOOLS_DATA = 'emulators';
const FIRESTORE_DATA = 'firestore';
const FIRESTORE_EXPORT_NAME = 'firestore';

/** An emulator's process; `output()` is the tail of what it printed. */
/** @typedef {import('node:child_process').ChildProcessByStdio<null, import('node:stream').Readable, import('node:stream').Readable> & { output: () => string }} Child */
/** @typedef {(text: string) => void} Log */
/**
 * @typedef {object} BackendOptions
 * @property {number} [authPort]
 * @property {number} [firestorePort]
 * @property {string | null} [dataDir] where the emulators' data is kept between runs
 * @property {Log} [log] receives everything the emulators print
 */
/** What the app's settings need of a running backend. */
/** @typedef {{ projectId: string; authOrigin: string; firestoreOrigin: string }} BackendAddresses */

/**
 * A port nothing listens on right now.
 * @returns {Promise<number>}
 */
function freePort() {
  return new Promise((ok, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => ok(port));
    });
  });
}

/**
 * @param {number} port
 * @returns {Promise<boolean>}
 */
function isFree(port) {
  return new Promise((ok) => {
    const probe = createServer();
    probe.once('error', () => ok(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => ok(true)));
  });
}

/**
 * `count` ports that stay the same from run to run of this checkout while they are free (so a web
 * build with their addresses baked in can be reused), else free ones.
 * @param {number} count
 * @returns {Promise<number[]>}
 */
async function steadyPorts(count, salt = '') {
  const digest = createHash('sha256').update(`${ROOT}\n${salt}`).digest();
  const base = 20000 + (digest.readUInt16BE(0) % 2000) * 10;
  const wanted = Array.from({ length: count }, (_, i) => base + i);
  const free = await Promise.all(wanted.map(isFree));
  if (free.every(Boolean)) return wanted;
  /** @type {number[]} */
  const ports = [];
  while (ports.length < count) {
    const port = await freePort();
    if (!ports.includes(port)) ports.push(port);
  }
  return ports;
}

/**
 * The command's path on PATH, or null.
 * @param {string} name
 */
function which(name) {
  try {
    const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    return found || null;
  } catch {
    return null;
  }
}

/** gcloud's SDK root, asked from gcloud itself, else from where its command really lives. */
function gcloudSdkRoot() {
  const gcloud = which('gcloud');
  if (!gcloud) return null;
  try {
    const root = execFileSync(gcloud, ['info', '--format=value(installation.sdk_root)'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      timeout: 20000,
    }).trim();
    if (root && existsSync(root)) return root;
  } catch {
    // fall back to the command's location
  }
  // <sdk root>/bin/gcloud
  const real = realpathSync(gcloud);
  const root = dirname(dirname(real));
  return existsSync(join(root, 'platform')) ? root : null;
}

function findFirestoreJar() {
  const configured = process.env.FIRESTORE_EMULATOR_JAR;
  if (configured) return existsSync(configured) ? configured : null;
  const root = gcloudSdkRoot();
  if (!root) return null;
  const jar = join(root, FIRESTORE_JAR);
  return existsSync(jar) ? jar : null;
}

function findJava() {
  if (process.env.JAVA_HOME) {
    const java = join(process.env.JAVA_HOME, 'bin', 'java');
    if (existsSync(java)) return java;
  }
  return which('java');
}

function firebaseCli() {
  return require.resolve('firebase-tools/lib/bin/firebase.js', { paths: [ROOT] });
}

/**
 * Resolves once `url` answers anything at all; fails after `timeoutMs` or when the child dies.
 * @param {string} url
 * @param {Child} child
 * @param {string} name
 * @param {number} timeoutMs
 */
async function waitForHttp(url, child, name, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(
        `${name} stopped while starting (exit ${child.exitCode ?? child.signalCode}).\n${child.output()}`,
      );
    }
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return;
    } catch {
      if (Date.now() > deadline)
        throw new Error(`${name} did not answer at ${url} in ${timeoutMs} ms.\n${child.output()}`);
      await new Promise((r) => setTimeout(r, 150));
    }
  }
}

/**
 * Spawns a child in its own process group, keeping the tail of its output for error messages.
 * @param {string} command
 * @param {string[]} args
 * @param {{ cwd: string; env: NodeJS.ProcessEnv }} options
 * @param {Log} [log]
 * @returns {Child}
 */
function startChild(command, args, options, log) {
  const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  let tail = '';
  const keep = (/** @type {Buffer} */ chunk) => {
    tail = (tail + chunk.toString()).slice(-4000);
    if (log) log(chunk.toString());
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  return Object.assign(child, { output: () => tail });
}

/**
 * Stops a child started by startChild, with everything it started itself.
 * @param {Child | undefined} child
 * @param {NodeJS.Signals} [signal]
 */
function stopChild(child, signal = 'SIGTERM') {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  try {
    // Its process group; a child that never got a pid is signalled alone.
    if (child.pid === undefined) child.kill(signal);
    else process.kill(-child.pid, signal);
  } catch {
    try {
      child.kill(signal);
    } catch {
      // already gone
    }
  }
}

/**
 * Resolves once the child has exited; after `timeoutMs` it is killed.
 * @param {Child} child
 * @param {number} timeoutMs
 * @returns {Promise<void>}
 */
function exited(child, timeoutMs) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((ok) => {
    const timer = setTimeout(() => {
      stopChild(child, 'SIGKILL');
      ok();
    }, timeoutMs);
    child.once('exit', () => {
      clearTimeout(timer);
      ok();
    });
  });
}

/**
 * The saved Firestore data's entry file, or null when nothing was saved yet.
 * @param {string} dataDir
 */
function savedFirestoreMetadata(dataDir) {
  const file = join(dataDir, FIRESTORE_DATA, `${FIRESTORE_EXPORT_NAME}.overall_export_metadata`);
  return existsSync(file) ? file : null;
}

/**
 * Saves the Firestore emulator's documents into `dataDir`: exported beside the last save first,
 * then swapped in, so a failed export leaves the last save whole.
 * @param {string} firestoreOrigin
 * @param {string} dataDir
 */
async function exportFirestore(firestoreOrigin, dataDir) {
  const staging = mkdtempSync(join(dataDir, '.firestore-'));
  try {
    const response = await fetch(`${firestoreOrigin}/emulator/v1/projects/${PROJECT_ID}:export`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        database: `projects/${PROJECT_ID}/databases/(default)`,
        export_directory: staging,
        export_name: FIRESTORE_EXPORT_NAME,
      }),
      signal: AbortSignal.timeout(60000),
    });
    if (!response.ok) throw new Error(`HTTP ${response.status}: ${(await response.text()).slice(0, 300)}`);
    const target = join(dataDir, FIRESTORE_DATA);
    const previous = `${staging}-previous`;
    if (existsSync(target)) renameSync(target, previous);
    renameSync(join(staging, FIRESTORE_EXPORT_NAME), target);
    rmSync(previous, { recursive: true, force: true });
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}

/**
 * True for a start-up that failed because another process took a port between choice and use.
 * @param {unknown} error
 */
function isPortRace(error) {
  const message = typeof error === 'object' && error !== null && 'message' in error ? error.message : error;
  return /port taken|address already in use|EADDRINUSE|is not open on/i.test(String(message ?? error));
}

/**
 * Writes firebase.json for the firebase-tools emulators into `workDir`; the hub and logging ports
 * are free ones too. With `firestorePort` firebase-tools runs the Firestore emulator as well.
 * @param {string} workDir
 * @param {number} authPort
 * @param {number | null} firestorePort
 * @returns {Promise<string>} the file's path
 */
async function writeFirebaseConfig(workDir, authPort, firestorePort) {
  const emulators = {
    auth: { host: '127.0.0.1', port: authPort },
    hub: { host: '127.0.0.1', port: await freePort() },
    logging: { host: '127.0.0.1', port: await freePort() },
    ui: { enabled: false },
    ...(firestorePort === null ? {} : { firestore: { host: '127.0.0.1', port: firestorePort } }),
  };
  const config = { emulators, firestore: { rules: RULES_FILE } };
  const configFile = join(workDir, 'firebase.json');
  writeFileSync(configFile, JSON.stringify(config, null, 2));
  return configFile;
}

/**
 * The Firestore emulator that gcloud installed, run with the machine's Java; `seed` is a saved
 * export to start from.
 * @param {{ java: string; jar: string }} emulator
 * @param {number} port
 * @param {string | null} seed
 * @param {{ cwd: string; env: NodeJS.ProcessEnv }} options
 * @param {Log} [log]
 */
function startGcloudFirestore({ java, jar }, port, seed, options, log) {
  return startChild(
    java,
    [
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      '--host=127.0.0.1',
      `--port=${port}`,
      `--rules=${RULES_FILE}`,
      `--project_id=${PROJECT_ID}`,
      '--single_project_mode=true',
      ...(seed ? [`--seed_from_export=${seed}`] : []),
    ],
    options,
    log,
  );
}

/**
 * Starts both emulators on 127.0.0.1. Ports default to free ones. Resolves once each answers, with
 * their addresses and a `stop()` that ends every process started here.
 *
 * With `dataDir` the emulators start from the accounts and documents saved there and `stop()` saves
 * them again; without it they start empty and forget everything when stopped.
 * @param {BackendOptions} [options]
 */
async function startBackend(options = {}) {
  // The hub and logging ports are chosen here and can be taken by another process before the
  // emulator binds them (a shared machine): a fresh choice then succeeds.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startBackendOnce(options);
    } catch (error) {
      if (attempt >= 3 || !isPortRace(error)) throw error;
    }
  }
}

/** @param {BackendOptions} options */
async function startBackendOnce(options) {
  const authPort = options.authPort || (await freePort());
  const firestorePort = options.firestorePort || (await freePort());
  const log = options.log;
  const dataDir = options.dataDir ? resolve(options.dataDir) : null;
  // The Auth emulator saves its test accounts with their passwords in clear: keep them to this user.
  if (dataDir) mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // firebase-tools keeps a locator file per project in the temp folder: give each backend its own,
  // so several backends (npm start, test runs) can run side by side.
  const workDir = mkdtempSync(join(tmpdir(), 'velmora-backend-'));
  const childEnv = {
    ...process.env,
    CI: '1',
    NO_UPDATE_NOTIFIER: '1',
    FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
    TMPDIR: workDir,
  };
  /** @type {Child[]} */
  const children = [];
  // Set once both emulators answer: only a backend that started saves its data.
  /** @type {(() => Promise<void>) | null} */
  let saveFirestore = null;
  /** @type {Promise<void> | null} */
  let stopped = null;

  const stop = () => {
    stopped ??= (async () => {
      if (saveFirestore) {
        try {
          await saveFirestore();
        } catch (error) {
          console.error(`Could not save the Firestore emulator's data: ${/** @type {Error} */ (error).message}`);
        }
      }
      // firebase-tools saves the Auth emulator's accounts itself on SIGTERM, before it exits.
      for (const child of children) stopChild(child);
      await Promise.all(children.map((child) => exited(child, dataDir ? 60000 : 5000)));
      rmSync(workDir, { recursive: true, force: true });
    })();
    return stopped;
  };

  try {
    const jar = findFirestoreJar();
    const java = findJava();
    const gcloudFirestore = jar && java ? { jar, java } : null;
    const useGcloudFirestore = gcloudFirestore !== null;
    const configFile = await writeFirebaseConfig(workDir, authPort, useGcloudFirestore ? null : firestorePort);

    const only = useGcloudFirestore ? 'auth' : 'auth,firestore';
    const saved = dataDir ? join(dataDir, FIREBASE_TOOLS_DATA) : null;
    // --import of a folder that does not exist yet starts empty; the export on exit creates it.
    const keep = saved ? ['--import', saved, '--export-on-exit', saved] : [];
    const auth = startChild(
      process.execPath,
      [firebaseCli(), 'emulators:start', '--only', only, '--project', PROJECT_ID, '--config', configFile, ...keep],
      { cwd: workDir, env: childEnv },
      log,
    );
    children.push(auth);

    let firestore = auth;
    if (gcloudFirestore) {
      const seed = dataDir ? savedFirestoreMetadata(dataDir) : null;
      firestore = startGcloudFirestore(gcloudFirestore, firestorePort, seed, { cwd: workDir, env: childEnv }, log);
      children.push(firestore);
    }

    const authOrigin = `http://127.0.0.1:${authPort}`;
    const firestoreOrigin = `http://127.0.0.1:${firestorePort}`;
    await Promise.all([
      waitForHttp(`${authOrigin}/emulator/v1/projects/${PROJECT_ID}/config`, auth, 'Auth emulator', 60000),
      waitForHttp(`${firestoreOrigin}/`, firestore, 'Firestore emulator', 60000),
    ]);
    if (dataDir && useGcloudFirestore) saveFirestore = () => exportFirestore(firestoreOrigin, dataDir);
    return {
      projectId: PROJECT_ID,
      authPort,
      firestorePort,
      authOrigin,
      firestoreOrigin,
      pids: children.flatMap((child) => (child.pid === undefined ? [] : [child.pid])),
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

/**
 * The app's settings for a running backend, as the EXPO_PUBLIC_* variables the web build reads.
 * @param {BackendAddresses} backend
 * @param {string} webOrigin
 */
function publicEnv(backend, webOrigin) {
  return {
    EXPO_PUBLIC_IDENTITY_TOOLKIT_ORIGIN: `${backend.authOrigin}/identitytoolkit.googleapis.com`,
    EXPO_PUBLIC_SECURE_TOKEN_ORIGIN: `${backend.authOrigin}/securetoken.googleapis.com`,
    EXPO_PUBLIC_FIRESTORE_ORIGIN: backend.firestoreOrigin,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: backend.projectId,
    EXPO_PUBLIC_WEB_ORIGIN: webOrigin,
  };
}

/**
 * The bridge page's settings, written next to it in the web export.
 * @param {string} distDir
 * @param {BackendAddresses} backend
 */
function writeBridgeConfig(distDir, backend) {
  const config = { firestoreOrigin: backend.firestoreOrigin, projectId: backend.projectId };
  writeFileSync(join(distDir, 'bridge-config.json'), JSON.stringify(config));
}

module.exports = {
  startBackend,
  publicEnv,
  writeBridgeConfig,
  freePort,
  isFree,
  steadyPorts,
  PROJECT_ID,
  DEFAULT_DATA_DIR,
};

if (require.main === module) {
  // `node dev/backend.js [--fresh]`: the emulators alone, until Ctrl-C, keeping their data as npm start does.
  startBackend({
    authPort: Number(process.env.AUTH_PORT) || 9099,
    firestorePort: Number(process.env.FIRESTORE_PORT) || 8080,
    dataDir: process.argv.includes('--fresh') ? null : DEFAULT_DATA_DIR,
  })
    .then((backend) => {
      console.log(`Auth emulator at ${backend.authOrigin}, Firestore emulator at ${backend.firestoreOrigin}`);
      const quit = () => backend.stop().then(() => process.exit(0));
      process.on('SIGINT', quit);
      process.on('SIGTERM', quit);
    })
    .catch((/** @type {Error} */ error) => {
      console.error(error.message);
      process.exit(1);
    });
}
