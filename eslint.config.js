// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'public/models/*',
      'public/tfjs/*',
      'e2e-artifacts/*',
      'bench-artifacts/*',
      'coverage/*',
      'tsconfig.*.json',
    ],
  },
  {
    // Node-side code: launcher, local backend, browser tests, benchmarks, scripts.
    files: ['dev/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
]);
