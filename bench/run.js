// Runs a TypeScript benchmark under plain Node: `node bench/run.js bench/<name>.ts [args…]`.
// .ts/.tsx files are compiled on require with Babel, and a platform service that has an
// in-memory twin (src/platform/<service>/<service>.memory.ts) is swapped for that twin, as in the tests;
// another module split by platform loads its .native.ts.
const fs = require('fs');
const path = require('path');
const Module = require('module');
const babel = require('@babel/core');

const root = path.resolve(__dirname, '..');
const srcDir = path.join(root, 'src') + path.sep;
const platformDir = path.join(root, 'src', 'platform');

function compile(module, filename) {
  const source = fs.readFileSync(filename, 'utf8');
  const { code } = babel.transformSync(source, {
    filename,
    babelrc: false,
    configFile: false,
    sourceMaps: 'inline',
    presets: [[require.resolve('@babel/preset-typescript'), { isTSX: filename.endsWith('.tsx'), allExtensions: true }]],
    plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
  });
  module._compile(code, filename);
}
Module._extensions['.ts'] = compile;
Module._extensions['.tsx'] = compile;

/** True for a service's own module: src/platform/<file> or src/platform/<service>/<file>. */
function isPlatformModule(file) {
  const folder = path.dirname(file);
  if (folder === platformDir) return true;
  return path.dirname(folder) === platformDir && !path.basename(folder).startsWith('__');
}

const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, parent, ...rest) {
  // `@/workout/…` is src/workout/…, as in tsconfig.json's paths.
  const target = request.startsWith('@/') ? path.join(srcDir, request.slice(2)) : request;
  const resolved = resolve.call(this, target, parent, ...rest);
  if (isPlatformModule(resolved) && /^[^.]+\.ts$/.test(path.basename(resolved))) {
    const twin = resolved.replace(/\.ts$/, '.memory.ts');
    if (fs.existsSync(twin)) return twin;
  } else if (resolved.startsWith(srcDir) && /^[^.]+\.ts$/.test(path.basename(resolved))) {
    // Elsewhere a module split by platform runs as on Android, in this thread.
    const native = resolved.replace(/\.ts$/, '.native.ts');
    if (fs.existsSync(native)) return native;
  }
  return resolved;
};

const script = process.argv[2];
if (!script) {
  console.error('usage: node bench/run.js bench/<name>.ts');
  process.exit(2);
}
process.argv.splice(1, 1);
require(path.resolve(script));
