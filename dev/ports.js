// The ports `npm start` listens on. Each is taken from its environment variable when one is set,
// and must then be free (a second `npm start` on the machine gets its own by setting them); one
// left unset is its default when free, else any free port.

/** @typedef {'web' | 'auth' | 'firestore' | 'coach'} PortKey */

/** Every port `npm start` opens: its environment variable, and its default. */
/** @type {{ key: PortKey; variable: string; fallback: number }[]} */
const PORTS = [
  { key: 'web', variable: 'PORT', fallback: 8081 },
  { key: 'auth', variable: 'AUTH_PORT', fallback: 9099 },
  { key: 'firestore', variable: 'FIRESTORE_PORT', fallback: 8080 },
  { key: 'coach', variable: 'COACH_PORT', fallback: 9190 },
];

/**
 * The four ports, as { web, auth, firestore, coach }; `isFree(port)` and `freePort()` probe the
 * machine. Fails, naming the variable, when a port the environment gives is not a port or is taken.
 * @param {Record<string, string | undefined>} env
 * @param {{ isFree: (port: number) => Promise<boolean>; freePort: () => Promise<number> }} machine
 * @returns {Promise<Record<PortKey, number>>}
 */
async function choosePorts(env, { isFree, freePort }) {
  /** @type {Partial<Record<PortKey, number>>} */
  const chosen = {};
  for (const { key, variable, fallback } of PORTS) {
    const given = env[variable];
    if (given !== undefined && given !== '') {
      const port = Number(given);
      if (!Number.isInteger(port) || port < 1 || port > 65535) {
        throw new Error(`${variable}=${given} is not a port number (1 to 65535).`);
      }
      if (Object.values(chosen).includes(port) || !(await isFree(port))) {
        throw new Error(`${variable}=${port} is taken: choose another port for it.`);
      }
      chosen[key] = port;
      continue;
    }
    let port = (await isFree(fallback)) && !Object.values(chosen).includes(fallback) ? fallback : await freePort();
    while (Object.values(chosen).includes(port)) port = await freePort();
    chosen[key] = port;
  }
  return /** @type {Record<PortKey, number>} */ (chosen);
}

module.exports = { PORTS, choosePorts };
