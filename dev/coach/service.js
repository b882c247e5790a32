// Starting the coach service: in this process, or as a process of its own.
const { spawn } = require('node:child_process');
const { createServer } = require('node:http');
const { join } = require('node:path');

const { handler } = require('./http.js');

/** @typedef {import('node:http').Server} Server */
/** @typedef {{ server: Server; port: number; origin: string; stop: () => Promise<void> }} CoachService */

const DEFAULT_PORT = 9190;
const MODELS = ['gemini-2.5-flash', 'gemini-2.5-pro', 'gemini-2.5-flash-lite', 'gemini-2.0-flash'];

/**
 * Starts the service on 127.0.0.1. With `apiKey` set it refuses requests without that key (in the
 * x-goog-api-key header or the key query parameter); without it, it takes any.
 * @param {{ port?: number; host?: string; apiKey?: string; models?: readonly string[] }} [options]
 * @returns {Promise<CoachService>}
 */
function startCoachService({ port = DEFAULT_PORT, host = '127.0.0.1', apiKey = '', models = MODELS } = {}) {
  const server = createServer(handler({ apiKey, models }));
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      const address = server.address();
      const actual = typeof address === 'object' && address !== null ? address.port : port;
      ok({
        server,
        port: actual,
        origin: `http://${host}:${actual}`,
        stop: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

/**
 * The app's setting that points the coach at this service.
 * @param {{ origin: string }} coach
 */
function coachEnv(coach) {
  return { EXPO_PUBLIC_GEMINI_BASE_URL: coach.origin };
}

/**
 * Runs the service as its own process (so a test can stop and start it again on the same port);
 * resolves once it answers. Its pid is written to `pidFile`.
 * @param {{ port: number; pidFile: string }} options
 * @returns {Promise<{ origin: string; port: number; pid: number | undefined }>}
 */
async function spawnCoachService({ port, pidFile }) {
  const child = spawn(process.execPath, [join(__dirname, 'main.js')], {
    env: { ...process.env, COACH_PORT: String(port), COACH_PID_FILE: pidFile },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  child.unref();
  const origin = `http://127.0.0.1:${port}`;
  let gone = false;
  /** @type {Promise<never>} */
  const exited = new Promise((_, fail) =>
    child.once('exit', (code) => {
      gone = true;
      fail(new Error(`The coach service exited (${code}).`));
    }),
  );
  exited.catch(() => undefined);
  const ready = (async () => {
    while (!gone) {
      try {
        await fetch(`${origin}/`, { method: 'OPTIONS' });
        return;
      } catch {
        await new Promise((next) => setTimeout(next, 50));
      }
    }
  })();
  await Promise.race([ready, exited]);
  return { origin, port, pid: child.pid };
}

module.exports = { DEFAULT_PORT, MODELS, coachEnv, spawnCoachService, startCoachService };
