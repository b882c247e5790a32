#!/usr/bin/env node
// Builds the web app into a folder: Expo's export, then the service worker that precaches it.
// `npm start`, the browser tests and the benchmarks all build through here, so each serves the same
// app with the same worker. `node scripts/export-web.js [--output-dir DIR]` (default dist/); the
// EXPO_PUBLIC_* settings come from the environment.
const { spawnSync } = require('node:child_process');
const { join, resolve } = require('node:path');

const { HASHED_NAME } = require('../dev/serve.js');

const ROOT = resolve(__dirname, '..');

/** Everything the app needs to start and count a session without the network. */
const PRECACHE_PATTERNS = ['**/*.{html,js,css,webmanifest,png,ico,ttf,json,wasm,bin,xlsx}'];

/**
 * Left out: the development sign-in bridge and its settings (they talk to the local emulators and
 * change per run), the export's own metadata, source maps and the worker itself, and the two TF.js
 * wasm builds the app does not load: the page is cross-origin isolated, so the counter runs the
 * threaded SIMD build (a browser without threads still fetches its own build from the network).
 */
const PRECACHE_IGNORES = [
  'auth-bridge.*',
  'bridge-config.json',
  'metadata.json',
  '**/*.map',
  'sw.js',
  'sw-recovery.js',
  'workbox-*.js',
  'tfjs/tfjs-backend-wasm.wasm',
  'tfjs/tfjs-backend-wasm-simd.wasm',
];

/**
 * The app's screens: navigations that are neither the bridge page nor a file.
 * @param {{ request: { mode: string }; url: URL }} navigation
 */
function isScreen({ request, url }) {
  return (
    request.mode === 'navigate' &&
    !url.pathname.startsWith('/auth-bridge') &&
    !/\/[^/?]+\.[a-z0-9]+$/i.test(url.pathname)
  );
}

/**
 * Writes `sw.js` (and the Workbox runtime beside it) into an exported app in `dir`.
 * @param {string} dir
 */
async function buildServiceWorker(dir) {
  const { generateSW } = require('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: PRECACHE_PATTERNS,
    globIgnores: PRECACHE_IGNORES,
    swDest: join(dir, 'sw.js'),
    // The pose model's weights are 4.8 MB.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED_NAME,
    // "/" is a screen like any other (below), never the precached index.html.
    directoryIndex: '',
    // Runs first: a reload that asks for the last build that started gets that build's page.
    importScripts: ['sw-recovery.js'],
    // A new version waits until the app starts again, or until the athlete asks for it: the page
    // then sends SKIP_WAITING.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    // Every screen's URL opens the app shell, taken from the network first, so a build deployed
    // after a broken one is taken at the next reload; offline (or after 4 s without an answer)
    // the shell this worker keeps opens instead. Nothing else is cached at run time, so the
    // emulators, the coach service and every other address outside the app's own files always go
    // to the network.
    runtimeCaching: [
      {
        urlPattern: isScreen,
        handler: 'NetworkFirst',
        options: {
          cacheName: 'velmora-shell',
          networkTimeoutSeconds: 4,
          precacheFallback: { fallbackURL: '/index.html' },
        },
      },
    ],
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

/**
 * Exports the web app into `outputDir` with the given environment, then adds the service worker.
 * `sourceMaps` writes a map beside each chunk (the size check reads them to name what is large).
 * @param {{ outputDir: string, env?: NodeJS.ProcessEnv, stdio?: import('node:child_process').StdioOptions, sourceMaps?: boolean }} options
 */
async function exportWeb({ outputDir, env = process.env, stdio = 'inherit', sourceMaps = false }) {
  require('./copy-model-assets.js');
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir];
  if (sourceMaps) args.push('--source-maps');
  const built = spawnSync('npx', args, {
    cwd: ROOT,
    stdio,
    env: { ...env, EXPO_OFFLINE: '1' },
  });
  if (built.status !== 0) throw new Error(`The web export failed (exit ${built.status ?? built.signal}).`);
  return buildServiceWorker(outputDir);
}

module.exports = { exportWeb, buildServiceWorker };

if (require.main === module) {
  const flag = process.argv.indexOf('--output-dir');
  const outputDir = resolve(flag >= 0 ? process.argv[flag + 1] : join(ROOT, 'dist'));
  exportWeb({ outputDir })
    .then(({ count, size }) => console.log(`Service worker precaches ${count} files (${(size / 1e6).toFixed(1)} MB).`))
    .catch((error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
