// Metro's terser minifier, keeping the name `_scriptDir`: TF.js's wasm backend hands the source text
// of its factory to its worker threads, where that name must still mean what it says.
const terser = require('metro-minify-terser');

const minify = terser.default ?? terser;

module.exports = (options) => minify({ ...options, reserved: [...(options.reserved ?? []), '_scriptDir'] });
