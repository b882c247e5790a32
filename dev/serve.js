// Serves the exported web app on 127.0.0.1, cross-origin isolated (COOP/COEP) so the pose model
// can run on wasm threads. Unknown paths fall back to index.html, so every screen's URL loads.
// Text-like files go out compressed (brotli or gzip, as the browser accepts); files whose name
// carries their content hash are cached for good, everything else is revalidated with its ETag.
const { createReadStream } = require('node:fs');
const { readFile, stat } = require('node:fs/promises');
const { createServer } = require('node:http');
const { extname, join, normalize, resolve, sep } = require('node:path');
const { promisify } = require('node:util');
const zlib = require('node:zlib');

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** A file to send: its path, size in bytes and modification time. */
/** @typedef {{ path: string; size: number; mtimeMs: number }} ServedFile */
/** @typedef {'br' | 'gzip'} Encoding */

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.bin': 'application/octet-stream',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.webmanifest': 'application/manifest+json',
};

/** Worth compressing: text and wasm. Images, model weights and workbooks are packed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.wasm',
  '.svg',
  '.ico',
  '.ttf',
  '.webmanifest',
]);

/** File names that carry their content hash (Expo's bundles and assets, Workbox's runtime). */
const HASHED_NAME = /[.-][0-9a-f]{8,}(@\dx)?\.[a-z0-9]+$/;

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'X-Content-Type-Options': 'nosniff',
};

/** The sign-in bridge page shows a code that signs an account in: no other page may frame it. */
const BRIDGE_PAGE = '/auth-bridge.html';
const NO_FRAMING = { 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Frame-Options': 'DENY' };

const ENCODERS = {
  br: promisify(zlib.brotliCompress),
  gzip: promisify(zlib.gzip),
};
const ENCODER_OPTIONS = {
  br: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } },
  gzip: { level: 9 },
};

/**
 * The file a URL path names under `root` (a directory gives its index.html), or null.
 * @param {string} root
 * @param {string} urlPath
 * @returns {Promise<ServedFile | null>}
 */
async function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const candidate = resolve(join(root, normalize(decoded)));
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    const info = await stat(candidate);
    if (info.isFile()) return { path: candidate, size: info.size, mtimeMs: info.mtimeMs };
    if (info.isDirectory()) {
      const index = join(candidate, 'index.html');
      const indexInfo = await stat(index);
      return { path: index, size: indexInfo.size, mtimeMs: indexInfo.mtimeMs };
    }
  } catch {
    return null;
  }
  return null;
}

/**
 * The encoding to send, from the request's Accept-Encoding: brotli first, then gzip, else none.
 * @param {string | undefined} header
 * @returns {Encoding | null}
 */
function chooseEncoding(header) {
  /** @type {Map<string, number>} */
  const accepted = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  const allows = (/** @type {string} */ name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return null;
}

/**
 * A weak validator from the file's size and modification time.
 * @param {ServedFile} file
 */
function etagOf(file) {
  return `W/"${file.size.toString(16)}-${Math.floor(file.mtimeMs).toString(16)}"`;
}

/**
 * Whether the browser's copy is current (If-None-Match, else If-Modified-Since).
 * @param {IncomingMessage} req
 * @param {string} etag
 * @param {string} lastModified
 */
function notModified(req, etag, lastModified) {
  const tags = req.headers['if-none-match'];
  if (tags) return tags.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*');
  const since = req.headers['if-modified-since'];
  return since ? Date.parse(since) >= Date.parse(lastModified) : false;
}

/**
 * @param {string} urlPath
 * @param {string} filePath
 */
function cacheControlFor(urlPath, filePath) {
  if (filePath.endsWith('.html')) return REVALIDATE;
  return HASHED_NAME.test(urlPath) ? IMMUTABLE : REVALIDATE;
}

/**
 * Starts the server; resolves with it once it listens. `port` 0 picks a free port.
 * @param {{ root: string; port?: number; host?: string }} options
 */
async function serveStatic({ root, port = 8081, host = '127.0.0.1' }) {
  const absoluteRoot = resolve(root);
  // Compressed bodies, kept per file version and encoding, so each is compressed once.
  /** @type {Map<string, Promise<Buffer>>} */
  const compressed = new Map();
  /** @type {(file: ServedFile, encoding: Encoding) => Promise<Buffer>} */
  const compress = (file, encoding) => {
    const key = `${file.path}\n${file.mtimeMs}\n${encoding}`;
    let body = compressed.get(key);
    if (!body) {
      body = readFile(file.path).then((bytes) => ENCODERS[encoding](bytes, ENCODER_OPTIONS[encoding]));
      body.catch(() => compressed.delete(key));
      compressed.set(key, body);
    }
    return body;
  };

  const server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, ISOLATION_HEADERS).end();
      return;
    }
    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    let file = await fileFor(absoluteRoot, urlPath);
    // Paths without an extension are app routes.
    if (!file && extname(urlPath) === '') file = await fileFor(absoluteRoot, '/index.html');
    if (!file) {
      res.writeHead(404, { ...ISOLATION_HEADERS, 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    const extension = extname(file.path);
    const etag = etagOf(file);
    const lastModified = new Date(Math.floor(file.mtimeMs / 1000) * 1000).toUTCString();
    const headers = {
      ...ISOLATION_HEADERS,
      'Content-Type': TYPES[extension] ?? 'application/octet-stream',
      'Cache-Control': cacheControlFor(urlPath, file.path),
      ETag: etag,
      'Last-Modified': lastModified,
      Vary: 'Accept-Encoding',
      ...(urlPath === BRIDGE_PAGE || urlPath === '/auth-bridge' ? NO_FRAMING : {}),
    };
    if (notModified(req, etag, lastModified)) {
      res.writeHead(304, headers).end();
      return;
    }
    const encoding = COMPRESSIBLE.has(extension) ? chooseEncoding(req.headers['accept-encoding']) : null;
    try {
      if (encoding) {
        const body = await compress(file, encoding);
        res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
        res.end(req.method === 'HEAD' ? undefined : body);
        return;
      }
      res.writeHead(200, { ...headers, 'Content-Length': file.size });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      createReadStream(file.path).pipe(res);
    } catch {
      if (!res.headersSent) res.writeHead(500, { ...ISOLATION_HEADERS, 'Content-Type': 'text/plain' });
      res.end('Could not read the file');
    }
  });
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok(undefined));
  });
  return server;
}

module.exports = { serveStatic, chooseEncoding, HASHED_NAME };
