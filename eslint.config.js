// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// Prettier checks the formatting itself (`prettier --check`); this only turns off the rules it owns.
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

const { importResolution } = require('./scripts/eslint-platform.js');

const featureFolders = [
  './src/shell',
  './src/programs',
  './src/workout',
  './src/accounts',
  './src/coach',
  './src/dashboard',
];

const svgImport = { name: 'react-native-svg', message: 'Draw with useSvg() from src/ui/lazySvg.tsx.' };
const chromeMessage =
  'Draw the screen inside <Screen preset=…> from src/ui/Screen.tsx, which owns the status bar and safe area.';
const chromeImports = [
  { name: 'expo-status-bar', message: chromeMessage },
  { name: 'react-native-safe-area-context', importNames: ['SafeAreaView'], message: chromeMessage },
  { name: 'react-native', importNames: ['SafeAreaView', 'StatusBar'], message: chromeMessage },
];
const textImport = {
  name: 'react-native',
  importNames: ['Text'],
  message: 'Write text with <Text preset=…> from src/ui/Text.tsx, sized by the type scale in src/ui/theme.ts.',
};

// The feature folders in the order they build on one another: each may import those before it, and
// all of them reach the shell only through its route types (and, in tests, its fixtures).
const FEATURE_ORDER = ['programs', 'accounts', 'coach', 'workout', 'dashboard'];
const featureZones = FEATURE_ORDER.flatMap((feature, i) => {
  const later = FEATURE_ORDER.slice(i + 1);
  const target = `./src/${feature}`;
  const shell = {
    target,
    from: './src/shell',
    except: ['./routes.ts', './__fixtures__'],
    message: 'A feature reaches the shell only through its route types (src/shell/routes.ts).',
  };
  if (later.length === 0) return [shell];
  const from = later.map((name) => `./src/${name}`);
  return [{ target, from, message: `src/${feature} builds on none of: ${later.join(', ')}.` }, shell];
});

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'public/models/*',
      'public/tfjs/*',
      'e2e-artifacts/*',
      'bench-artifacts/*',
      'coverage/*',
      'tsconfig.*.json',
    ],
  },
  {
    // react-native-svg comes as a chunk of its own (src/ui/svg.ts, loaded by src/ui/lazySvg.tsx): a
    // direct import anywhere else would put it back into the app's first bundle. The status bar and
    // the safe area belong to <Screen> (src/ui/Screen.tsx): screens pick one of its presets. Text
    // is the UI kit's <Text>, whose presets keep every size on the type scale; the device layer,
    // under the UI kit, draws with react-native's own.
    files: ['src/**'],
    ignores: ['src/ui/**', 'src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [svgImport, ...chromeImports, textImport] }] },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [svgImport, ...chromeImports] }] },
  },
  {
    files: ['src/ui/**'],
    ignores: ['src/ui/svg.ts', 'src/ui/Screen.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [svgImport, ...chromeImports] }] },
  },
  {
    files: ['src/ui/Screen.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [svgImport] }] },
  },
  {
    // The device layer and the shared controls serve the features and never reach into them; the
    // features build on one another in one direction (FEATURE_ORDER).
    files: ['src/**'],
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...['./src/platform', './src/ui'].map((target) => ({
              target,
              from: featureFolders,
              message: 'src/platform and src/ui serve the feature folders and import none of them.',
            })),
            {
              target: './src/platform',
              from: './src/ui',
              message:
                'src/platform is the device layer under the controls: the caller passes what it needs of src/ui.',
            },
            ...featureZones,
          ],
        },
      ],
    },
  },
  {
    // Imports resolve as in the browser; eslint.native.config.js lints src/ as on Android.
    settings: importResolution('web'),
  },
  {
    // Node-side code: launcher, local backend, browser tests, benchmarks, scripts.
    files: ['dev/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
]);
