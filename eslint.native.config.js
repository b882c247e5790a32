// The lint of src/ once more with imports resolved as on Android (`npm test` runs both): a cycle
// only the .native modules make shows up here, one only the .web modules make in eslint.config.js.
const { defineConfig } = require('eslint/config');

const webConfig = require('./eslint.config.js');
const { importResolution } = require('./scripts/eslint-platform.js');

module.exports = defineConfig([
  ...webConfig,
  { ignores: ['**/*.web.ts', '**/*.web.tsx'] },
  { settings: importResolution('native') },
]);
